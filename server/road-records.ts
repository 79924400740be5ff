/*
 * Holds the lookups and conversions that the verification and the drive steps have in common. A
 * handler first finds the customer's drive, then reads the requested status and checklist answers
 * from the body, and after changing the record turns it into the answer's shape. Nothing here
 * changes the state: the readers throw on bad input, and the caller stores what they return.
 * ownAppointment hands out the stored record itself, so a caller's changes to it last.
 */
import { notFound, unprocessable, type Payload } from './envelope';
import type { FileUrl } from './files';
import type { ChecklistAnswerRecord, ChecklistItemRecord, Customer, StandInState, TestDriveAppointmentRecord, TestDriveStatusId } from './types';
import { BodyError, BodyReader, isObject } from './validate';

// What the road service's steps share: a test drive on the wire, the
// customer's own drive, and the status and checklist answers they read.

export function testDriveItemWire(state: StandInState, a: TestDriveAppointmentRecord, fileUrl: FileUrl): Payload {
  // Either lookup may find nothing. A missing vehicle still yields a full answer, with empty
  // texts, no images and the dealer's own coordinates as the location.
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
  // The licence and card flags stand both inside the appointment and beside it, so a change to one
  // place must be made in the other.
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

/** The customer's own appointment, or 404 (another's is not revealed). */
export function ownAppointment(state: StandInState, customer: Customer, uuid: string | undefined): TestDriveAppointmentRecord {
  // A missing uuid matches no record, and a deleted drive is treated like one that never existed.
  const a = state.appointments.find((x) => x.uuid === uuid && x.customer_uuid === customer.uuid && !x.deleted);
  if (a === undefined) throw notFound('Test drive appointment not found.');
  return a;
}

export function readAppointmentStatus(r: BodyReader): TestDriveStatusId {
  const id = r.integer('appointment_status_id', 0, 99);
  // An id such as 12 passes the range check above and fails here. The comparisons also narrow the
  // number to TestDriveStatusId, so a new status has to be added here as well as to the type.
  if (id !== 5 && id !== 6 && id !== 7 && id !== 8 && id !== 9) r.fail('appointment_status_id', 'The selected appointment status id is invalid.');
  return id;
}

/** Checklist answers checked against the dealer's list: every required item ticked. */
export function readChecklistAnswers(raw: unknown[], items: ChecklistItemRecord[], field: string): ChecklistAnswerRecord[] {
  const answers = raw.map((entry, i): ChecklistAnswerRecord => {
    // The position goes into the field name, so a bad third answer is reported under
    // "checklists.2".
    if (!isObject(entry)) throw new BodyError(`${field}.${i}`, 'Each checklist answer must be an object.');
    const r = new BodyReader(entry, `${field}.${i}`);
    const uuid = r.text('uuid', 64);
    if (!items.some((it) => it.uuid === uuid)) r.fail('uuid', 'The checklist item is not one of the dealer\u2019s.');
    const checked = entry['isChecked'];
    // Only a real boolean counts; the text "true" is refused.
    const isChecked = typeof checked === 'boolean' ? checked : r.fail('isChecked', 'The is checked field must be true or false.');
    const required = entry['required'];
    // The required value is only echoed from the request, as a number or as text. Whether an item
    // must be ticked is decided below from the dealer's own list.
    return { uuid, name: r.optionalText('name', 500), required: typeof required === 'number' ? required : String(required ?? ''), isChecked };
  });
  // The flag may be stored as 1 or '1', hence the conversion. If item A is required and B is not,
  // ticking only B leaves A in this list and the request is refused; leaving A out altogether has
  // the same result. With no required items, an empty list of answers passes.
  const unticked = items.filter((it) => String(it.required) === '1' && !answers.some((a) => a.uuid === it.uuid && a.isChecked));
  if (unticked.length > 0) throw unprocessable('Every required checklist item must be ticked.');
  return answers;
}
