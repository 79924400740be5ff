import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { buildServer } from './app';
import { loggedAuthorization } from './traffic';
import { fileUrlFor, newPictureSigning, putFile, putSvg } from './files';
import { SEED } from './seed';
import type { StoredFile } from './types';
import { ACCOUNTS, DEALER_UUID, DEMO_CUSTOMER, FIXED_NOW, imageForm, jpeg, localPart, MOBILITY, ROAD, type StandIn, standInForSuite, startStandIn, TEST_KEY, TRACKER } from './test-support';

const A = SEED.appointments;

describe('faults', () => {
  const suite = standInForSuite();

  const fault = (body: unknown) => suite.s.call('POST', '/__test/faults', { body });

  it('plays each kind on the endpoint named, failing that endpoint\u2019s own success test', async () => {
    const cases: ReadonlyArray<readonly [string, string, string, Record<string, unknown>, (status: number, text: string) => void]> = [
      ['HTTP status', 'GET', `${ROAD}schedule-time`, { status: 500 }, (st) => assert.equal(st, 500)],
      ['malformed JSON', 'GET', `${ROAD}schedule-time`, { malformedJson: true }, (st, text) => {
        assert.equal(st, 200);
        assert.throws(() => JSON.parse(text));
      }],
      ['refused session', 'GET', `${ROAD}schedule-time`, { refuseSession: true }, (st, text) => {
        assert.equal(st, 401);
        assert.deepEqual(JSON.parse(text), { status: 'error', message: 'Unauthenticated.' });
      }],
      ['failing envelope, status text', 'GET', `${ROAD}schedule-time`, { failEnvelope: true }, (st, text) => {
        assert.equal(st, 200);
        const b = JSON.parse(text);
        assert.ok(b.status !== 'success' && b.status !== 'Success' && b.message !== undefined && b.data === undefined);
      }],
      ['failing envelope, success flag', 'GET', `${MOBILITY}get-customer-appointments`, { failEnvelope: true }, (st, text) => {
        assert.equal(st, 200);
        assert.equal(JSON.parse(text).success, 0);
      }],
      ['failing envelope, status one', 'GET', `${TRACKER}get-service-tracker-appointment-list`, { failEnvelope: true }, (st, text) => {
        assert.equal(st, 200);
        assert.equal(JSON.parse(text).status, 0);
      }],
    ];
    for (const [name, method, path, kind, check] of cases) {
      await suite.s.call('DELETE', '/__test/faults');
      assert.equal((await fault({ method, path, ...kind })).statusCode, 200, name);
      const query = path.includes('mobility') ? '?status_id=0&page=1' : path.includes('tracker') ? '?date=2027-03-03' : '';
      const res = await suite.s.call('GET', `${path}${query}`, { token: suite.token });
      check(res.statusCode, res.body);
      const other = await suite.s.call('GET', `${ROAD}test-drive-setting`, { token: suite.token });
      assert.equal(other.statusCode, 200, `${name}: other endpoints unaffected`);
    }
  });

  it('delays an answer and then answers normally', async () => {
    await fault({ path: `${ROAD}test-drive-setting`, delay: 150 });
    const started = Date.now();
    const res = await suite.s.call('GET', `${ROAD}test-drive-setting`, { token: suite.token });
    assert.ok(Date.now() - started >= 140);
    assert.equal(res.json().status, 'success');
  });

  it('counts down times, matches a prefix and a method, and clears', async () => {
    await fault({ path: `${ROAD}*`, method: 'GET', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await suite.s.call('GET', `${ROAD}test-drive-setting`, { token: suite.token })).statusCode);
    assert.deepEqual(statuses, [503, 503, 200]);
    await fault({ path: `${ROAD}*`, method: 'POST', status: 500 });
    assert.equal((await suite.s.call('GET', `${ROAD}test-drive-setting`, { token: suite.token })).statusCode, 200, 'other method untouched');
    assert.equal((await suite.s.call('GET', `${ACCOUNTS}get-app-branding`)).statusCode, 200, 'other service untouched');
    await suite.s.call('DELETE', '/__test/faults');
    assert.equal((await suite.s.call('POST', `${ROAD}delete-test-drive-appointment`, { token: suite.token, body: { uuid: A.requested } })).statusCode, 200);
  });

  it('refuses a fault that names no path or no effect', async () => {
    for (const body of [{ status: 500 }, { path: 'road/x', status: 500 }, { path: '/x' }, { path: '/x', status: 'bad' }]) {
      assert.equal((await fault(body)).statusCode, 422, JSON.stringify(body));
    }
  });
});

