import { HttpError } from './envelope';

// Wrong passwords are counted per e-mail address and per client (IP) over a
// sliding window; once either count is full, sign-in is refused with 429
// until the oldest failure leaves the window, whatever password is sent.
// A good sign-in clears the address's count, not the client's.

export interface SignInLimits {
  /** wrong passwords allowed for one e-mail address within the window */
  readonly perAddress: number;
  /** wrong passwords allowed from one client within the window */
  readonly perClient: number;
  readonly windowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAddress: 5, perClient: 20, windowSeconds: 15 * 60 };

/** Failure times (ms) by key; kept in the state so a reset forgets them. */
export type SignInFailures = Map<string, number[]>;

export interface SignInKeys {
  readonly address: string;
  readonly client: string;
}

/** Past this many keys, keys whose failures have all left the window are dropped. */
const SWEEP_AT = 10_000;

function keysOf(keys: SignInKeys): Array<readonly [string, 'perAddress' | 'perClient']> {
  return [
    [`address:${keys.address.toLowerCase()}`, 'perAddress'],
    [`client:${keys.client}`, 'perClient'],
  ];
}

function recent(failures: SignInFailures, key: string, limits: SignInLimits, now: number): number[] {
  const since = now - limits.windowSeconds * 1000;
  const kept = (failures.get(key) ?? []).filter((at) => at > since);
  if (kept.length === 0) failures.delete(key);
  else failures.set(key, kept);
  return kept;
}

/** 429 while either count is full, with the seconds until the next attempt. */
export function refuseWhileLimited(failures: SignInFailures, limits: SignInLimits, keys: SignInKeys, now: number): void {
  let waitMs = 0;
  for (const [key, limit] of keysOf(keys)) {
    const times = recent(failures, key, limits, now);
    const oldest = times[times.length - limits[limit]];
    if (times.length >= limits[limit] && oldest !== undefined) waitMs = Math.max(waitMs, oldest + limits.windowSeconds * 1000 - now);
  }
  if (waitMs <= 0) return;
  const seconds = Math.ceil(waitMs / 1000);
  const minutes = Math.ceil(seconds / 60);
  throw new HttpError(
    429,
    { status: 'error', message: `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.` },
    { 'retry-after': String(seconds) },
  );
}

export function countFailure(failures: SignInFailures, limits: SignInLimits, keys: SignInKeys, now: number): void {
  for (const [key] of keysOf(keys)) failures.set(key, [...recent(failures, key, limits, now), now]);
  if (failures.size > SWEEP_AT) for (const key of [...failures.keys()]) recent(failures, key, limits, now);
}

export function forgetAddress(failures: SignInFailures, address: string): void {
  failures.delete(`address:${address.toLowerCase()}`);
}
