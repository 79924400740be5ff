import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './envelope';
import { issueRealtimeToken, openWatch, ownWatch, requireRealtimeToken, sweepRealtime, TOKEN_IDLE_MS } from './realtime-access';
import type { ServerDeps } from './routes';
import { countFailure, forgetAddress, refuseWhileLimited } from './sign-in-limit';
import type { MobilityAppointmentRecord, RealtimeState } from './types';
import { readBody } from './validate';

// A small stand-in for the hosted realtime database that carries a driver's live
// position. The app's local database adapter signs in here with the shared tracking
// account and watches paths by polling, sending the token its sign-in answered
// (see realtime-access.ts). Each appointment's chain has three links:
// its first path holds a path P1, "P1/live_path" holds a path P2, and P2 holds the
// driver's live location.

export const REALTIME_BASE = '/realtime/';

export interface TrackingAccount {
  email: string;
  password: string;
}

/** Database paths as the hosted database allows them: no ".", "#", "$", "[", "]" or control characters. */
const PATH = /^[^.#$[\]\u0000-\u001f\u007f]{1,768}$/;

export function isDatabasePath(value: unknown): value is string {
  return typeof value === 'string' && PATH.test(value) && value.split('/').every((segment) => segment !== '');
}

/** A short loop round the dealership that the demo's drivers follow. */
function routeAround(latitude: number, longitude: number): [number, number][] {
  return Array.from({ length: 12 }, (_, i) => {
    const angle = (i / 12) * 2 * Math.PI;
    return [latitude + 0.012 * Math.sin(angle), longitude + 0.018 * Math.cos(angle)];
  });
}

export function seedRealtime(appointments: readonly MobilityAppointmentRecord[], latitude: number, longitude: number): RealtimeState {
  const values = new Map<string, unknown>();
  for (const m of appointments) {
    const trip = `trips/${m.appointment_id}`;
    const live = `live/${m.appointment_id}`;
    values.set(m.firebase_live_path_one, trip);
    values.set(`${trip}/live_path`, live);
    const [lat, lng] = routeAround(latitude, longitude)[0] ?? [latitude, longitude];
    values.set(live, { display: m.status_id === 2 ? 1 : 0, latitude: lat, longitude: lng, driver_eta: m.appointment_eta });
  }
  return { values, watches: new Map(), tokens: new Map(), signInFailures: new Map(), route: routeAround(latitude, longitude), step: 0, refuseSignIn: false };
}

/** Moves every shown driver one step along the demo route. */
export function moveDrivers(state: RealtimeState): void {
  state.step = (state.step + 1) % state.route.length;
  const [latitude, longitude] = state.route[state.step] ?? [0, 0];
  for (const [path, value] of state.values) {
    if (!path.startsWith('live/') || typeof value !== 'object' || value === null) continue;
    state.values.set(path, { ...value, latitude, longitude });
  }
}

function readPath(raw: unknown, field = 'path'): string {
  if (!isDatabasePath(raw)) throw new HttpError(400, { error: `The ${field} is not a database path.` });
  return raw;
}

function valueAt(state: RealtimeState, path: string): unknown {
  return state.values.has(path) ? state.values.get(path) : null;
}

/** The database's own routes (no dealer header, no envelope: it is not a dealer service). */
export function registerRealtime(app: FastifyInstance, deps: ServerDeps, account: TrackingAccount): void {
  const realtime = (): RealtimeState => deps.holder.state.realtime;

  const now = (): number => deps.clock.now().getTime();

  app.post(`${REALTIME_BASE}sign-in`, async (request) => {
    const r = readBody(request.body);
    const email = r.text('email', 254);
    const password = r.text('password', 200);
    const keys = { address: email, client: request.ip };
    refuseWhileLimited(realtime().signInFailures, deps.signInLimits, keys, now());
    if (realtime().refuseSignIn) throw new HttpError(401, { error: 'INVALID_LOGIN_CREDENTIALS' });
    if (!sameText(email, account.email) || !sameText(password, account.password)) {
      countFailure(realtime().signInFailures, deps.signInLimits, keys, now());
      throw new HttpError(401, { error: 'INVALID_LOGIN_CREDENTIALS' });
    }
    forgetAddress(realtime().signInFailures, email);
    return { signedIn: true, token: issueRealtimeToken(realtime(), now()), expiresIn: TOKEN_IDLE_MS / 1000 };
  });

  app.post(`${REALTIME_BASE}watches`, async (request) => {
    const digest = requireRealtimeToken(realtime(), request, now());
    const path = readPath(readBody(request.body).raw('path'));
    const id = randomUUID();
    openWatch(realtime(), id, path, digest, now());
    return { id, value: valueAt(realtime(), path) };
  });

  app.get<{ Params: { id: string } }>(`${REALTIME_BASE}watches/:id`, async (request) => {
    const digest = requireRealtimeToken(realtime(), request, now());
    return { value: valueAt(realtime(), ownWatch(realtime(), request.params.id, digest, now()).path) };
  });

  app.delete<{ Params: { id: string } }>(`${REALTIME_BASE}watches/:id`, async (request) => {
    const digest = requireRealtimeToken(realtime(), request, now());
    if (realtime().watches.get(request.params.id)?.tokenDigest === digest) realtime().watches.delete(request.params.id);
    return { stopped: true };
  });
}

function sameText(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  return timingSafeEqual(a, createHash('sha256').update(expected).digest());
}

/** Test controls: write a node, refuse the sign-in, count the watches. */
export function registerRealtimeControls(app: FastifyInstance, deps: ServerDeps): void {
  const realtime = (): RealtimeState => deps.holder.state.realtime;
  app.post('/__test/realtime/value', async (request) => {
    const r = readBody(request.body);
    realtime().values.set(readPath(r.raw('path')), r.raw('value'));
    return { status: 'success' };
  });
  app.post('/__test/realtime/sign-in', async (request) => {
    realtime().refuseSignIn = readBody(request.body).raw('refuse') === true;
    return { status: 'success' };
  });
  app.get('/__test/realtime/watches', async () => {
    sweepRealtime(realtime(), deps.clock.now().getTime());
    const paths = [...realtime().watches.values()].map((w) => w.path);
    return { count: paths.length, paths };
  });
}
