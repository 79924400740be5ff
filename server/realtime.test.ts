import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isDatabasePath, moveDrivers, seedRealtime } from './realtime';
import { SEED } from './seed';
import { type StandIn, startStandIn } from './test-support';

describe('realtime database stand-in', () => {
  let s: StandIn;
  before(async () => {
    s = await startStandIn();
  });
  after(() => s.close());

  const account = { email: 'tracking@wendmoor.example', password: 'demo-tracking-password' };

  it('admits only the shared tracking account, and refuses it while a test says so', async () => {
    assert.equal((await s.call('POST', '/realtime/sign-in', { body: account, dealer: null })).statusCode, 200);
    assert.equal((await s.call('POST', '/realtime/sign-in', { body: { ...account, password: 'guess' }, dealer: null })).statusCode, 401);
    await s.call('POST', '/__test/realtime/sign-in', { body: { refuse: true } });
    assert.equal((await s.call('POST', '/realtime/sign-in', { body: account, dealer: null })).statusCode, 401);
    await s.call('POST', '/__test/realtime/sign-in', { body: { refuse: false } });
  });

  it('follows the seeded chain of the appointment in progress down to a shown position', async () => {
    const watch = async (path: string) => (await s.call('POST', '/realtime/watches', { body: { path }, dealer: null })).json() as { id: string; value: unknown };
    const first = await watch('drivers/route-02');
    assert.equal(typeof first.value, 'string');
    const second = await watch(`${String(first.value)}/live_path`);
    const live = await watch(String(second.value));
    assert.equal((live.value as { display: number }).display, 1);
    const watches = (await s.call('GET', '/__test/realtime/watches')).json() as { count: number };
    assert.equal(watches.count, 3);
    await s.call('POST', '/__test/realtime/value', { body: { path: String(second.value), value: { display: 1, latitude: 1, longitude: 2, driver_eta: '' } } });
    const polled = (await s.call('GET', `/realtime/watches/${live.id}`, { dealer: null })).json() as { value: { latitude: number } };
    assert.equal(polled.value.latitude, 1);
    await s.call('DELETE', `/realtime/watches/${live.id}`, { dealer: null });
    assert.equal(((await s.call('GET', '/__test/realtime/watches')).json() as { count: number }).count, 2);
  });

  it('refuses a path the hosted database would not take', async () => {
    for (const path of ['a.b', 'a#b', 'a$b', 'a[0]', 'a//b', '', 'x\u0001']) {
      assert.equal((await s.call('POST', '/realtime/watches', { body: { path }, dealer: null })).statusCode, 400, JSON.stringify(path));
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