describe('request log and reset', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => s.close());

  it('records method, path, query, lower-case headers and the JSON body, with passwords and tokens masked', async () => {
    await s.call('POST', '/__test/reset');
    const token = await s.login();
    await s.call('GET', `${ROAD}my-test-drive-appointments/${DEMO_CUSTOMER.uuid}?page=2&search=`, { token, headers: { 'X-Extra': 'yes' } });
    const log = (await s.call('GET', '/__test/requests')).json();
    assert.equal(log.length, 2);
    const [login, list] = log;
    assert.deepEqual(login.body, { email: DEMO_CUSTOMER.email, password: '********' });
    assert.equal(list.method, 'GET');
    assert.equal(list.path, `${ROAD}my-test-drive-appointments/${DEMO_CUSTOMER.uuid}`);
    assert.deepEqual(list.query, { page: '2', search: '' });
    assert.equal(list.headers['authorization'], loggedAuthorization(token));
    assert.match(list.headers['authorization'], /^Bearer \*{8}#[0-9a-f]{12}$/);
    assert.equal(list.headers['x-dealer-uuid'], DEALER_UUID);
    assert.equal(list.headers['x-extra'], 'yes');
    assert.equal(list.body, null);
    assert.ok(!JSON.stringify(log).includes(DEMO_CUSTOMER.password));
    assert.ok(!JSON.stringify(log).includes(token), 'no usable token in the log');
  });

  it('records multipart field names, file names, types and sizes', async () => {
    await s.call('DELETE', '/__test/requests');
    const token = await s.login();
    await s.call('POST', `${ROAD}facial-recognition`, { token, form: imageForm(jpeg(2500), 'image.png', [{ field: 'uuid', value: A.verified }]) });
    const [entry] = (await s.call('GET', `/__test/requests?path=${ROAD}facial-recognition`)).json();
    assert.deepEqual(entry.multipart, [
      { field: 'image', filename: 'image.png', mimetype: 'image/png', size: 2500 },
      { field: 'uuid', value: A.verified },
    ]);
    assert.equal(entry.body, null);
  });

  it('records requests that a fault or a check refused', async () => {
    await s.call('DELETE', '/__test/requests');
    await s.call('POST', '/__test/faults', { body: { path: `${ACCOUNTS}get-app-branding`, status: 500 } });
    await s.call('GET', `${ACCOUNTS}get-app-branding`);
    await s.call('GET', `${ROAD}test-drive-setting`);
    const paths = (await s.call('GET', '/__test/requests')).json().map((e: { path: string }) => e.path);
    assert.deepEqual(paths, [`${ACCOUNTS}get-app-branding`, `${ROAD}test-drive-setting`]);
  });

  it('reset restores the seed, ends sessions and clears faults and the log', async () => {
    const token = await s.login();
    await s.call('POST', `${ROAD}delete-test-drive-appointment`, { token, body: { uuid: A.requested } });
    await s.call('POST', '/__test/faults', { body: { path: `${ROAD}*`, status: 500 } });
    assert.equal((await s.call('POST', '/__test/reset')).statusCode, 200);
    assert.deepEqual((await s.call('GET', '/__test/faults')).json(), []);
    assert.deepEqual((await s.call('GET', '/__test/requests')).json(), []);
    assert.equal((await s.call('GET', `${ROAD}test-drive-setting`, { token })).statusCode, 401);
    assert.equal((await s.call('GET', `/__test/appointments/${A.requested}`)).json().deleted, false);
  });
});

