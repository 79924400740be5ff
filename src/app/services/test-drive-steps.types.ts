import { ApiErrorBody, ApiResponse } from './api-result';
import { ChecklistAnswer, TestDriveAppointment, TestDriveStatus, TestDriveVehicle } from './test-drive-records.types';

/*
 * What the booking and verification steps send to the road back end and to the card-on-file
 * call, and the records they build and hand on between screens.
 */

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
