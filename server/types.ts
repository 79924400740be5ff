import type { SignInFailures } from './sign-in-limit';
import type { TextedCodes } from './texted-codes';
import type { DamageLocationRecord, DamageReportRecord, DamageTypeRecord, Dealer, DealerVehicle, TestDriveAppointmentRecord } from './road-types';

// Records the stand-in keeps in memory. Wire shapes (what the app receives)
// are built from these by the presenters of each service. The road service's
// records are in road-types.ts; every importer takes them from here.

export * from './road-types';

export interface LicenceState {
  verified: boolean;
  license_number: string;
  dob: string;
  province: string;
}

export interface Customer {
  uuid: string;
  dealer_uuid: string;
  email: string;
  /** scrypt hash, never the password itself */
  passwordHash: string;
  passwordSalt: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  avatar: string;
  platforms: string[];
  fcm_token: string;
  deleted: boolean;
  licence: LicenceState | null;
  cardOnFile: { kind: 'payment_method_nonce' | 'token_id'; reference: string } | null;
}

export interface VehicleProfileRecord {
  uuid: string;
  year: string;
  make: string;
  model: string;
  license_plate: string;
  imageFileIds: string[];
}

export interface CustomerVehicleRecord {
  /** the customer's link to the vehicle */
  uuid: string;
  customer_uuid: string;
  vehicle: VehicleProfileRecord;
}

export interface MobilityAppointmentRecord {
  appointment_id: number;
  appointment_uuid: string;
  appointment_route_uuid: string;
  customer_uuid: string;
  customer_vehicle_uuid: string;
  status_id: number;
  mobility_category_id: '1' | '2';
  mobility_category_sub_id: string;
  mobility_service_type: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  appointment_date_time: string;
  appointment_eta: string;
  appointment_note: string;
  destination_address: string;
  default_destination_address: boolean;
  destination_latitude: number;
  destination_longititude: number;
  is_rental: boolean;
  customer_prefered_vehicle: '1' | '2' | '';
  driver_full_name: string;
  driver_phone: string;
  driverAvatarFileId: string;
  firebase_live_path_one: string;
  cancelled: boolean;
}

export interface ServiceTrackerHistoryRecord {
  date_time: string;
  category_status: string;
  is_completed: 0 | 1;
}

export interface ServiceTrackerAppointmentRecord {
  uuid: string;
  parent_uuid: string | null;
  customer_uuid: string;
  is_deleted: 0 | 1;
  is_completed: 0 | 1;
  category: string;
  category_status: string;
  date_time: string;
  updated_date_time: string;
  /** the planned length of the current stage; answers carry the time left of it */
  service_time_in_second: number;
  vehicle: string;
  advisor_name: string;
  license_plate: string;
  history: ServiceTrackerHistoryRecord[];
}

export interface SessionRecord {
  customer_uuid: string;
  /** ms since the epoch, on the stand-in's clock */
  expires_at: number;
  /** the device it was issued to, when the sign-in named one */
  device_id: string | null;
  /** a later sign-in from the same device took its place; it lives out a short grace */
  replaced: boolean;
}

export type FileKind = 'seed' | 'signature' | 'damage' | 'licence' | 'face';

export interface StoredFile {
  id: string;
  bytes: Buffer;
  contentType: string;
  kind: FileKind;
  owner_uuid: string | null;
}

export interface RegistrationRecord {
  phone: string;
  code: string;
  /** ms on the stand-in's clock after which the code no longer proves the number */
  expiresAt: number;
  wrongTries: number;
  /** set once the code has been proven */
  verifyProfileUuid: string | null;
  /** an account was made from this verification */
  used: boolean;
}

/** A dealer's customer record that has no app account yet. */
export interface CustomerProfileRecord {
  uuid: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address1: string;
  city: string;
  province: string;
  postal_code: string;
  country: string;
  registered: boolean;
}

/** Everything the stand-in knows; replaced whole on reset. */
/** The stand-in realtime database: node values by path, the app's open watches, the demo route. */
export interface RealtimeWatch {
  path: string;
  /** the token of the client that opened it */
  tokenDigest: string;
  /** ms on the stand-in's clock when the client last asked for it */
  lastSeen: number;
}

export interface RealtimeState {
  values: Map<string, unknown>;
  watches: Map<string, RealtimeWatch>;
  /** digest of each live token of a tracking sign-in -> when it was last used (ms) */
  tokens: Map<string, number>;
  /** wrong tracking passwords, for the sign-in limit */
  signInFailures: SignInFailures;
  route: [number, number][];
  step: number;
  refuseSignIn: boolean;
}

export interface StandInState {
  dealer: Dealer;
  customers: Customer[];
  vehicles: DealerVehicle[];
  appointments: TestDriveAppointmentRecord[];
  customerVehicles: CustomerVehicleRecord[];
  mobilityAppointments: MobilityAppointmentRecord[];
  serviceTracker: ServiceTrackerAppointmentRecord[];
  damageLocations: DamageLocationRecord[];
  damageTypes: DamageTypeRecord[];
  damageReports: DamageReportRecord[];
  files: Map<string, StoredFile>;
  registrations: RegistrationRecord[];
  textedCodes: TextedCodes;
  customerProfiles: CustomerProfileRecord[];
  passwordResetRequests: string[];
  /** licence numbers read from photos -> their expiry date */
  licenceRegistry: Map<string, string>;
  /** sha-256 of each live session token -> customer uuid */
  /** by SHA-256 digest of the token, in sign-in order */
  sessions: Map<string, SessionRecord>;
  /** wrong passwords by address and by client, for the sign-in limit */
  signInFailures: SignInFailures;
  realtime: RealtimeState;
  /** page size of the two test-drive lists while a long-list test has set one */
  appointmentsPerPage?: number;
}
