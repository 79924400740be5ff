import { randomUUID } from 'node:crypto';
import { HttpError, failureBody, unprocessable, type Payload } from './envelope';
import { hashPassword } from './passwords';
import type { PublicContext, RouteDef } from './routes';
import { proveCode, sendCode } from './texted-codes';
import type { CustomerProfileRecord, RegistrationRecord, StandInState } from './types';
import { BodyReader, readBody } from './validate';

// Registration without a session: a texted code proves the mobile number,
// then an account is made from a matching dealer profile or from scratch.
// The texted code's rules are in texted-codes.ts.

const PHONE = /^\+\d{11,15}$/;

function readPhone(r: BodyReader): string {
  const phone = r.text('phone', 16);
  if (!PHONE.test(phone)) r.fail('phone', 'The phone must be in international form, such as +14165550123.');
  return phone;
}

function emailTaken(state: StandInState, email: string): boolean {
  const lower = email.toLowerCase();
  return state.customers.some((c) => !c.deleted && c.email.toLowerCase() === lower);
}

function profileWire(p: CustomerProfileRecord): Payload {
  return { uuid: p.uuid, first_name: p.first_name, last_name: p.last_name, email: p.email, address1: p.address1, city: p.city, province: p.province, postal_code: p.postal_code, country: p.country };
}

function sendVerificationCode({ state, body, instant, textMessages }: PublicContext): Payload {
  const phone = readPhone(readBody(body));
  sendCode(state, phone, instant.getTime(), textMessages);
  return { message: 'A verification code has been sent to your phone.' };
}

function verifyPhone({ state, body, now, instant }: PublicContext): Payload {
  const r = readBody(body);
  const phone = readPhone(r);
  const code = r.text('verification_code', 10);
  const pending = proveCode(state, phone, code, instant.getTime());
  pending.verifyProfileUuid ??= randomUUID();
  return {
    customers: state.customerProfiles.filter((p) => p.phone === phone && !p.registered).map(profileWire),
    customerVerifyProfile: { uuid: pending.verifyProfileUuid, phone, verified_at: now },
  };
}

function checkEmail({ state, body }: PublicContext): Payload {
  const email = readBody(body).email('email');
  if (emailTaken(state, email)) throw new HttpError(422, { status: 'error', message: 'The email has already been taken.' });
  return { message: 'The email is available.' };
}

function register(withProfile: boolean) {
  return ({ state, body }: PublicContext): Payload => {
    const top = readBody(body);
    const verifyUuid = top.text('customer_verify_profile_uuid', 64);
    const verification: RegistrationRecord =
      state.registrations.find((x) => x.verifyProfileUuid === verifyUuid && !x.used) ??
      top.fail('customer_verify_profile_uuid', 'The phone verification is invalid or already used.');
    const c = top.object('customer');
    const email = c.email('email');
    const phone = c.text('phone_number', 16);
    if (phone !== verification.phone) c.fail('phone_number', 'The phone number must be the verified one.');
    if (c.raw('agreed_terms_conditions') !== true) c.fail('agreed_terms_conditions', 'The terms and conditions must be accepted.');
    let profile: CustomerProfileRecord | undefined;
    if (withProfile) {
      const uuid = c.text('uuid', 64);
      profile = state.customerProfiles.find((p) => p.uuid === uuid && p.phone === verification.phone && !p.registered);
      if (profile === undefined) c.fail('uuid', 'The selected profile is invalid.');
    } else if (c.has('uuid')) {
      c.fail('uuid', 'A new customer has no profile uuid.');
    }
    const user = top.object('customer_user');
    if (user.email('email') !== email) user.fail('email', 'The e-mail must match the customer\u2019s.');
    const password = user.text('password', 128);
    // The app's own rule: at least six characters with a digit.
    if (password.length < 6 || !/[0-9]/.test(password)) user.fail('password', 'The password must be at least 6 characters and contain a number.');
    if (emailTaken(state, email)) c.fail('email', 'The email has already been taken.');
    const { hash, salt } = hashPassword(password);
    state.customers.push({
      uuid: randomUUID(),
      dealer_uuid: state.dealer.uuid,
      email,
      passwordHash: hash,
      passwordSalt: salt,
      first_name: c.text('first_name', 100),
      last_name: c.text('last_name', 100),
      phone_number: phone,
      avatar: state.customers[0]?.avatar ?? '',
      platforms: ['rental', 'mobility'],
      fcm_token: '',
      deleted: false,
      licence: null,
      cardOnFile: null,
    });
    verification.used = true;
    if (profile !== undefined) profile.registered = true;
    return { message: 'Your account has been created.' };
  };
}

export const UNKNOWN_RESET_ADDRESS = "We can't find a user with that email address.";

function passwordEmail({ state, body }: PublicContext): Payload {
  const email = readBody(body).email('email');
  // Like the dealer platform's password broker, an address without an account is refused.
  if (!emailTaken(state, email)) throw new HttpError(422, failureBody('successFlag', UNKNOWN_RESET_ADDRESS));
  state.passwordResetRequests.push(email);
  return { message: 'We have e-mailed your password reset link!' };
}

export const registrationRoutes: readonly RouteDef[] = [
  { method: 'POST', path: 'send-verification-code', test: 'statusText', auth: 'public', handler: sendVerificationCode },
  { method: 'POST', path: 'verify-customer', test: 'statusText', auth: 'public', handler: verifyPhone },
  { method: 'POST', path: 'check-user-exist', test: 'statusText', auth: 'public', handler: checkEmail },
  { method: 'POST', path: 'register', test: 'statusText', auth: 'public', handler: register(true) },
  { method: 'POST', path: 'register-new', test: 'statusText', auth: 'public', handler: register(false) },
  { method: 'POST', path: 'password/email', test: 'successFlag', auth: 'public', handler: passwordEmail },
];
