import { ApiResponse } from './api-result';

/*
 * Wire records of the road (test-drive) back end: vehicles, schedule, sales representatives,
 * the customer's test drives, status updates, checklists and agreements, and the answer
 * envelopes they come in. What the booking and verification steps send or hand on is in
 * `test-drive-steps.types.ts`; callers import both through `test-drive.types.ts`.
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
