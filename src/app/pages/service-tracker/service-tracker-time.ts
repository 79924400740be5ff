/* The two time texts of the service tracker. */

const MINUTE = 60;
const HOUR = 3600;
const DAY_HOURS = 24;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Time left as the list and the history show it: "07m", "1h 00m", "1d 2h 03m". Seconds
 * are dropped; a missing, negative or non-numeric value is "0m".
 */
export function getTime(seconds: unknown): string {
  const s = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof s !== 'number' || !Number.isFinite(s) || s < 1) return '0m';
  let hours = Math.floor(s / HOUR);
  const minutes = twoDigits(Math.floor((s % HOUR) / MINUTE));
  if (hours === 0) return `${minutes}m`;
  if (hours < DAY_HOURS) return `${hours}h ${minutes}m`;
  const days = Math.floor(hours / DAY_HOURS);
  hours %= DAY_HOURS;
  return `${days}d ${hours}h ${minutes}m`;
}

/** The countdown text, without leading zeros: "2h 5m 3s", "1d 1h 1m 0s"; below zero counts as 0. */
export function convertTime(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  let hours = Math.floor(total / HOUR);
  const minutes = Math.floor((total % HOUR) / MINUTE);
  const seconds = total % MINUTE;
  let days = '';
  if (hours >= DAY_HOURS) {
    days = `${Math.floor(hours / DAY_HOURS)}d `;
    hours %= DAY_HOURS;
  }
  return `${days}${hours}h ${minutes}m ${seconds}s`;
}