describe('test key', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => s.close());

  const CONTROLS: ReadonlyArray<readonly ['GET' | 'POST' | 'DELETE', string, unknown?]> = [
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['POST', '/__test/faults', { path: '/x', status: 500 }],
    ['GET', '/__test/appointments'],
    ['POST', `/__test/appointments/${A.requested}/confirm`],
    ['POST', '/__test/dealer-requirements', { license_status: '1', card_status: '1' }],
    ['POST', '/__test/clock', { now: null }],
    ['GET', '/__test/'],
  ];

  it('lists the controls at /__test/, each of which answers', async () => {
    const res = await s.call('GET', '/__test/');
    assert.equal(res.statusCode, 200);
    const listed = (res.json() as { controls: Array<{ method: string; path: string }> }).controls.map((c) => `${c.method} ${c.path}`);
    for (const control of ['POST /__test/reset', 'GET /__test/requests', 'POST /__test/clock', 'POST /__test/registration-code', 'GET /__test/realtime/watches', 'POST /__test/tracker/push']) {
      assert.ok(listed.includes(control), control);
    }
    for (const control of listed.filter((c) => c.startsWith('GET ') && !c.includes(':'))) {
      assert.equal((await s.call('GET', control.slice(4))).statusCode, 200, control);
    }
  });

  it('answers no control without the key the stand-in was started with', async () => {
    for (const key of [undefined, '', 'not-the-key', `${TEST_KEY} `]) {
      for (const [method, url, body] of CONTROLS) {
        const headers: Record<string, string> = key === undefined ? {} : { 'x-test-key': key };
        const res = await s.app.inject({ method, url, headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' }, payload: body === undefined ? undefined : JSON.stringify(body) });
        assert.equal(res.statusCode, 403, `${method} ${url} key=${key}`);
      }
    }
    assert.equal((await s.call('GET', `/__test/appointments/${A.requested}`)).json().appointment_status_id, 6, 'nothing was confirmed');
    assert.deepEqual((await s.call('GET', '/__test/faults')).json(), [], 'no fault was added');
  });

  it('answers every control with the key', async () => {
    for (const [method, url, body] of CONTROLS) {
      const res = await s.call(method, url, { body });
      assert.equal(res.statusCode, 200, `${method} ${url}: ${res.body}`);
    }
  });

  it('is not needed, nor taken, by the services', async () => {
    const res = await s.call('GET', `${ACCOUNTS}get-app-branding`, { headers: { 'x-test-key': 'wrong' } });
    assert.equal(res.statusCode, 200);
  });

  it('must be given to start in test mode', () => {
    for (const testKey of [undefined, '', 'short']) {
      assert.throws(() => buildServer({ dealerUuid: DEALER_UUID, testMode: true, testKey }), /test key/, String(testKey));
    }
  });
});

