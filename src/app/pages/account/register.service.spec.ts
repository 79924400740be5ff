import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ACCOUNT_BASE_URL } from '../../config/environment';
import { RegisterService, VERIFICATION_UNAVAILABLE } from './register.service';
import { RegistrationRequest } from './register.types';

const URL = (path: string): string => `${ACCOUNT_BASE_URL}${path}`;
const VERIFY_PROFILE = { uuid: 'cvp-1', phone: '+14165550199', verified_at: '2026-12-26 10:00:00' };
const PROFILE = { uuid: 'p-1', first_name: 'Sam', last_name: 'Taylor', email: 'sam@example.com', address1: '1 Elm', city: 'Toronto', province: 'ON', postal_code: 'M4B', country: 'Canada' };
const BODY: RegistrationRequest = {
  customer_verify_profile_uuid: 'cvp-1',
  customer: { first_name: 'Sam', last_name: 'Taylor', email: 'sam@example.com', phone_number: '+14165550199', signature_url: '', agreed_terms_conditions: true },
  customer_user: { email: 'sam@example.com', password: 'Secret99' },
};

type Answer = (request: TestRequest) => void;
const ok = (body: object): Answer => (r) => r.flush(body);
const refused = (status: number, body: object = { status: 'error', message: 'No.' }): Answer => (r) => r.flush(body, { status, statusText: 'Refused' });
const noAnswer: Answer = (r) => r.error(new ProgressEvent('error'), { status: 0 });
const notJson: Answer = (r) => r.flush('<html>maintenance</html>', { status: 502, statusText: 'Bad Gateway' });

/** Table rows with their expectation spelt out for the test's name. */
function rows<A, E>(table: [string, A, E][]) {
  return table.map(([name, respond, expected]) => ({ name, respond, expected, shown: JSON.stringify(expected) }));
}

async function settle<T>(promise: Promise<T>): Promise<{ resolved: T } | { rejected: unknown }> {
  try {
    return { resolved: await promise };
  } catch (rejected) {
    return { rejected };
  }
}

