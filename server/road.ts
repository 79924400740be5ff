import { randomUUID } from 'node:crypto';
import { checkBookingTime, freeSlots, isActive } from './booking';
import { fromDayMonthYear, minutesBetween } from './clock';
import { forbidden, HttpError, notFound, unprocessable, type Payload } from './envelope';
import { type FileUrl, putFile } from './files';
import { isLicenceNumberForm, LICENCE_NUMBER_FORM, licenceProblems, readLicencePhoto } from './licence';
import { paged } from './paging';
import type { PublicContext, RouteAnswer, RouteDef, SessionContext } from './routes';
import { SEED } from './seed';
import { requireOwnCustomerId } from './session';
import type {
  ChecklistAnswerRecord,
  ChecklistItemRecord,
  Customer,
  StandInState,
  TestDriveAppointmentRecord,
  TestDriveStatusId,
} from './types';
import { TEST_DRIVE_STATUS as S } from './types';
import { imagePart, ONE_PICTURE, ownUploadId } from './uploads';
import { BodyError, BodyReader, isObject, pageParam, readBody } from './validate';

// Road service: test drives, from the vehicle list to the return.

export function testDriveItemWire(state: StandInState, a: TestDriveAppointmentRecord, fileUrl: FileUrl): Payload {
  const vehicle = state.vehicles.find((v) => v.uuid === a.vehicle_uuid);
  const rep = state.dealer.salesRepresentatives.find((r) => r.uuid === a.sales_rep_uuid);
  const appointment: Payload = {
    uuid: a.uuid,
    appointment_status_id: a.appointment_status_id,
    customer_uuid: a.customer_uuid,
    vehicle_uuid: a.vehicle_uuid,
    assigned_out_date: a.assigned_out_date,
    assigned_in_date: a.assigned_in_date,
    out_date: a.out_date,
    in_date: a.in_date,
    notes: a.notes,
    locker_id: a.locker_id,
    license_status: a.license_status,
    card_status: a.card_status,
    source: a.source,
  };
  // Absent, not null, while nobody is assigned.
  if (rep !== undefined) appointment['sales_representative'] = { uuid: rep.uuid, name: rep.name, phone: rep.phone };
  return {
    appointment,
    vehicle: {
      uuid: a.vehicle_uuid,
      year: vehicle?.year ?? '',
      make: vehicle?.make ?? '',
      model: vehicle?.model ?? '',
      vin_number: vehicle?.vin_number ?? '',
      image: (vehicle?.imageFileIds ?? []).map((id) => ({ image_url: fileUrl(id) })),
    },
    location: { latitude: vehicle?.latitude ?? state.dealer.latitude, longitude: vehicle?.longitude ?? state.dealer.longitude },
    license_status: a.license_status,
    card_status: a.card_status,
  };
}

function vehicleWire(ctx: PublicContext, index: number): Payload | null {
  const v = ctx.state.vehicles[index];
  if (v === undefined) return null;
  return { uuid: v.uuid, year: v.year, make: v.make, model: v.model, vin_number: v.vin_number, description: v.description, hero_image: { image_url: ctx.fileUrl(v.heroFileId) } };
}

/** The customer's own appointment, or 404 (another's is not revealed). */
function ownAppointment(state: StandInState, customer: Customer, uuid: string | undefined): TestDriveAppointmentRecord {
  const a = state.appointments.find((x) => x.uuid === uuid && x.customer_uuid === customer.uuid && !x.deleted);
  if (a === undefined) throw notFound('Test drive appointment not found.');
  return a;
}

function vehicles(ctx: SessionContext): Payload {
  const page = pageParam(ctx.query['page']);
  const all = ctx.state.vehicles.map((_, i) => vehicleWire(ctx, i)).filter((v): v is Payload => v !== null);
  return { vehicles: paged(all, page, SEED.vehiclesPerPage) };
}

function schedule({ state }: SessionContext): Payload {
  return { message: { days: state.dealer.schedule.days, max_appointment: state.dealer.schedule.max_appointment } };
}

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

function timeSlots({ state, body, now }: SessionContext): Payload {
  const r = readBody(body);
  const vehicleUuid = r.text('vehicle_uuid', 64);
  if (!state.vehicles.some((v) => v.uuid === vehicleUuid)) r.fail('vehicle_uuid', 'The selected vehicle uuid is invalid.');
  const date = fromDayMonthYear(r.text('appointmentDate', 10)) ?? r.fail('appointmentDate', 'The appointment date does not match the format d/m/Y.');
  if (r.number('appointmentTimeLength') <= 0) r.fail('appointmentTimeLength', 'The appointment time length must be greater than 0.');
  // The dealer's own hours decide; the app's copy is only checked for form.
  for (const field of ['officeHourStartFrom', 'officeHourFinishAt']) {
    if (!HH_MM.test(r.text(field, 5))) r.fail(field, `The ${field} does not match the format H:i.`);
  }
  return { data: freeSlots(state, vehicleUuid, date, now) };
}

