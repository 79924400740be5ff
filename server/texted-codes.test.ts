import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { SEED } from './seed';
import { ACCOUNTS, FIXED_NOW, type StandIn, startStandIn } from './test-support';

// The texted code is the whole proof of a mobile number, and a proven number
// hands out the dealer's profiles on it: it must not be guessable.

const PHONE: string = SEED.registration.phoneWithProfiles;

describe('texted verification codes', () => {
  let s: StandIn;
  // Filled by the `textMessages` callback below, which keeps hold of this very array; it must be
  // emptied in place, not replaced.
  const texted: Array<{ phone: string; code: string }> = [];
  before(async () => (s = await startStandIn({ textMessages: (phone, code) => texted.push({ phone, code }) })));
  beforeEach(async () => {
    texted.length = 0;
    // The send limit test needs a number with no sends behind it: the tests before it text PHONE
    // five times around noon, enough to use up the hour.
    await s.call('POST', '/__test/reset');
  });
  after(() => s.close());

  const send = (phone: string = PHONE) => s.call('POST', `${ACCOUNTS}send-verification-code`, { body: { phone } });
  const verify = (code: string, phone: string = PHONE) => s.call('POST', `${ACCOUNTS}verify-customer`, { body: { phone, verification_code: code } });
  const fixCode = (code: string | null) => s.call('POST', '/__test/registration-code', { body: { code } });
  // `reseed: false` keeps the codes and send counts a test has just built up, which making the
  // seed again would put at risk.
  const setClock = (ms: number) => s.call('POST', '/__test/clock', { body: { now: new Date(ms).toISOString(), reseed: false } });
  const start = new Date(FIXED_NOW).getTime();

  it('texts a fresh random code of six digits, which proves the number', async () => {
    const phones = ['+14165550111', '+14165550112', '+14165550113'];
    for (const phone of phones) assert.equal((await send(phone)).statusCode, 200);
    assert.deepEqual(texted.map((t) => t.phone), phones);
    for (const { code } of texted) assert.match(code, /^\d{6}$/);
    // A random code may by chance equal the seeded one, so it is enough that one of the three
    // differs.
    assert.ok(texted.some((t) => t.code !== SEED.registration.code), 'not the one code every time');
    for (const { phone, code } of texted) assert.equal((await verify(code, phone)).statusCode, 200, phone);
  });

  it('sends the code a test fixed through the controls, until it is released', async () => {
    assert.equal((await fixCode(SEED.registration.code)).statusCode, 200);
    await send();
    assert.equal(texted[0]?.code, SEED.registration.code);
    assert.equal((await verify(SEED.registration.code)).statusCode, 200);
    await fixCode(null);
    await send('+14165550111');
    assert.match(texted[1]?.code ?? '', /^\d{6}$/);
    assert.equal((await s.call('POST', '/__test/registration-code', { body: { code: '12ab' } })).statusCode, 422);
  });

  it('lets a code work for ten minutes only', async () => {
    await fixCode(SEED.registration.code);
    try {
      await send();
      await setClock(start + 9 * 60_000);
      assert.equal((await verify(SEED.registration.code)).statusCode, 200, 'nine minutes on');
      await send();
      // The second code was sent just after 12:09 on a running clock, so it expires just after
      // 12:19; the five seconds cover the real time spent between the calls.
      await setClock(start + 9 * 60_000 + 10 * 60_000 + 5_000);
      const late = await verify(SEED.registration.code);
      assert.equal(late.statusCode, 422, 'ten minutes after it was sent');
      assert.equal(typeof late.json().message, 'string');
    } finally {
      await setClock(start);
    }
  });

  it('spends a code after five wrong tries, so guessing on gets nowhere', async () => {
    await fixCode(SEED.registration.code);
    await send();
    // Each miss raises `wrongTries`, up to 5. The next try finds the limit reached and drops the
    // code before comparing it, so even the right one fails.
    for (let i = 0; i < 5; i++) assert.equal((await verify('000000')).statusCode, 422, `wrong try ${i + 1}`);
    assert.equal((await verify(SEED.registration.code)).statusCode, 422, 'the right code after five wrong ones');
    await send();
    assert.equal((await verify(SEED.registration.code)).statusCode, 200, 'a new code works again');
  });

  it('texts one number a few times an hour, then asks it to wait', async () => {
    try {
      for (let i = 0; i < 5; i++) assert.equal((await send()).statusCode, 200, `send ${i + 1}`);
      const refused = await send();
      assert.equal(refused.statusCode, 429);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal(texted.length, 5, 'nothing texted while refused');
      assert.equal((await send('+14165550111')).statusCode, 200, 'another number');
      // The first five sends were made around 12:00, so at 13:01 they are outside the 60-minute
      // window. The refused send was never counted.
      await setClock(start + 61 * 60_000);
      assert.equal((await send()).statusCode, 200, 'an hour later');
    } finally {
      await setClock(start);
    }
  });
});
