import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The dealer settings file of the build names the dealer the stand-in seeds.

export interface DealerIdentity {
  dealerUuid: string;
  dealerName: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function loadDealerIdentity(path: string): DealerIdentity {
  const text = readFileSync(resolve(process.cwd(), path), 'utf8');
  const parsed: unknown = JSON.parse(text);
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const environment = record['environment'];
  const uuid = typeof environment === 'object' && environment !== null ? (environment as Record<string, unknown>)['dealer_uuid'] : undefined;
  if (typeof uuid !== 'string' || !UUID.test(uuid)) throw new Error(`${path}: environment.dealer_uuid must be a UUID`);
  const name = record['dealerName'];
  return { dealerUuid: uuid, dealerName: typeof name === 'string' && name.trim() !== '' ? name : 'Wendmoor Motors' };
}

/** The shared tracking account of the build, which the realtime database stand-in admits. */
export function loadTrackingAccount(path: string): { email: string; password: string } {
  const parsed: unknown = JSON.parse(readFileSync(resolve(process.cwd(), path), 'utf8'));
  const environment = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>)['environment'] : undefined;
  const user = typeof environment === 'object' && environment !== null ? (environment as Record<string, unknown>)['firebaseUser'] : undefined;
  const record = typeof user === 'object' && user !== null ? (user as Record<string, unknown>) : {};
  const email = record['email'];
  const password = record['password'];
  if (typeof email !== 'string' || typeof password !== 'string') throw new Error(`${path}: environment.firebaseUser needs an email and a password`);
  return { email, password };
}
