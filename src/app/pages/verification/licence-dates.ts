import { parseBackEndDate } from '../../services/back-end-date';

/**
 * Licence dates are calendar dates: the day printed on the card. They are written as text
 * ("YYYY-MM-DD") and the day is always the one written, never one a time zone moved.
 */

const CALENDAR_DAY = /^(\d{4}-\d{2}-\d{2})/;
const TYPED_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;

export const INVALID_DATE_OF_BIRTH_MESSAGE = 'Please enter the date of birth as a real date in the form YYYY-MM-DD.';

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function calendarText(year: number, month: number, day: number): string | null {
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * A date as the back end writes it (an ISO 8601 date, or a date-time whose date part is
 * the day meant) as "YYYY-MM-DD"; null when it is missing or not a real day.
 */
export function readCalendarDate(value: unknown): string | null {
  // The app's one reader judges the text; the day is then taken as written, since a date
  // with a zone ("1990-04-17T00:00:00Z") must not move to the day before in Toronto.
  if (parseBackEndDate(value) === null) return null;
  const match = CALENDAR_DAY.exec(String(value).trim());
  return match ? match[1] : null;
}

/**
 * A date typed by the customer as "YYYY-MM-DD"; slashes or dots in place of the hyphens
 * and one-digit months and days are accepted and written out in full. Null when the text
 * is not a real day (2001-02-30, 1990-13-01, words).
 */
export function normaliseTypedDate(text: string): string | null {
  const match = TYPED_DATE.exec(text.trim());
  if (!match) return null;
  return calendarText(Number(match[1]), Number(match[2]), Number(match[3]));
}
