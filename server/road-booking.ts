/*
 * Serves the signed-in customer's test drives by reading and changing the records in the shared
 * state directly. Each change is checked first against the customer, the vehicle and the status of
 * the drive, and the time rules come from the booking module. A drive's status decides what may
 * still happen to it: changing, announcing arrival or cancelling. Cancelling sets a flag and keeps
 * the record, so code that reads the appointments has to decide whether flagged ones count.
 */
import { randomUUID } from 'node:crypto';
import { checkBookingTime, freeSlots, isActive } from './booking';
import { fromDayMonthYear } from './clock';
import { forbidden, unprocessable, type Payload } from './envelope';
import { paged } from './paging';
import { ownAppointment, readAppointmentStatus, testDriveItemWire } from './road-records';
import type { PublicContext, SessionContext } from './routes';
import { SEED } from './seed';
import { requireOwnCustomerId } from './session';
import type { Customer, StandInState, TestDriveAppointmentRecord } from './types';
import { TEST_DRIVE_STATUS as S } from './types';
import { pageParam, readBody } from './validate';

// Booking a test drive and the customer's booked drives: the vehicles on
// offer, free slots, saving, the lists, cancelling and telling the sales
// representative on arrival.

function vehicleWire(ctx: PublicContext, index: number): Payload | null {
  const v = ctx.state.vehicles[index];
  // An index past the end gives null, which the vehicle list filters out.
  if (v === undefined) return null;
  return { uuid: v.uuid, year: v.year, make: v.make, model: v.model, vin_number: v.vin_number, description: v.description, hero_image: { image_url: ctx.fileUrl(v.heroFileId) } };
}

export function vehicles(ctx: SessionContext): Payload {
  const page = pageParam(ctx.query['page']);
  const all = ctx.state.vehicles.map((_, i) => vehicleWire(ctx, i)).filter((v): v is Payload => v !== null);
  return { vehicles: paged(all, page, SEED.vehiclesPerPage) };
}

export function schedule({ state }: SessionContext): Payload {
  return { message: { days: state.dealer.schedule.days, max_appointment: state.dealer.schedule.max_appointment } };
}

/**
 * Takes 00:00 to 23:59 with both hour digits, so 9:00 and 24:00 are refused.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

export function timeSlots({ state, body, now }: SessionContext): Payload {
  const r = readBody(body);
  const vehicleUuid = r.text('vehicle_uuid', 64);
  if (!state.vehicles.some((v) => v.uuid === vehicleUuid)) r.fail('vehicle_uuid', 'The selected vehicle uuid is invalid.');
  // The day comes first: 03/04/2027 is 3 April. Since fail does not return, the date is certain to
  // be set below.
  const date = fromDayMonthYear(r.text('appointmentDate', 10)) ?? r.fail('appointmentDate', 'The appointment date does not match the format d/m/Y.');
  if (r.number('appointmentTimeLength') <= 0) r.fail('appointmentTimeLength', 'The appointment time length must be greater than 0.');
  // The dealer's own hours decide; the app's copy is only checked for form.
  for (const field of ['officeHourStartFrom', 'officeHourFinishAt']) {
    if (!HH_MM.test(r.text(field, 5))) r.fail(field, `The ${field} does not match the format H:i.`);
  }
  // The slots depend on the vehicle, the date and the current time; the length and office hours
  // sent by the app do not reach this call.
  return { data: freeSlots(state, vehicleUuid, date, now) };
}

/**
 * Counts by the day a booking was made, not the day of the drive, and relies on created_at
 * beginning with the same date text as today. Cancelled drives count too, so cancelling does not
 * give back a booking for that day.
 */
function countBookedToday(state: StandInState, customer: Customer, today: string): number {
  return state.appointments.filter((a) => a.customer_uuid === customer.uuid && a.created_at.startsWith(today)).length;
}

/**
 * An empty appointment_uuid means a new booking; any other value changes an existing one. Both
 * paths share the field checks and the time check, and nothing is written until all of them have
 * passed.
 */
