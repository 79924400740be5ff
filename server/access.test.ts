import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SESSION_HOURS, SESSIONS_PER_CUSTOMER } from './session';
import { ACCOUNTS, APP_ORIGIN, DEMO_CUSTOMER, FIXED_NOW, LIMITED_CUSTOMER, MOBILITY, ROAD, type StandIn, startStandIn, TRACKER } from './test-support';

const DEMO = DEMO_CUSTOMER.uuid;

// A sample of session endpoints of every service, with a body good enough
// that only the missing session can be the reason for refusal.
const SESSION_ENDPOINTS: ReadonlyArray<readonly ['GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', string, unknown?]> = [
  ['GET', `${ACCOUNTS}logout`],
  ['PATCH', `${ACCOUNTS}update-profile`, { first_name: 'A', last_name: 'B', email: 'a@b.example', phone_number: '+14165550000' }],
  ['DELETE', `${ACCOUNTS}delete-profile`],
  ['PATCH', `${ACCOUNTS}set-push-notification`, { fcm_token: 'abc' }],
  ['GET', `${ACCOUNTS}customer/${DEMO}/customer-vehicles`],
  ['GET', `${ACCOUNTS}get-dealer-payment-settings`],
  ['POST', `${ACCOUNTS}customers/create-card/${DEMO}`, { payment_method_nonce: 'fake-valid-nonce' }],
  ['GET', `${ROAD}get-test-drive-vehicles?page=1`],
  ['GET', `${ROAD}my-test-drive-appointments/${DEMO}?page=1&search=`],
  ['GET', `${ROAD}awaiting-test-drive-status-for-customer-action`],
  ['POST', `${ROAD}delete-test-drive-appointment`, { uuid: 'x' }],
  ['GET', `${MOBILITY}get-customer-appointments?status_id=0&page=1`],
  ['GET', `${TRACKER}get-service-tracker-appointment-list?date=2027-03-03`],
];