function readAppointmentStatus(r: BodyReader): TestDriveStatusId {
  const id = r.integer('appointment_status_id', 0, 99);
  if (id !== 5 && id !== 6 && id !== 7 && id !== 8 && id !== 9) r.fail('appointment_status_id', 'The selected appointment status id is invalid.');
  return id;
}

function countBookedToday(state: StandInState, customer: Customer, today: string): number {
  return state.appointments.filter((a) => a.customer_uuid === customer.uuid && a.created_at.startsWith(today)).length;
}

function saveAppointment(ctx: SessionContext): Payload {
  const { state, customer, now } = ctx;
  const top = readBody(ctx.body);
  top.only('appointment', 'source');
  const source = top.text('source', 50);
  const r = top.object('appointment');
  const uuid = r.textOrEmpty('appointment_uuid', 64);
  const status = readAppointmentStatus(r);
  const customerUuid = r.text('customer_uuid', 64);
  if (customerUuid !== customer.uuid) throw forbidden('A test drive can only be booked for yourself.');
  const vehicleUuid = r.text('vehicle_uuid', 64);
  if (!state.vehicles.some((v) => v.uuid === vehicleUuid)) r.fail('vehicle_uuid', 'The selected vehicle uuid is invalid.');
  if (r.optionalText('locker_id', 64) !== '') r.fail('locker_id', 'The locker is assigned by the dealer.');
  const out = r.dateTime('assigned_out_date');
  const back = r.dateTime('assigned_in_date');
  const repUuid = r.textOrEmpty('sales_rep_uuid', 64);
  if (repUuid !== '' && !state.dealer.salesRepresentatives.some((rep) => rep.uuid === repUuid)) {
    r.fail('sales_rep_uuid', 'The selected sales rep uuid is invalid.');
  }
  const existing = uuid === '' ? null : ownAppointment(state, customer, uuid);
  if (existing === null) {
    if (status !== S.REQUESTED) r.fail('appointment_status_id', 'A new booking is saved with the status 6.');
    const { limited_appointment, limited_appointment_number } = state.dealer.settings;
    if (limited_appointment === 1 && countBookedToday(state, customer, ctx.today) >= limited_appointment_number) {
      throw unprocessable(`You can only book ${limited_appointment_number} test drive(s) daily`);
    }
  } else {
    if (existing.appointment_status_id !== S.REQUESTED && existing.appointment_status_id !== S.CONFIRMED) {
      throw unprocessable('This test drive can no longer be changed.');
    }
    if (status !== existing.appointment_status_id) r.fail('appointment_status_id', 'A changed booking keeps its own status.');
  }
  checkBookingTime(state, vehicleUuid, out, back, now, existing?.uuid ?? '');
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
  Object.assign(record, { vehicle_uuid: vehicleUuid, assigned_out_date: out, assigned_in_date: back, sales_rep_uuid: repUuid, source });
  if (existing === null) state.appointments.push(record);
  return { message: existing === null ? 'Test drive booked.' : 'Test drive updated.', data: testDriveItemWire(state, record, ctx.fileUrl) };
}

/** Checklist answers checked against the dealer's list: every required item ticked. */
function readChecklistAnswers(raw: unknown[], items: ChecklistItemRecord[], field: string): ChecklistAnswerRecord[] {
  const answers = raw.map((entry, i): ChecklistAnswerRecord => {
    if (!isObject(entry)) throw new BodyError(`${field}.${i}`, 'Each checklist answer must be an object.');
    const r = new BodyReader(entry, `${field}.${i}`);
    const uuid = r.text('uuid', 64);
    if (!items.some((it) => it.uuid === uuid)) r.fail('uuid', 'The checklist item is not one of the dealer\u2019s.');
    const checked = entry['isChecked'];
    const isChecked = typeof checked === 'boolean' ? checked : r.fail('isChecked', 'The is checked field must be true or false.');
    const required = entry['required'];
    return { uuid, name: r.optionalText('name', 500), required: typeof required === 'number' ? required : String(required ?? ''), isChecked };
  });
  const unticked = items.filter((it) => String(it.required) === '1' && !answers.some((a) => a.uuid === it.uuid && a.isChecked));
  if (unticked.length > 0) throw unprocessable('Every required checklist item must be ticked.');
  return answers;
}

