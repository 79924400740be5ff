import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { wallClock } from './clock';
import { notFound, unprocessable } from './envelope';
import { DEMO_CUSTOMER } from './seed';
import type { ServerDeps } from './routes';
import { appointmentWire, detailWire, stageElapsed } from './tracker';
import type { ServiceTrackerAppointmentRecord } from './types';
import { type BodyReader, readBody } from './validate';

// Service-department changes for the browser tests. Each one changes the stored
// appointments and answers with the push message the back end would send about it;
// the test hands that message to the app through the test build's push hook.

const ZONE = 'America/Toronto';
const ACTIONS = ['new', 'change', 'delete'] as const;
type Action = (typeof ACTIONS)[number];

export interface TrackerPushMessage {
  wasTapped: false;
  title: string;
  body: string;
  platform: 'service-tracker';
  data: string;
}

function pushOf(a: ServiceTrackerAppointmentRecord, title: string, now: string): TrackerPushMessage {
  return {
    wasTapped: false,
    title,
    body: `${a.category}: ${a.is_deleted === 1 ? 'Cancelled' : a.category_status}`,
    platform: 'service-tracker',
    data: JSON.stringify({ appointment: appointmentWire(a, now), appointment_detail: detailWire(a, now) }),
  };
}

/** The changeable fields a control may set, read from the body; `service_time_in_second` is the time left from now. */
function applyFields(a: ServiceTrackerAppointmentRecord, r: BodyReader, now: string): void {
  if (r.has('category')) a.category = r.text('category', 100);
  if (r.has('is_completed')) a.is_completed = r.integer('is_completed', 0, 1) === 1 ? 1 : 0;
  if (r.has('category_status')) {
    a.category_status = r.text('category_status', 100);
    a.history.unshift({ date_time: now, category_status: a.category_status, is_completed: a.is_completed });
  }
  if (r.has('service_time_in_second')) a.service_time_in_second = stageElapsed(a, now) + r.integer('service_time_in_second', 0, 30 * 86400);
  a.updated_date_time = now;
}

export function registerTrackerControls(app: FastifyInstance, deps: ServerDeps): void {
  // {action: "new" | "change" | "delete", uuid?, parent_uuid?, date?, category?, category_status?,
  //  is_completed?, service_time_in_second?}
  app.post('/__test/tracker/push', async (request) => {
    const r = readBody(request.body);
    r.only('action', 'uuid', 'parent_uuid', 'date', 'category', 'category_status', 'is_completed', 'service_time_in_second');
    const action = r.text('action', 10) as Action;
    if (!ACTIONS.includes(action)) throw unprocessable('The action must be "new", "change" or "delete".');
    const state = deps.holder.state;
    const now = wallClock(deps.clock.now(), ZONE);
    if (action === 'new') {
      const day = r.has('date') ? r.date('date') : now.slice(0, 10);
      const parentUuid = r.has('parent_uuid') ? r.text('parent_uuid', 64) : null;
      const parent = parentUuid === null ? undefined : state.serviceTracker.find((x) => x.uuid === parentUuid);
      if (parentUuid !== null && parent === undefined) throw notFound('Parent appointment not found.');
      const a: ServiceTrackerAppointmentRecord = {
        uuid: randomUUID(),
        parent_uuid: parentUuid,
        customer_uuid: parent?.customer_uuid ?? DEMO_CUSTOMER.uuid,
        is_deleted: 0,
        is_completed: 0,
        category: parent?.category ?? 'Maintenance',
        category_status: 'Vehicle Checked In',
        date_time: `${day} ${now.slice(11)}`,
        updated_date_time: now,
        service_time_in_second: 3600,
        vehicle: parent?.vehicle ?? '2019 Honda Civic',
        advisor_name: parent?.advisor_name ?? 'Taylor Brooks',
        license_plate: parent?.license_plate ?? 'BKRT 482',
        history: [{ date_time: now, category_status: 'Vehicle Checked In', is_completed: 0 }],
      };
      applyFields(a, r, now);
      // The new appointment takes the parent's place.
      if (parent !== undefined) parent.is_deleted = 1;
      state.serviceTracker.push(a);
      return { status: 'success', uuid: a.uuid, message: pushOf(a, 'New service appointment', now) };
    }
    const uuid = r.text('uuid', 64);
    const a = state.serviceTracker.find((x) => x.uuid === uuid);
    if (a === undefined) throw notFound('Appointment not found.');
    if (action === 'delete') {
      a.is_deleted = 1;
      a.updated_date_time = now;
      return { status: 'success', uuid, message: pushOf(a, 'Service appointment cancelled', now) };
    }
    applyFields(a, r, now);
    return { status: 'success', uuid, message: pushOf(a, 'Service update', now) };
  });
}
