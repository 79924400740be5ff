import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SEED, vehicleUuid } from './seed';
import { ACCOUNTS, imageForm, jpeg, LIMITED_CUSTOMER, ROAD, standInForSuite } from './test-support';

const VEHICLE = vehicleUuid(3);
const SPOT_3 = '7d4c0a1b-0003-4e5f-8a9b-0c1d2e3f4a5b';
const DENT = '8e5d1b2c-0002-4f6a-9b0c-1d2e3f4a5b6c';

interface Wire {
  uuid: string;
  comments: string | null;
  damage_location: { uuid: string; order: number } | null;
  damage_type: { damage_type: string } | null;
  damage_report_images: { uuid: string; image_url: string; image_preview_url: string }[];
}

describe('damage records', () => {
  const suite = standInForSuite();

  const upload = async (who = suite.token): Promise<string> =>
    (await suite.s.call('POST', `${ACCOUNTS}upload-damage-report-images`, { token: who, form: imageForm(jpeg(2100), 'dent.jpg') })).json().message.image_url;
  const list = async (who = suite.token): Promise<Wire[]> =>
    (await suite.s.call('GET', `${ACCOUNTS}vehicle-damage-report/${VEHICLE}`, { token: who })).json().records;
  const body = (images?: unknown[]) => ({ vehicle_uuid: VEHICLE, damage_location_uuid: SPOT_3, damage_type_uuid: DENT, comments: '', ...(images ? { images } : {}) });

  it('gives the catalogue of sixteen spots and the damage types', async () => {
    const answer = (await suite.s.call('GET', `${ACCOUNTS}damage-location-type`, { token: suite.token })).json();
    assert.equal(answer.status, 'success');
    assert.deepEqual(answer.damageLocation.map((l: { order: number }) => l.order), Array.from({ length: 16 }, (_, i) => i + 1));
    assert.ok(answer.damageTypes.length > 0);
  });

  it('names each spot after where it lies on the diagram: right side, middle, left side, each front to back', async () => {
    const answer = (await suite.s.call('GET', `${ACCOUNTS}damage-location-type`, { token: suite.token })).json() as { damageLocation: Array<{ order: number; damage_location: string }> };
    const names = new Map(answer.damageLocation.map((l) => [l.order, l.damage_location]));
    const columns: ReadonlyArray<readonly [string, number[], string[]]> = [
      ['right', [1, 2, 3, 4, 5], ['Right front corner', 'Right front fender', 'Right front door', 'Right rear door', 'Right rear corner']],
      ['middle', [6, 7, 8, 9, 10, 11], ['Front bumper', 'Hood', 'Windshield', 'Roof', 'Rear window', 'Rear bumper']],
      ['left', [12, 13, 14, 15, 16], ['Left front corner', 'Left front fender', 'Left front door', 'Left rear door', 'Left rear corner']],
    ];
    for (const [column, spots, expected] of columns) assert.deepEqual(spots.map((n) => names.get(n)), expected, column);
  });

  it('seeds the scratch below the licence plate at the rear bumper', async () => {
    const seeded = (await list()).find((r) => r.comments?.includes('licence plate'));
    assert.equal((seeded?.damage_location as { damage_location?: string } | null)?.damage_location, 'Rear bumper');
    assert.equal(seeded?.damage_type?.damage_type, 'Scratch');
  });

  it('keeps damage per vehicle, so every customer driving the car sees it, and only the reporter changes it', async () => {
    const url = await upload();
    const created = await suite.s.call('POST', `${ACCOUNTS}damage-report`, { token: suite.token, body: body([{ image_url: url }]) });
    assert.equal(created.json().status, 'success');
    const other = await suite.s.login(LIMITED_CUSTOMER);
    const seen = await list(other);
    const mine = seen.find((r) => r.damage_location?.uuid === SPOT_3);
    assert.ok(mine);
    assert.equal(mine.comments, null);
    assert.equal(mine.damage_report_images.length, 1);

    assert.equal((await suite.s.call('PATCH', `${ACCOUNTS}damage-report/${mine.uuid}`, { token: other, body: body() })).statusCode, 404);
    assert.equal((await suite.s.call('DELETE', `${ACCOUNTS}damage-report/${mine.uuid}`, { token: other })).statusCode, 404);
    assert.equal((await suite.s.call('DELETE', `${ACCOUNTS}damage-report-image/${mine.damage_report_images[0]?.uuid}`, { token: other })).statusCode, 404);
  });

  it('takes new damage only on the car of the customer\'s own drive under way or about to start', async () => {
    const other = await suite.s.login(LIMITED_CUSTOMER);
    const cases: ReadonlyArray<readonly [string, 'demo' | 'other', number, number]> = [
      ['their verified drive\'s car', 'demo', 3, 200],
      ['their drive under way', 'demo', 5, 200],
      ['a car they drove days ago', 'demo', 7, 403],
      ['the car of a drive not yet verified', 'demo', 2, 403],
      ['a requested drive\'s car', 'demo', 0, 403],
      ['a car nobody is driving', 'demo', 20, 403],
      ['another customer\'s drive under way', 'other', 5, 403],
    ];
    for (const [name, who, vehicle, status] of cases) {
      const res = await suite.s.call('POST', `${ACCOUNTS}damage-report`, { token: who === 'demo' ? suite.token : other, body: { ...body(), vehicle_uuid: vehicleUuid(vehicle) } });
      assert.equal(res.statusCode, status, name);
    }
  });

  it('gives a stored photo its new picture on a change, keeping its uuid; an empty address keeps the old one', async () => {
    const first = await upload();
    await suite.s.call('POST', `${ACCOUNTS}damage-report`, { token: suite.token, body: body([{ image_url: first }]) });
    const record = (await list()).find((r) => r.damage_location?.uuid === SPOT_3)!;
    const stored = record.damage_report_images[0]!;

    const second = await upload();
    await suite.s.call('PATCH', `${ACCOUNTS}damage-report/${record.uuid}`, { token: suite.token, body: body([{ uuid: stored.uuid, image_url: second }]) });
    const replaced = (await list()).find((r) => r.uuid === record.uuid)!.damage_report_images[0]!;
    assert.equal(replaced.uuid, stored.uuid);
    assert.equal(replaced.image_url, second);

    await suite.s.call('PATCH', `${ACCOUNTS}damage-report/${record.uuid}`, { token: suite.token, body: body([{ uuid: stored.uuid, image_url: '' }]) });
    assert.equal((await list()).find((r) => r.uuid === record.uuid)!.damage_report_images[0]?.image_url, second);
  });

  it("refuses a photo address that is not the customer's own upload", async () => {
    const other = await suite.s.login(LIMITED_CUSTOMER);
    const theirs = await upload(other);
    for (const image_url of [theirs, 'file:///data/user/0/cache/IMG_1.png', 'http://localhost/_capacitor_file_/x.png']) {
      const res = await suite.s.call('POST', `${ACCOUNTS}damage-report`, { token: suite.token, body: body([{ image_url }]) });
      assert.equal(res.statusCode, 422, image_url);
    }
  });

  it('deletes a photo and a record of the reporter', async () => {
    await suite.s.call('POST', `${ACCOUNTS}damage-report`, { token: suite.token, body: body([{ image_url: await upload() }]) });
    const record = (await list()).find((r) => r.damage_location?.uuid === SPOT_3)!;
    assert.equal((await suite.s.call('DELETE', `${ACCOUNTS}damage-report-image/${record.damage_report_images[0]?.uuid}`, { token: suite.token })).json().status, 'success');
    assert.deepEqual((await list()).find((r) => r.uuid === record.uuid)!.damage_report_images, []);
    assert.equal((await suite.s.call('DELETE', `${ACCOUNTS}damage-report/${record.uuid}`, { token: suite.token })).json().status, 'success');
    assert.equal((await list()).some((r) => r.uuid === record.uuid), false);
  });
});

