/*
 * Takes a verified test drive out and back. A successful face match stamps the appointment with
 * the time, that stamp lets the customer open the key locker for a few minutes, and the status
 * update records the departure and later the return. The steps share the appointment and locker
 * records in the state and change them in place, so each one relies on what an earlier request
 * left there. The face match and the locker both need a drive in CUSTOMER_VERIFIED, and a return
 * needs one in DEMO_CHECKEDOUT.
 */
import { minutesBetween } from './clock';
import { forbidden, unprocessable, type Payload } from './envelope';
import { putFile } from './files';
import { readLicencePhoto } from './licence';
import { ownAppointment, readAppointmentStatus, readChecklistAnswers, testDriveItemWire } from './road-records';
import type { SessionContext } from './routes';
import type { TestDriveAppointmentRecord } from './types';
import { TEST_DRIVE_STATUS as S } from './types';
import { BodyError, readBody } from './validate';

// The start chain and the return: the face match, the key locker, the drive
// out and back with its return checklist.

export function updateStatus(ctx: SessionContext): Payload {
  const { state, customer } = ctx;
  // The drive is looked up before the body is read, so an unknown or foreign uuid answers not
  // found whatever the body holds.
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
    // Status and time change together and only after the checks, so a refused request leaves the
    // drive at 8 and an accepted one moves it to 9.
    Object.assign(a, { appointment_status_id: S.DEMO_CHECKEDOUT, out_date: outDate });
  } else if (target === S.COMPLETED) {
    r.only('appointment_status_id', 'in_date', 'checklists');
    const inDate = r.dateTime('in_date');
    // These answers are held against the return list; the agreement list belongs to
    // verifyCustomer.
    const answers = readChecklistAnswers(r.list('checklists'), state.dealer.checklists.return, 'checklists');
    if (current !== S.DEMO_CHECKEDOUT) throw unprocessable('Only a test drive that is out can be returned.');
    // The two times are compared as text, which gives time order only while both keep the same
    // year-first layout.
    if (a.out_date !== null && inDate < a.out_date) r.fail('in_date', 'The in date must be after the out date.');
    Object.assign(a, { appointment_status_id: S.COMPLETED, in_date: inDate, return_checklists: answers });
  } else {
    // REQUESTED and CONFIRMED pass readAppointmentStatus as known ids but end here.
    throw unprocessable('That status cannot be set by the customer.');
  }
  return { message: 'Test drive updated.', data: testDriveItemWire(state, a, ctx.fileUrl) };
}

export function facialRecognition(ctx: SessionContext): Payload {
  // The drive's uuid comes as a form field, not in the path. The parts are null when the body is
  // not multipart, and the empty list then leads to the ordinary "required" error.
  const uuid = (ctx.parts ?? []).find((p) => p.field === 'uuid')?.value;
  if (uuid === undefined || uuid === '') throw new BodyError('uuid', 'The uuid field is required.');
  const a = ownAppointment(ctx.state, ctx.customer, uuid);
  const photo = (ctx.parts ?? []).find((p) => p.field === 'image')?.data;
  if (photo === undefined || photo.length === 0) throw new BodyError('image', 'The image field is required.');
  if (a.appointment_status_id !== S.CUSTOMER_VERIFIED) throw unprocessable('This test drive is not ready for pick-up.');
  // The picture is stored before it is read, so a failed attempt keeps its file too.
  putFile(ctx.state.files, photo, 'face', ctx.customer.uuid);
  if (!readLicencePhoto(photo, ctx.customer, ctx.today).readable) {
    // A failed attempt also withdraws an earlier match, so the locker stays shut until a new one
    // succeeds.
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
  // Both ends count: 0 and 10 minutes pass, 11 does not. A negative span, from a match stamped
  // later than now, is refused.
  return since >= 0 && since <= FACE_MATCH_VALID_MINUTES;
}

export function availableLockers({ state }: SessionContext): Payload {
  return { data: state.dealer.lockers.filter((l) => l.status === 'available') };
}

export function openLocker(ctx: SessionContext): Payload {
  const locker = ctx.state.dealer.lockers.find((l) => l.id === ctx.params['lockerId']);
  const mine = ctx.state.appointments.find(
    (a) => a.customer_uuid === ctx.customer.uuid && !a.deleted && a.appointment_status_id === S.CUSTOMER_VERIFIED && a.locker_id === ctx.params['lockerId'],
  );
  // An unknown locker and one without a verified drive of this customer get the same answer, so
  // the reply does not tell which it was.
  if (locker === undefined || mine === undefined) throw forbidden('This locker does not hold a key for you.');
  if (!recentlyMatched(mine, ctx.now)) throw forbidden('The locker opens only right after your face was matched.');
  locker.opened_at = ctx.now;
  // The opening time is kept on the shared record, while the open flag exists only in this answer.
  return { data: { ...locker, open: true } };
}
