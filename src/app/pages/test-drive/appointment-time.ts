import dayjs from 'dayjs';
import { DateSlashPipe } from '../../components/date-slash/date-slash.pipe';

const slashes = new DateSlashPipe();

/**
 * A back-end date-time ("YYYY-MM-DD HH:mm:ss", local) as a date and a lower-case time,
 * e.g. "May 3 2024" and "2:05 pm". An unreadable value gives empty texts rather than a
 * broken screen.
 */
export function appointmentDateTime(value: unknown, datePattern: string): { date: string; time: string } {
  const moment = typeof value === 'string' && value !== '' ? dayjs(String(slashes.transform(value))) : null;
  if (!moment?.isValid()) return { date: '', time: '' };
  return { date: moment.format(datePattern), time: moment.format('h:mm a').toLowerCase() };
}
