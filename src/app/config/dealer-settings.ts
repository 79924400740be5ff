/**
 * The shape of a dealer's build settings (config/<dealer>.json). The generator in
 * scripts/ checks a dealer file against this shape and writes settings.generated.ts.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface SharedTrackingAccount {
  email: string;
  password: string;
}

export interface EnvironmentRecord {
  production: boolean;
  firebaseConfig: FirebaseWebConfig;
  dealer_uuid: string;
  firebaseUser: SharedTrackingAccount;
}

export interface MapCentre {
  latitude: number;
  longitude: number;
}

/** Which implementation serves each outside service: the real SDK or the local stand-in. */
export type AdapterKind = 'real' | 'local';

export interface AdapterChoice {
  maps: AdapterKind;
  realtimeDatabase: AdapterKind;
  payment: AdapterKind;
  push: AdapterKind;
}

/** Where the dealer's payment provider runs: its test (sandbox) or its live environment. */
export type PaymentEnvironment = 'sandbox' | 'production';

export interface DealerSettings {
  dealerName: string;
  appId: string;
  appName: string;
  environment: EnvironmentRecord;
  STORAGE_KEY_PREFIX: string;
  ACCOUNT_BASE_URL: string;
  RENTAL_BASE_URL: string;
  MOBILITY_BASE_URL: string;
  SERVICE_TRACKER_BASE_URL: string;
  GOOGLE_MAPS_KEY: string;
  PRIVACY_POLICY_URL: string;
  HOME_PIN_FALLBACK_URL: string;
  MAP_CENTRES: { locate: MapCentre; driver: MapCentre };
  adapters: AdapterChoice;
  /** Decides which of the provider's hosts the app may reach (the key itself names it too). */
  PAYMENT_ENVIRONMENT: PaymentEnvironment;
  /**
   * The dealer's Firebase files for real push messages, as paths relative to the dealer
   * file; `npm run native` copies them into the Android and iOS projects.
   */
  GOOGLE_SERVICES_JSON?: string;
  GOOGLE_SERVICE_INFO_PLIST?: string;
}

/** The dealer-file fields that only the native projects use; they stay out of the app's bundle. */
export const NATIVE_ONLY_KEYS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'] as const;

export const BASE_URL_KEYS = [
  'ACCOUNT_BASE_URL',
  'RENTAL_BASE_URL',
  'MOBILITY_BASE_URL',
  'SERVICE_TRACKER_BASE_URL',
] as const;
