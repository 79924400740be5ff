import { BookingDate, SalesRepresentative, TestDriveItem } from '../../services/test-drive.types';
import { parseBackEndDate } from '../../services/back-end-date';

/** The booking in progress as booking step 2 builds it: day, length, representative and time. */

export interface SelectEntry {
  value: string;
  label: string;
}

export function newBookingDate(now: Date): BookingDate {
  return {
    date: now.toISOString(),
    time: '',
    duration: '',
    durationInMinute: 0,
    locker_id: '',
    sales_rep_uuid: '',
    sales_rep_name: '',
    appointment_uuid: '',
    appointment_status_id: '',
  };
}

/** The appointment's day, representative, uuid and status; its time and length are chosen afresh. */
export function setBookingInfo(bookingDate: BookingDate, item: TestDriveItem): BookingDate {
  const appointment = item.appointment;
  const start = parseBackEndDate(appointment.assigned_out_date);
  return {
    ...bookingDate,
    sales_rep_name: appointment.sales_representative?.name ?? '',
    sales_rep_uuid: appointment.sales_representative?.uuid ?? '',
    date: start ? start.toISOString() : bookingDate.date,
    appointment_uuid: appointment.uuid,
    appointment_status_id: appointment.appointment_status_id ?? '',
  };
}

/** "No Preference", then the current choice (also when no longer offered), then the others. */
export function salesRepEntries(bookingDate: BookingDate, representatives: readonly SalesRepresentative[]): SelectEntry[] {
  const current = bookingDate.sales_rep_uuid;
  const entries: SelectEntry[] = [{ value: '', label: 'No Preference' }];
  if (current !== '') entries.push({ value: current, label: bookingDate.sales_rep_name });
  for (const rep of representatives) {
    if (rep.uuid !== current) entries.push({ value: rep.uuid, label: rep.name });
  }
  return entries;
}

/** The representative chosen by uuid; "No Preference" clears both fields. */
export function withSalesRep(bookingDate: BookingDate, representatives: readonly SalesRepresentative[], uuid: string): BookingDate {
  if (uuid === '') return { ...bookingDate, sales_rep_uuid: '', sales_rep_name: '' };
  const rep = representatives.find((r) => r.uuid === uuid);
  return { ...bookingDate, sales_rep_uuid: uuid, sales_rep_name: rep ? rep.name : bookingDate.sales_rep_name };
}
