import { randomInt, timingSafeEqual } from 'node:crypto';
import { HttpError, unprocessable } from './envelope';
import type { RegistrationRecord, StandInState } from './types';

// The code texted to prove a mobile number. It is random, lasts ten minutes and
// takes five wrong tries; one number is texted a few times an hour. A test can
// fix the code through the controls; otherwise it reaches the person running the
// stand-in through `TextMessages` (the console, in the demo).

export const CODE_LIFETIME_MS = 10 * 60_000;
export const WRONG_TRIES_PER_CODE = 5;
export const SENDS_PER_NUMBER = 5;
export const SEND_WINDOW_MS = 60 * 60_000;

/** Where the stand-in "texts" a code. */
export type TextMessages = (phone: string, code: string) => void;

export interface TextedCodes {
  /** the code every send uses while a test fixes it */
  fixed: string | null;
  /** send times (ms) by number, for the send limit */
  sends: Map<string, number[]>;
}

export const CODE_FORM = /^\d{6}$/;
const INVALID = 'The verification code is invalid';
const SPENT = 'The verification code has expired. Please request a new code.';

export function newTextedCodes(): TextedCodes {
  return { fixed: null, sends: new Map() };
}

function newCode(codes: TextedCodes): string {
  return codes.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** 429 once the number has had its sends within the window; otherwise counts this one. */
function countSend(codes: TextedCodes, phone: string, now: number): void {
  const recent = (codes.sends.get(phone) ?? []).filter((at) => at > now - SEND_WINDOW_MS);
  const oldest = recent[0];
  if (recent.length >= SENDS_PER_NUMBER && oldest !== undefined) {
    const seconds = Math.ceil((oldest + SEND_WINDOW_MS - now) / 1000);
    throw new HttpError(
      429,
      { status: 'error', message: 'Too many verification codes were sent to this number. Please try again later.' },
      { 'retry-after': String(seconds) },
    );
  }
  codes.sends.set(phone, [...recent, now]);
}

/** Makes the number's code (replacing one not yet used) and texts it. */
export function sendCode(state: StandInState, phone: string, now: number, text: TextMessages): void {
  countSend(state.textedCodes, phone, now);
  const code = newCode(state.textedCodes);
  state.registrations = state.registrations.filter((r) => r.phone !== phone || r.used);
  state.registrations.push({ phone, code, expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0, verifyProfileUuid: null, used: false });
  text(phone, code);
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The number's pending verification if the code proves it; 422 otherwise, counting a wrong try. */
export function proveCode(state: StandInState, phone: string, code: string, now: number): RegistrationRecord {
  const pending = state.registrations.find((x) => x.phone === phone && !x.used);
  if (pending === undefined) throw unprocessable(INVALID);
  if (pending.expiresAt <= now || pending.wrongTries >= WRONG_TRIES_PER_CODE) {
    state.registrations = state.registrations.filter((r) => r !== pending);
    throw unprocessable(SPENT);
  }
  if (!sameCode(code, pending.code)) {
    pending.wrongTries += 1;
    throw unprocessable(INVALID);
  }
  return pending;
}