describe('RegisterService', () => {
  let service: RegisterService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(RegisterService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function answer<T>(call: () => Promise<T>, path: string, respond: Answer, body?: unknown) {
    const result = settle(call());
    const request = http.expectOne(URL(path));
    expect(request.request.method).toBe('POST');
    if (body !== undefined) expect(request.request.body).toEqual(body);
    respond(request);
    return result;
  }

  it.each(rows<Answer, boolean>([
    ['a success', ok({ status: 'success', message: 'Sent' }), true],
    ['"Success"', ok({ status: 'Success' }), true],
    ['an answer that is not a success', ok({ status: 'error' }), false],
    ['a refusal', refused(422), false],
    ['no answer', noAnswer, false],
  ]))('send-verification-code with $name resolves $shown', async ({ respond, expected }) => {
    const phone = { phone: '+14165550199' };
    expect(await answer(() => service.sendPhoneVerificationCode(phone), 'send-verification-code', respond, phone)).toEqual({ resolved: expected });
  });

  describe('verify-customer', () => {
    const body = { phone: '+14165550199', verification_code: '246810' };
    const verify = () => service.verifiyCustomerPhone(body);

    it('resolves the profiles, the verification and their number; an empty list has length 0', async () => {
      expect(await answer(verify, 'verify-customer', ok({ status: 'success', customers: [PROFILE], customerVerifyProfile: VERIFY_PROFILE }), body)).toEqual({
        resolved: { customers: [PROFILE], customerVerifyProfile: VERIFY_PROFILE, length: 1 },
      });
      expect(await answer(verify, 'verify-customer', ok({ status: 'success', customers: [], customerVerifyProfile: VERIFY_PROFILE }))).toEqual({
        resolved: { customers: [], customerVerifyProfile: VERIFY_PROFILE, length: 0 },
      });
    });

    it.each(rows<Answer, string>([
      ['a 200 answer with status "error"', ok({ status: 'error', message: 'ignored' }), 'error'],
      ['a success without the verification record', ok({ status: 'success', customers: [] }), 'error'],
      ['a success whose profiles are not a list', ok({ status: 'success', customers: 'none', customerVerifyProfile: VERIFY_PROFILE }), 'error'],
      ['a refusal with a message', refused(422, { message: 'The verification code is invalid' }), 'The verification code is invalid'],
      ['a refusal with a list of messages', refused(422, { message: ['Too many tries.', 'Wait.'] }), 'Too many tries. Wait.'],
      ['a refusal without a message', refused(500, {}), VERIFICATION_UNAVAILABLE],
      ['an answer that is not JSON', notJson, VERIFICATION_UNAVAILABLE],
      ['no answer', noAnswer, VERIFICATION_UNAVAILABLE],
    ]))('$name rejects with $shown', async ({ respond, expected: reason }) => {
      expect(await answer(verify, 'verify-customer', respond)).toEqual({ rejected: reason });
    });
  });

  it.each(rows<Answer, { resolved: true } | { rejected: string }>([
    ['"Success"', ok({ status: 'Success' }), { resolved: true }],
    ['a 200 answer with status "error"', ok({ status: 'error' }), { rejected: 'taken' }],
    ['a 422 refusal', refused(422), { rejected: 'taken' }],
    ['a rate limit', refused(429), { rejected: 'unchecked' }],
    ['a server error', refused(500), { rejected: 'unchecked' }],
    ['an answer that is not JSON', notJson, { rejected: 'unchecked' }],
    ['no answer', noAnswer, { rejected: 'unchecked' }],
  ]))('check-user-exist with $name settles $shown', async ({ respond, expected }) => {
    const email = { email: 'new@example.com' };
    expect(await answer(() => service.checkEmailExists(email), 'check-user-exist', respond, email)).toEqual(expected);
  });

  describe.each([
    ['register', (s: RegisterService) => s.registerCustomer({ ...BODY, customer: { uuid: 'p-1', ...BODY.customer } })],
    ['register-new', (s: RegisterService) => s.registerNewCustomer(BODY)],
  ] as const)('%s', (path, call) => {
    it.each(rows<Answer, string | false>([
      ['a success with a message', ok({ status: 'success', message: 'Your account has been created.' }), 'Your account has been created.'],
      ['a success without a message', ok({ status: 'success' }), ''],
      ['a success with an empty message', ok({ status: 'success', message: '' }), ''],
      ['HTTP 200 with status "error"', ok({ status: 'error', message: 'Email is already taken.' }), false],
      ['HTTP 200 with status "SUCCESS"', ok({ status: 'SUCCESS', message: 'Done.' }), false],
      ['HTTP 200 without a status', ok({ message: 'Your account has been created.' }), false],
      ['a refusal', refused(422), false],
      ['no answer', noAnswer, false],
    ]))('$name resolves $shown', async ({ respond, expected }) => {
      expect(await answer(() => call(service), path, respond)).toEqual({ resolved: expected });
    });

    it('logs nothing of the request body', async () => {
      const warn = vi.mocked(console.warn);
      await answer(() => call(service), path, refused(422, { message: 'Bad.' }));
      expect(JSON.stringify(warn.mock.calls)).not.toContain('Secret99');
    });
  });

  describe.each([
    ['register', true],
    ['register-new', false],
  ] as const)('sendRegistration to %s', (path, activate) => {
    it.each(rows<Answer, string | false | null>([
      ['a success with a message', ok({ status: 'success', message: 'Your account has been created.' }), 'Your account has been created.'],
      ['a refusal', refused(422), false],
      ['a server error', refused(500), false],
      ['no answer', noAnswer, null],
    ]))('$name resolves $shown', async ({ respond, expected }) => {
      expect(await answer(() => service.sendRegistration(BODY, activate), path, respond)).toEqual({ resolved: expected });
    });
  });

  it('register carries the chosen profile uuid inside customer; register-new does not', async () => {
    const withProfile = settle(service.registerCustomer({ ...BODY, customer: { uuid: 'p-1', ...BODY.customer } }));
    const activated = http.expectOne(URL('register'));
    expect((activated.request.body as RegistrationRequest).customer.uuid).toBe('p-1');
    activated.flush({ status: 'success', message: 'ok' });
    await withProfile;
    const fresh = settle(service.registerNewCustomer(BODY));
    const created = http.expectOne(URL('register-new'));
    expect('uuid' in (created.request.body as RegistrationRequest).customer).toBe(false);
    created.flush({ status: 'success', message: 'ok' });
    await fresh;
  });

  it.each(rows<Answer, string | false>([
    ['success 1 with a message', ok({ success: 1, message: 'Sent!' }), 'Sent!'],
    ['success "1"', ok({ success: '1', message: 'Sent!' }), 'Sent!'],
    ['success true', ok({ success: true, message: 'Sent!' }), 'Sent!'],
    ['success "true"', ok({ success: 'true', message: 'Sent!' }), 'Sent!'],
    ['success without a message', ok({ success: 1 }), ''],
    ['success "false"', ok({ success: 'false', message: 'x' }), false],
    ['success 0', ok({ success: 0, message: 'x' }), false],
    ['no marker', ok({ message: 'x' }), false],
    ['a refusal', refused(422, { success: 0, message: 'Unknown' }), false],
    ['no answer', noAnswer, false],
  ]))('password/email with $name resolves $shown, the address sent unchanged', async ({ respond, expected }) => {
    const email = '  Someone@Example.com ';
    expect(await answer(() => service.sendPasswordResetEmail(email), 'password/email', respond, { email })).toEqual({ resolved: expected });
    expect(console.warn).not.toHaveBeenCalled();
  });
});
