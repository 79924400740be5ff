/*
 * Gathers what a customer must show before a confirmed drive may start, then marks the drive
 * verified. A licence photo is read and its number and expiry date go into the registry;
 * verifyLicence checks typed details with that registry and stores the result on the customer;
 * verifyCustomer finally combines that licence, the card, the signature and the checklist answers
 * for one drive. The steps are separate requests linked only through the state, so their order
 * matters wherever the drive demands a licence.
 */
import { HttpError, notFound, unprocessable, type Payload } from './envelope';
import { putFile } from './files';
import { isLicenceNumberForm, LICENCE_NUMBER_FORM, licenceProblems, readLicencePhoto } from './licence';
import { ownAppointment, readAppointmentStatus, readChecklistAnswers, testDriveItemWire } from './road-records';
import type { PublicContext, RouteAnswer, SessionContext } from './routes';
import { TEST_DRIVE_STATUS as S } from './types';
import { imagePart, ownUploadId } from './uploads';
import { isObject, readBody } from './validate';

// The customer verification before a test drive: the dealer's checklists,
// agreements and settings, the licence read from its photo and checked, and
// the verification itself.

export function checklist({ state }: SessionContext): Payload {
  return { data: { agreement: state.dealer.checklists.agreement, return: state.dealer.checklists.return } };
}

export function agreement({ state, params }: SessionContext): Payload {
  // The state holds a single dealer, so any other id is answered as not found.
  if (params['dealerId'] !== state.dealer.uuid) throw notFound('Agreement not found.');
  return { data: { dealer_uuid: state.dealer.uuid, content: state.dealer.agreementHtml } };
}

export function appAgreement({ state }: PublicContext): Payload {
  return { data: { content: state.dealer.appAgreementHtml } };
}

export function settings({ state }: SessionContext): Payload {
  return { data: { ...state.dealer.settings } };
}

export function analyseLicence(ctx: SessionContext): RouteAnswer {
  // Only a picture (by its first bytes) is read or kept.
  const photo = imagePart(ctx);
  // Stored before the reading, so the answer has a picture address even when the photo cannot be
  // read.
  const file = putFile(ctx.state.files, photo, 'licence', ctx.customer.uuid);
  const image_url = ctx.fileUrl(file.id);
  const reading = readLicencePhoto(photo, ctx.customer, ctx.today);
  if (!reading.readable) {
    // Returned, not thrown: the request itself succeeds with 200, and the payload's own status
    // tells the client that the reading failed.
    return { statusCode: 200, payload: { status: 'error', message: 'The driver\u2019s licence could not be read from the photo.', image_url } };
  }
  ctx.state.licenceRegistry.set(reading.data['license_number'] ?? '', reading.data['expiry_date'] ?? '');
  return { data: { ...reading.data, image_url } };
}

export function verifyLicence(ctx: SessionContext): Payload {
  const r = readBody(ctx.body, true);
  const check = { license_number: r.text('license_number', 40), dob: r.text('dob', 10), province: r.text('province', 3) };
  if (!isLicenceNumberForm(check.license_number)) r.fail('license_number', LICENCE_NUMBER_FORM);
  const reasons = licenceProblems(check, ctx.state.licenceRegistry, ctx.today);
  if (reasons.length > 0) {
    // A failed check drops any licence verified earlier, so a drive that demands one cannot be
    // verified until a later check succeeds.
    ctx.customer.licence = null;
    throw new HttpError(422, { status: 'error', message: reasons });
  }
  // The number is stored trimmed and in upper case. verifyCustomer treats the sent number the same
  // way, so "ab12 " and "AB12" count as equal; change both places together.
  ctx.customer.licence = { verified: true, license_number: check.license_number.trim().toUpperCase(), dob: check.dob, province: check.province.toUpperCase() };
  return { message: 'Driver\u2019s licence verified.' };
}

export function verifyCustomer(ctx: SessionContext): Payload {
  const { state, customer } = ctx;
  const a = ownAppointment(state, customer, ctx.params['uuid']);
  const r = readBody(ctx.body);
  r.only('appointment', 'appointment_verified_licenses', 'checklists', 'signature');
  // The body must name the status being asked for, 8, while the stored drive must still be at 7.
  if (readAppointmentStatus(r.object('appointment')) !== S.CUSTOMER_VERIFIED) {
    r.fail('appointment.appointment_status_id', 'The verification sets the status 8.');
  }
  const answers = readChecklistAnswers(r.list('checklists'), state.dealer.checklists.agreement, 'checklists');
  const signature = r.text('signature', 2000);
  // A second verification of the same drive stops here, because the first one moved it on from
  // CONFIRMED.
  if (a.appointment_status_id !== S.CONFIRMED) throw unprocessable('This test drive is not waiting for your verification.');
  // Gaps are collected, not thrown one by one, so a single answer can name them all, such as "a
  // card on file, your uploaded signature".
  const missing: string[] = [];
  const licenceSent = r.raw('appointment_verified_licenses');
  if (a.license_status === '1') {
    const sentNumber = isObject(licenceSent) && typeof licenceSent['license_number'] === 'string' ? licenceSent['license_number'].trim().toUpperCase() : '';
    // Having a verified licence is not enough: the number sent must be that licence's. A customer
    // without one fails the first test, so the second never reads a null licence.
    if (customer.licence?.verified !== true || sentNumber !== customer.licence.license_number) missing.push('a verified driver\u2019s licence');
  }
  if (a.card_status === '1' && customer.cardOnFile === null) missing.push('a card on file');
  // The signature field refers to an earlier upload and has to resolve to a signature of this
  // customer.
  if (ownUploadId(state, customer, signature, 'signature') === null) missing.push('your uploaded signature');
  if (missing.length > 0) throw new HttpError(422, { status: 'error', message: `The verification still needs ${missing.join(', ')}.`, missing });
  // Nothing on the drive changes before this point, so a refused verification can simply be sent
  // again.
  a.appointment_status_id = S.CUSTOMER_VERIFIED;
  a.verification = { verified_at: ctx.now, signature_url: signature, checklists: answers, licence: isObject(licenceSent) ? licenceSent : null };
  return { message: 'You have been verified for this test drive.', data: testDriveItemWire(state, a, ctx.fileUrl) };
}
