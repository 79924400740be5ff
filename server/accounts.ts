/*
 * Answers the account calls: sign-in and sign-out, the customer's profile and vehicles, picture
 * uploads, the payment settings and card on file, and the branding. `accountRoutes` ties each
 * method and path to a handler, which gets a context holding the shared state and returns the
 * payload; session handlers also get the signed-in customer. Handlers change the records in that
 * state directly, and do so after the body has been read and checked, so a refused body leaves
 * them as they were. The `...Wire` functions turn records into what the app receives, with file
 * ids made into addresses.
 */
import { randomUUID } from 'node:crypto';
import { HttpError, notFound, unprocessable, type Payload } from './envelope';
import { type FileUrl, putFile } from './files';
import { imagePart, ONE_PICTURE } from './uploads';
import { hashPassword, passwordMatches } from './passwords';
import { countFailure, forgetAddress, refuseWhileLimited } from './sign-in-limit';
import type { PublicContext, RouteDef, SessionContext } from './routes';
import { bearerToken, deviceIdOf, issueSession, requireOwnCustomerId, revokeAllSessions, revokeSession } from './session';
import type { Customer, CustomerVehicleRecord, Dealer, StandInState } from './types';
import { BodyError, readBody } from './validate';
import { registrationRoutes } from './registration';
import { SEED } from './seed';
import { damageRoutes } from './damage';

// Accounts service: sign-in, profile, customer vehicles, uploads, payment
// settings, card on file and the dealer's branding.

export const BAD_CREDENTIALS = 'These credentials do not match our records.';

/**
 * The trim matters when one part is empty: 'Ann' and '' give 'Ann' with no trailing space.
 */
export function fullName(c: Customer): string {
  return `${c.first_name} ${c.last_name}`.trim();
}

/**
 * Fields are picked one by one, which keeps the password hash and salt, the push token and the
 * card on file out of the answer. Do not replace this with a spread of the customer.
 */
function userWire(c: Customer, dealer: Dealer, fileUrl: FileUrl): Payload {
  return {
    customer_uuid: c.uuid,
    full_name: fullName(c),
    first_name: c.first_name,
    last_name: c.last_name,
    phone_number: c.phone_number,
    avatar: fileUrl(c.avatar),
    email: c.email,
    dealer: { uuid: dealer.uuid, name: dealer.name, logo: fileUrl(dealer.logoFileId), thumbnail_url: fileUrl(dealer.thumbnailFileId) },
  };
}

/**
 * The branding has a uuid of its own, passed in beside the dealer's. The three colours are the
 * same for every dealer.
 */
export function brandingWire(dealer: Dealer, brandingUuid: string, fileUrl: FileUrl): Payload {
  return {
    uuid: brandingUuid,
    dealer_uuid: dealer.uuid,
    dealer_name: dealer.name,
    hero_image: fileUrl(dealer.bannerFileId),
    logo: fileUrl(dealer.logoFileId),
    address: dealer.address,
    address_url: dealer.address_url,
    phone_number: dealer.phone_number,
    email: dealer.email,
    primary_color: '#13315c',
    secondary_color: '#8da9c4',
    text_color: '#ffffff',
    sales_schedules_data: dealer.sales_schedules_data,
    service_schedules_data: dealer.service_schedules_data,
  };
}

/**
 * Two uuids go out: the outer one names the link between customer and vehicle, the inner one the
 * vehicle. Updates look a vehicle up by the inner one.
 */
export function customerVehicleWire(link: CustomerVehicleRecord, fileUrl: FileUrl): Payload {
  const v = link.vehicle;
  return {
    uuid: link.uuid,
    vehicle: {
      // A record whose vehicle was never made carries no uuid.
      uuid: v.uuid === '' ? null : v.uuid,
      year: v.year,
      make: v.make,
      model: v.model,
      license_plate: v.license_plate,
      vehicle_images: v.imageFileIds.map((id) => ({ image_url: fileUrl(id) })),
    },
  };
}

let unknownAccount: { hash: string; salt: string } | null = null;

/** A hash to check against when no account has the address, so that case costs the same work. */
function unknownAccountHash(): { hash: string; salt: string } {
  // Made on first need and then kept, since hashing again on each call would add work that a check
  // against a real account does not have.
  unknownAccount ??= hashPassword('no account has this address');
  return unknownAccount;
}

