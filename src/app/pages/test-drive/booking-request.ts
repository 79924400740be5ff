import dayjs from 'dayjs';
import {
  BookTestDriveData,
  BookingDate,
  TestDriveBookingRequest,
  TestDriveStatus,
  TestDriveVehicle,
  isTestDriveVehicle,
} from '../../services/test-drive.types';
import { bookingDay } from './booking-schedule';

/** What the success screen is handed after a saved booking. */
export interface BookingSuccessData {
  vehicle: TestDriveVehicle;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  assigned_out_date: string;
  assigned_in_date: string;
}

export interface BookingTimes {
  assigned_out_date: string;
  assigned_in_date: string;
}

const BACK_END_DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
const SLOT_FORM = /^\d{1,2}:\d{2}$/;

/**
 * Start and end of the booking as the back end takes them. The end is the start plus the
 * duration on the full date-time, so a drive that runs past midnight ends the next day.
 * Null when the stored day or time cannot be read.
 */
export function bookingTimes(bookingDate: BookingDate): BookingTimes | null {
  if (!SLOT_FORM.test(bookingDate.time)) return null;
  const day = dayjs(bookingDate.date);
  if (!day.isValid()) return null;
  const start = dayjs(`${bookingDay(bookingDate.date)} ${bookingDate.time}`);
  if (!start.isValid()) return null;
  const minutes = Number.isFinite(bookingDate.durationInMinute) ? bookingDate.durationInMinute : 0;
  return {
    assigned_out_date: start.format(BACK_END_DATE_TIME),
    assigned_in_date: start.add(minutes, 'minute').format(BACK_END_DATE_TIME),
  };
}

/** The start and end times of day as shown, "h:mm A". */
export function bookingTimeRange(times: BookingTimes): { start: string; end: string } {
  return {
    start: dayjs(times.assigned_out_date).format('h:mm A'),
    end: dayjs(times.assigned_in_date).format('h:mm A'),
  };
}

/** The booking body: a new booking asks for approval (6), a change keeps its own status. */
export function buildBookingRequest(
  data: BookTestDriveData,
  times: BookingTimes,
  customerUuid: string,
): TestDriveBookingRequest {
  const status = data.bookingDate.appointment_status_id;
  return {
    appointment: {
      appointment_uuid: data.bookingDate.appointment_uuid,
      appointment_status_id: status === '' ? TestDriveStatus.REQUESTED : status,
      customer_uuid: customerUuid,
      vehicle_uuid: data.vehicle.uuid,
      locker_id: '',
      assigned_out_date: times.assigned_out_date,
      assigned_in_date: times.assigned_in_date,
      sales_rep_uuid: data.bookingDate.sales_rep_uuid,
    },
    source: 'CUSTOMER MOBILE',
  };
}

const DATE_TIME_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export function isBookingSuccessData(value: unknown): value is BookingSuccessData {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const isDateTime = (v: unknown): boolean => typeof v === 'string' && DATE_TIME_FORM.test(v) && dayjs(v).isValid();
  return (
    isTestDriveVehicle(record['vehicle']) &&
    isDateTime(record['assigned_out_date']) &&
    isDateTime(record['assigned_in_date'])
  );
}