describe('outside test mode', () => {
  it('has no test controls, no request log and no faults', async () => {
    const app = buildServer({ dealerUuid: DEALER_UUID, testMode: false });
    try {
      for (const [method, url] of [['POST', '/__test/reset'], ['GET', '/__test/requests'], ['POST', '/__test/faults']] as const) {
        assert.equal((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode, 404, url);
      }
    } finally {
      await app.close();
    }
  });
});

describe('files', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  after(() => s.close());

  const upload = async (token: string, data = jpeg(2100)): Promise<string> =>
    (await s.call('POST', `${ACCOUNTS}upload-damage-report-images`, { token, form: imageForm(data, 'dent.jpg') })).json().message.image_url;
  const setClock = (now: string) => s.call('POST', '/__test/clock', { body: { now, reseed: false } });

  it('serves seeded pictures and uploads from memory under absolute addresses', async () => {
    const branding = (await s.call('GET', `${ACCOUNTS}get-app-branding`)).json().branding;
    const banner = await s.call('GET', localPart(branding.hero_image));
    assert.equal(banner.headers['content-type'], 'image/svg+xml');
    assert.match(banner.body, /^<svg/);
    const token = await s.login();
    const address = await upload(token);
    assert.match(address, /^http:\/\/standin\.test\/files\//);
    const file = await s.call('GET', localPart(address));
    assert.equal(file.rawPayload.length, 2100);
    assert.equal(file.headers['content-type'], 'image/jpeg');
    assert.equal(file.headers['cache-control'], 'private, no-store');
  });

  it('opens a customer\u2019s picture only with the signature and expiry of its address', async () => {
    const token = await s.login();
    const address = new URL(await upload(token));
    const other = new URL(await upload(token, jpeg(2200)));
    const expires = address.searchParams.get('expires') ?? '';
    const signature = address.searchParams.get('signature') ?? '';
    assert.ok(Number(expires) * 1000 > Date.parse(FIXED_NOW), 'expires later');
    assert.ok(signature.length >= 40, 'a real signature');
    const cases: ReadonlyArray<readonly [string, string, number]> = [
      ['as handed out', `${address.pathname}${address.search}`, 200],
      ['the bare id', address.pathname, 403],
      ['no signature', `${address.pathname}?expires=${expires}`, 403],
      ['a changed signature', `${address.pathname}?expires=${expires}&signature=${signature.slice(0, -2)}xx`, 403],
      ['a later expiry', `${address.pathname}?expires=${Number(expires) + 3600}&signature=${signature}`, 403],
      ['another picture\u2019s signature', `${address.pathname}${other.search}`, 403],
    ];
    for (const [name, path, status] of cases) {
      const res = await s.call('GET', path);
      assert.equal(res.statusCode, status, name);
      if (status !== 200) assert.ok(!res.rawPayload.includes(Buffer.from([0xff, 0xd8, 0xff])), `${name}: no picture bytes`);
    }
  });

  it('stops opening an address after its expiry, and hands out a new one in later answers', async () => {
    const token = await s.login();
    const signature = (await s.call('POST', `${ACCOUNTS}upload-signature`, { token, form: imageForm(jpeg(2100)) })).json().signature_url;
    const expires = Number(new URL(signature).searchParams.get('expires'));
    assert.equal((await s.call('GET', localPart(signature))).statusCode, 200);
    await setClock(new Date(expires * 1000 + 1000).toISOString());
    try {
      const late = await s.call('GET', localPart(signature));
      assert.equal(late.statusCode, 403);
      assert.equal(late.json().message, 'This picture address has expired.');
    } finally {
      await setClock(FIXED_NOW);
    }
  });

  it('keeps the dealer\u2019s pictures public, and a customer\u2019s address the same for a few minutes so it can be cached', () => {
    const files = new Map<string, StoredFile>();
    putSvg(files, 'logo.svg', Buffer.from('<svg/>'));
    putFile(files, jpeg(2100), 'licence', DEMO_CUSTOMER.uuid, 'licence-1');
    const signing = newPictureSigning(3600);
    const at = (iso: string) => fileUrlFor('http://standin.test', files, signing, new Date(iso));
    assert.equal(at(FIXED_NOW)('logo.svg'), 'http://standin.test/files/logo.svg');
    const start = '2027-03-03T17:01:00.000Z';
    const now = at(start)('licence-1');
    assert.equal(at('2027-03-03T17:03:00.000Z')('licence-1'), now, 'two minutes later');
    assert.notEqual(at('2027-03-03T17:11:00.000Z')('licence-1'), now, 'ten minutes later');
    const expires = Number(new URL(now).searchParams.get('expires')) * 1000 - Date.parse(start);
    assert.ok(expires >= 3600_000 && expires <= 3900_000, `opens for an hour and up to five minutes more: ${expires}`);
  });

  it('refuses an upload that is not a picture', async () => {
    const token = await s.login();
    const res = await s.call('POST', `${ACCOUNTS}upload-signature`, { token, form: imageForm(Buffer.from('<script>alert(1)</script>'), 'signature.png') });
    assert.equal(res.statusCode, 422);
  });
});

describe('long test-drive list', () => {
  let s: StandIn;
  before(async () => (s = await startStandIn()));
  beforeEach(async () => s.call('POST', '/__test/reset'));
  after(() => s.close());

  const listPage = async (token: string, page: number) =>
    (await s.call('GET', `${ROAD}my-test-drive-appointments/${DEMO_CUSTOMER.uuid}?page=${page}&search=`, { token })).json().data;

  it('adds open test drives for the demo customer, served in pages of the size asked, until reset', async () => {
    const token = await s.login();
    const before = await listPage(token, 1);
    const seeded = before.total;
    assert.equal((await s.call('POST', '/__test/appointments/bulk', { body: { count: 40, per_page: 25 } })).statusCode, 200);
    const first = await listPage(token, 1);
    const second = await listPage(token, 2);
    assert.equal(first.total, seeded + 40);
    assert.equal(first.data.length, 25);
    assert.equal(first.last_page, Math.ceil((seeded + 40) / 25));
    const uuids = [...first.data, ...second.data].map((item: { appointment: { uuid: string } }) => item.appointment.uuid);
    assert.equal(new Set(uuids).size, uuids.length, 'every copy has a uuid of its own');
    const completed = (await s.call('GET', `${ROAD}my-completed-test-drive-appointments/${DEMO_CUSTOMER.uuid}?page=1&search=`, { token })).json().data;
    assert.equal(completed.total, 3, 'only open drives are added');
    await s.call('POST', '/__test/reset');
    const again = await listPage(await s.login(), 1);
    assert.equal(again.total, seeded);
    assert.equal(again.per_page, SEED.appointmentsPerPage);
  });

  it('refuses a count or page size out of range and adds nothing', async () => {
    const seeded = (await s.call('GET', '/__test/appointments')).json().length;
    for (const body of [{}, { count: 0 }, { count: 10_001 }, { count: 'many' }, { count: 5, per_page: 0 }]) {
      assert.equal((await s.call('POST', '/__test/appointments/bulk', { body })).statusCode, 422, JSON.stringify(body));
    }
    assert.equal((await s.call('GET', '/__test/appointments')).json().length, seeded);
  });
});
