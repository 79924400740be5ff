import { dayText } from '../home/booking-counter';

export { dayText };

/** The list's own copy of the dealer's daily booking limit; absent values mean no limit. */
export interface DailyLimitSetting {
  istestDriveLimited?: unknown;
  testDriveLimitedNumber?: unknown;
}

export interface StoredDayCount {
  /** The stored `today`. */
  day: string | null;
  /** The stored `today_booked_testdrive_number`. */
  count: string | null;
}

const isOne = (value: unknown): boolean => value === 1 || value === '1';
const isZero = (value: unknown): boolean => value === 0 || value === '0' || value === '';

/** A counter read as a decimal integer; a missing or non-numeric one counts as 0. */
function countOf(text: string | null): number {
  const count = text === null ? Number.NaN : Number.parseInt(text, 10);
  return Number.isNaN(count) ? 0 : count;
}

/**
 * Whether a new booking may start today. Returns null when it may, otherwise the message
 * that tells the customer the limit (as the dealer gave it) and the day's count.
 */
export function dailyLimitRefusal(setting: DailyLimitSetting, stored: StoredDayCount, today: string): string | null {
  if (!isOne(setting.istestDriveLimited)) return null;
  const limit = setting.testDriveLimitedNumber;
  if (isZero(limit)) return `You can only book ${String(limit)} test drive(s) daily`;
  if (stored.day !== today) return null;
  const count = countOf(stored.count);
  if (count < Number(limit)) return null;
  return `You can only book ${String(limit)} test drive(s) daily. You have already booked ${count} test drive(s) today`;
}

/**
 * The day's count after one more saved booking: the stored count when it is today's and a
 * whole number, otherwise 0, plus one.
 */
export function nextDayCount(stored: StoredDayCount, today: string): number {
  const text = stored.count?.trim() ?? '';
  const countsToday = stored.day === today && /^\d+$/.test(text);
  return (countsToday ? Number(text) : 0) + 1;
}
