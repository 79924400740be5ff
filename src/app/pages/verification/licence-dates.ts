/**
 * Licence dates are calendar dates: the day printed on the card. They are read and written
 * as text ("YYYY-MM-DD") and never pass through a Date object, so a time zone can never
 * move them by a day.
 */

const ISO_DATE_OR_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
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
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_OR_DATE_TIME.exec(value.trim());
  if (!match) return null;
  return calendarText(Number(match[1]), Number(match[2]), Number(match[3]));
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
