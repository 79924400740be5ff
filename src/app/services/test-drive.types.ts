import { ApiErrorBody, ApiResponse } from './api-result';
import { isRecord } from './is-record';

/*
 * Wire records of the road (test-drive) back end and of the card-on-file call, and the
 * small records built from them that screens keep in storage or hand on in navigation.
 * The guards check the fields a screen reads before it trusts a record it did not get
 * straight from a service call (storage, query parameters).
 */

// ---------------------------------------------------------------------------
// Shared pieces

/** One page of a list; page numbers count from 1. */
export interface PagedList<T> {
  data: T[];
  current_page: number;
  last_page: number;
}

export interface ImageRef {
  image_url: string;
}

/**
 * "1" when the dealer requires the licence check (or the card on file), "0" when not.
 * The back end sends text or number; compare with `isRequirementOn`, never with ===.
 */
export type VerificationFlag = string | number;

export interface VerificationRequirements {
  license_status: VerificationFlag;
  card_status: VerificationFlag;
}

/** True for "1" and 1 (and true), the back end's ways of switching a requirement on. */
export function isRequirementOn(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag;
  if (typeof flag !== 'string' && typeof flag !== 'number') return false;
  return Number(flag) === 1;
}

/** Status ids of a test drive; compared exactly (an id sent as text matches none). */
export const TestDriveStatus = {
  COMPLETED: 5,
  REQUESTED: 6,
  CONFIRMED: 7,
  CUSTOMER_VERIFIED: 8,
  DEMO_CHECKEDOUT: 9,
} as const;
export type TestDriveStatusId = (typeof TestDriveStatus)[keyof typeof TestDriveStatus];

/** What the customer can do next with a test drive, derived from its status id. */
export type TestDriveMode = 'completed' | 'verify' | 'start' | 'return' | '';

// ---------------------------------------------------------------------------
// Vehicles, schedule, time slots, sales representatives

/** A dealer vehicle offered for test drives (element of the vehicle list's page). */
export interface TestDriveVehicle {
  uuid: string;
  /** Model year, as text. */
  year: string;
  make: string;
  model: string;
  vin_number: string;
  /** HTML text from the dealer; bind it only through Angular's sanitising [innerHTML]. */
  description: string;
  /** May be absent or null when the dealer has no picture. */
  hero_image?: ImageRef | null;
}

export interface TestDriveScheduleDay {
  /** Weekday name, e.g. "Monday". */
  day: string;
  /** "h:mm A", e.g. "9:00 AM". */
  startTime: string;
  endTime: string;
}

/** The dealer's test-drive hours. */
export interface TestDriveSchedule {
  days: TestDriveScheduleDay[];
  /** The longest test drive in hours, whole or half (e.g. 1.5). */
  max_appointment: number;
}

/** Body of the free-time-slot query. */
export interface TimeSlotQuery {
  vehicle_uuid: string;
  /** "DD/MM/YYYY". */
  appointmentDate: string;
  /** The schedule's `max_appointment` as received. */
  appointmentTimeLength: number;
  /** "HH:mm". */
  officeHourStartFrom: string;
  officeHourFinishAt: string;
}

/** A free start time, "HH:mm", exactly as the back end sends it. */
export type TimeSlot = string;

export interface SalesRepresentative {
  uuid: string;
  name: string;
}

export interface AppointmentSalesRepresentative extends SalesRepresentative {
  phone: string;
}