function login({ state, body, fileUrl, request, instant, signInLimits }: PublicContext): Payload {
  const r = readBody(body);
  // The lookup below lower-cases only the stored address, so it relies on this value being in
  // lower case already.
  const email = r.email('email');
  const password = r.textOrEmpty('password', 255);
  if (password === '') r.fail('password', 'The password field is required.');
  const keys = { address: email, client: request.ip };
  // Comes before the lookup and the password check, so a caller over the limit is turned away even
  // with the right password, and no hashing is spent on it.
  refuseWhileLimited(state.signInFailures, signInLimits, keys, instant.getTime());
  // A deleted customer, or one of another dealer, counts as not found and gets the same answer as
  // an unknown address.
  const customer = state.customers.find((c) => c.email.toLowerCase() === email && !c.deleted && c.dealer_uuid === state.dealer.uuid);
  const stored = customer === undefined ? unknownAccountHash() : { hash: customer.passwordHash, salt: customer.passwordSalt };
  // The password check must stand first. With the two conditions swapped, an unknown address would
  // skip the hashing and be answered noticeably faster than a known one.
  if (!passwordMatches(password, stored.hash, stored.salt) || customer === undefined) {
    countFailure(state.signInFailures, signInLimits, keys, instant.getTime());
    throw new HttpError(401, { status: 'error', message: BAD_CREDENTIALS });
  }
  // A success clears the failures held for this address; the client's key is not passed on.
  forgetAddress(state.signInFailures, email);
  const token = issueSession(state, customer, instant, deviceIdOf(request));
  // The platforms are copied, so the payload does not share its array with the stored customer.
  return { token, token_type: 'Bearer', user: userWire(customer, state.dealer, fileUrl), platforms: [...customer.platforms] };
}

function logout({ state, request }: SessionContext): Payload {
  const token = bearerToken(request);
  // Ends only the session whose token came with this request; the customer's other devices stay
  // signed in.
  if (token !== null) revokeSession(state, token);
  return { message: 'Successfully logged out.' };
}

function updateProfile({ state, customer, body, fileUrl }: SessionContext): Payload {
  const r = readBody(body);
  const first = r.text('first_name', 100);
  const last = r.text('last_name', 100);
  const email = r.email('email');
  const phone = r.text('phone_number', 30);
  // An optional plus, then 7 to 20 digits, spaces, brackets or dashes. '+14165550000' passes with
  // 11 characters after the plus; '555-12' has only 6 and is refused.
  if (!/^\+?[0-9 ()-]{7,20}$/.test(phone)) r.fail('phone_number', 'The phone number format is invalid.');
  // Leaving out the customer's own record lets a profile be saved with its address unchanged. The
  // address of a deleted profile is free to use again.
  if (state.customers.some((c) => c !== customer && !c.deleted && c.email.toLowerCase() === email)) {
    r.fail('email', 'The email has already been taken.');
  }
  Object.assign(customer, { first_name: first, last_name: last, email, phone_number: phone });
  return { message: 'Profile updated successfully.', user: userWire(customer, state.dealer, fileUrl) };
}

function deleteProfile({ state, customer }: SessionContext): Payload {
  // The record is marked, not removed; sign-in and the check for a taken address both skip marked
  // customers. Revoking by uuid then ends the sessions on all of the customer's devices, not just
  // this one.
  customer.deleted = true;
  revokeAllSessions(state, customer.uuid);
  return { message: 'Your profile has been deleted.' };
}

function setPushNotification({ customer, body }: SessionContext): Payload {
  // One token is kept per customer, so the latest device to register replaces the one before.
  customer.fcm_token = readBody(body).text('fcm_token', 4096);
  return { message: 'Push notification token saved.' };
}

/**
 * Listing and updating vehicles both go through this filter. It is what keeps one customer from
 * reaching another's vehicle, which simply is not found.
 */
function ownLinks(state: StandInState, customer: Customer): CustomerVehicleRecord[] {
  return state.customerVehicles.filter((l) => l.customer_uuid === customer.uuid);
}

