import assert from 'node:assert/strict';
import { after, beforeEach, before, describe, it } from 'node:test';
import { SEED } from './seed';
import { ACCOUNTS, DEMO_CUSTOMER, type StandIn, startStandIn } from './test-support';

const PHONE = SEED.registration.phoneWithProfiles;
const CODE = SEED.registration.code;

describe('registration', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  beforeEach(async () => {
    await s.call('POST', '/__test/reset');
    await s.call('POST', '/__test/registration-code', { body: { code: CODE } });
  });
  after(() => s.close());

  const post = (path: string, body: unknown) => s.call('POST', `${ACCOUNTS}${path}`, { body });

  async function verified(phone: string = PHONE): Promise<{ verifyUuid: string; profiles: Array<{ uuid: string }> }> {
    assert.equal((await post('send-verification-code', { phone })).json().status, 'success');
    const res = await post('verify-customer', { phone, verification_code: CODE });
    assert.equal(res.statusCode, 200, res.body);
    return { verifyUuid: res.json().customerVerifyProfile.uuid, profiles: res.json().customers };
  }

  function registration(verifyUuid: string, email: string, phone: string, profileUuid?: string): Record<string, unknown> {
    const customer: Record<string, unknown> = {};
    if (profileUuid !== undefined) customer['uuid'] = profileUuid;
    Object.assign(customer, { first_name: 'Sam', last_name: 'Taylor', email, phone_number: phone, signature_url: '', agreed_terms_conditions: true, address1: '', city: '', province: '', postal_code: '', country: '' });
    return { customer_verify_profile_uuid: verifyUuid, customer, customer_user: { email, password: 'NewDriver2027' } };
  }

  it('proves the number with the texted code and offers the matching profiles', async () => {
    await post('send-verification-code', { phone: PHONE });
    const wrong = await post('verify-customer', { phone: PHONE, verification_code: '000000' });
    assert.equal(wrong.statusCode, 422);
    assert.equal(typeof wrong.json().message, 'string');
    const { profiles } = await verified();
    assert.equal(profiles.length, 2);
    for (const key of ['uuid', 'first_name', 'last_name', 'email', 'address1', 'city', 'province', 'postal_code', 'country']) assert.ok(key in (profiles[0] ?? {}), key);
    assert.deepEqual((await verified('+14165550111')).profiles, []);
    assert.equal((await post('send-verification-code', { phone: '4165550111' })).statusCode, 422, 'not in international form');
  });

  it('tells a free e-mail from a taken one', async () => {
    assert.equal((await post('check-user-exist', { email: 'new.driver@example.com' })).json().status, 'success');
    assert.equal((await post('check-user-exist', { email: DEMO_CUSTOMER.email })).statusCode, 422);
  });

  it('makes an account from a profile or from scratch, once per verification, that can sign in', async () => {
    const first = await verified();
    const fromProfile = await post('register', registration(first.verifyUuid, 'sam.new@example.com', PHONE, first.profiles[0]?.uuid));
    assert.equal(fromProfile.statusCode, 200, fromProfile.body);
    assert.ok(fromProfile.json().message);
    assert.equal((await post('register', registration(first.verifyUuid, 'sam.again@example.com', PHONE, first.profiles[1]?.uuid))).statusCode, 422, 'verification used up');
    const second = await verified('+14165550111');
    assert.equal((await post('register-new', registration(second.verifyUuid, 'fresh@example.com', '+14165550111', 'a-uuid'))).statusCode, 422, 'no profile uuid for a new customer');
    assert.equal((await post('register-new', registration(second.verifyUuid, DEMO_CUSTOMER.email, '+14165550111'))).statusCode, 422, 'e-mail taken');
    assert.equal((await post('register-new', registration(second.verifyUuid, 'fresh@example.com', '+14165550111'))).statusCode, 200);
    assert.ok((await s.login({ email: 'fresh@example.com', password: 'NewDriver2027' })).length > 20);
  });

  it('sends a password-reset e-mail to a known address and refuses an unknown one', async () => {
    const known = await post('password/email', { email: DEMO_CUSTOMER.email });
    assert.equal(known.json().success, 1);
    assert.ok(known.json().message);
    const unknown = await post('password/email', { email: 'nobody@example.com' });
    assert.equal(unknown.statusCode, 422);
    assert.equal(unknown.json().success, 0);
  });

  it('takes a password of six characters with a digit and refuses one without', async () => {
    const { verifyUuid } = await verified('+14165550111');
    const body = registration(verifyUuid, 'short@example.com', '+14165550111');
    (body['customer_user'] as Record<string, string>)['password'] = 'abcdef';
    assert.equal((await post('register-new', body)).statusCode, 422);
    (body['customer_user'] as Record<string, string>)['password'] = 'abc123';
    assert.equal((await post('register-new', body)).statusCode, 200);
  });
});
