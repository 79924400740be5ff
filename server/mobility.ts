import { randomUUID } from 'node:crypto';
import { addMinutes, isDateText } from './clock';
import { notFound, unprocessable, type Payload } from './envelope';
import type { FileUrl } from './files';
import type { RouteDef, SessionContext } from './routes';
import { MOBILITY_STATUSES, SEED } from './seed';
import type { MobilityAppointmentRecord, StandInState } from './types';
import { BodyError, BodyReader, isObject, pageParam } from './validate';

// Mobility service: shuttle and valet requests for the customer's own cars.

const CATEGORY_NAMES: Record<string, string> = { '1': 'Shuttle Service', '2': 'Valet Service' };

export function mobilityWire(state: StandInState, m: MobilityAppointmentRecord, fileUrl: FileUrl): Payload {
  const link = state.customerVehicles.find((l) => l.uuid === m.customer_vehicle_uuid);
  return {
    appointment_id: m.appointment_id,
    appointment_uuid: m.appointment_uuid,
    appointment_route_uuid: m.appointment_route_uuid,
    appointment_category_full: `${CATEGORY_NAMES[m.mobility_category_id] ?? 'Mobility Service'} - ${m.mobility_service_type}`,
    appointment_status: MOBILITY_STATUSES[m.status_id] ?? 'Requested',
    appointment_status_id: m.status_id,
    appointment_date_time: m.appointment_date_time,
    appointment_note: m.appointment_note,
    appointment_eta: m.appointment_eta,
    mobility_category_id: m.mobility_category_id,
    mobility_category_sub_id: m.mobility_category_sub_id,
    mobility_service_type: m.mobility_service_type,
    destination_address: m.destination_address,
    default_destination_address: m.default_destination_address,
    is_rental: m.is_rental ? 1 : 0,
    customer_prefered_vehicle: m.customer_prefered_vehicle,
    driver_full_name: m.driver_full_name,
    driver_phone: m.driver_phone,
    driver_avatar: m.driver_full_name === '' ? '' : fileUrl(m.driverAvatarFileId),
    destination_latitude: m.destination_latitude,
    destination_longititude: m.destination_longititude,
    firebase_live_path_one: m.firebase_live_path_one,
    vehicle_images: (link?.vehicle.imageFileIds ?? []).map((id) => ({ image_url: fileUrl(id) })),
    customerVehicles: {
      uuid: link?.uuid ?? m.customer_vehicle_uuid,
      vehicle_info: link === undefined ? null : { uuid: link.vehicle.uuid, year: link.vehicle.year, make: link.vehicle.make, model: link.vehicle.model, license_plate: link.vehicle.license_plate },
    },
  };
}

/** A multipart form as a record of its text fields (a file part is refused). */
function formFields(ctx: SessionContext): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const part of ctx.parts ?? []) {
    if (part.data !== undefined) throw new BodyError(part.field, 'This form takes no files.');
    fields[part.field] = part.value ?? '';
  }
  if (ctx.parts === null) throw new BodyError('body', 'The request must be multipart form data.');
  return fields;
}

/** "YYYY-MM-DD hh:mm A" -> "YYYY-MM-DD HH:mm:00" */
function twelveHourDateTime(r: BodyReader, field: string): string {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{1,2}):(\d{2}) (AM|PM)$/i.exec(r.text(field, 20));
  if (m === null || !isDateText(m[1] ?? '') || Number(m[2]) < 1 || Number(m[2]) > 12 || Number(m[3]) > 59) {
    r.fail(field, `The ${field} does not match the format Y-m-d h:i A.`);
  }
  const hour = (Number(m[2]) % 12) + ((m[4] ?? '').toUpperCase() === 'PM' ? 12 : 0);
  return `${m[1]} ${String(hour).padStart(2, '0')}:${m[3]}:00`;
}

