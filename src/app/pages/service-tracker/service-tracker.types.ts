import { isRecord } from '../../services/is-record';

/* Records of the service-tracking back end and of its push messages. */

/** One service appointment: a row of the day's list and the payload of a pushed appointment. */
export interface ServiceTrackerAppointment {
  uuid: string | number;
  /** The appointment this one takes the place of. */
  parent_uuid?: string | number | null;
  /** 1 when the appointment was deleted. */
  is_deleted?: unknown;
  /** A flag: see isFlagSet. */
  is_completed?: unknown;
  category?: unknown;
  category_status?: unknown;
  /** "YYYY-MM-DD HH:mm:ss" or ISO 8601. */
  date_time?: unknown;
  updated_date_time?: unknown;
  /** Estimated service time left, in seconds. */
  service_time_in_second?: unknown;
}

/** One stage in the history of an appointment; the first entry is the current stage. */
export interface ServiceTrackerHistoryEntry {
  date_time?: unknown;
  category_status?: unknown;
  is_completed?: unknown;
}

/** One appointment with its history: the answer of the history call and a pushed detail. */
export interface ServiceTrackerAppointmentDetail {
  uuid: string | number;
  parent_uuid?: string | number | null;
  is_deleted?: unknown;
  vehicle?: unknown;
  advisor_name?: unknown;
  category_status?: unknown;
  license_plate?: unknown;
  /** Service time left, in milliseconds. */
  service_time_in_millisecond?: unknown;
  appointments?: ServiceTrackerHistoryEntry[];
}

export interface ServiceTrackerListResponse {
  status?: unknown;
  data?: unknown;
}

export interface ServiceTrackerHistoryResponse {
  status?: unknown;
  data?: unknown;
}

export interface ServiceTrackerHistoryRequest {
  appointment_uuid: string;
}

/** A flag is set when present and not 0, false, null or the empty text ("0" counts as set). */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** A flag equals 1 when it is the number 1, the text "1" or true. */
export function flagEqualsOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** A usable uuid: a non-empty text or a number. */
export function uuidText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** Uuids compare as texts, so 42 and "42" are the same appointment; a missing one matches nothing. */
export function sameUuid(a: unknown, b: unknown): boolean {
  const left = uuidText(a);
  return left !== null && left === uuidText(b);
}

export function isServiceTrackerAppointment(value: unknown): value is ServiceTrackerAppointment {
  return isRecord(value) && uuidText(value['uuid']) !== null;
}

/** A detail needs its uuid; a history that is there must be a list of records. */
export function isServiceTrackerAppointmentDetail(value: unknown): value is ServiceTrackerAppointmentDetail {
  if (!isRecord(value) || uuidText(value['uuid']) === null) return false;
  const history = value['appointments'];
  return history === undefined || history === null || (Array.isArray(history) && history.every(isRecord));
}

/** A plain value shown as text; anything else (a record, a list) shows nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