describe('session and dealer checks', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => s.close());

  it('refuses every session endpoint without a valid bearer token, with the platform\u2019s body', async () => {
    // No token and an unknown token must get the very same status and body.
    for (const token of [null, 'not-a-real-token']) {
      for (const [method, url, body] of SESSION_ENDPOINTS) {
        const res = await s.call(method, url, { token, body });
        assert.equal(res.statusCode, 401, `${method} ${url} token=${token}`);
        assert.deepEqual(res.json(), { status: 'error', message: 'Unauthenticated.' });
      }
    }
  });

  // These calls carry no token but still name the dealer, which `call` sends unless told
  // otherwise; the next test shows that a public endpoint refuses without it.
  it('answers the public endpoints before sign-in', async () => {
    for (const url of [`${ACCOUNTS}get-app-branding`, `${ROAD}test-drive-mobile-app-agreement`]) {
      const res = await s.call('GET', url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.json().status, 'success');
    }
  });

  it('refuses a missing or unknown dealer with 403, also with a good session', async () => {
    // With a valid session in hand, the dealer is the only thing left that can cause the refusal.
    const token = await s.login();
    // No header, a well-formed uuid that belongs to no dealer, and an empty value. Each is tried
    // on one public and one session endpoint, since the dealer check covers both kinds.
    for (const dealer of [null, '00000000-0000-4000-8000-000000000000', '']) {
      for (const [method, url] of [['GET', `${ACCOUNTS}get-app-branding`], ['GET', `${ROAD}test-drive-setting`]] as const) {
        const res = await s.call(method, url, { token, dealer });
        assert.equal(res.statusCode, 403, `${url} dealer=${dealer}`);
      }
    }
  });

  it('signs in with the answer the app stores, and a fresh token each time', async () => {
    const first = await s.call('POST', `${ACCOUNTS}login`, { body: { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password } });
    const second = await s.call('POST', `${ACCOUNTS}login`, { body: { email: 'ALEX.MORGAN@example.com', password: DEMO_CUSTOMER.password } });
    const a = first.json();
    assert.equal(a.status, 'success');
    assert.equal(a.user.customer_uuid, DEMO);
    assert.equal(a.user.full_name, DEMO_CUSTOMER.full_name);
    assert.equal(a.user.dealer.name, 'Wendmoor Motors');
    assert.deepEqual(a.platforms, ['rental', 'mobility']);
    // `in` asks only that the key is present, so a null value passes as well.
    for (const key of ['phone_number', 'avatar', 'email']) assert.ok(key in a.user, key);
    for (const key of ['uuid', 'name', 'logo', 'thumbnail_url']) assert.ok(key in a.user.dealer, key);
    assert.notEqual(a.token, second.json().token);
    // Searching the whole answer as text finds the password at whatever depth it might stand.
    assert.ok(!JSON.stringify(a).includes(DEMO_CUSTOMER.password));
  });

  it('refuses wrong credentials with 401 and the platform\u2019s message', async () => {
    // A wrong password, an unknown address, and a real address with another customer's password.
    // All must get the same answer, so that it does not tell whether an address has an account.
    const cases = [
      { email: DEMO_CUSTOMER.email, password: 'wrong' },
      { email: 'nobody@example.com', password: DEMO_CUSTOMER.password },
      { email: LIMITED_CUSTOMER.email, password: DEMO_CUSTOMER.password },
    ];
    for (const body of cases) {
      const res = await s.call('POST', `${ACCOUNTS}login`, { body });
      assert.equal(res.statusCode, 401, body.email);
      assert.deepEqual(res.json(), { status: 'error', message: 'These credentials do not match our records.' });
    }
  });

  it('revokes the token at sign-out but keeps the customer\u2019s other sessions', async () => {
    const phone = await s.login();
    const tablet = await s.login();
    // Sign-out is sent with the phone's token, and only that session may end; the tablet belongs
    // to the same customer and must go on working.
    assert.equal((await s.call('GET', `${ACCOUNTS}logout`, { token: phone })).statusCode, 200);
    assert.equal((await s.call('GET', `${ROAD}test-drive-setting`, { token: phone })).statusCode, 401);
    assert.equal((await s.call('GET', `${ROAD}test-drive-setting`, { token: tablet })).statusCode, 200);
  });

  it('ends every session of a deleted profile and refuses its sign-in', async () => {
    const fresh = await startStandIn();
    try {
      const token = await fresh.login(LIMITED_CUSTOMER);
      assert.equal((await fresh.call('DELETE', `${ACCOUNTS}delete-profile`, { token })).json().status, 'success');
      assert.equal((await fresh.call('GET', `${ROAD}test-drive-setting`, { token })).statusCode, 401);
      const again = await fresh.call('POST', `${ACCOUNTS}login`, { body: { email: LIMITED_CUSTOMER.email, password: LIMITED_CUSTOMER.password } });
      // The password is still right here; the sign-in fails because a deleted profile is no longer
      // found.
      assert.equal(again.statusCode, 401);
      await fresh.call('POST', '/__test/reset');
      assert.ok((await fresh.login(LIMITED_CUSTOMER)).length > 20, 'reset brings the profile back');
    } finally {
      await fresh.close();
    }
  });
});

