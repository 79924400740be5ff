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