type RequestFields = Omit<MobilityAppointmentRecord, 'appointment_id' | 'appointment_uuid' | 'appointment_route_uuid' | 'customer_uuid' | 'status_id' | 'appointment_eta' | 'driver_full_name' | 'driver_phone' | 'driverAvatarFileId' | 'firebase_live_path_one' | 'cancelled' | 'destination_latitude' | 'destination_longititude'>;

const FORM_PARTS = [
  'appointment_uuid',
  'appointment_route_uuid',
  'requestedDateTime',
  'customer_vehicle_uuid',
  'comment',
  'dealer_id',
  'mobility_service_type',
  'mobility_category_id',
  'mobility_category_sub_id',
  'default_destination_address',
  'destinationAddress',
  'is_rental',
  'customer_prefered_vehicle',
];

/** The app's own service types each belong to one category. */
const TYPE_CATEGORY: Record<string, '1' | '2'> = { shuttle: '1', valet: '2' };

function readRequestForm(ctx: SessionContext, fields: Record<string, string>): RequestFields {
  const { state, customer } = ctx;
  const r = new BodyReader(fields);
  r.only(...FORM_PARTS);
  const at = twelveHourDateTime(r, 'requestedDateTime');
  // A time earlier today is taken (a request "for now" is sent a little later); a past day is not.
  if (at.slice(0, 10) < ctx.today) r.fail('requestedDateTime', 'The requested date time must not be in the past.');
  const vehicle = r.text('customer_vehicle_uuid', 64);
  if (!state.customerVehicles.some((l) => l.uuid === vehicle && l.customer_uuid === customer.uuid)) {
    r.fail('customer_vehicle_uuid', 'The selected customer vehicle uuid is invalid.');
  }
  const comment = r.optionalText('comment', 1000);
  if (r.text('dealer_id', 64) !== state.dealer.uuid) r.fail('dealer_id', 'The selected dealer id is invalid.');
  const serviceType = r.text('mobility_service_type', 100);
  const categoryText = r.text('mobility_category_id', 2);
  const category: '1' | '2' =
    categoryText === '1' || categoryText === '2' ? categoryText : r.fail('mobility_category_id', 'The selected mobility category id is invalid.');
  const typeCategory = TYPE_CATEGORY[serviceType.toLowerCase()];
  if (typeCategory !== undefined && typeCategory !== category) r.fail('mobility_category_id', `A ${serviceType} request has the category ${typeCategory}.`);
  const sub = r.text('mobility_category_sub_id', 2);
  let destination = '';
  let useDefault = false;
  if (category === '1') {
    if (sub !== '1') r.fail('mobility_category_sub_id', 'A shuttle request has the sub category 1.');
    destination = r.text('destinationAddress', 500);
  } else {
    if (sub !== '3') r.fail('mobility_category_sub_id', 'A valet request has the sub category 3.');
    const flag = r.text('default_destination_address', 5);
    if (flag !== 'true' && flag !== 'false') r.fail('default_destination_address', 'The default destination address must be true or false.');
    useDefault = flag === 'true';
    destination = useDefault ? '' : r.text('destinationAddress', 500);
  }
  // The app sends the rental choice with a valet only; a shuttle without it has none.
  const rental = category === '1' && !r.has('is_rental') ? '0' : r.text('is_rental', 1);
  if (rental !== '0' && rental !== '1') r.fail('is_rental', 'The is rental field must be 0 or 1.');
  let preferred: '' | '1' | '2' = '';
  if (rental === '1') {
    const v = r.text('customer_prefered_vehicle', 1);
    if (v !== '1' && v !== '2') r.fail('customer_prefered_vehicle', 'The customer prefered vehicle must be 1 or 2.');
    preferred = v === '2' ? '2' : '1';
  }
  return {
    customer_vehicle_uuid: vehicle,
    mobility_category_id: category,
    mobility_category_sub_id: sub,
    mobility_service_type: serviceType,
    appointment_date_time: at,
    appointment_note: comment,
    destination_address: useDefault ? ctx.state.dealer.address : destination,
    default_destination_address: useDefault,
    is_rental: rental === '1',
    customer_prefered_vehicle: preferred,
  };
}

