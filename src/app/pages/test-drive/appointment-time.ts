import { parseBackEndDate } from '../../services/back-end-date';

/**
 * A back-end date-time ("YYYY-MM-DD HH:mm:ss", local) as a date and a lower-case time,
 * e.g. "May 3 2024" and "2:05 pm". A value that is not a real date (such as
 * "2026-02-30 25:61:00") gives empty texts rather than another day.
 */
export function appointmentDateTime(value: unknown, datePattern: string): { date: string; time: string } {
  const moment = parseBackEndDate(value);
  if (moment === null) return { date: '', time: '' };
  return { date: moment.format(datePattern), time: moment.format('h:mm a').toLowerCase() };
}
