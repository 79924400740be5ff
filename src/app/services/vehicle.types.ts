import { ApiResponse } from './api-result';
import { isRecord } from './is-record';
import { ImageRef } from './test-drive.types';

/*
 * Wire records of the customer's own vehicles (accounts back end) and of the mobility
 * appointments (mobility back end).
 */

/** The customer's vehicle as the accounts back end answers it; year, make and model may come as numbers. */
export interface VehicleProfile {
  uuid: string;
  year: string | number;
  make: string | number;
  model: string | number;
  license_plate: string;
  /** Pictures, only shown. */
  vehicle_images?: ImageRef[];
}

/**
 * The body that adds (empty `uuid`) or changes a customer vehicle: exactly these five fields.
 * A year taken over from the record keeps the record's form (a number stays one) until edited.
 */
export type VehicleProfileRequest = Pick<VehicleProfile, 'uuid' | 'year' | 'make' | 'model' | 'license_plate'>;

/** One element of the customer's vehicle list. */
export interface CustomerVehicle {
  /** The link between customer and vehicle; a mobility request sends it as `customer_vehicle_uuid`. */
  uuid: string;
  vehicle: VehicleProfile;
}

export interface CustomerVehiclesResponse extends ApiResponse {
  customerVehicles?: CustomerVehicle[];
}

/** The two ids that name a mobility appointment; they always travel together. */
export interface MobilityAppointmentRef {
  appointment_uuid: string;
  appointment_route_uuid: string;
}

/** The vehicle of a mobility appointment: a `CustomerVehicle` with `vehicle_info` in place of `vehicle`. */
export interface MobilityAppointmentVehicle {
  uuid: string;
  vehicle_info: VehicleProfileRequest;
}

/** One mobility appointment; fields no screen reads are carried along unread. */
export interface MobilityAppointment extends MobilityAppointmentRef {
  /** The number the customer knows the appointment by. */
  appointment_id: number | string;
  appointment_category_full: string;
  /** As the back end words it, e.g. "Requested". */
  appointment_status: string;
  /** A date-time text with "-" separators. */
  appointment_date_time: string;
  appointment_note?: string | null;
  appointment_eta?: string | null;
  driver_full_name?: string | null;
  driver_phone?: string | null;
  driver_avatar?: string | null;
  destination_latitude?: number | null;
  /** Spelt so on the wire. */
  destination_longititude?: number | null;
  firebase_live_path_one?: string | null;
  vehicle_images?: ImageRef[];
  customerVehicles?: MobilityAppointmentVehicle | null;
  [field: string]: unknown;
}

/** One page of the customer's mobility appointments. */
export interface MobilityAppointmentPage {
  appointments: MobilityAppointment[];
  current_page: number;
  total_page: number;
}

export interface MobilityAppointmentsResponse extends ApiResponse {
  data?: MobilityAppointmentPage;
}

/**
 * The multipart form of a mobility request, built by the request steps and sent as it is:
 * `appointment_uuid` and `appointment_route_uuid` first when an appointment is changed.
 */
export type MobilityRequestForm = FormData;

const isText = (value: unknown): value is string => typeof value === 'string';
/** A field the screens show as text: a text, or a number the back end sent for it. */
const isShownAsText = (value: unknown): value is string | number => isText(value) || (typeof value === 'number' && Number.isFinite(value));

/** A customer vehicle as the list, a navigation record or the stored request carries it. */
export function isCustomerVehicle(value: unknown): value is CustomerVehicle {
  if (!isRecord(value) || !isText(value['uuid']) || !isRecord(value['vehicle'])) return false;
  const vehicle = value['vehicle'];
  return (
    isText(vehicle['uuid']) &&
    ['year', 'make', 'model'].every((field) => isShownAsText(vehicle[field])) &&
    (vehicle['license_plate'] === undefined || vehicle['license_plate'] === null || isText(vehicle['license_plate']))
  );
}

/**
 * An appointment as the list hands it on to the detail and the driver map. They read no id,
 * so a record is enough; only the paths that change or cancel it check `isMobilityAppointment`.
 */
export function isListedMobilityAppointment(value: unknown): value is MobilityAppointment {
  return isRecord(value);
}

/** The fields of an appointment that a change of it starts from. */
export function isMobilityAppointment(value: unknown): value is MobilityAppointment {
  return (
    isRecord(value) &&
    isText(value['appointment_uuid']) &&
    isText(value['appointment_route_uuid']) &&
    isText(value['appointment_date_time']) &&
    (value['appointment_note'] === undefined || value['appointment_note'] === null || isText(value['appointment_note']))
  );
}
