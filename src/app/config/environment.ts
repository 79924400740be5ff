import { EnvironmentRecord } from './dealer-settings';
import { SETTINGS } from './settings.generated';

/** The build's settings record and the values that stand beside it; all come from the dealer file. */
export const environment: EnvironmentRecord = SETTINGS.environment;
export const STORAGE_KEY_PREFIX = SETTINGS.STORAGE_KEY_PREFIX;
export const ACCOUNT_BASE_URL = SETTINGS.ACCOUNT_BASE_URL;
export const RENTAL_BASE_URL = SETTINGS.RENTAL_BASE_URL;
export const MOBILITY_BASE_URL = SETTINGS.MOBILITY_BASE_URL;
export const SERVICE_TRACKER_BASE_URL = SETTINGS.SERVICE_TRACKER_BASE_URL;
export const BACKEND_BASE_URLS: readonly string[] = [
  ACCOUNT_BASE_URL,
  RENTAL_BASE_URL,
  MOBILITY_BASE_URL,
  SERVICE_TRACKER_BASE_URL,
];

/** How long a back-end request may take before it fails as unanswered. */
export const REQUEST_TIMEOUT_MS = 30_000;
