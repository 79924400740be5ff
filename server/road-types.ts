// The road service's records: the dealer with its hours, checklists and
// lockers, the vehicles on offer, the test drives and the damage reports.

export type Flag = '0' | '1';

/**
 * The numbers do not follow the course of a drive: it goes from 7 through 8 and 9 to 5. Compare
 * ids for equality, not by size.
 */
export type TestDriveStatusId = 5 | 6 | 7 | 8 | 9;

/**
 * The const assertion keeps each value a literal, so these can be assigned to TestDriveStatusId
 * and narrow it when compared.
 */
export const TEST_DRIVE_STATUS = {
  COMPLETED: 5,
  REQUESTED: 6,
  CONFIRMED: 7,
  CUSTOMER_VERIFIED: 8,
  DEMO_CHECKEDOUT: 9,
} as const;

export type PaymentProviderName = 'braintree' | 'stripe';

/**
 * A twelve-hour time in separate text parts, so it has to be joined or converted before times can
 * be compared.
 */
export interface ClockTime {
  hh: string;
  mm: string;
  A: 'AM' | 'PM';
}

export interface OpeningHoursDay {
  day: string;
  status: 0 | 1;
  startTime: ClockTime;
  endTime: ClockTime;
}

/**
 * Unlike OpeningHoursDay, this holds each time as a single text and has no status field.
 */
export interface ScheduleDay {
  day: string;
  /** "h:mm A" */
  startTime: string;
  /** "h:mm A" */
  endTime: string;
}

/**
 * The switches here are the numbers 0 and 1, while Flag uses texts; a strict comparison with '1'
 * would not match them.
 */
export interface TestDriveSettingRecord {
  limited_appointment: 0 | 1;
  limited_appointment_number: number;
  allow_same_day_booking: 0 | 1;
  booking_window_days: number;
}

export interface ChecklistItemRecord {
  uuid: string;
  description: string;
  /**
   * Text and number forms are both allowed, and the text '0' is truthy in JavaScript, so convert
   * before testing, as readChecklistAnswers does.
   */
  required: '0' | '1' | 0 | 1;
  order: number;
}

export interface SalesRepresentativeRecord {
  uuid: string;
  name: string;
  phone: string;
  email: string;
}

export interface LockerRecord {
  /**
   * An appointment's locker_id refers to this value.
   */
  id: string;
  name: string;
  bin_number: number;
  status: 'available' | 'occupied';
  opened_at: string | null;
}

export interface Dealer {
  uuid: string;
  name: string;
  /**
   * The route handler turns the current instant into wall-clock time with this zone, so the "now"
   * and "today" that handlers see depend on it.
   */
  timeZone: string;
  logoFileId: string;
  thumbnailFileId: string;
  bannerFileId: string;
  address: string;
  address_url: string;
  phone_number: string;
  email: string;
  sales_schedules_data: OpeningHoursDay[];
  service_schedules_data: OpeningHoursDay[];
  schedule: { days: ScheduleDay[]; max_appointment: number };
  settings: TestDriveSettingRecord;
  /**
   * verifyCustomer reads the flags of the same names on the appointment, not these.
   */
  requirements: { license_status: Flag; card_status: Flag };
  payment: {
    provider: PaymentProviderName;
    braintree_token_key: string;
    stripe_public_key: string;
  };
  /**
   * The agreement list is answered at the customer verification, the return list when the vehicle
   * comes back.
   */
  checklists: { agreement: ChecklistItemRecord[]; return: ChecklistItemRecord[] };
  agreementHtml: string;
  appAgreementHtml: string;
  salesRepresentatives: SalesRepresentativeRecord[];
  lockers: LockerRecord[];
  latitude: number;
  longitude: number;
}

export interface DealerVehicle {
  uuid: string;
  year: string;
  make: string;
  model: string;
  vin_number: string;
  description: string;
  heroFileId: string;
  /**
   * File ids, not addresses; testDriveItemWire makes an address from each id for every answer.
   */
  imageFileIds: string[];
  latitude: number;
  longitude: number;
}

export interface ChecklistAnswerRecord {
  uuid: string;
  name: string;
  required: string | number;
  isChecked: boolean;
}

export interface TestDriveAppointmentRecord {
  uuid: string;
  customer_uuid: string;
  vehicle_uuid: string;
  appointment_status_id: TestDriveStatusId;
  /** "YYYY-MM-DD HH:mm:ss", dealer's wall clock */
  assigned_out_date: string;
  assigned_in_date: string;
  notes: string;
  /**
   * When this matches no representative of the dealer, the answer leaves the representative out.
   */
  sales_rep_uuid: string;
  locker_id: string;
  /**
   * '1' means verifyCustomer demands a verified licence, and likewise a card for the next field.
   * Neither flag records that the demand was met.
   */
  license_status: Flag;
  card_status: Flag;
  source: string;
  /**
   * Set when the drive starts; in_date and the return answers follow when it completes.
   */
  out_date: string | null;
  in_date: string | null;
  return_checklists: ChecklistAnswerRecord[];
  /**
   * Filled once, as the status moves from 7 to 8. The licence part is the object the customer
   * sent, kept as it came.
   */
  verification: {
    verified_at: string;
    signature_url: string;
    checklists: ChecklistAnswerRecord[];
    licence: Record<string, unknown> | null;
  } | null;
  /** wall-clock time of the first save, for the daily limit */
  created_at: string;
  notices_sent: number;
  /** wall-clock time of the last face the back end matched for this drive; the locker opens only shortly after */
  face_matched_at?: string | null;
  /**
   * Deletion is a mark on the record, so each search through the appointments has to test it.
   */
  deleted: boolean;
}

export interface DamageLocationRecord {
  uuid: string;
  order: number;
  damage_location: string;
}

export interface DamageTypeRecord {
  uuid: string;
  damage_type: string;
}

export interface DamageImageRecord {
  uuid: string;
  fileId: string;
  previewFileId: string;
}

/**
 * Vehicle, location and type are held by uuid and must be looked up, while the image records are
 * embedded.
 */
export interface DamageReportRecord {
  uuid: string;
  vehicle_uuid: string;
  reported_by: string;
  damage_location_uuid: string;
  damage_type_uuid: string;
  comments: string | null;
  images: DamageImageRecord[];
  created_at: string;
}