describe('tokens', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => s.close());

  const setClock = (ms: number) => s.call('POST', '/__test/clock', { body: { now: new Date(ms).toISOString(), reseed: false } });
  // A token counts as live when a session endpoint answers it with 200.
  const works = async (token: string): Promise<boolean> => (await s.call('GET', `${ROAD}test-drive-setting`, { token })).statusCode === 200;
  const start = Date.parse(FIXED_NOW);

  it(`expire ${SESSION_HOURS} hours after sign-in, and stay ended`, async () => {
    // The clock runs on from where it is set; a minute's margin covers a slow machine.
    await setClock(start);
    const token = await s.login();
    try {
      // The times are in milliseconds: the hours times 3,600,000, less 60,000 for the minute
      // before the end and plus 60,000 for the minute after.
      await setClock(start + SESSION_HOURS * 3600_000 - 60_000);
      assert.equal(await works(token), true, 'a minute before');
      await setClock(start + SESSION_HOURS * 3600_000 + 60_000);
      const late = await s.call('GET', `${ROAD}test-drive-setting`, { token });
      assert.equal(late.statusCode, 401);
      assert.deepEqual(late.json(), { status: 'error', message: 'Unauthenticated.' });
      // The refused call above must have ended the session for good. If expiry were only worked
      // out from the clock on each call, the token would be live again here.
      await setClock(start);
      assert.equal(await works(token), false, 'turning the clock back does not bring it back');
    } finally {
      // The group's next test shares this clock, so it is put back even when an assertion fails.
      await setClock(start);
    }
  });

  it(`do not pile up: past ${SESSIONS_PER_CUSTOMER} sign-ins of a customer the oldest ends`, async () => {
    await s.call('POST', '/__test/reset');
    const tokens: string[] = [];
    // Signs in one after another, because the order decides which session is oldest. With a limit
    // of 5, say, there would be 7 tokens: numbers 0 and 1 have ended and 2 to 6 still work.
    for (let i = 0; i < SESSIONS_PER_CUSTOMER + 2; i++) tokens.push(await s.login());
    const live = await Promise.all(tokens.map(works));
    assert.deepEqual(live, tokens.map((_, i) => i >= 2));
    // The limit counts per customer, so this sign-in must not push out the demo customer's oldest
    // live token, number 2.
    assert.equal(await works(await s.login(LIMITED_CUSTOMER)), true, 'another customer\u2019s sign-in');
    assert.equal(await works(tokens[2] ?? ''), true, 'ends none of this customer\u2019s');
    // The demo customer is at the limit again, so one more sign-in ends number 2.
    await s.login();
    assert.equal(await works(tokens[2] ?? ''), false, 'the next sign-in of this customer ends the next oldest');
  });
});

describe('CORS', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => s.close());

  const preflight = (origin: string) =>
    s.call('OPTIONS', `${ROAD}save-test-drive-appointment`, {
      dealer: null,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,x-dealer-uuid,x-device-id' },
    });

  it('answers the app\u2019s origin with the headers and methods the app uses', async () => {
    const res = await preflight(APP_ORIGIN);
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], APP_ORIGIN);
    // Header names do not depend on case, so the list is lower-cased before the comparison; method
    // names do, and are compared as sent.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'content-type', 'x-dealer-uuid', 'x-device-id']) assert.ok(allowed.includes(h), h);
    const methods = String(res.headers['access-control-allow-methods']);
    for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']) assert.ok(methods.includes(m), m);
  });

  // Makes one test for each origin. The answer must repeat the caller's own origin, since a
  // browser accepts only an exact match or a wildcard.
  for (const shell of ['https://localhost', 'capacitor://localhost']) {
    it(`answers the native shell's origin ${shell} beside the browser app's`, async () => {
      const pre = await preflight(shell);
      assert.equal(pre.statusCode, 204);
      assert.equal(pre.headers['access-control-allow-origin'], shell);
      const real = await s.call('GET', `${ACCOUNTS}get-app-branding`, { headers: { origin: shell } });
      assert.equal(real.headers['access-control-allow-origin'], shell);
    });
  }

  it('lets the browser keep a preflight answer for two hours', async () => {
    const res = await preflight(APP_ORIGIN);
    // The value is in seconds: 7200 is two hours.
    assert.equal(res.headers['access-control-max-age'], '7200');
  });

  // Without the allow-origin header the browser keeps the answer from the page, so it is the
  // header's absence that is checked here, not the status.
  it('gives another origin no CORS headers, on preflight and on a real answer', async () => {
    const pre = await preflight('https://evil.example');
    assert.equal(pre.headers['access-control-allow-origin'], undefined);
    const real = await s.call('GET', `${ACCOUNTS}get-app-branding`, { headers: { origin: 'https://evil.example' } });
    assert.equal(real.headers['access-control-allow-origin'], undefined);
  });

  it('puts the headers on error answers too, so the app can read them', async () => {
    // No token is sent, which gives the 401. Without the CORS header the app would see a failed
    // request and could not tell that its session has ended.
    const res = await s.call('GET', `${ROAD}test-drive-setting`, { headers: { origin: APP_ORIGIN } });
    assert.equal(res.statusCode, 401);
    assert.equal(res.headers['access-control-allow-origin'], APP_ORIGIN);
  });
});
