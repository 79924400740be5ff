import { Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED } from '../server/seed';
import { STORAGE_PREFIX, TEST_BUILD_URL, expect, expectAccessible, signIn, standin, storageOf, test } from './fixtures';
import { LoggedRequest } from './standin';

const CODE = SEED.registration.code;
const PHONE_WITH_PROFILES = SEED.registration.phoneWithProfiles;
const NEW_PASSWORD = 'Wheels2027';

interface HookWindow {
  __statesWritten?: string[];
  __dealerAppTestHooks?: { published(): { topic: string; payload: unknown }[] };
}

/** Keeps a copy of every state the app writes into the session history. */
async function recordHistoryStates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as HookWindow;
    w.__statesWritten = [];
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        w.__statesWritten!.push(JSON.stringify(state ?? null));
        original(state, unused, url);
      };
    }
  });
}

const statesWritten = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as HookWindow).__statesWritten ?? []), JSON.stringify(history.state ?? null)]);

const published = (page: Page): Promise<{ topic: string; payload: unknown }[]> =>
  page.evaluate(() => (window as unknown as HookWindow).__dealerAppTestHooks?.published() ?? []);

/** The part of a request's path after its service's "customer-mobile/". */
function endpoint(request: LoggedRequest): string {
  return `${request.method} ${request.path.replace(/^\/[a-z]+\/customer-mobile\//, '')}`;
}

async function accountRequests(): Promise<string[]> {
  return (await standin.requests()).filter((r) => r.path.includes('/customer-mobile/')).map(endpoint);
}

const toast = (page: Page) => page.locator('ion-toast');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const screen = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** From the signed-out home's footer to the texted-code step. */
async function verifyNumber(page: Page, typed: string, full: string): Promise<void> {
  await page.locator('ion-footer').getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/register-user-verify-phone-s1$/);
  const s1 = screen(page, 'app-register-user-verify-phone-s1');
  await s1.getByLabel('Mobile number').fill(typed);
  await s1.getByRole('button', { name: 'Check Mobile Number' }).click();
  await expect(page).toHaveURL(/\/register-user-verify-phone-s2$/);
  const s2 = screen(page, 'app-register-user-verify-phone-s2');
  await expect(s2.locator('.number')).toHaveText(full);
  await s2.getByLabel('Enter the verification code received by SMS below').fill(CODE);
  await s2.getByRole('button', { name: 'Verify Mobile' }).click();
}

async function fillPasswords(page: Page, password: string, confirm = password): Promise<void> {
  const form = screen(page, 'app-register-user');
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password').fill(confirm);
}

async function agreeAndNext(page: Page): Promise<void> {
  const form = screen(page, 'app-register-user');
  await form.getByRole('checkbox', { name: 'I agree to the terms & conditions' }).click();
  await form.getByRole('button', { name: 'Next' }).click();
}

/** After the flow: the password is in no stored value, address or history state. */
async function expectPasswordNowhere(page: Page, password: string): Promise<void> {
  const stored = await storageOf(page);
  expect(Object.values(stored).filter((value) => value.includes(password))).toEqual([]);
  const session = await page.evaluate(() => Object.values({ ...sessionStorage }));
  expect(session.filter((value) => value.includes(password))).toEqual([]);
  expect(page.url()).not.toContain(password);
  const states = await statesWritten(page);
  expect(states.length).toBeGreaterThan(3);
  expect(states.filter((state) => state.includes(password))).toEqual([]);
}

test.describe('registration', () => {
  test('with a matching profile: from home to a signed-in home, the requests in order and the password nowhere', async ({ page }) => {
    await recordHistoryStates(page);
    await page.goto(`${TEST_BUILD_URL}/home`);
    await verifyNumber(page, '(416) 555-0199', PHONE_WITH_PROFILES);

    await expect(page).toHaveURL(/\/register-user-verify-phone-customer-list$/);
    const list = screen(page, 'app-register-user-verify-phone-customer-list');
    await expect(list.locator('.profile-card .name')).toHaveText(['Sam Taylor', 'Samantha Taylor']);
    await expect(list.locator('.profile-card .phone')).toHaveText([PHONE_WITH_PROFILES, PHONE_WITH_PROFILES]);
    await expectAccessible(page, 'matching profiles');
    await list.locator('.profile-card').nth(1).click();

    await expect(page).toHaveURL(/\/register-user$/);
    const form = screen(page, 'app-register-user');
    await expect(form.locator('.intro-box h2')).toHaveText('Contact Details');
    await expect(form.getByLabel('First Name')).toHaveValue('Samantha');
    await expect(form.getByLabel('Email')).toHaveValue('samantha.taylor@example.com');
    await expect(form.getByLabel('Phone')).toHaveValue(PHONE_WITH_PROFILES);
    await fillPasswords(page, NEW_PASSWORD);
    await expectAccessible(page, 'customer details');
    await agreeAndNext(page);

    await expect(page).toHaveURL(/\/register-user-success$/);
    await expect(page.getByText("You've successfully activated your account.")).toBeVisible();
    await expectAccessible(page, 'registration success');
    await button(page, 'Go To Dashboard').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-footer').getByRole('button', { name: 'Create Account' })).toHaveCount(0);

    expect((await published(page)).filter((e) => e.topic === 'login:success')).toEqual([{ topic: 'login:success', payload: true }]);
    const order = (await accountRequests()).filter((r) => !/get-app-branding|awaiting-test-drive|set-push|customer-vehicles/.test(r));
    expect(order).toEqual([
      'POST send-verification-code',
      'POST verify-customer',
      'GET test-drive-mobile-app-agreement',
      'POST check-user-exist',
      'POST register',
      'POST login',
    ]);
    const [register] = await standin.requestsTo('register', 'POST');
    expect(register.body).toMatchObject({
      customer: { uuid: 'a1f2e3d4-0002-4c5b-8a9d-7e6f5a4b3c22', first_name: 'Samantha', address1: '12 Elm Street', signature_url: '', agreed_terms_conditions: true },
    });
    const stored = await storageOf(page);
    expect(stored[`${STORAGE_PREFIX}email`]).toBe('samantha.taylor@example.com');
    await expectPasswordNowhere(page, NEW_PASSWORD);
  });
});
