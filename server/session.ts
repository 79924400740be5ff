import type { FastifyRequest } from 'fastify';
import { forbidden, unauthenticated } from './envelope';
import { newToken, tokenDigest } from './passwords';
import type { Customer, SessionRecord, StandInState } from './types';

// The one place where a request is tied to a dealer and a customer. A token
// lasts SESSION_HOURS from sign-in. A sign-in from a device (X-Device-Id)
// replaces that device's earlier token, which keeps working for a short grace
// so requests already under way are answered; a customer is signed in on at
// most SESSIONS_PER_CUSTOMER devices (a sign-in without a device id counts as
// one more), and a sign-in past that ends the oldest device's token.

export const SESSION_HOURS = 12;
export const SESSIONS_PER_CUSTOMER = 10;
export const REPLACED_TOKEN_GRACE_SECONDS = 60;

const DEVICE_ID = /^[\x21-\x7e]{1,200}$/;

/** The device the request names, or null when it names none usably. */
export function deviceIdOf(request: FastifyRequest): string | null {
  const header = request.headers['x-device-id'];
  return typeof header === 'string' && DEVICE_ID.test(header.trim()) ? header.trim() : null;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return m === null ? null : (m[1] ?? null);
}

/** 403 unless the request names the seeded dealer. */
export function checkDealer(state: StandInState, request: FastifyRequest): void {
  const header = request.headers['x-dealer-uuid'];
  if (typeof header !== 'string' || header.trim().toLowerCase() !== state.dealer.uuid.toLowerCase()) {
    throw forbidden('Unknown dealer.');
  }
}

function isLive(session: SessionRecord, at: Date): boolean {
  return session.expires_at > at.getTime();
}

export function issueSession(state: StandInState, customer: Customer, at: Date, deviceId: string | null): string {
  for (const [digest, session] of state.sessions) if (!isLive(session, at)) state.sessions.delete(digest);
  const own = [...state.sessions].filter(([, session]) => session.customer_uuid === customer.uuid);
  const graceEnd = at.getTime() + REPLACED_TOKEN_GRACE_SECONDS * 1000;
  for (const [, session] of own) {
    if (deviceId !== null && session.device_id === deviceId && !session.replaced) {
      session.replaced = true;
      session.expires_at = Math.min(session.expires_at, graceEnd);
    }
  }
  // One token per device still counts; the map keeps sign-in order, so the first is the oldest.
  const devices = own.filter(([, session]) => !session.replaced);
  for (const [digest] of devices.slice(0, Math.max(0, devices.length - SESSIONS_PER_CUSTOMER + 1))) state.sessions.delete(digest);
  const token = newToken();
  state.sessions.set(tokenDigest(token), {
    customer_uuid: customer.uuid,
    expires_at: at.getTime() + SESSION_HOURS * 3600_000,
    device_id: deviceId,
    replaced: false,
  });
  return token;
}

export function revokeSession(state: StandInState, token: string): void {
  state.sessions.delete(tokenDigest(token));
}

export function revokeAllSessions(state: StandInState, customerUuid: string): void {
  for (const [digest, session] of state.sessions) if (session.customer_uuid === customerUuid) state.sessions.delete(digest);
}

/** The signed-in customer of the request, or 401 (also for an expired token, which is dropped). */
export function requireCustomer(state: StandInState, request: FastifyRequest, at: Date): Customer {
  const token = bearerToken(request);
  const digest = token === null ? null : tokenDigest(token);
  const session = digest === null ? undefined : state.sessions.get(digest);
  if (digest !== null && session !== undefined && !isLive(session, at)) {
    state.sessions.delete(digest);
    throw unauthenticated();
  }
  const customer = session === undefined ? undefined : state.customers.find((c) => c.uuid === session.customer_uuid);
  if (customer === undefined || customer.deleted || customer.dealer_uuid !== state.dealer.uuid) throw unauthenticated();
  return customer;
}

/** An identifier from the path that must be the session's own customer. */
export function requireOwnCustomerId(customer: Customer, authId: string): void {
  if (authId !== customer.uuid) throw forbidden('You may only access your own records.');
}