export function saveAppointment(ctx: SessionContext): Payload {
  const { state, customer, now } = ctx;
  const top = readBody(ctx.body);
  top.only('appointment', 'source');
  const source = top.text('source', 50);
  const r = top.object('appointment');
  const uuid = r.textOrEmpty('appointment_uuid', 64);
  const status = readAppointmentStatus(r);
  const customerUuid = r.text('customer_uuid', 64);
  // The customer in the body must be the one in the session, so the body cannot book for somebody
  // else.
  if (customerUuid !== customer.uuid) throw forbidden('A test drive can only be booked for yourself.');
  const vehicleUuid = r.text('vehicle_uuid', 64);
  if (!state.vehicles.some((v) => v.uuid === vehicleUuid)) r.fail('vehicle_uuid', 'The selected vehicle uuid is invalid.');
  if (r.optionalText('locker_id', 64) !== '') r.fail('locker_id', 'The locker is assigned by the dealer.');
  const out = r.dateTime('assigned_out_date');
  const back = r.dateTime('assigned_in_date');
  const repUuid = r.textOrEmpty('sales_rep_uuid', 64);
  // An empty uuid is accepted and means that no representative was chosen.
  if (repUuid !== '' && !state.dealer.salesRepresentatives.some((rep) => rep.uuid === repUuid)) {
    r.fail('sales_rep_uuid', 'The selected sales rep uuid is invalid.');
  }
  const existing = uuid === '' ? null : ownAppointment(state, customer, uuid);
  if (existing === null) {
    if (status !== S.REQUESTED) r.fail('appointment_status_id', 'A new booking is saved with the status 6.');
    const { limited_appointment, limited_appointment_number } = state.dealer.settings;
    // The limit holds only while the dealer has it switched on, and only for new bookings. With a
    // limit of 2, the third booking of the day finds a count of 2 and is refused.
    if (limited_appointment === 1 && countBookedToday(state, customer, ctx.today) >= limited_appointment_number) {
      throw unprocessable(`You can only book ${limited_appointment_number} test drive(s) daily`);
    }
  } else {
    if (existing.appointment_status_id !== S.REQUESTED && existing.appointment_status_id !== S.CONFIRMED) {
      throw unprocessable('This test drive can no longer be changed.');
    }
    // Customers cannot move a drive to another status by saving it; the app has to send back the
    // status the booking already has.
    if (status !== existing.appointment_status_id) r.fail('appointment_status_id', 'A changed booking keeps its own status.');
  }
  // Runs before the record is touched, so a refused time leaves an existing booking as it was.
  checkBookingTime(state, vehicleUuid, out, back, now, existing?.uuid ?? '');
  // For a change this is the stored object itself, not a copy. The defaults apply to new bookings
  // only, so the licence and card states are taken from the dealer's requirements once, at booking
  // time.
  const record: TestDriveAppointmentRecord = existing ?? {
    uuid: randomUUID(),
    customer_uuid: customer.uuid,
    vehicle_uuid: vehicleUuid,
    appointment_status_id: S.REQUESTED,
    assigned_out_date: out,
    assigned_in_date: back,
    notes: '',
    sales_rep_uuid: repUuid,
    locker_id: '',
    license_status: state.dealer.requirements.license_status,
    card_status: state.dealer.requirements.card_status,
    source,
    out_date: null,
    in_date: null,
    return_checklists: [],
    verification: null,
    created_at: now,
    notices_sent: 0,
    deleted: false,
  };
  // Updates an existing booking in place; its status, notes and created_at stay, so a change never
  // counts as a booking made today. On a new record it writes the same values again.
  Object.assign(record, { vehicle_uuid: vehicleUuid, assigned_out_date: out, assigned_in_date: back, sales_rep_uuid: repUuid, source });
  // An existing record is already in the list, and pushing it again would show the drive twice.
  if (existing === null) state.appointments.push(record);
  return { message: existing === null ? 'Test drive booked.' : 'Test drive updated.', data: testDriveItemWire(state, record, ctx.fileUrl) };
}

