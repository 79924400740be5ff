import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { SEED } from './seed';
import { imageForm, jpeg, ROAD, type StandIn, startStandIn } from './test-support';

const A = SEED.appointments;

describe('face match and key locker', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await startStandIn();
    token = await s.login();
  });
  after(() => s?.close());

  const faceMatch = (photo: Buffer) =>
    s.call('POST', `${ROAD}facial-recognition`, { token, form: imageForm(photo, 'image.png', [{ field: 'uuid', value: A.verified }]) });
  const openLocker = () => s.call('GET', `${ROAD}open-bin/LK-02`, { token });
  const setClock = (iso: string) => s.call('POST', '/__test/clock', { body: { now: iso, reseed: false } });

  it('judges the photo: a good face matches, a marked one is refused with the envelope', async () => {
    const matched = await faceMatch(jpeg(5000));
    assert.equal(matched.statusCode, 200);
    assert.equal(matched.json().status, 'success');
    const refused = await faceMatch(jpeg(5000, 'BADPHOTO'));
    assert.equal(refused.statusCode, 422);
    assert.notEqual(refused.json().status, 'success');
    assert.equal(typeof refused.json().message, 'string');
  });

  it('opens the locker only shortly after a match recorded for this drive', async () => {
    assert.equal((await openLocker()).statusCode, 403, 'no match yet');
    await faceMatch(jpeg(5000));
    const opened = await openLocker();
    assert.equal(opened.statusCode, 200);
    assert.equal(opened.json().status, 'success');
    assert.equal(opened.json().data.open, true);
    await setClock('2027-03-03T17:12:00.000Z');
    assert.equal((await openLocker()).statusCode, 403, 'the match has gone stale');
  });

  it('forgets a match once a later photo is refused', async () => {
    await faceMatch(jpeg(5000));
    await faceMatch(jpeg(5000, 'BADPHOTO'));
    assert.equal((await openLocker()).statusCode, 403);
  });
});
