import dayjs from 'dayjs';
import { BookingDate, TestDriveScheduleDay, TimeSlotQuery, TestDriveVehicle } from '../../services/test-drive.types';

/** One entry of the duration select. */
export interface DurationOption {
  /** The value, "HH:mm" (hours zero-padded, minutes "30" or "00"). */
  time: string;
  /** The label, such as "30 min", "1 hr " or "1 hr 30 min". */
  timeString: string;
  timeInMinute: number;
}

/** One free start time as shown. */
export interface TimeSlotOption {
  /** "HH:mm" exactly as the back end sent it. */
  time: string;
  /** The same time as "h:mm A". */
  timeString: string;
}

function durationOption(minutes: number): DurationOption {
  const hours = Math.floor(minutes / 60);
  const half = minutes % 60 === 30;
  const time = `${String(hours).padStart(2, '0').slice(-2)}:${half ? '30' : '00'}`;
  const timeString = hours === 0 ? '30 min' : half ? `${hours} hr 30 min` : `${hours} hr `;
  return { time, timeString, timeInMinute: minutes };
}

/**
 * Lengths in steps of 30 minutes up to the dealer's longest test drive: k hours 30 minutes
 * while k is below the maximum, k whole hours while k is at most the maximum.
 */
export function getHalfHourIntervalForHours(max: unknown): DurationOption[] {
  const limit = typeof max === 'number' ? max : typeof max === 'string' && max.trim() !== '' ? Number(max) : Number.NaN;
  const options: DurationOption[] = [];
  if (!Number.isFinite(limit)) return options;
  for (let h = 0; h < limit; h++) {
    options.push(durationOption(h * 60 + 30));
    if (h + 1 <= limit) options.push(durationOption((h + 1) * 60));
  }
  return options;
}

/** The booking day as a local calendar day "YYYY-MM-DD", from an ISO instant or a day text. */
export function bookingDay(date: string): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** English weekday name of the booking day, in local time. */
export function bookingWeekday(date: string): string {
  return dayjs(date).format('dddd');
}

/**
 * The opening hours that serve the booking day: the first entry whose day name contains
 * the weekday, ignoring case. None means the dealer is closed that day.
 */
export function getTodayScheduleTime(days: readonly TestDriveScheduleDay[], date: string): TestDriveScheduleDay | null {
  const weekday = bookingWeekday(date).toLowerCase();
  return days.find((entry) => typeof entry?.day === 'string' && entry.day.toLowerCase().includes(weekday)) ?? null;
}

const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The weekdays without opening hours in the schedule, matched the way a booking day finds
 * its hours; none while no schedule is known, so that nothing is closed on a guess.
 */
export function closedWeekdays(days: readonly TestDriveScheduleDay[] | null | undefined): string[] {
  if (!days || days.length === 0) return [];
  const served = (name: string): boolean =>
    days.some((entry) => typeof entry?.day === 'string' && entry.day.toLowerCase().includes(name.toLowerCase()));
  return WEEKDAY_NAMES.filter((name) => !served(name));
}

/** "9:00 AM" to "09:00"; null when the text is no 12-hour time. */
export function to24Hour(time: string): string | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp])\.?[Mm]\.?\s*$/.exec(time ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = match[3].toLowerCase() === 'p';
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad((hour % 12) + (pm ? 12 : 0))}:${pad(minute)}`;
}

/** The free-slot query for the day, or null when the opening hours cannot be read. */
export function buildTimeSlotQuery(
  vehicle: TestDriveVehicle,
  date: string,
  maxAppointment: number,
  hours: TestDriveScheduleDay,
): TimeSlotQuery | null {
  const start = to24Hour(hours.startTime);
  const end = to24Hour(hours.endTime);
  if (start === null || end === null) return null;
  return {
    vehicle_uuid: vehicle.uuid,
    appointmentDate: dayjs(bookingDay(date)).format('DD/MM/YYYY'),
    appointmentTimeLength: maxAppointment,
    officeHourStartFrom: start,
    officeHourFinishAt: end,
  };
}

const SLOT_FORM = /^\d{1,2}:\d{2}$/;

/**
 * The offered slots, in the order answered. On the current day, times already past are
 * dropped; anything that is not a "HH:mm" time is skipped.
 */
export function slotOptions(times: readonly unknown[], day: string, isToday: boolean, now: Date): TimeSlotOption[] {
  const options: TimeSlotOption[] = [];
  for (const time of times) {
    if (typeof time !== 'string' || !SLOT_FORM.test(time)) continue;
    const start = dayjs(`${day} ${time}`);
    if (!start.isValid() || (isToday && start.isBefore(now))) continue;
    options.push({ time, timeString: start.format('h:mm A') });
  }
  return options;
}

/** The time chosen from the offered slots: the current one while it is still offered, else the first. */
export function keptOrFirstTime(current: string, options: readonly TimeSlotOption[]): string {
  if (current !== '' && options.some((option) => option.time === current)) return current;
  return options[0]?.time ?? '';
}

/**
 * The length to preselect: the first one offered, only when none is chosen yet or the chosen
 * one is no longer offered; null when the choice stays as it is.
 */
export function preselectedDuration(options: readonly DurationOption[], current: string): string | null {
  if (options.length === 0 || options.some((option) => option.time === current)) return null;
  return options[0].time;
}

/** The booking with the length chosen; a value not offered keeps the minutes it had. */
export function withDuration(booking: BookingDate, options: readonly DurationOption[], value: string): BookingDate {
  const option = options.find((o) => o.time === value);
  return { ...booking, duration: value, durationInMinute: option ? option.timeInMinute : booking.durationInMinute };
}
