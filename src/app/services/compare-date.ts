import dayjs from 'dayjs';

/**
 * 0 for the same instant, 1 when a is later, -1 when earlier; NaN when either is not a date.
 * Apart from the app-wide helpers so that the date library stays out of the first download.
 */
export function compareDate(a: string | Date, b: string | Date): number {
  const first = dayjs(a);
  const second = dayjs(b);
  if (!first.isValid() || !second.isValid()) return Number.NaN;
  const diff = first.valueOf() - second.valueOf();
  return diff === 0 ? 0 : diff > 0 ? 1 : -1;
}
