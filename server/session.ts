import type { FastifyRequest } from 'fastify';
import { forbidden, unauthenticated } from './envelope';
import { newToken, tokenDigest } from './passwords';
import type { Customer, StandInState } from './types';

// The one place where a request is tied to a dealer and a customer.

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

export function issueSession(state: StandInState, customer: Customer): string {
  const token = newToken();
  state.sessions.set(tokenDigest(token), customer.uuid);
  return token;
}

export function revokeSession(state: StandInState, token: string): void {
  state.sessions.delete(tokenDigest(token));
}

export function revokeAllSessions(state: StandInState, customerUuid: string): void {
  for (const [digest, owner] of state.sessions) if (owner === customerUuid) state.sessions.delete(digest);
}

/** The signed-in customer of the request, or 401. */
export function requireCustomer(state: StandInState, request: FastifyRequest): Customer {
  const token = bearerToken(request);
  const owner = token === null ? undefined : state.sessions.get(tokenDigest(token));
  const customer = owner === undefined ? undefined : state.customers.find((c) => c.uuid === owner);
  if (customer === undefined || customer.deleted || customer.dealer_uuid !== state.dealer.uuid) throw unauthenticated();
  return customer;
}

/** An identifier from the path that must be the session's own customer. */
export function requireOwnCustomerId(customer: Customer, authId: string): void {
  if (authId !== customer.uuid) throw forbidden('You may only access your own records.');
}