function ownMobility(ctx: SessionContext, uuid: string, routeUuid: string): MobilityAppointmentRecord {
  const m = ctx.state.mobilityAppointments.find(
    (x) => x.appointment_uuid === uuid && x.appointment_route_uuid === routeUuid && x.customer_uuid === ctx.customer.uuid,
  );
  if (m === undefined) throw notFound('Appointment not found.');
  return m;
}

function create(ctx: SessionContext): Payload {
  const fields = formFields(ctx);
  const values = readRequestForm(ctx, fields);
  const next = Math.max(4100, ...ctx.state.mobilityAppointments.map((m) => m.appointment_id)) + 1;
  const record: MobilityAppointmentRecord = {
    ...values,
    appointment_id: next,
    appointment_uuid: randomUUID(),
    appointment_route_uuid: randomUUID(),
    customer_uuid: ctx.customer.uuid,
    status_id: 1,
    appointment_eta: addMinutes(values.appointment_date_time, 20),
    driver_full_name: '',
    driver_phone: '',
    driverAvatarFileId: '',
    firebase_live_path_one: `drivers/route-${next}`,
    destination_latitude: ctx.state.dealer.latitude + 0.012,
    destination_longititude: ctx.state.dealer.longitude - 0.015,
    cancelled: false,
  };
  ctx.state.mobilityAppointments.push(record);
  return { message: 'Your mobility service request has been received.', data: mobilityWire(ctx.state, record, ctx.fileUrl) };
}

function update(ctx: SessionContext): Payload {
  const fields = formFields(ctx);
  const r = new BodyReader(fields);
  const m = ownMobility(ctx, r.text('appointment_uuid', 64), r.text('appointment_route_uuid', 64));
  if (m.status_id !== 1) throw unprocessable('Only a requested appointment can be changed.');
  Object.assign(m, readRequestForm(ctx, fields));
  return { message: 'Your mobility service request has been updated.', data: mobilityWire(ctx.state, m, ctx.fileUrl) };
}

function cancel(ctx: SessionContext): Payload {
  // The ids may come as a JSON body or as query parameters.
  const source: Record<string, unknown> = isObject(ctx.body) ? ctx.body : ctx.query;
  const r = new BodyReader(source);
  const m = ownMobility(ctx, r.text('appointment_uuid', 64), r.text('appointment_route_uuid', 64));
  if (m.status_id !== 1 && m.status_id !== 2) throw unprocessable('This appointment can no longer be cancelled.');
  Object.assign(m, { status_id: 4, cancelled: true });
  return { message: 'Your appointment has been cancelled.' };
}

function list(ctx: SessionContext): Payload {
  const raw = ctx.query['status_id'] ?? '0';
  if (!/^\d{1,2}$/.test(raw)) throw new BodyError('status_id', 'The status id must be an integer.');
  const status = Number(raw);
  const page = pageParam(ctx.query['page']);
  const rows = ctx.state.mobilityAppointments
    .filter((m) => m.customer_uuid === ctx.customer.uuid && (status === 0 || m.status_id === status))
    .sort((a, b) => b.appointment_date_time.localeCompare(a.appointment_date_time));
  const per = SEED.mobilityPerPage;
  return {
    data: {
      appointments: rows.slice((page - 1) * per, page * per).map((m) => mobilityWire(ctx.state, m, ctx.fileUrl)),
      current_page: page,
      total_page: Math.max(1, Math.ceil(rows.length / per)),
      total: rows.length,
    },
  };
}

export const mobilityRoutes: readonly RouteDef[] = [
  { method: 'POST', path: 'customerRequestAppointment', test: 'successFlag', auth: 'session', handler: create },
  { method: 'PATCH', path: 'customerRequestAppointment', test: 'successFlag', auth: 'session', handler: update },
  { method: 'DELETE', path: 'customerRequestAppointment', test: 'successFlag', auth: 'session', handler: cancel },
  { method: 'GET', path: 'get-customer-appointments', test: 'successFlag', auth: 'session', handler: list },
];
