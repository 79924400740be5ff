import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SEED } from './seed';
import { ACCOUNTS, DEALER_UUID, DEMO_CUSTOMER, type FormEntry, imageForm, jpeg, MOBILITY, ROAD, type StandIn, standInForSuite, startStandIn } from './test-support';

const MiB = 1024 * 1024;

describe('checks before the body is read', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => s.close());

  const raw = (url: string, headers: Record<string, string>, payload: string | Buffer) =>
    s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload });

  it('refuses a missing session or dealer on the headers, whatever the body holds', async () => {
    const token = await s.login();
    const cases: ReadonlyArray<readonly [string, string, Record<string, string>, string | Buffer, number]> = [
      ['no session, broken JSON', `${ROAD}save-test-drive-appointment`, { 'x-dealer-uuid': DEALER_UUID }, '{"appointment":', 401],
      ['no session, a body over every limit', `${ROAD}save-test-drive-appointment`, { 'x-dealer-uuid': DEALER_UUID }, Buffer.alloc(2 * MiB, 0x20), 401],
      ['unknown dealer, broken JSON', `${ACCOUNTS}login`, { 'x-dealer-uuid': '00000000-0000-4000-8000-000000000000' }, '{"email":', 403],
      ['unknown dealer with a good session, a body over every limit', `${ROAD}verify-license`, { 'x-dealer-uuid': 'nope', authorization: `Bearer ${token}` }, Buffer.alloc(2 * MiB, 0x20), 403],
    ];
    for (const [name, url, headers, payload, status] of cases) {
      const res = await raw(url, headers, payload);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    }
  });

  it('does not read the upload of a request without a session', async () => {
    const res = await s.call('POST', `${ACCOUNTS}upload-signature`, { form: imageForm(jpeg(9 * MiB)) });
    assert.equal(res.statusCode, 401, res.body);
    assert.deepEqual(res.json(), { status: 'error', message: 'Unauthenticated.' });
  });

  it('still logs the refused request, without its body', async () => {
    await s.call('DELETE', '/__test/requests');
    await raw(`${ROAD}save-test-drive-appointment`, { 'x-dealer-uuid': DEALER_UUID }, '{"appointment":{}}');
    const [entry] = (await s.call('GET', `/__test/requests?path=${ROAD}save-test-drive-appointment`)).json();
    assert.equal(entry.method, 'POST');
    assert.equal(entry.body, null);
  });
});

describe('body limits', () => {
  const suite = standInForSuite({ fresh: 'once' });

  const padded = (size: number): Record<string, string> => ({ email: DEMO_CUSTOMER.email, password: 'x'.repeat(size) });
  const textForm = (extra: FormEntry[]): FormEntry[] => [{ field: 'comment', value: 'hello' }, ...extra];

  it('gives every JSON endpoint a small limit', async () => {
    const cases: ReadonlyArray<readonly [string, 'POST' | 'PATCH', string, unknown, boolean]> = [
      ['sign-in of 60 KiB', 'POST', `${ACCOUNTS}login`, padded(60 * 1024), false],
      ['sign-in of 100 KiB', 'POST', `${ACCOUNTS}login`, padded(100 * 1024), true],
      ['profile of 200 KiB', 'PATCH', `${ACCOUNTS}update-profile`, { first_name: 'x'.repeat(200 * 1024) }, true],
      ['push token of 70 KiB', 'PATCH', `${ACCOUNTS}set-push-notification`, { fcm_token: 'x'.repeat(70 * 1024) }, true],
    ];
    for (const [name, method, url, body, tooLarge] of cases) {
      const res = await suite.s.call(method, url, { token: suite.token, body });
      assert.equal(res.statusCode === 413, tooLarge, `${name}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    }
  });

  it('takes one picture of up to 8 MiB only where an upload is declared', async () => {
    const cases: ReadonlyArray<readonly [string, string, FormEntry[], number]> = [
      ['a 1 MiB signature', `${ACCOUNTS}upload-signature`, imageForm(jpeg(MiB)), 200],
      ['a 5 MiB damage photo', `${ACCOUNTS}upload-damage-report-images`, imageForm(jpeg(5 * MiB)), 200],
      ['a licence photo and its id', `${ROAD}facial-recognition`, imageForm(jpeg(3000), 'image.png', [{ field: 'uuid', value: SEED.appointments.verified }]), 200],
      ['a 9 MiB signature', `${ACCOUNTS}upload-signature`, imageForm(jpeg(9 * MiB)), 413],
      ['two pictures at once', `${ACCOUNTS}upload-signature`, [...imageForm(jpeg(3000)), ...imageForm(jpeg(3000), 'second.png')], 413],
      ['a picture sent to the mobility form', `${MOBILITY}customerRequestAppointment`, textForm(imageForm(jpeg(3000))), 413],
      ['a picture sent to a JSON endpoint', `${ACCOUNTS}customer-vehicles`, imageForm(jpeg(MiB)), 413],
    ];
    for (const [name, url, form, status] of cases) {
      const res = await suite.s.call('POST', url, { token: suite.token, form });
      assert.equal(res.statusCode, status, `${name}: ${res.body.slice(0, 200)}`);
    }
  });
});
