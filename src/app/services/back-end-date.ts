import dayjs, { type Dayjs } from 'dayjs';

/**
 * The one reader of back-end date-times. The back ends send "YYYY-MM-DD HH:mm:ss" (local
 * time of the phone) or ISO 8601; iOS web views do not read the former natively and the
 * browsers roll impossible dates ("2026-02-30") over into real ones, so both forms are read
 * here by hand and anything that is not a real date is no date.
 */
const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;
const ISO_WITH_ZONE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/;

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function partsOf(match: RegExpExecArray): DateParts {
  const fraction = match[7] ?? '';
  return {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: Number(match[4] ?? 0),
    minute: Number(match[5] ?? 0),
    second: Number(match[6] ?? 0),
    millisecond: fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0,
  };
}

function isRealDate(p: DateParts): boolean {
  if (p.month < 1 || p.month > 12 || p.day < 1) return false;
  const daysInMonth = new Date(Date.UTC(p.year, p.month, 0)).getUTCDate();
  return p.day <= daysInMonth && p.hour <= 23 && p.minute <= 59 && p.second <= 59;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}

/** The moment a back-end date-time names, or null for anything that is not a real date. */
export function parseBackEndDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const zoned = ISO_WITH_ZONE.exec(text);
  if (zoned) {
    const p = partsOf(zoned);
    if (!isRealDate(p)) return null;
    const utc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
    return dayjs(utc - zoneOffsetMinutes(zoned[8]) * 60_000);
  }
  const local = LOCAL_FORM.exec(text);
  if (!local) return null;
  const p = partsOf(local);
  if (!isRealDate(p)) return null;
  return dayjs(new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond));
}

/** A back-end date-time in a dayjs format, or empty text when it cannot be read. */
export function formatBackEndDate(value: unknown, format: string): string {
  return parseBackEndDate(value)?.format(format) ?? '';
}
