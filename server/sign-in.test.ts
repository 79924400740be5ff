import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import { ACCOUNTS, DEALER_UUID, DEMO_CUSTOMER, FIXED_NOW, LIMITED_CUSTOMER, type StandIn, startStandIn } from './test-support';

// Sign-in against guessing: wrong passwords are limited per e-mail address and per
// client, and an unknown address costs the same work as a known one.

const WINDOW_SECONDS = 600;

function signIn(s: StandIn, email: string, password: string, client = '203.0.113.7') {
  return s.app.inject({
    method: 'POST',
    url: `${ACCOUNTS}login`,
    remoteAddress: client,
    headers: { 'content-type': 'application/json', 'x-dealer-uuid': DEALER_UUID },
    payload: JSON.stringify({ email, password }),
  });
}

describe('sign-in limit', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn({ signInLimits: { perAddress: 3, perClient: 5, windowSeconds: WINDOW_SECONDS } })));
  beforeEach(() => s.call('POST', '/__test/reset'));
  after(() => s.close());

  const setClock = (ms: number) => s.call('POST', '/__test/clock', { body: { now: new Date(ms).toISOString(), reseed: false } });
  const wrong = async (times: number, email = DEMO_CUSTOMER.email, client?: string): Promise<number[]> => {
    const statuses: number[] = [];
    for (let i = 0; i < times; i++) statuses.push((await signIn(s, email, `guess-${i}`, client)).statusCode);
    return statuses;
  };

  it('refuses an address after its wrong passwords, even with the right one, until the window has passed', async () => {
    // The clock runs on from where it is set; a minute's margin covers a slow machine.
    await setClock(Date.parse(FIXED_NOW));
    assert.deepEqual(await wrong(3), [401, 401, 401]);
    const refused = await signIn(s, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().status, 'error');
    assert.match(refused.json().message, /^Too many failed sign-in attempts\. Please try again in \d+ minutes?\.$/);
    assert.ok(Number(refused.headers['retry-after']) > 0 && Number(refused.headers['retry-after']) <= WINDOW_SECONDS);
    assert.equal((await signIn(s, 'ALEX.MORGAN@example.com', DEMO_CUSTOMER.password, '198.51.100.1')).statusCode, 429, 'from another client, in other case');
    assert.equal((await signIn(s, LIMITED_CUSTOMER.email, LIMITED_CUSTOMER.password)).statusCode, 200, 'another address from the same client');
    await setClock(Date.parse(FIXED_NOW) + WINDOW_SECONDS * 1000 + 60_000);
    assert.equal((await signIn(s, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode, 200);
  });

  it('refuses a client after wrong passwords for many addresses, and lets other clients in', async () => {
    const guesses = [];
    for (let i = 0; i < 5; i++) guesses.push((await signIn(s, `someone-${i}@example.com`, 'guess')).statusCode);
    assert.deepEqual(guesses, [401, 401, 401, 401, 401]);
    assert.equal((await signIn(s, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode, 429);
    assert.equal((await signIn(s, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, '198.51.100.1')).statusCode, 200);
  });

  it('starts the address count again after a good sign-in, and forgets every count on reset', async () => {
    await wrong(2);
    assert.equal((await signIn(s, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode, 200);
    assert.deepEqual(await wrong(2), [401, 401], 'two more wrong are still within the limit');
    assert.equal((await signIn(s, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode, 200);
    await wrong(3);
    await s.call('POST', '/__test/reset');
    assert.equal((await signIn(s, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode, 200);
  });

  it('does not count good sign-ins, so signing in often is never limited', async () => {
    for (let i = 0; i < 12; i++) assert.equal((await signIn(s, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode, 200, `sign-in ${i + 1}`);
  });
});

describe('sign-in with an unknown address', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => {
    mock.restoreAll();
    syncBuiltinESMExports();
    return s.close();
  });

  it('does the same password hashing as a wrong password for a known address', async () => {
    await signIn(s, 'warm-up@example.com', 'guess');
    const scrypt = mock.method(crypto, 'scryptSync');
    syncBuiltinESMExports();
    const hashesFor = async (email: string): Promise<number> => {
      const before = scrypt.mock.callCount();
      assert.equal((await signIn(s, email, 'guess')).statusCode, 401);
      return scrypt.mock.callCount() - before;
    };
    const known = await hashesFor(DEMO_CUSTOMER.email);
    assert.equal(known, 1);
    assert.equal(await hashesFor('nobody-here@example.com'), known);
    assert.equal(await hashesFor(LIMITED_CUSTOMER.email.toUpperCase()), known);
  });
});