export function notifyRepresentative(ctx: SessionContext): Payload {
  const a = ownAppointment(ctx.state, ctx.customer, ctx.params['uuid']);
  // Only a verified drive can be announced. The status does not change here, so repeated calls are
  // accepted and each adds one to the count.
  if (a.appointment_status_id !== S.CUSTOMER_VERIFIED) throw unprocessable('The sales representative is told on arrival for a verified test drive.');
  a.notices_sent += 1;
  return { message: 'Your sales representative has been notified.' };
}

export function salesRepresentatives({ state }: SessionContext): Payload {
  return { result: state.dealer.salesRepresentatives.map((r) => ({ uuid: r.uuid, name: r.name, phone: r.phone })) };
}

function matchesSearch(state: StandInState, a: TestDriveAppointmentRecord, search: string): boolean {
  if (search === '') return true;
  const v = state.vehicles.find((x) => x.uuid === a.vehicle_uuid);
  const rep = state.dealer.salesRepresentatives.find((x) => x.uuid === a.sales_rep_uuid);
  // Joining the fields in this order lets a search span them: a year followed by the make matches,
  // the make followed by the year does not. A vehicle or representative that is not found adds
  // only blanks.
  const text = [v?.year, v?.make, v?.model, v?.vin_number, a.uuid, rep?.name].join(' ').toLowerCase();
  return text.includes(search.toLowerCase());
}

/**
 * Builds the handlers for both lists: completed drives with the latest first, active ones with the
 * soonest first. Sorting by text gives time order only while the dates are stored year first with
 * fixed widths. The filters make a new array, so the sort leaves the stored order alone.
 */
export function appointmentList(completed: boolean) {
  return (ctx: SessionContext): Payload => {
    requireOwnCustomerId(ctx.customer, ctx.params['authId'] ?? '');
    const page = pageParam(ctx.query['page']);
    const search = (ctx.query['search'] ?? '').trim().slice(0, 100);
    const rows = ctx.state.appointments
      .filter((a) => a.customer_uuid === ctx.customer.uuid && !a.deleted)
      .filter((a) => (completed ? a.appointment_status_id === S.COMPLETED : isActive(a)))
      .filter((a) => matchesSearch(ctx.state, a, search))
      .sort((x, y) => (completed ? y.assigned_out_date.localeCompare(x.assigned_out_date) : x.assigned_out_date.localeCompare(y.assigned_out_date)));
    // Paging comes after filtering and sorting, so page numbers refer to the search result. The
    // page size in the state wins over the seeded one when it is set.
    return { data: paged(rows.map((a) => testDriveItemWire(ctx.state, a, ctx.fileUrl)), page, ctx.state.appointmentsPerPage ?? SEED.appointmentsPerPage) };
  };
}

export function deleteAppointment(ctx: SessionContext): Payload {
  const r = readBody(ctx.body);
  const a = ownAppointment(ctx.state, ctx.customer, r.text('uuid', 64));
  // The wider number type lets includes take any status value, not just these three.
  const cancellable: number[] = [S.REQUESTED, S.CONFIRMED, S.CUSTOMER_VERIFIED];
  if (!cancellable.includes(a.appointment_status_id)) throw unprocessable('This test drive can no longer be cancelled.');
  // The status stays as it was; the flag alone takes the drive out of the customer's lists.
  a.deleted = true;
  return { message: 'Test drive appointment cancelled.' };
}

export function awaiting({ state, customer }: SessionContext): Payload {
  const waiting = state.appointments.some((a) => a.customer_uuid === customer.uuid && !a.deleted && [7, 8, 9].includes(a.appointment_status_id));
  // The answer is the text true or false, not a boolean, so a caller must compare strings: the
  // text false is itself truthy.
  return { data: waiting ? 'true' : 'false' };
}
