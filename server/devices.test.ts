import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { REPLACED_TOKEN_GRACE_SECONDS, SESSIONS_PER_CUSTOMER } from './session';
import { ACCOUNTS, DEMO_CUSTOMER, FIXED_NOW, ROAD, type StandIn, startStandIn } from './test-support';

// The app signs in again in the background on every guarded screen change, each
// time from the same phone (X-Device-Id): those sign-ins must not use up the
// customer's tokens and sign out their other phones.

describe('sign-ins per device', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  beforeEach(() => s.call('POST', '/__test/reset'));
  after(() => s.close());

  const start = new Date(FIXED_NOW).getTime();
  // reseed is false because the tokens handed out before the move are what the tests go on to try.
  const setClock = (ms: number) => s.call('POST', '/__test/clock', { body: { now: new Date(ms).toISOString(), reseed: false } });
  const works = async (token: string): Promise<boolean> => (await s.call('GET', `${ROAD}test-drive-setting`, { token })).statusCode === 200;
  async function signInFrom(device: string): Promise<string> {
    const res = await s.call('POST', `${ACCOUNTS}login`, {
      body: { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password },
      headers: { 'x-device-id': device },
    });
    assert.equal(res.statusCode, 200, res.body);
    return (res.json() as { token: string }).token;
  }

  it('replaces the earlier token of the same phone, so many sign-ins there leave the other phone signed in', async () => {
    const other = await signInFrom('phone-b');
    const tokens: string[] = [];
    // Two sign-ins beyond the limit: if each token took a place, the other phone's older one would
    // have been pushed out by now.
    for (let i = 0; i < SESSIONS_PER_CUSTOMER + 2; i++) tokens.push(await signInFrom('phone-a'));
    assert.equal(await works(other), true, 'the other phone');
    assert.equal(await works(tokens.at(-1) ?? ''), true, 'the newest token of this phone');
    assert.equal(await works(tokens.at(-2) ?? ''), true, 'the one it replaced, for requests already under way');
    try {
      await setClock(start + (REPLACED_TOKEN_GRACE_SECONDS + 60) * 1000);
      assert.deepEqual(await Promise.all(tokens.map(works)), tokens.map((_, i) => i === tokens.length - 1), 'only the newest once the grace is over');
      assert.equal(await works(other), true, 'the other phone still');
    } finally {
      await setClock(start);
    }
  });

  it(`counts devices for the limit: a sign-in from the ${SESSIONS_PER_CUSTOMER + 1}th phone ends the token of the phone that signed in first`, async () => {
    const tokens: string[] = [];
    // The <= gives one device more than the limit; only the first, at index 0, must lose its
    // token, and at once, without any grace.
    for (let i = 0; i <= SESSIONS_PER_CUSTOMER; i++) tokens.push(await signInFrom(`phone-${i}`));
    assert.deepEqual(await Promise.all(tokens.map(works)), tokens.map((_, i) => i > 0));
  });

  it('takes a sign-in without a device id as one more device', async () => {
    // This token is replaced by the third sign-in, while bare belongs to no named phone and has to
    // outlast the grace.
    const phone = await signInFrom('phone-a');
    const bare = await s.login();
    await signInFrom('phone-a');
    assert.equal(await works(bare), true);
    try {
      await setClock(start + (REPLACED_TOKEN_GRACE_SECONDS + 60) * 1000);
      assert.equal(await works(phone), false);
      assert.equal(await works(bare), true);
    } finally {
      await setClock(start);
    }
  });
});