describe('start of a test drive', () => {
  const suite = standInForSuite();

  it('moves a verified drive to 9 with its time out, and only a verified one', async () => {
    const start = { appointment_status_id: 9, out_date: '2027-03-03 12:05:07' };
    const res = await suite.s.call('PUT', `${ROAD}update-test-drive-appintment/${SEED.appointments.verified}`, { token: suite.token, body: start });
    assert.equal(res.json().status, 'success');
    const stored = (await suite.s.call('GET', `/__test/appointments/${SEED.appointments.verified}`)).json();
    assert.equal(stored.appointment_status_id, 9);
    assert.equal(stored.out_date, '2027-03-03 12:05:07');
    const again = await suite.s.call('PUT', `${ROAD}update-test-drive-appintment/${SEED.appointments.verified}`, { token: suite.token, body: start });
    assert.equal(again.statusCode, 422);
  });

  it('lets a test verify a confirmed drive on another car', async () => {
    const res = await suite.s.call('POST', `/__test/appointments/${SEED.appointments.confirmedSecond}/verified`, { body: { vehicle_uuid: VEHICLE } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().appointment.appointment_status_id, 8);
    assert.equal(res.json().appointment.vehicle_uuid, VEHICLE);
    const twice = await suite.s.call('POST', `/__test/appointments/${SEED.appointments.confirmedSecond}/verified`, { body: {} });
    assert.equal(twice.statusCode, 422);
  });
});
