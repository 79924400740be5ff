import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page } from '@playwright/test';
import { STANDIN_URL } from './ports';

const demo = JSON.parse(readFileSync(resolve(process.cwd(), 'config/demo.json'), 'utf8')) as {
  STORAGE_KEY_PREFIX: string;
  environment: { dealer_uuid: string };
};

export const STORAGE_PREFIX = demo.STORAGE_KEY_PREFIX;
export const DEALER_UUID = demo.environment.dealer_uuid;

/**
 * The stored keys that name the customer or the session: all of them but the dealer's
 * branding, which home keeps across starts (and sign-outs) to draw its banner at once.
 */
export function customerKeys(stored: Record<string, string>): string[] {
  return Object.keys(stored)
    .filter((key) => key !== `${STORAGE_PREFIX}dealer_branding`)
    .sort();
}

export interface Credentials {
  email: string;
  password: string;
}

interface LoginAnswer {
  status: string;
  token: string;
  user: {
    customer_uuid: string;
    full_name: string;
    phone_number: string;
    avatar: string | null;
    email: string;
    dealer: { uuid: string; name: string; logo: string | null; thumbnail_url: string | null };
  };
  platforms: string[];
}

/** The session record exactly as the app stores it after a sign-in. */
export function storedLogin(answer: LoginAnswer): Record<string, string> {
  const { user } = answer;
  return {
    auth_token: answer.token,
    auth_id: user.customer_uuid,
    name: user.full_name ?? '',
    phone: user.phone_number ?? '',
    avatar: user.avatar ?? '',
    email: user.email ?? '',
    dealer_id: user.dealer?.uuid ?? '',
    dealer_name: user.dealer?.name ?? '',
    dealer_logo: user.dealer?.logo ?? '',
    dealer_logo_thumbnail: user.dealer?.thumbnail_url ?? '',
    platforms: JSON.stringify(answer.platforms ?? []),
    device_id: 'Testfrombrowser',
    device_name: 'Browser',
  };
}

/**
 * Signs in with the stand-in back end from the test and writes the session record into
 * the page's storage before the app starts. (The password stays out: in a browser the
 * app keeps it in memory only, so a restored session has none.)
 */
export async function signIn(page: Page, credentials: Credentials): Promise<Record<string, string>> {
  const response = await fetch(`${STANDIN_URL}/accounts/customer-mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dealer-Uuid': DEALER_UUID },
    body: JSON.stringify(credentials),
  });
  const answer = (await response.json()) as LoginAnswer;
  if (answer.status !== 'success') throw new Error(`Stand-in refused the sign-in of ${credentials.email}`);
  const record = storedLogin(answer);
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Only on the first load of the test, so a sign-out inside the test sticks.
      if (sessionStorage.getItem('__e2e_session_written')) return;
      sessionStorage.setItem('__e2e_session_written', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORAGE_PREFIX, entries: record },
  );
  return record;
}

/** Every local-storage entry of the page. */
export function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}