function updateStatus(ctx: SessionContext): Payload {
  const { state, customer } = ctx;
  const a = ownAppointment(state, customer, ctx.params['uuid']);
  const r = readBody(ctx.body);
  const target = readAppointmentStatus(r);
  const current = a.appointment_status_id;
  if (target === S.CUSTOMER_VERIFIED) {
    // Confirmed drives become verified only through the verification itself;
    // marking an already verified drive again changes nothing.
    r.only('appointment_status_id');
    if (current !== S.CUSTOMER_VERIFIED) throw unprocessable('The test drive is verified through the customer verification.');
  } else if (target === S.DEMO_CHECKEDOUT) {
    r.only('appointment_status_id', 'out_date');
    const outDate = r.dateTime('out_date');
    if (current !== S.CUSTOMER_VERIFIED) throw unprocessable('Only a verified test drive can start.');
    Object.assign(a, { appointment_status_id: S.DEMO_CHECKEDOUT, out_date: outDate });
  } else if (target === S.COMPLETED) {
    r.only('appointment_status_id', 'in_date', 'checklists');
    const inDate = r.dateTime('in_date');
    const answers = readChecklistAnswers(r.list('checklists'), state.dealer.checklists.return, 'checklists');
    if (current !== S.DEMO_CHECKEDOUT) throw unprocessable('Only a test drive that is out can be returned.');
    if (a.out_date !== null && inDate < a.out_date) r.fail('in_date', 'The in date must be after the out date.');
    Object.assign(a, { appointment_status_id: S.COMPLETED, in_date: inDate, return_checklists: answers });
  } else {
    throw unprocessable('That status cannot be set by the customer.');
  }
  return { message: 'Test drive updated.', data: testDriveItemWire(state, a, ctx.fileUrl) };
}

function checklist({ state }: SessionContext): Payload {
  return { data: { agreement: state.dealer.checklists.agreement, return: state.dealer.checklists.return } };
}

function agreement({ state, params }: SessionContext): Payload {
  if (params['dealerId'] !== state.dealer.uuid) throw notFound('Agreement not found.');
  return { data: { dealer_uuid: state.dealer.uuid, content: state.dealer.agreementHtml } };
}

function appAgreement({ state }: PublicContext): Payload {
  return { data: { content: state.dealer.appAgreementHtml } };
}

function settings({ state }: SessionContext): Payload {
  return { data: { ...state.dealer.settings } };
}

function analyseLicence(ctx: SessionContext): RouteAnswer {
  // Only a picture (by its first bytes) is read or kept.
  const photo = imagePart(ctx);
  const file = putFile(ctx.state.files, photo, 'licence', ctx.customer.uuid);
  const image_url = ctx.fileUrl(file.id);
  const reading = readLicencePhoto(photo, ctx.customer, ctx.today);
  if (!reading.readable) {
    return { statusCode: 200, payload: { status: 'error', message: 'The driver\u2019s licence could not be read from the photo.', image_url } };
  }
  ctx.state.licenceRegistry.set(reading.data['license_number'] ?? '', reading.data['expiry_date'] ?? '');
  return { data: { ...reading.data, image_url } };
}

function verifyLicence(ctx: SessionContext): Payload {
  const r = readBody(ctx.body, true);
  const check = { license_number: r.text('license_number', 40), dob: r.text('dob', 10), province: r.text('province', 3) };
  if (!isLicenceNumberForm(check.license_number)) r.fail('license_number', LICENCE_NUMBER_FORM);
  const reasons = licenceProblems(check, ctx.state.licenceRegistry, ctx.today);
  if (reasons.length > 0) {
    ctx.customer.licence = null;
    throw new HttpError(422, { status: 'error', message: reasons });
  }
  ctx.customer.licence = { verified: true, license_number: check.license_number.trim().toUpperCase(), dob: check.dob, province: check.province.toUpperCase() };
  return { message: 'Driver\u2019s licence verified.' };
}

