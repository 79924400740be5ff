import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, HttpError, notFound, unprocessable } from './envelope';
import type { ServerDeps } from './routes';
import { type TestDriveAppointmentRecord, TEST_DRIVE_STATUS } from './types';
import type { FaultTable, RequestLog } from './traffic';
import { CODE_FORM } from './texted-codes';
import { DEMO_CUSTOMER } from './seed';
import { registerTrackerControls } from './tracker-controls';
import { readBody } from './validate';

// Controls for the browser and server tests. Registered only in test mode;
// otherwise every /__test/ path is an ordinary 404. Even in test mode they
// answer only a call that sends the key the stand-in was started with, so a
// page in the app's origin (which CORS lets through) cannot reach them.

export const TEST_KEY_HEADER = 'x-test-key';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** onRequest hook of the controls: 403 unless X-Test-Key is the start key. */
export function requireTestKey(key: string): (request: FastifyRequest) => Promise<void> {
  const expected = digest(key);
  return async (request) => {
    const given = request.headers[TEST_KEY_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      throw forbidden('The test controls need the X-Test-Key the stand-in was started with.');
    }
  };
}

export interface TestControlDeps extends ServerDeps {
  readonly log: RequestLog;
  readonly faults: FaultTable;
  readonly reseed: () => void;
}

function flag(value: unknown, field: string): '0' | '1' {
  if (value === 0 || value === '0') return '0';
  if (value === 1 || value === '1') return '1';
  throw unprocessable(`The ${field} must be "0" or "1".`);
}

const MAX_BULK = 10_000;

