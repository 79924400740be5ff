import { isDateText, secondsBetween } from './clock';
import { notFound, type Payload } from './envelope';
import type { RouteDef, SessionContext } from './routes';
import type { ServiceTrackerAppointmentRecord } from './types';
import { BodyError, readBody } from './validate';

// Service tracker: the customer's vehicles in the service department. A
// record keeps the planned length of its current stage; answers carry the time
// left of it as of the answer, counted from the stage's start (its newest
// history entry, and not before the appointment itself) on the stand-in's clock.

/** When the current stage began, as a wall-clock text. */
function stageStart(a: ServiceTrackerAppointmentRecord): string {
  const entered = a.history[0]?.date_time ?? a.updated_date_time;
  return entered > a.date_time ? entered : a.date_time;
}

/** Seconds the stage has run at `now` (0 before it starts). */
export function stageElapsed(a: ServiceTrackerAppointmentRecord, now: string): number {
  return Math.max(0, secondsBetween(stageStart(a), now));
}

export function secondsLeft(a: ServiceTrackerAppointmentRecord, now: string): number {
  return Math.max(0, a.service_time_in_second - stageElapsed(a, now));
}

export function appointmentWire(a: ServiceTrackerAppointmentRecord, now: string): Payload {
  return {
    uuid: a.uuid,
    parent_uuid: a.parent_uuid,
    is_deleted: a.is_deleted,
    is_completed: a.is_completed,
    category: a.category,
    category_status: a.category_status,
    date_time: a.date_time,
    updated_date_time: a.updated_date_time,
    service_time_in_second: secondsLeft(a, now),
  };
}

export function detailWire(a: ServiceTrackerAppointmentRecord, now: string): Payload {
  return {
    uuid: a.uuid,
    parent_uuid: a.parent_uuid,
    is_deleted: a.is_deleted,
    vehicle: a.vehicle,
    advisor_name: a.advisor_name,
    category: a.category,
    category_status: a.category_status,
    license_plate: a.license_plate,
    service_time_in_millisecond: secondsLeft(a, now) * 1000,
    appointments: a.history,
  };
}

function list(ctx: SessionContext): Payload {
  const date = ctx.query['date'] ?? '';
  if (!isDateText(date)) throw new BodyError('date', 'The date is not a valid date (Y-m-d).');
  const rows = ctx.state.serviceTracker.filter((a) => a.customer_uuid === ctx.customer.uuid && a.is_deleted === 0 && a.date_time.startsWith(date));
  return { data: rows.map((a) => appointmentWire(a, ctx.now)) };
}

function history(ctx: SessionContext): Payload {
  const uuid = readBody(ctx.body).text('appointment_uuid', 64);
  const a = ctx.state.serviceTracker.find((x) => x.uuid === uuid && x.customer_uuid === ctx.customer.uuid);
  if (a === undefined) throw notFound('Appointment not found.');
  return { data: detailWire(a, ctx.now) };
}

export const trackerRoutes: readonly RouteDef[] = [
  { method: 'GET', path: 'get-service-tracker-appointment-list', test: 'statusOne', auth: 'session', handler: list },
  { method: 'POST', path: 'get-service-tracker-appointment-history', test: 'statusOne', auth: 'session', handler: history },
];