function listCustomerVehicles({ state, customer, params, fileUrl }: SessionContext): Payload {
  // The path names a customer, but it must be the one signed in; a missing parameter becomes an
  // empty id.
  requireOwnCustomerId(customer, params['authId'] ?? '');
  return { customerVehicles: ownLinks(state, customer).map((l) => customerVehicleWire(l, fileUrl)) };
}

/**
 * Shared by adding and updating. A uuid left out comes back as an empty string, and each caller
 * applies its own rule to it.
 */
function readVehicleProfile(body: unknown): { uuid: string; year: string; make: string; model: string; license_plate: string } {
  const r = readBody(body);
  const year = r.text('year', 4);
  // Accepts 1900 to 2099, so '1899' and '2100' are refused. The year stays text throughout.
  if (!/^(19|20)\d{2}$/.test(year)) r.fail('year', 'The year must be a four-digit year.');
  return { uuid: r.optionalText('uuid', 64), year, make: r.text('make', 60), model: r.text('model', 60), license_plate: r.text('license_plate', 12) };
}

function addCustomerVehicle({ state, customer, body, fileUrl }: SessionContext): Payload {
  const profile = readVehicleProfile(body);
  if (profile.uuid !== '') throw new BodyError('uuid', 'A new vehicle must not carry a uuid.');
  // The link and the vehicle each get a new uuid. Inside `vehicle` the new one must come after the
  // spread, or the empty uuid from the profile would overwrite it.
  const link: CustomerVehicleRecord = {
    uuid: randomUUID(),
    customer_uuid: customer.uuid,
    vehicle: { ...profile, uuid: randomUUID(), imageFileIds: [] },
  };
  state.customerVehicles.push(link);
  return { message: 'Vehicle added successfully.', data: customerVehicleWire(link, fileUrl) };
}

function updateCustomerVehicle({ state, customer, params, body, fileUrl }: SessionContext): Payload {
  const link = ownLinks(state, customer).find((l) => l.vehicle.uuid === params['vehicleUuid']);
  if (link === undefined) throw notFound('Vehicle not found.');
  const profile = readVehicleProfile(body);
  // The body may leave the uuid out, but one that is given must agree with the vehicle named in
  // the path.
  if (profile.uuid !== '' && profile.uuid !== link.vehicle.uuid) throw new BodyError('uuid', 'The uuid does not match the vehicle.');
  // The fields are named singly so that the vehicle keeps its uuid and pictures. Assigning the
  // whole profile would blank the uuid whenever the body left it out.
  Object.assign(link.vehicle, { year: profile.year, make: profile.make, model: profile.model, license_plate: profile.license_plate });
  return { message: 'Vehicle updated successfully.', data: customerVehicleWire(link, fileUrl) };
}

function uploadSignature(ctx: SessionContext): Payload {
  // The picture is stored with the customer's uuid, and the answer carries an address made from
  // the new file's id.
  const file = putFile(ctx.state.files, imagePart(ctx), 'signature', ctx.customer.uuid);
  return { message: 'Signature uploaded.', signature_url: ctx.fileUrl(file.id) };
}

function uploadDamageImage(ctx: SessionContext): Payload {
  const file = putFile(ctx.state.files, imagePart(ctx), 'damage', ctx.customer.uuid);
  // Here `message` is an object, not text as in the other answers. Both addresses lead to the same
  // stored file, as no smaller preview is made.
  return { message: { image_url: ctx.fileUrl(file.id), image_preview_url: ctx.fileUrl(file.id) } };
}

function paymentSettings({ state }: SessionContext): Payload {
  // Only the key of the provider in use is filled in; the other goes out as an empty string, so
  // both fields are present either way.
  const p = state.dealer.payment;
  return {
    paymentSetting: {
      paymentType: { id: p.provider === 'braintree' ? 1 : 2, name: p.provider },
      token_key: p.provider === 'braintree' ? p.braintree_token_key : '',
      public_key: p.provider === 'stripe' ? p.stripe_public_key : '',
    },
  };
}

/**
 * 13 to 19 digits, alone or in groups split by single spaces or dashes, standing
 * anywhere in the text but not inside a longer run of letters and digits (a hex
 * or base-62 token may hold long digit runs).
 */
