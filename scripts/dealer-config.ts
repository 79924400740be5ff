import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { BASE_URL_KEYS, DealerSettings } from '../src/app/config/dealer-settings';
import { parseSettings } from './settings-schema';

export const ROOT = resolve(import.meta.dirname, '..');
export const DEMO_CONFIG = resolve(ROOT, 'config/demo.json');

export function readDealerConfig(path: string): DealerSettings {
  return parseSettings(readFileSync(path, 'utf8'), path);
}

/** A copy of a dealer file whose four services (and realtime database) live at another origin. */
export function withBackendOrigin(settings: DealerSettings, origin: string): DealerSettings {
  const copy: DealerSettings = structuredClone(settings);
  const backend = new URL(copy.ACCOUNT_BASE_URL).origin;
  for (const key of BASE_URL_KEYS) {
    const url = new URL(copy[key]);
    copy[key] = origin + url.pathname;
  }
  // The local realtime database lives on the stand-in too, and moves with it.
  const database = new URL(copy.environment.firebaseConfig.databaseURL);
  if (database.origin === backend) copy.environment.firebaseConfig.databaseURL = origin + database.pathname;
  return copy;
}

export function writeDealerConfig(path: string, settings: DealerSettings): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(settings, null, 2));
}
