// Dealer wall-clock time. Appointment times are wall-clock texts
// "YYYY-MM-DD HH:mm:ss" in the dealer's time zone, so comparing two of them
// as texts compares them in time, and minute arithmetic is done on them as
// if they were UTC (a test drive never spans a clock change in practice).

export interface Clock {
  now(): Date;
  /** Fix the clock at an instant (it then runs on from there, or stands still when `frozen`), or release it. */
  set(instant: Date | null, frozen?: boolean): void;
}

export function createClock(): Clock {
  let offsetMs = 0;
  let stopped: Date | null = null;
  return {
    now: () => new Date(stopped?.getTime() ?? Date.now() + offsetMs),
    set: (instant, frozen = false) => {
      offsetMs = instant === null ? 0 : instant.getTime() - Date.now();
      stopped = instant !== null && frozen ? new Date(instant.getTime()) : null;
    },
  };
}

/** Seconds from one wall-clock time to a later one (negative when it is earlier). */
export function secondsBetween(from: string, to: string): number {
  const at = (wall: string): number => Date.parse(`${wall.replace(' ', 'T')}Z`);
  return Math.round((at(to) - at(from)) / 1000);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function isRealDate(y: number, m: number, d: number): boolean {
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d;
}

/** True for a real calendar day written "YYYY-MM-DD". */
export function isDateText(text: string): boolean {
  const m = DATE.exec(text);
  return m !== null && isRealDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** True for a real wall-clock time written "YYYY-MM-DD HH:mm:ss". */
export function isDateTimeText(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (m === null) return false;
  const [h, min, s] = [Number(m[4]), Number(m[5]), Number(m[6])];
  return isRealDate(Number(m[1]), Number(m[2]), Number(m[3])) && h < 24 && min < 60 && s < 60;
}

/** Wall-clock text of an instant in a time zone. */
export function wallClock(instant: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const get = (type: Intl.DateTimeFormatPartTypes): string => parts.find((p) => p.type === type)?.value ?? '00';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`;
}

function toUtcMs(wall: string): number {
  const m = DATE_TIME.exec(wall) ?? DATE_TIME.exec(`${wall} 00:00:00`);
  if (m === null) throw new Error(`not a wall-clock text: ${wall}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
}

function fromUtcMs(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function addMinutes(wall: string, minutes: number): string {
  return fromUtcMs(toUtcMs(wall) + minutes * 60_000);
}

export function addDays(date: string, days: number): string {
  return fromUtcMs(toUtcMs(date) + days * 86_400_000).slice(0, 10);
}

export function minutesBetween(from: string, to: string): number {
  return (toUtcMs(to) - toUtcMs(from)) / 60_000;
}

export function weekdayOf(date: string): (typeof WEEKDAYS)[number] {
  const day = new Date(toUtcMs(date.slice(0, 10))).getUTCDay();
  return WEEKDAYS[day] ?? 'Sunday';
}

/** "9:00 AM" -> minutes after midnight; null when the text is not such a time. */
export function parseTwelveHour(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2}) ?(AM|PM)$/i.exec(text.trim());
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const pm = (m[3] ?? '').toUpperCase() === 'PM';
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
}

/** "HH:mm" of minutes after midnight. */
export function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** "DD/MM/YYYY" -> "YYYY-MM-DD", or null when it is not a real day. */
export function fromDayMonthYear(text: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (m === null) return null;
  const iso = `${m[3]}-${m[2]}-${m[1]}`;
  return isDateText(iso) ? iso : null;
}

/** Whole years between a date of birth and a day. */
export function ageOn(dob: string, day: string): number {
  const [by, bm, bd] = dob.split('-').map(Number) as [number, number, number];
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}