function verifyCustomer(ctx: SessionContext): Payload {
  const { state, customer } = ctx;
  const a = ownAppointment(state, customer, ctx.params['uuid']);
  const r = readBody(ctx.body);
  r.only('appointment', 'appointment_verified_licenses', 'checklists', 'signature');
  if (readAppointmentStatus(r.object('appointment')) !== S.CUSTOMER_VERIFIED) {
    r.fail('appointment.appointment_status_id', 'The verification sets the status 8.');
  }
  const answers = readChecklistAnswers(r.list('checklists'), state.dealer.checklists.agreement, 'checklists');
  const signature = r.text('signature', 2000);
  if (a.appointment_status_id !== S.CONFIRMED) throw unprocessable('This test drive is not waiting for your verification.');
  const missing: string[] = [];
  const licenceSent = r.raw('appointment_verified_licenses');
  if (a.license_status === '1') {
    const sentNumber = isObject(licenceSent) && typeof licenceSent['license_number'] === 'string' ? licenceSent['license_number'].trim().toUpperCase() : '';
    if (customer.licence?.verified !== true || sentNumber !== customer.licence.license_number) missing.push('a verified driver\u2019s licence');
  }
  if (a.card_status === '1' && customer.cardOnFile === null) missing.push('a card on file');
  if (ownUploadId(state, customer, signature, 'signature') === null) missing.push('your uploaded signature');
  if (missing.length > 0) throw new HttpError(422, { status: 'error', message: `The verification still needs ${missing.join(', ')}.`, missing });
  a.appointment_status_id = S.CUSTOMER_VERIFIED;
  a.verification = { verified_at: ctx.now, signature_url: signature, checklists: answers, licence: isObject(licenceSent) ? licenceSent : null };
  return { message: 'You have been verified for this test drive.', data: testDriveItemWire(state, a, ctx.fileUrl) };
}

function facialRecognition(ctx: SessionContext): Payload {
  const uuid = (ctx.parts ?? []).find((p) => p.field === 'uuid')?.value;
  if (uuid === undefined || uuid === '') throw new BodyError('uuid', 'The uuid field is required.');
  const a = ownAppointment(ctx.state, ctx.customer, uuid);
  const photo = (ctx.parts ?? []).find((p) => p.field === 'image')?.data;
  if (photo === undefined || photo.length === 0) throw new BodyError('image', 'The image field is required.');
  if (a.appointment_status_id !== S.CUSTOMER_VERIFIED) throw unprocessable('This test drive is not ready for pick-up.');
  putFile(ctx.state.files, photo, 'face', ctx.customer.uuid);
  if (!readLicencePhoto(photo, ctx.customer, ctx.today).readable) {
    a.face_matched_at = null;
    throw unprocessable('Your face did not match your driver\u2019s licence.');
  }
  a.face_matched_at = ctx.now;
  return { message: 'Face matched.' };
}

/** How long after a face match the key locker still opens for it. */
export const FACE_MATCH_VALID_MINUTES = 10;

function recentlyMatched(a: TestDriveAppointmentRecord, now: string): boolean {
  if (!a.face_matched_at) return false;
  const since = minutesBetween(a.face_matched_at, now);
  return since >= 0 && since <= FACE_MATCH_VALID_MINUTES;
}

function availableLockers({ state }: SessionContext): Payload {
  return { data: state.dealer.lockers.filter((l) => l.status === 'available') };
}

function openLocker(ctx: SessionContext): Payload {
  const locker = ctx.state.dealer.lockers.find((l) => l.id === ctx.params['lockerId']);
  const mine = ctx.state.appointments.find(
    (a) => a.customer_uuid === ctx.customer.uuid && !a.deleted && a.appointment_status_id === S.CUSTOMER_VERIFIED && a.locker_id === ctx.params['lockerId'],
  );
  if (locker === undefined || mine === undefined) throw forbidden('This locker does not hold a key for you.');
  if (!recentlyMatched(mine, ctx.now)) throw forbidden('The locker opens only right after your face was matched.');
  locker.opened_at = ctx.now;
  return { data: { ...locker, open: true } };
}

function notifyRepresentative(ctx: SessionContext): Payload {
  const a = ownAppointment(ctx.state, ctx.customer, ctx.params['uuid']);
  if (a.appointment_status_id !== S.CUSTOMER_VERIFIED) throw unprocessable('The sales representative is told on arrival for a verified test drive.');
  a.notices_sent += 1;
  return { message: 'Your sales representative has been notified.' };
}

function salesRepresentatives({ state }: SessionContext): Payload {
  return { result: state.dealer.salesRepresentatives.map((r) => ({ uuid: r.uuid, name: r.name, phone: r.phone })) };
}

function matchesSearch(state: StandInState, a: TestDriveAppointmentRecord, search: string): boolean {
  if (search === '') return true;
  const v = state.vehicles.find((x) => x.uuid === a.vehicle_uuid);
  const rep = state.dealer.salesRepresentatives.find((x) => x.uuid === a.sales_rep_uuid);
  const text = [v?.year, v?.make, v?.model, v?.vin_number, a.uuid, rep?.name].join(' ').toLowerCase();
  return text.includes(search.toLowerCase());
}