const CARD_NUMBER = /(?<![A-Za-z0-9])(?<!\d[ -])(?:\d[ -]?){12,18}\d(?![A-Za-z0-9])(?![ -]\d)/;

/**
 * '1234-5678-9012-3456' matches: 15 digits, each with an optional separator, and a closing one.
 * The same digits straight after a letter do not, nor does an unbroken run of 20. The pattern has
 * no global flag, so repeated tests keep no position between calls.
 */
export function holdsCardNumber(text: string): boolean {
  return CARD_NUMBER.test(text);
}

function createCard({ state, customer, params, body }: SessionContext): Payload {
  requireOwnCustomerId(customer, params['authId'] ?? '');
  const r = readBody(body);
  // Collects which of the two fields the body has; none and both are refused alike. The dealer's
  // provider then decides which is right: a nonce for Braintree, a token id for Stripe.
  const kinds = (['payment_method_nonce', 'token_id'] as const).filter((k) => r.has(k));
  if (kinds.length !== 1) r.fail('payment_method_nonce', 'Exactly one of payment method nonce or token id is required.');
  r.only('payment_method_nonce', 'token_id');
  const kind = kinds[0] ?? 'token_id';
  if (state.dealer.payment.provider === 'braintree' && kind !== 'payment_method_nonce') r.fail(kind, 'This dealer takes a Braintree payment method nonce.');
  if (state.dealer.payment.provider === 'stripe' && kind !== 'token_id') r.fail(kind, 'This dealer takes a Stripe token id.');
  const reference = r.text(kind, 500);
  // Card data never belongs here; refuse it rather than keep it.
  if (holdsCardNumber(reference)) r.fail(kind, 'Send the payment provider\u2019s token, never card details.');
  // Lets a declined card be tried out: a reference such as 'fake-declined-nonce' is refused, in
  // upper or lower case, and the card already on file stays.
  if (/declined/i.test(reference)) throw unprocessable('Your card was declined.');
  // Replaces any earlier card. Only the provider's reference and its kind are kept.
  customer.cardOnFile = { kind, reference };
  return { message: 'Credit card added successfully.' };
}

function branding({ state, fileUrl }: PublicContext): Payload {
  return { branding: brandingWire(state.dealer, SEED.brandingUuid, fileUrl) };
}

/**
 * The parameter names in the paths must match those the handlers read: if `:authId` were renamed
 * here alone, the handlers would see an empty id. `auth` has to fit the handler too, as a session
 * handler needs the customer that a public context does not carry. The upload routes state their
 * own body rule, and the damage and registration routes join at the end.
 */
export const accountRoutes: readonly RouteDef[] = [
  { method: 'POST', path: 'login', test: 'statusText', auth: 'public', handler: login },
  { method: 'GET', path: 'logout', test: 'none', auth: 'session', handler: logout },
  { method: 'DELETE', path: 'delete-profile', test: 'statusText', auth: 'session', handler: deleteProfile },
  { method: 'GET', path: 'customer/:authId/customer-vehicles', test: 'none', auth: 'session', handler: listCustomerVehicles },
  { method: 'POST', path: 'customer-vehicles', test: 'statusText', auth: 'session', handler: addCustomerVehicle },
  { method: 'PATCH', path: 'set-push-notification', test: 'successFlag', auth: 'session', handler: setPushNotification },
  { method: 'POST', path: 'customers/create-card/:authId', test: 'statusText', auth: 'session', handler: createCard },
  { method: 'POST', path: 'upload-damage-report-images', test: 'statusText', auth: 'session', body: ONE_PICTURE, handler: uploadDamageImage },
  { method: 'POST', path: 'upload-signature', test: 'statusText', auth: 'session', body: ONE_PICTURE, handler: uploadSignature },
  { method: 'GET', path: 'get-dealer-payment-settings', test: 'statusText', auth: 'session', handler: paymentSettings },
  { method: 'PATCH', path: 'update-profile', test: 'statusText', auth: 'session', handler: updateProfile },
  { method: 'PATCH', path: 'update-customer-vehicle/:vehicleUuid', test: 'statusText', auth: 'session', handler: updateCustomerVehicle },
  { method: 'GET', path: 'get-app-branding', test: 'statusText', auth: 'public', handler: branding },
  ...damageRoutes,
  ...registrationRoutes,
];