function bulkUuid(n: number): string {
  return `b0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

function findAppointment(deps: TestControlDeps, uuid: string | undefined): TestDriveAppointmentRecord {
  const a = deps.holder.state.appointments.find((x) => x.uuid === uuid);
  if (a === undefined) throw notFound('Test drive appointment not found.');
  return a;
}

export function registerTestControls(app: FastifyInstance, deps: TestControlDeps): void {
  app.post('/__test/reset', async () => {
    deps.reseed();
    deps.faults.clear();
    deps.log.clear();
    return { status: 'success' };
  });

  app.get('/__test/requests', async (request) => {
    const query = request.query as Record<string, unknown>;
    const path = typeof query['path'] === 'string' ? query['path'] : '';
    const method = typeof query['method'] === 'string' ? query['method'].toUpperCase() : '';
    return deps.log
      .list()
      .filter((e) => (path === '' || (path.endsWith('*') ? e.path.startsWith(path.slice(0, -1)) : e.path === path)) && (method === '' || e.method === method));
  });
  app.delete('/__test/requests', async () => {
    deps.log.clear();
    return { status: 'success' };
  });

  app.post('/__test/faults', async (request) => ({ status: 'success', fault: deps.faults.add(request.body) }));
  app.get('/__test/faults', async () => deps.faults.list());
  app.delete('/__test/faults', async () => {
    deps.faults.clear();
    return { status: 'success' };
  });

  app.get('/__test/appointments', async () => deps.holder.state.appointments);
  app.get<{ Params: { uuid: string } }>('/__test/appointments/:uuid', async (request) => findAppointment(deps, request.params.uuid));

  // The dealer's approval of a requested test drive.
  app.post<{ Params: { uuid: string } }>('/__test/appointments/:uuid/confirm', async (request) => {
    const a = findAppointment(deps, request.params.uuid);
    if (a.deleted || a.appointment_status_id !== TEST_DRIVE_STATUS.REQUESTED) throw unprocessable('Only a requested test drive can be confirmed.');
    const body = request.body === undefined || request.body === null ? {} : request.body;
    const r = readBody(body);
    a.appointment_status_id = TEST_DRIVE_STATUS.CONFIRMED;
    if (r.has('notes')) a.notes = r.textOrEmpty('notes');
    if (r.has('locker_id')) a.locker_id = r.textOrEmpty('locker_id', 20);
    return { status: 'success', appointment: a };
  });

  // A customer verification completed elsewhere, 7 to 8; with `vehicle_uuid` the drive is
  // also moved to that car (a second drive of one vehicle, for the damage records).
  app.post<{ Params: { uuid: string } }>('/__test/appointments/:uuid/verified', async (request) => {
    const a = findAppointment(deps, request.params.uuid);
    if (a.deleted || a.appointment_status_id !== TEST_DRIVE_STATUS.CONFIRMED) throw unprocessable('Only a confirmed test drive can be verified.');
    const r = readBody(request.body === undefined || request.body === null ? {} : request.body);
    if (r.has('vehicle_uuid')) {
      const vehicle = r.text('vehicle_uuid', 64);
      if (!deps.holder.state.vehicles.some((v) => v.uuid === vehicle)) throw unprocessable('The selected vehicle uuid is invalid.');
      a.vehicle_uuid = vehicle;
    }
    a.appointment_status_id = TEST_DRIVE_STATUS.CUSTOMER_VERIFIED;
    a.verification = { verified_at: a.assigned_out_date, signature_url: '', checklists: [], licence: null };
    return { status: 'success', appointment: a };
  });

  // A long list for the speed checks: `count` more open test drives for the demo customer,
  // copied in turn from their seeded open ones, and the lists' page size set to `per_page`.
  app.post('/__test/appointments/bulk', async (request) => {
    const r = readBody(request.body);
    const count = r.integer('count', 1, MAX_BULK);
    const perPage = r.has('per_page') ? r.integer('per_page', 1, MAX_BULK) : undefined;
    const state = deps.holder.state;
    const models = state.appointments.filter((a) => a.customer_uuid === DEMO_CUSTOMER.uuid && !a.deleted && a.appointment_status_id !== TEST_DRIVE_STATUS.COMPLETED);
    if (models.length === 0) throw unprocessable('The demo customer has no open test drive to copy.');
    const first = state.appointments.length;
    for (let i = 0; i < count; i++) {
      const model = models[i % models.length] as TestDriveAppointmentRecord;
      state.appointments.push({ ...model, uuid: bulkUuid(first + i), return_checklists: [], verification: model.verification && { ...model.verification } });
    }
    if (perPage !== undefined) state.appointmentsPerPage = perPage;
    return { status: 'success', added: count, per_page: state.appointmentsPerPage ?? null };
  });

  app.post('/__test/payment-provider', async (request) => {
    const provider = readBody(request.body).text('provider', 20);
    if (provider !== 'braintree' && provider !== 'stripe') throw unprocessable('The provider must be "braintree" or "stripe".');
    deps.holder.state.dealer.payment.provider = provider;
    return { status: 'success', provider };
  });

  app.post('/__test/dealer-requirements', async (request) => {
    const r = readBody(request.body);
    const requirements = { license_status: flag(r.raw('license_status'), 'license_status'), card_status: flag(r.raw('card_status'), 'card_status') };
    const state = deps.holder.state;
    state.dealer.requirements = requirements;
    for (const a of state.appointments) Object.assign(a, requirements);
    return { status: 'success', requirements };
  });

  // The dealer's test-drive agreement HTML, e.g. hostile markup the app must neutralise.
  app.post('/__test/agreement', async (request) => {
    const html = readBody(request.body).text('html', 20_000);
    deps.holder.state.dealer.agreementHtml = html;
    return { status: 'success' };
  });

  app.post('/__test/settings', async (request) => {
    const r = readBody(request.body);
    const settings = deps.holder.state.dealer.settings;
    if (r.has('limited_appointment')) settings.limited_appointment = flag(r.raw('limited_appointment'), 'limited_appointment') === '1' ? 1 : 0;
    if (r.has('limited_appointment_number')) settings.limited_appointment_number = r.integer('limited_appointment_number', 0, 100);
    return { status: 'success', settings };
  });

  registerTrackerControls(app, deps);

  // {code: "123456"} makes every later verification code that one; {code: null} random again.
  app.post('/__test/registration-code', async (request) => {
    const raw = readBody(request.body).raw('code');
    if (raw !== null && (typeof raw !== 'string' || !CODE_FORM.test(raw))) throw unprocessable('The code must be six digits or null.');
    deps.holder.state.textedCodes.fixed = raw;
    return { status: 'success', code: raw };
  });

  // Fixes "now" (the clock then runs on from there, or stands still with frozen: true);
  // {now: null} releases it. The seed is laid out around today, so it is made again for the new day.
  app.post('/__test/clock', async (request) => {
    const r = readBody(request.body);
    const raw = r.raw('now');
    if (raw === null) {
      deps.clock.set(null);
    } else {
      const instant = typeof raw === 'string' ? new Date(raw) : new Date(Number.NaN);
      if (Number.isNaN(instant.getTime())) throw new HttpError(422, { message: 'The now field must be an ISO 8601 instant or null.' });
      deps.clock.set(instant, r.raw('frozen') === true);
    }
    if (r.raw('reseed') !== false) deps.reseed();
    return { status: 'success', now: deps.clock.now().toISOString() };
  });
}