function appointmentList(completed: boolean) {
  return (ctx: SessionContext): Payload => {
    requireOwnCustomerId(ctx.customer, ctx.params['authId'] ?? '');
    const page = pageParam(ctx.query['page']);
    const search = (ctx.query['search'] ?? '').trim().slice(0, 100);
    const rows = ctx.state.appointments
      .filter((a) => a.customer_uuid === ctx.customer.uuid && !a.deleted)
      .filter((a) => (completed ? a.appointment_status_id === S.COMPLETED : isActive(a)))
      .filter((a) => matchesSearch(ctx.state, a, search))
      .sort((x, y) => (completed ? y.assigned_out_date.localeCompare(x.assigned_out_date) : x.assigned_out_date.localeCompare(y.assigned_out_date)));
    return { data: paged(rows.map((a) => testDriveItemWire(ctx.state, a, ctx.fileUrl)), page, ctx.state.appointmentsPerPage ?? SEED.appointmentsPerPage) };
  };
}

function deleteAppointment(ctx: SessionContext): Payload {
  const r = readBody(ctx.body);
  const a = ownAppointment(ctx.state, ctx.customer, r.text('uuid', 64));
  const cancellable: number[] = [S.REQUESTED, S.CONFIRMED, S.CUSTOMER_VERIFIED];
  if (!cancellable.includes(a.appointment_status_id)) throw unprocessable('This test drive can no longer be cancelled.');
  a.deleted = true;
  return { message: 'Test drive appointment cancelled.' };
}

function awaiting({ state, customer }: SessionContext): Payload {
  const waiting = state.appointments.some((a) => a.customer_uuid === customer.uuid && !a.deleted && [7, 8, 9].includes(a.appointment_status_id));
  return { data: waiting ? 'true' : 'false' };
}

export const roadRoutes: readonly RouteDef[] = [
  { method: 'GET', path: 'get-test-drive-vehicles', test: 'statusText', auth: 'session', handler: vehicles },
  { method: 'GET', path: 'schedule-time', test: 'statusText', auth: 'session', handler: schedule },
  { method: 'POST', path: 'get-available-time-slots-for-vehicle', test: 'statusText', auth: 'session', handler: timeSlots },
  { method: 'POST', path: 'save-test-drive-appointment', test: 'statusText', auth: 'session', handler: saveAppointment },
  { method: 'PUT', path: 'update-test-drive-appintment/:uuid', test: 'statusText', auth: 'session', handler: updateStatus },
  { method: 'GET', path: 'test-drive-checklist', test: 'statusText', auth: 'session', handler: checklist },
  { method: 'GET', path: 'test-drive-agreement/:dealerId', test: 'statusText', auth: 'session', handler: agreement },
  { method: 'POST', path: 'get-license-info', test: 'none', auth: 'session', body: ONE_PICTURE, handler: analyseLicence },
  { method: 'POST', path: 'verify-license', test: 'statusText', auth: 'session', handler: verifyLicence },
  { method: 'POST', path: 'test-drive-customer-verification/:uuid', test: 'statusText', auth: 'session', handler: verifyCustomer },
  { method: 'GET', path: 'test-drive-setting', test: 'statusText', auth: 'session', handler: settings },
  { method: 'GET', path: 'test-drive-mobile-app-agreement', test: 'statusText', auth: 'public', handler: appAgreement },
  { method: 'POST', path: 'facial-recognition', test: 'statusText', auth: 'session', body: ONE_PICTURE, handler: facialRecognition },
  { method: 'GET', path: 'available-bins', test: 'statusText', auth: 'session', handler: availableLockers },
  { method: 'GET', path: 'open-bin/:lockerId', test: 'statusText', auth: 'session', handler: openLocker },
  { method: 'GET', path: 'notify-sales-representative/:uuid', test: 'statusText', auth: 'session', handler: notifyRepresentative },
  { method: 'GET', path: 'dealer-sales-representative', test: 'statusText', auth: 'session', handler: salesRepresentatives },
  { method: 'GET', path: 'my-test-drive-appointments/:authId', test: 'statusText', auth: 'session', handler: appointmentList(false) },
  { method: 'GET', path: 'my-completed-test-drive-appointments/:authId', test: 'statusText', auth: 'session', handler: appointmentList(true) },
  { method: 'POST', path: 'delete-test-drive-appointment', test: 'statusText', auth: 'session', handler: deleteAppointment },
  { method: 'GET', path: 'awaiting-test-drive-status-for-customer-action', test: 'statusText', auth: 'session', handler: awaiting },
];
