import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { isDatabasePath, moveDrivers, seedRealtime } from './realtime';
import { SEED } from './seed';
import { FIXED_NOW, type StandIn, startStandIn } from './test-support';

describe('realtime database stand-in', () => {
  let s: StandIn;
  before(async () => {
    s = await startStandIn();
  });
  after(() => s.close());

  const account = { email: 'tracking@wendmoor.example', password: 'demo-tracking-password' };
  const start = new Date(FIXED_NOW).getTime();
  const setClock = (ms: number) => s.call('POST', '/__test/clock', { body: { now: new Date(ms).toISOString(), reseed: false } });
  const signIn = async (password = account.password) => s.call('POST', '/realtime/sign-in', { body: { ...account, password }, dealer: null });
  const tokenOf = async (): Promise<string> => ((await signIn()).json() as { token: string }).token;
  const watch = async (path: string, token: string | null) => s.call('POST', '/realtime/watches', { body: { path }, dealer: null, token });
  const poll = (id: string, token: string | null) => s.call('GET', `/realtime/watches/${id}`, { dealer: null, token });
  const watchCount = async (): Promise<number> => ((await s.call('GET', '/__test/realtime/watches')).json() as { count: number }).count;
  beforeEach(async () => {
    await setClock(start);
    await s.call('POST', '/__test/reset');
  });

  it('admits only the shared tracking account, and refuses it while a test says so', async () => {
    assert.equal((await s.call('POST', '/realtime/sign-in', { body: account, dealer: null })).statusCode, 200);
    assert.equal((await s.call('POST', '/realtime/sign-in', { body: { ...account, password: 'guess' }, dealer: null })).statusCode, 401);
    await s.call('POST', '/__test/realtime/sign-in', { body: { refuse: true } });
    assert.equal((await s.call('POST', '/realtime/sign-in', { body: account, dealer: null })).statusCode, 401);
    await s.call('POST', '/__test/realtime/sign-in', { body: { refuse: false } });
  });

  it('answers reads and watches only with the token of a tracking sign-in, each watch to its own client', async () => {
    assert.equal((await watch('drivers/route-02', null)).statusCode, 401, 'no token');
    assert.equal((await watch('drivers/route-02', 'made-up-token')).statusCode, 401, 'a made-up token');
    const token = await tokenOf();
    const opened = await watch('drivers/route-02', token);
    assert.equal(opened.statusCode, 200);
    const id = (opened.json() as { id: string }).id;
    assert.equal((await poll(id, null)).statusCode, 401, 'a poll without the token');
    assert.equal((await poll(id, await tokenOf())).statusCode, 404, 'another client\u2019s watch');
    assert.equal((await s.call('DELETE', `/realtime/watches/${id}`, { dealer: null })).statusCode, 401, 'ending it without the token');
    assert.equal((await poll(id, token)).statusCode, 200);
  });

  it('refuses the tracking sign-in for a while after a few wrong passwords', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await signIn('guess')).statusCode, 401, `wrong password ${i + 1}`);
    const refused = await signIn();
    assert.equal(refused.statusCode, 429, 'the right password, too soon');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    await setClock(start + 16 * 60_000);
    assert.equal((await signIn()).statusCode, 200, 'a quarter of an hour later');
  });

  it('ends the watches of a client that stopped asking, and a token left unused for an hour', async () => {
    const token = await tokenOf();
    const kept = ((await watch('drivers/route-02', token)).json() as { id: string }).id;
    await watch('trips/4102/live_path', token);
    assert.equal(await watchCount(), 2);
    await setClock(start + 20_000);
    assert.equal((await poll(kept, token)).statusCode, 200);
    await setClock(start + 40_000);
    assert.equal(await watchCount(), 1, 'the one not asked for in half a minute has gone');
    assert.equal((await poll(kept, token)).statusCode, 200, 'the one still polled stays');
    await setClock(start + 40_000 + 61 * 60_000);
    assert.equal((await watch('drivers/route-02', token)).statusCode, 401, 'an hour unused');
    assert.equal(await watchCount(), 0);
  });

  it('follows the seeded chain of the appointment in progress down to a shown position', async () => {
    const token = await tokenOf();
    const open = async (path: string) => (await watch(path, token)).json() as { id: string; value: unknown };
    const first = await open('drivers/route-02');
    assert.equal(typeof first.value, 'string');
    const second = await open(`${String(first.value)}/live_path`);
    const live = await open(String(second.value));
    assert.equal((live.value as { display: number }).display, 1);
    const watches = (await s.call('GET', '/__test/realtime/watches')).json() as { count: number };
    assert.equal(watches.count, 3);
    await s.call('POST', '/__test/realtime/value', { body: { path: String(second.value), value: { display: 1, latitude: 1, longitude: 2, driver_eta: '' } } });
    const polled = (await poll(live.id, token)).json() as { value: { latitude: number } };
    assert.equal(polled.value.latitude, 1);
    await s.call('DELETE', `/realtime/watches/${live.id}`, { dealer: null, token });
    assert.equal(((await s.call('GET', '/__test/realtime/watches')).json() as { count: number }).count, 2);
  });

  it('refuses a path the hosted database would not take', async () => {
    const token = await tokenOf();
    for (const path of ['a.b', 'a#b', 'a$b', 'a[0]', 'a//b', '', 'x\u0001']) {
      assert.equal((await watch(path, token)).statusCode, 400, JSON.stringify(path));
    }
    assert.equal(isDatabasePath('trips/4102/live_path'), true);
  });

  it('moves the shown drivers along the demo route', () => {
    const state = seedRealtime([{ ...sampleAppointment(), status_id: 2 }], 43.6, -79.4);
    const before = JSON.stringify(state.values.get('live/4102'));
    moveDrivers(state);
    assert.notEqual(JSON.stringify(state.values.get('live/4102')), before);
  });
});

function sampleAppointment() {
  return {
    appointment_id: 4102, appointment_uuid: 'u', appointment_route_uuid: 'r', customer_uuid: SEED.customerVehicles.civicLink,
    customer_vehicle_uuid: 'c', status_id: 1, mobility_category_id: '1' as const, mobility_category_sub_id: '1', mobility_service_type: 'Oil change',
    appointment_date_time: '2027-03-03 10:00:00', appointment_eta: '2027-03-03 10:25:00', appointment_note: '', destination_address: '',
    default_destination_address: false, destination_latitude: 0, destination_longititude: 0, is_rental: false, customer_prefered_vehicle: '' as const,
    driver_full_name: '', driver_phone: '', driverAvatarFileId: '', firebase_live_path_one: 'drivers/route-02', cancelled: false,
  };
}
