import type { FastifyRequest } from 'fastify';
import { forbidden, unauthenticated } from './envelope';
import { newToken, tokenDigest } from './passwords';
import type { Customer, SessionRecord, StandInState } from './types';

// The one place where a request is tied to a dealer and a customer. A token
// lasts SESSION_HOURS from sign-in; a customer holds at most
// SESSIONS_PER_CUSTOMER, and a new sign-in past that ends the oldest.

export const SESSION_HOURS = 12;
export const SESSIONS_PER_CUSTOMER = 10;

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

export function issueSession(state: StandInState, customer: Customer, at: Date): string {
  for (const [digest, session] of state.sessions) if (!isLive(session, at)) state.sessions.delete(digest);
  // The map keeps sign-in order, so the first of the customer's is the oldest.
  const own = [...state.sessions].filter(([, session]) => session.customer_uuid === customer.uuid);
  for (const [digest] of own.slice(0, Math.max(0, own.length - SESSIONS_PER_CUSTOMER + 1))) state.sessions.delete(digest);
  const token = newToken();
  state.sessions.set(tokenDigest(token), { customer_uuid: customer.uuid, expires_at: at.getTime() + SESSION_HOURS * 3600_000 });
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
