import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { SEED } from './seed';
import { DAYS, FIXED_NOW, type StandIn, startStandIn, TRACKER } from './test-support';

const T = SEED.serviceTracker;
const YESTERDAY = '2027-03-02';

interface Row {
  uuid: string;
  parent_uuid: string | null;
  is_deleted: number;
  category_status: string;
  date_time: string;
}

interface Message {
  wasTapped: boolean;
  platform: string;
  title: string;
  body: string;
  data: string;
}

describe('service tracker', () => {
  let s: StandIn;
  let token: string;
  before(async () => (s = await startStandIn()));
  // The stand-in's clock stands still at noon, so the time left can be read exactly.
  const stopClock = (ms: number, reseed = false) => s.call('POST', '/__test/clock', { body: { now: new Date(ms).toISOString(), reseed, frozen: true } });
  const noon = new Date(FIXED_NOW).getTime();
  beforeEach(async () => {
    await stopClock(noon, true);
    token = await s.login();
  });
  after(() => s.call('POST', '/__test/clock', { body: { now: FIXED_NOW, reseed: false } }));
  after(() => s.close());

  const day = async (date: string): Promise<Row[]> => {
    const res = await s.call('GET', `${TRACKER}get-service-tracker-appointment-list?date=${date}`, { token });
    assert.equal(res.statusCode, 200);
    const body = res.json() as { status: number; data: Row[] };
    assert.equal(body.status, 1);
    return body.data;
  };
  const push = async (body: Record<string, unknown>): Promise<{ uuid: string; message: Message }> => {
    const res = await s.call('POST', '/__test/tracker/push', { body });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { uuid: string; message: Message };
  };
  const dataOf = (m: Message) => JSON.parse(m.data) as { appointment: Row; appointment_detail: Row & { appointments: { category_status: string }[]; service_time_in_millisecond: number } };

  it('lists the customer\u2019s appointments of each day, a replaced one left out', async () => {
    assert.deepEqual((await day(DAYS.today)).map((r) => r.uuid).sort(), [T.inProgress, T.completed, T.rebooked].sort());
    assert.deepEqual((await day(DAYS.thursday)).map((r) => r.uuid), [T.tomorrow]);
    assert.deepEqual((await day(YESTERDAY)).map((r) => r.uuid), [T.yesterday]);
    assert.deepEqual(await day('2027-04-01'), []);
    const rebooked = (await day(DAYS.today)).find((r) => r.uuid === T.rebooked);
    assert.equal(rebooked?.parent_uuid, T.replaced);
  });

  it('answers an appointment\u2019s history with its time left in milliseconds', async () => {
    const res = await s.call('POST', `${TRACKER}get-service-tracker-appointment-history`, { token, body: { appointment_uuid: T.inProgress } });
    const body = res.json() as { status: number; data: { service_time_in_millisecond: number; appointments: unknown[] } };
    assert.equal(body.status, 1);
    assert.equal(body.data.service_time_in_millisecond, 5_400_000);
    assert.equal(body.data.appointments.length, 2);
  });

  it('answers the time left as of the answer, from the stage\'s start on the stand-in\'s clock, and 0 once it has passed', async () => {
    const left = async (uuid: string): Promise<[number, number | undefined]> => {
      const detail = await s.call('POST', `${TRACKER}get-service-tracker-appointment-history`, { token, body: { appointment_uuid: uuid } });
      const row = (await day(DAYS.today)).find((r) => r.uuid === uuid) as (Row & { service_time_in_second?: number }) | undefined;
      return [(detail.json() as { data: { service_time_in_millisecond: number } }).data.service_time_in_millisecond, row?.service_time_in_second];
    };
    const cases: ReadonlyArray<readonly [string, number, string, number]> = [
      ['at noon', 0, T.inProgress, 5400],
      ['ten minutes later', 10 * 60, T.inProgress, 4800],
      ['the other stage at noon', 0, T.rebooked, 2700],
      ['the stage has run out', 2 * 3600, T.inProgress, 0],
      ['long after', 9 * 3600, T.rebooked, 0],
    ];
    for (const [name, after, uuid, seconds] of cases) {
      await stopClock(noon + after * 1000);
      assert.deepEqual(await left(uuid), [seconds * 1000, seconds], name);
    }
  });

  describe('push controls', () => {
    it('a change moves the stage on, adds it to the history and says so in the push', async () => {
      const { message } = await push({ action: 'change', uuid: T.inProgress, category_status: 'Washing', service_time_in_second: 600 });
      assert.equal(message.platform, 'service-tracker');
      assert.equal(message.wasTapped, false);
      assert.equal(message.body, 'Maintenance: Washing');
      const data = dataOf(message);
      assert.equal(data.appointment.uuid, T.inProgress);
      assert.equal(data.appointment_detail.service_time_in_millisecond, 600_000);
      assert.deepEqual(data.appointment_detail.appointments.map((e) => e.category_status), ['Washing', 'Technician Inspecting', 'Vehicle Checked In']);
      assert.equal((await day(DAYS.today)).find((r) => r.uuid === T.inProgress)?.category_status, 'Washing');
    });

    it('a deletion takes the appointment off its day and pushes it marked deleted', async () => {
      const { message } = await push({ action: 'delete', uuid: T.completed });
      assert.equal(dataOf(message).appointment.is_deleted, 1);
      assert.equal(dataOf(message).appointment_detail.is_deleted, 1);
      assert.ok(!(await day(DAYS.today)).some((r) => r.uuid === T.completed));
    });

    it('a new appointment with a parent takes the parent\u2019s place', async () => {
      const { uuid, message } = await push({ action: 'new', parent_uuid: T.inProgress, category_status: 'Recall Check' });
      const data = dataOf(message);
      assert.equal(data.appointment.parent_uuid, T.inProgress);
      // The stand-in's clock runs on from noon.
      assert.match(data.appointment.date_time, /^2027-03-03 12:0\d:\d\d$/);
      const today = (await day(DAYS.today)).map((r) => r.uuid);
      assert.ok(today.includes(uuid) && !today.includes(T.inProgress));
    });

    it('a new appointment can fall on another day', async () => {
      const { uuid } = await push({ action: 'new', date: DAYS.friday });
      assert.deepEqual((await day(DAYS.friday)).map((r) => r.uuid), [uuid]);
    });

    it('refuses what it cannot do', async () => {
      for (const [body, status] of [
        [{ action: 'explode' }, 422],
        [{ action: 'change', uuid: 'nope' }, 404],
        [{ action: 'new', parent_uuid: 'nope' }, 404],
        [{ action: 'new', date: '2027-02-30' }, 422],
        [{ action: 'change', uuid: T.inProgress, admin: true }, 422],
      ] as const) {
        assert.equal((await s.call('POST', '/__test/tracker/push', { body })).statusCode, status, JSON.stringify(body));
      }
    });
  });
});
