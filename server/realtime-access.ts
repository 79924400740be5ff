import type { FastifyRequest } from 'fastify';
import { bearerToken } from './session';
import { HttpError } from './envelope';
import { newToken, tokenDigest } from './passwords';
import type { RealtimeState, RealtimeWatch } from './types';

// Who may read the realtime database: a client signed in with the tracking
// account, by the token its sign-in answered. A token left unused for
// TOKEN_IDLE_MS ends, and a watch nobody has asked for in WATCH_IDLE_MS ends
// too (the client went away without stopping it), with every watch of an
// ended token. A client holds at most WATCHES_PER_TOKEN watches.

export const TOKEN_IDLE_MS = 60 * 60_000;
export const WATCH_IDLE_MS = 30_000;
export const WATCHES_PER_TOKEN = 20;

/** Drops ended tokens and forgotten watches. */
export function sweepRealtime(state: RealtimeState, now: number): void {
  for (const [digest, lastUsed] of state.tokens) if (lastUsed + TOKEN_IDLE_MS <= now) state.tokens.delete(digest);
  for (const [id, watch] of state.watches) {
    if (watch.lastSeen + WATCH_IDLE_MS <= now || !state.tokens.has(watch.tokenDigest)) state.watches.delete(id);
  }
}

export function issueRealtimeToken(state: RealtimeState, now: number): string {
  const token = newToken();
  state.tokens.set(tokenDigest(token), now);
  return token;
}

/** The digest of the request's live token (its use renews it), or 401. */
export function requireRealtimeToken(state: RealtimeState, request: FastifyRequest, now: number): string {
  sweepRealtime(state, now);
  const token = bearerToken(request);
  const digest = token === null ? null : tokenDigest(token);
  if (digest === null || !state.tokens.has(digest)) throw new HttpError(401, { error: 'Permission denied: sign in first.' });
  state.tokens.set(digest, now);
  return digest;
}

export function openWatch(state: RealtimeState, id: string, path: string, digest: string, now: number): void {
  const own = [...state.watches].filter(([, w]) => w.tokenDigest === digest);
  // Past the cap the client's least recently read watch goes.
  const oldest = own.sort(([, a], [, b]) => a.lastSeen - b.lastSeen)[0];
  if (own.length >= WATCHES_PER_TOKEN && oldest !== undefined) state.watches.delete(oldest[0]);
  state.watches.set(id, { path, tokenDigest: digest, lastSeen: now });
}

/** The client's own watch, marked as asked for now; 404 for any other. */
export function ownWatch(state: RealtimeState, id: string, digest: string, now: number): RealtimeWatch {
  const watch = state.watches.get(id);
  if (watch === undefined || watch.tokenDigest !== digest) throw new HttpError(404, { error: 'No such watch.' });
  watch.lastSeen = now;
  return watch;
}
