import { addDays, addMinutes, hhmm, minutesBetween, parseTwelveHour, weekdayOf } from './clock';
import { unprocessable } from './envelope';
import type { Dealer, StandInState, TestDriveAppointmentRecord } from './types';

// When a vehicle can be booked. Slots start every 30 minutes within the
// test-drive hours of the day; a slot is offered while the first 30 minutes
// after it are free for that vehicle, so saved bookings take their slots away.

export const SLOT_MINUTES = 30;

const ACTIVE = new Set([6, 7, 8, 9]);

export function isActive(a: TestDriveAppointmentRecord): boolean {
  return !a.deleted && ACTIVE.has(a.appointment_status_id);
}

/** Test-drive hours of a day in minutes after midnight, or null when closed. */
export function hoursOn(dealer: Dealer, date: string): { open: number; close: number } | null {
  const weekday = weekdayOf(date).toLowerCase();
  const entry = dealer.schedule.days.find((d) => d.day.toLowerCase().includes(weekday));
  if (entry === undefined) return null;
  const open = parseTwelveHour(entry.startTime);
  const close = parseTwelveHour(entry.endTime);
  return open === null || close === null || close <= open ? null : { open, close };
}

function overlaps(aStart: string, aEnd: string, bStart: string, bEnd: string): boolean {
  return aStart < bEnd && bStart < aEnd;
}

function bookingsOf(state: StandInState, vehicleUuid: string, exceptUuid: string): TestDriveAppointmentRecord[] {
  return state.appointments.filter((a) => isActive(a) && a.vehicle_uuid === vehicleUuid && a.uuid !== exceptUuid);
}

/** Start times "HH:mm" still free for the vehicle on the day. */
export function freeSlots(state: StandInState, vehicleUuid: string, date: string, now: string): string[] {
  const today = now.slice(0, 10);
  const lastDay = addDays(today, state.dealer.settings.booking_window_days);
  if (date < today || date > lastDay) return [];
  const hours = hoursOn(state.dealer, date);
  if (hours === null) return [];
  const taken = bookingsOf(state, vehicleUuid, '');
  const slots: string[] = [];
  for (let m = hours.open; m + SLOT_MINUTES <= hours.close; m += SLOT_MINUTES) {
    const start = `${date} ${hhmm(m)}:00`;
    const end = addMinutes(start, SLOT_MINUTES);
    if (start <= now) continue;
    if (taken.some((a) => overlaps(start, end, a.assigned_out_date, a.assigned_in_date))) continue;
    slots.push(hhmm(m));
  }
  return slots;
}

/** Refuses a booking time the dealer cannot honour (422 with the reason). */
export function checkBookingTime(
  state: StandInState,
  vehicleUuid: string,
  out: string,
  back: string,
  now: string,
  exceptUuid: string,
): void {
  const date = out.slice(0, 10);
  const length = minutesBetween(out, back);
  if (length <= 0) throw unprocessable('The end of the test drive must be after its start.');
  if (length % SLOT_MINUTES !== 0) throw unprocessable('A test drive lasts a whole number of half hours.');
  if (length > state.dealer.schedule.max_appointment * 60) {
    throw unprocessable(`A test drive may last at most ${state.dealer.schedule.max_appointment} hours.`);
  }
  if (out <= now) throw unprocessable('The start of the test drive must be in the future.');
  if (date > addDays(now.slice(0, 10), state.dealer.settings.booking_window_days)) throw unprocessable('That day is too far ahead to book.');
  const hours = hoursOn(state.dealer, date);
  if (hours === null) throw unprocessable('Test drives are not offered on that day.');
  const startMinute = minutesBetween(`${date} 00:00:00`, out);
  if (startMinute % SLOT_MINUTES !== 0) throw unprocessable('A test drive starts on the hour or the half hour.');
  if (startMinute < hours.open || startMinute + length > hours.close) throw unprocessable('The test drive must lie within the test-drive hours of that day.');
  if (bookingsOf(state, vehicleUuid, exceptUuid).some((a) => overlaps(out, back, a.assigned_out_date, a.assigned_in_date))) {
    throw unprocessable('The selected time is no longer available for this vehicle.');
  }
}
