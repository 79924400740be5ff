import { BASE_URL_KEYS, DealerSettings, NATIVE_ONLY_KEYS } from '../src/app/config/dealer-settings';

/** A field the dealer file must carry, and the check its value must pass. */
type FieldCheck = [path: string, check: (value: unknown) => boolean, expected: string];

const isText = (v: unknown): boolean => typeof v === 'string';
const isNonEmptyText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
const isBool = (v: unknown): boolean => typeof v === 'boolean';
const isNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
const isAdapter = (v: unknown): boolean => v === 'real' || v === 'local';
const isHttpUrl = (v: unknown): boolean => {
  if (typeof v !== 'string') return false;
  try {
    const url = new URL(v);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
};
const isBaseUrl = (v: unknown): boolean => isHttpUrl(v) && (v as string).endsWith('customer-mobile/');

const FIELDS: FieldCheck[] = [
  ['dealerName', isNonEmptyText, 'a non-empty text'],
  ['appId', (v) => typeof v === 'string' && /^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/i.test(v), 'a reverse-domain app id'],
  ['appName', isNonEmptyText, 'a non-empty text'],
  ['environment.production', isBool, 'true or false'],
  ...(['apiKey', 'authDomain', 'databaseURL', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'].map(
    (k): FieldCheck => [`environment.firebaseConfig.${k}`, isText, 'a text'],
  )),
  ['environment.dealer_uuid', (v) => typeof v === 'string' && /^[0-9a-f-]{36}$/i.test(v), 'a UUID'],
  ['environment.firebaseUser.email', isText, 'a text'],
  ['environment.firebaseUser.password', isText, 'a text'],
  ['STORAGE_KEY_PREFIX', isNonEmptyText, 'a non-empty text'],
  ...BASE_URL_KEYS.map((k): FieldCheck => [k, isBaseUrl, 'an http(s) address ending in "customer-mobile/"']),
  ['GOOGLE_MAPS_KEY', isText, 'a text (may be empty for the local maps adapter)'],
  ['PRIVACY_POLICY_URL', isHttpUrl, 'an http(s) address'],
  ['HOME_PIN_FALLBACK_URL', isHttpUrl, 'an http(s) address'],
  ['MAP_CENTRES.locate.latitude', isNumber, 'a number'],
  ['MAP_CENTRES.locate.longitude', isNumber, 'a number'],
  ['MAP_CENTRES.driver.latitude', isNumber, 'a number'],
  ['MAP_CENTRES.driver.longitude', isNumber, 'a number'],
  ['adapters.maps', isAdapter, '"real" or "local"'],
  ['adapters.realtimeDatabase', isAdapter, '"real" or "local"'],
  ['adapters.payment', isAdapter, '"real" or "local"'],
  ['adapters.push', isAdapter, '"real" or "local"'],
  ['PAYMENT_ENVIRONMENT', (v) => v === 'sandbox' || v === 'production', '"sandbox" or "production"'],
];

/** The addresses the web view itself talks to: the four services and the realtime database. */
export const SERVICE_ADDRESS_KEYS = [...BASE_URL_KEYS, 'environment.firebaseConfig.databaseURL'] as const;

function nativeFileProblems(candidate: unknown): string[] {
  return NATIVE_ONLY_KEYS.flatMap((key) => {
    const value = valueAt(candidate, key);
    return value === undefined || isNonEmptyText(value) ? [] : [`${key} must be a path to the dealer's file`];
  });
}

/**
 * A phone refuses plain http (and on a phone "localhost" is the phone itself), so a
 * production build that names one would fail without a word.
 */
function productionAddressProblems(candidate: unknown): string[] {
  if (valueAt(candidate, 'environment.production') !== true) return [];
  return SERVICE_ADDRESS_KEYS.filter((key) => {
    const value = valueAt(candidate, key);
    return typeof value === 'string' && value.startsWith('http:');
  }).map((key) => `${key} must be an https address when environment.production is true`);
}

function valueAt(record: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => {
    if (node !== null && typeof node === 'object' && key in node) {
      return (node as Record<string, unknown>)[key];
    }
    return undefined;
  }, record);
}

/** Every problem of a dealer file, each naming its field; empty when the file is sound. */
export function settingsProblems(candidate: unknown): string[] {
  const problems = FIELDS.flatMap(([path, check, expected]) => {
    const value = valueAt(candidate, path);
    if (value === undefined) return [`${path} is missing (expected ${expected})`];
    return check(value) ? [] : [`${path} must be ${expected}`];
  });
  problems.push(...nativeFileProblems(candidate), ...productionAddressProblems(candidate));
  const realMaps = valueAt(candidate, 'adapters.maps') === 'real';
  if (realMaps && !isNonEmptyText(valueAt(candidate, 'GOOGLE_MAPS_KEY'))) {
    problems.push('GOOGLE_MAPS_KEY must be set when adapters.maps is "real"');
  }
  return problems;
}

export function parseSettings(jsonText: string, source: string): DealerSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonText);
  } catch (error) {
    throw new Error(`${source} is not valid JSON: ${(error as Error).message}`);
  }
  const problems = settingsProblems(parsed);
  if (problems.length > 0) {
    throw new Error(`${source} is not a usable dealer settings file:\n  - ${problems.join('\n  - ')}`);
  }
  return parsed as DealerSettings;
}