/** The dealer's test-drive settings; stored whole under `testDriveSetting`. */
export interface TestDriveSetting {
  /** 1 when a daily booking limit applies. */
  limited_appointment: number | string;
  /** Bookings allowed per day. */
  limited_appointment_number: number | string;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------
// The customer's test drives

/**
 * The back end fills `license_status` and `card_status` on the item, on its appointment or
 * on both; each reader takes its own level and a missing pair its default.
 */
export interface TestDriveAppointment extends Partial<VerificationRequirements> {
  /** UUID with hyphens; its first group is shown as the appointment number. May be empty. */
  uuid: string;
  /**
   * A `TestDriveStatus` id. Sent as a number; an id that arrives as text (or not at all)
   * matches no status and reads as "any other".
   */
  appointment_status_id?: number | string | null;
  /** Planned start and end, "YYYY-MM-DD HH:mm:ss". */
  assigned_out_date: string;
  assigned_in_date: string;
  /** Pick-up instructions; may be empty. */
  notes: string | null;
  /** Absent (or null) while no sales representative is assigned. */
  sales_representative?: AppointmentSalesRepresentative | null;
  /** The vehicle's key locker. */
  locker_id?: string | number | null;
}

/** The vehicle as the appointment lists carry it. */
export interface TestDriveItemVehicle {
  uuid: string;
  year: string;
  make: string;
  model: string;
  /** Pictures; the first one is shown. Absent when the vehicle has none. */
  image?: ImageRef[] | null;
}

export interface VehicleLocation {
  /** As the back end sends it (number or decimal text); convert with Number() before use. */
  latitude: number | string;
  longitude: number | string;
}

/** One test drive as the two appointment lists return it; handed on whole between screens. */
export interface TestDriveItem extends Partial<VerificationRequirements> {
  appointment: TestDriveAppointment;
  vehicle: TestDriveItemVehicle;
  location?: VehicleLocation | null;
}

/** Carries a test drive from the list to the detail, and from the detail to start and return. */
export interface TestDriveStepData {
  appointment: TestDriveItem;
  mode: TestDriveMode;
}

// ---------------------------------------------------------------------------
// Status updates, checklists, agreements

export interface CustomerVerifiedUpdate {
  appointment_status_id: typeof TestDriveStatus.CUSTOMER_VERIFIED;
}

export interface CheckoutUpdate {
  appointment_status_id: typeof TestDriveStatus.DEMO_CHECKEDOUT;
  /** "YYYY-MM-DD HH:mm:ss", the start of the drive. */
  out_date: string;
}

export interface ReturnUpdate {
  appointment_status_id: typeof TestDriveStatus.COMPLETED;
  /** "YYYY-MM-DD HH:mm:ss", the time of the return. */
  in_date: string;
  checklists: ChecklistAnswer[];
}

/** The body that moves a test drive on. */
export type TestDriveStatusUpdate = CustomerVerifiedUpdate | CheckoutUpdate | ReturnUpdate;

export interface ChecklistItem {
  uuid: string;
  /** The text shown. */
  description: string;
  /** "1" (text or number) when the item must be ticked. */
  required: string | number;
  /** Lists are shown in ascending order. */
  order: number;
}

export interface TestDriveChecklist {
  /** Shown before the start and in the verification. */
  agreement: ChecklistItem[];
  /** Shown at the return. */
  return: ChecklistItem[];
}

/** One checklist item as shown and as sent back. */
export interface ChecklistAnswer {
  uuid: string;
  name: string;
  required: string | number;
  isChecked: boolean;
}

/** An agreement as HTML text; bind only through Angular's sanitising [innerHTML]. */
export interface AgreementDocument {
  content: string;
}

/** Whether the customer has a test drive waiting for them: a boolean, or its text. */
export type AwaitingFlag = boolean | 'true' | 'false';

/** Locker records (available bins, an opened bin) are the back end's; callers only test presence. */
export type LockerData = unknown;

/** What a status update answers in `data`; callers only test presence. */
export type StatusUpdateData = unknown;

// ---------------------------------------------------------------------------
// Booking

/** Body of a booking, new or changed. */
export interface TestDriveBookingRequest {
  appointment: {
    /** Empty for a new booking. */
    appointment_uuid: string;
    /** 6 for a new booking, otherwise the appointment's own status as it was received. */
    appointment_status_id: number | string;
    customer_uuid: string;
    vehicle_uuid: string;
    locker_id: '';
    /** "YYYY-MM-DD HH:mm:ss". */
    assigned_out_date: string;
    assigned_in_date: string;
    /** Empty for no preference. */
    sales_rep_uuid: string;
  };
  source: 'CUSTOMER MOBILE';
}

/** The chosen day, duration, slot and sales representative of the booking in progress. */
export interface BookingDate {
  /** An ISO instant until a day is tapped, then "YYYY-MM-DD". */
  date: string;
  /** "HH:mm" as the back end sent it; empty when none is chosen. */
  time: string;
  duration: string;
  durationInMinute: number;
  locker_id: string;
  sales_rep_uuid: string;
  sales_rep_name: string;
  /** Empty for a new booking. */
  appointment_uuid: string;
  /** The changed appointment's status id as received; the empty text for a new booking. */
  appointment_status_id: number | string;
}

/** The booking in progress, stored under `book_test_drive_data`. */
export interface BookTestDriveData {
  vehicle: TestDriveVehicle;
  bookingDate: BookingDate;
}

// ---------------------------------------------------------------------------
// Verification: licence, card on file, checklist and signature

/**
 * What the back end read from the licence photo. Unknown fields are kept untouched (the
 * whole record later travels as `appointment_verified_licenses`). After a failed reading
 * it holds only `image_url`, the stored photo.
 */
export interface AnalyzedLicenseInfo {
  license_number?: string;
  dob?: string;
  /** Province code, e.g. "ON". */
  province?: string;
  expiry_date?: string;
  image_url?: string;
  [field: string]: unknown;
}

/** Answer of the licence photo analysis; judged by the caller. */
export interface LicenseInfoResponse extends ApiResponse {
  /** The reading, when `status` is a success. */
  data?: AnalyzedLicenseInfo;
  /** The stored photo, when the reading failed. */
  image_url?: string;
}

/**
 * What the analysis call resolves: the whole answer, the error body of a failed request,
 * or undefined when a failed request had no body.
 */
export type LicenseInfoResult = LicenseInfoResponse | ApiErrorBody | undefined;

export interface LicenseVerificationRequest {
  license_number: string;
  /** "YYYY-MM-DD". */
  dob: string;
  province: string;
}

/**
 * Outcome of a licence verification: true when verified, false when the answer was
 * refused, or the reasons of a failed request (undefined when it gave none). Only
 * exactly `true` means verified.
 */
export type LicenseVerificationOutcome = boolean | string[] | undefined;

/** The navigation record of the verification steps. */
export interface VerificationStepData {
  appointment: TestDriveAppointment;
  /** Absent when the card step was opened straight from the detail. */
  analyzedLicenseInfo?: AnalyzedLicenseInfo | null;
}

/** Card-on-file body: a Braintree nonce or a Stripe token id, never card data. */
export type CreditCardRequest = { payment_method_nonce: string } | { token_id: string };

/** Body of the customer verification. */
export interface TestDriveVerificationRequest {
  appointment: { appointment_status_id: typeof TestDriveStatus.CUSTOMER_VERIFIED };
  /** Left out when no licence was read. */
  appointment_verified_licenses?: AnalyzedLicenseInfo;
  checklists: ChecklistAnswer[];
  /** Address of the uploaded signature. */
  signature: string;
}

// ---------------------------------------------------------------------------
// Answer envelopes

export interface DataResponse<T> extends ApiResponse {
  data?: T;
}

export interface TestDriveVehiclesResponse extends ApiResponse {
  vehicles?: PagedList<TestDriveVehicle>;
}

export interface ScheduleResponse extends ApiResponse {
  message?: TestDriveSchedule;
}

export interface CreditCardResponse extends ApiResponse {
  /** A text for the customer. */
  message?: string;
}

export interface SalesRepresentativesResponse extends ApiResponse {
  result?: SalesRepresentative[];
}

// ---------------------------------------------------------------------------
// Guards for records read back from storage or navigation

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNumber = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';
const isOptional = (value: unknown, check: (v: unknown) => boolean): boolean =>
  value === undefined || value === null || check(value);

function isImageRef(value: unknown): value is ImageRef {
  return isRecord(value) && isText(value['image_url']);
}

function hasVehicleBasics(value: Fields): boolean {
  return isText(value['uuid']) && isText(value['year']) && isText(value['make']) && isText(value['model']);
}

/** The pair may be missing on either level; where it is there it is a flag. */
function hasOptionalRequirements(value: Fields): boolean {
  return isOptional(value['license_status'], isTextOrNumber) && isOptional(value['card_status'], isTextOrNumber);
}

export function isTestDriveVehicle(value: unknown): value is TestDriveVehicle {
  return isRecord(value) && hasVehicleBasics(value) && isOptional(value['hero_image'], isImageRef);
}

/**
 * An appointment a screen can work on: a record whose `uuid` is text (possibly empty, shown
 * as "N/A") and whose other fields, where present, have the types the screens read.
 */
export function isTestDriveAppointment(value: unknown): value is TestDriveAppointment {
  return (
    isRecord(value) &&
    isText(value['uuid']) &&
    isOptional(value['appointment_status_id'], isTextOrNumber) &&
    isOptional(value['assigned_out_date'], isText) &&
    isOptional(value['assigned_in_date'], isText) &&
    isOptional(value['notes'], isText) &&
    isOptional(value['sales_representative'], isRecord) &&
    hasOptionalRequirements(value)
  );
}

/** The vehicle of a list item; without a picture list it shows the default car. */
function isItemVehicle(value: unknown): value is TestDriveItemVehicle {
  return (
    isRecord(value) &&
    ['uuid', 'year', 'make', 'model'].every((field) => isOptional(value[field], isText)) &&
    isOptional(value['image'], Array.isArray)
  );
}

export function isTestDriveItem(value: unknown): value is TestDriveItem {
  return (
    isRecord(value) &&
    isTestDriveAppointment(value['appointment']) &&
    isItemVehicle(value['vehicle']) &&
    hasOptionalRequirements(value)
  );
}

const MODES: readonly string[] = ['completed', 'verify', 'start', 'return', ''];

export function isTestDriveStepData(value: unknown): value is TestDriveStepData {
  return isRecord(value) && isTestDriveItem(value['appointment']) && MODES.includes(value['mode'] as string);
}

export function isAnalyzedLicenseInfo(value: unknown): value is AnalyzedLicenseInfo {
  if (!isRecord(value)) return false;
  const textFields = ['license_number', 'dob', 'province', 'expiry_date', 'image_url'];
  return textFields.every((field) => isOptional(value[field], isText));
}

export function isVerificationStepData(value: unknown): value is VerificationStepData {
  return (
    isRecord(value) &&
    isTestDriveAppointment(value['appointment']) &&
    isOptional(value['analyzedLicenseInfo'], isAnalyzedLicenseInfo)
  );
}

export function isTestDriveSetting(value: unknown): value is TestDriveSetting {
  return (
    isRecord(value) && isTextOrNumber(value['limited_appointment']) && isTextOrNumber(value['limited_appointment_number'])
  );
}

function isBookingDate(value: unknown): value is BookingDate {
  if (!isRecord(value)) return false;
  const texts = ['date', 'time', 'duration', 'locker_id', 'sales_rep_uuid', 'sales_rep_name', 'appointment_uuid'];
  const status = value['appointment_status_id'];
  return (
    texts.every((field) => isText(value[field])) &&
    typeof value['durationInMinute'] === 'number' &&
    isTextOrNumber(status)
  );
}

export function isBookTestDriveData(value: unknown): value is BookTestDriveData {
  return isRecord(value) && isTestDriveVehicle(value['vehicle']) && isBookingDate(value['bookingDate']);
}

export function isChecklistItem(value: unknown): value is ChecklistItem {
  return (
    isRecord(value) &&
    isText(value['uuid']) &&
    isText(value['description']) &&
    isTextOrNumber(value['required']) &&
    typeof value['order'] === 'number'
  );
}
