import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SEED, vehicleUuid } from './seed';
import { DAYS, DEMO_CUSTOMER, LIMITED_CUSTOMER, ROAD, standInForSuite } from './test-support';

const A = SEED.appointments;
const DEMO = DEMO_CUSTOMER.uuid;

function slotQuery(vehicle: number, isoDay: string): Record<string, unknown> {
  const [y, m, d] = isoDay.split('-');
  return { vehicle_uuid: vehicleUuid(vehicle), appointmentDate: `${d}/${m}/${y}`, appointmentTimeLength: 2, officeHourStartFrom: '09:00', officeHourFinishAt: '18:00' };
}

function halfHours(from: string, to: string): string[] {
  const out: string[] = [];
  for (let m = Number(from.slice(0, 2)) * 60 + Number(from.slice(3)); m <= Number(to.slice(0, 2)) * 60 + Number(to.slice(3)); m += 30) {
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return out;
}

interface Booking {
  appointment_uuid?: string;
  appointment_status_id?: number;
  customer_uuid?: string;
  vehicle?: number;
  out?: string;
  in?: string;
  sales_rep_uuid?: string;
  locker_id?: string;
}

function bookingBody(b: Booking = {}): Record<string, unknown> {
  return {
    appointment: {
      appointment_uuid: b.appointment_uuid ?? '',
      appointment_status_id: b.appointment_status_id ?? 6,
      customer_uuid: b.customer_uuid ?? DEMO,
      vehicle_uuid: vehicleUuid(b.vehicle ?? 1),
      locker_id: b.locker_id ?? '',
      assigned_out_date: b.out ?? `${DAYS.thursday} 09:00:00`,
      assigned_in_date: b.in ?? `${DAYS.thursday} 10:30:00`,
      sales_rep_uuid: b.sales_rep_uuid ?? SEED.salesRepresentatives.priya,
    },
    source: 'CUSTOMER MOBILE',
  };
}

describe('time slots', () => {
  const suite = standInForSuite({ fresh: 'once' });

  const slots = async (vehicle: number, day: string): Promise<string[]> => {
    const res = await suite.s.call('POST', `${ROAD}get-available-time-slots-for-vehicle`, { token: suite.token, body: slotQuery(vehicle, day) });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data as string[];
  };

  it('depend on the day, the vehicle and the bookings already made', async () => {
    const weekday = halfHours('09:00', '17:30');
    const cases: ReadonlyArray<readonly [string, number, string, string[]]> = [
      ['free weekday', 1, DAYS.thursday, weekday],
      ['weekday with two bookings', 0, DAYS.thursday, weekday.filter((t) => !['10:00', '10:30', '14:00', '14:30', '15:00'].includes(t))],
      ['shorter Saturday', 1, DAYS.saturday, halfHours('10:00', '15:30')],
      ['closed Sunday', 1, DAYS.sunday, []],
      ['today, only later slots', 1, DAYS.today, halfHours('12:30', '17:30')],
      ['a past day', 1, '2027-03-01', []],
    ];
    for (const [name, vehicle, day, expected] of cases) assert.deepEqual(await slots(vehicle, day), expected, name);
  });

  it('shrink as bookings are saved, and come back when one is cancelled', async () => {
    const before = await slots(8, DAYS.monday);
    const saved = await suite.s.call('POST', `${ROAD}save-test-drive-appointment`, { token: suite.token, body: bookingBody({ vehicle: 8, out: `${DAYS.monday} 09:30:00`, in: `${DAYS.monday} 11:00:00` }) });
    assert.equal(saved.statusCode, 200, saved.body);
    const afterBooking = await slots(8, DAYS.monday);
    assert.deepEqual(before.filter((t) => !afterBooking.includes(t)), ['09:30', '10:00', '10:30']);
    await suite.s.call('POST', `${ROAD}delete-test-drive-appointment`, { token: suite.token, body: { uuid: saved.json().data.appointment.uuid } });
    assert.deepEqual(await slots(8, DAYS.monday), before);
  });

  it('refuse a query without a real day or vehicle', async () => {
    for (const body of [{ ...slotQuery(1, DAYS.thursday), appointmentDate: '2027-03-04' }, { ...slotQuery(1, DAYS.thursday), appointmentDate: '31/02/2027' }, { ...slotQuery(1, DAYS.thursday), vehicle_uuid: 'nope' }, { ...slotQuery(1, DAYS.thursday), officeHourStartFrom: '9am' }]) {
      const res = await suite.s.call('POST', `${ROAD}get-available-time-slots-for-vehicle`, { token: suite.token, body });
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.equal(typeof res.json().message, 'string');
    }
  });
});

describe('booking rules', () => {
  const suite = standInForSuite();

  const save = (b: Booking) => suite.s.call('POST', `${ROAD}save-test-drive-appointment`, { token: suite.token, body: bookingBody(b) });

  it('saves a new booking as requested (6) and lists it', async () => {
    const res = await save({});
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().status, 'success');
    const saved = res.json().data.appointment;
    assert.equal(saved.appointment_status_id, 6);
    const listed: string[] = [];
    for (const page of [1, 2]) {
      const list = await suite.s.call('GET', `${ROAD}my-test-drive-appointments/${DEMO}?page=${page}&search=`, { token: suite.token });
      listed.push(...list.json().data.data.map((i: { appointment: { uuid: string } }) => i.appointment.uuid));
    }
    assert.ok(listed.includes(saved.uuid));
  });

  it('accepts a change that keeps the appointment\u2019s own status', async () => {
    for (const [uuid, status, start] of [[A.requested, 6, '15:00'], [A.confirmed, 7, '16:00']] as const) {
      const res = await save({ appointment_uuid: uuid, appointment_status_id: status, vehicle: 1, out: `${DAYS.friday} ${start}:00`, in: `${DAYS.friday} ${start.slice(0, 2)}:30:00` });
      assert.equal(res.statusCode, 200, `${uuid} ${res.body}`);
      const stored = (await suite.s.call('GET', `/__test/appointments/${uuid}`)).json();
      assert.equal(stored.appointment_status_id, status);
      assert.equal(stored.assigned_out_date, `${DAYS.friday} ${start}:00`);
    }
  });

  it('refuses what the customer may not do', async () => {
    const cases: ReadonlyArray<readonly [string, Booking, number]> = [
      ['a new booking with another status', { appointment_status_id: 7 }, 422],
      ['a booking for another customer', { customer_uuid: LIMITED_CUSTOMER.uuid }, 403],
      ['a change that moves 6 to 7', { appointment_uuid: A.requested, appointment_status_id: 7 }, 422],
      ['a change that moves 7 to 8', { appointment_uuid: A.confirmed, appointment_status_id: 8 }, 422],
      ['a change of a verified drive', { appointment_uuid: A.verified, appointment_status_id: 8 }, 422],
      ['a change of another customer\u2019s drive', { appointment_uuid: A.otherCustomer, appointment_status_id: 7 }, 404],
      ['a taken time', { vehicle: 0, out: `${DAYS.thursday} 10:30:00`, in: `${DAYS.thursday} 11:30:00` }, 422],
      ['a closed day', { out: `${DAYS.sunday} 10:00:00`, in: `${DAYS.sunday} 11:00:00` }, 422],
      ['outside the hours', { out: `${DAYS.thursday} 17:30:00`, in: `${DAYS.thursday} 18:30:00` }, 422],
      ['longer than the longest drive', { out: `${DAYS.thursday} 09:00:00`, in: `${DAYS.thursday} 11:30:00` }, 422],
      ['an end before the start', { out: `${DAYS.thursday} 10:00:00`, in: `${DAYS.thursday} 09:30:00` }, 422],
      ['a start in the past', { out: `${DAYS.today} 10:00:00`, in: `${DAYS.today} 11:00:00` }, 422],
      ['a date-time in another form', { out: `${DAYS.thursday}T09:00:00`, in: `${DAYS.thursday} 10:00:00` }, 422],
      ['a day that does not exist', { out: '2027-02-30 09:00:00', in: '2027-02-30 10:00:00' }, 422],
      ['a locker chosen by the customer', { locker_id: 'LK-01' }, 422],
      ['an unknown sales representative', { sales_rep_uuid: 'someone' }, 422],
    ];
    for (const [name, booking, status] of cases) {
      const res = await save(booking);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.ok(res.json().message, name);
    }
  });

  it('keeps to the dealer\u2019s daily limit for new bookings', async () => {
    const times = ['09:00', '10:00', '11:00', '12:00'];
    const results = [];
    for (const t of times) results.push((await save({ vehicle: 10, out: `${DAYS.monday} ${t}:00`, in: `${DAYS.monday} ${t.slice(0, 2)}:30:00` })).statusCode);
    assert.deepEqual(results, [200, 200, 200, 422]);
  });

  it('moves a drive only along the customer\u2019s transitions', async () => {
    const put = (uuid: string, body: unknown) => suite.s.call('PUT', `${ROAD}update-test-drive-appintment/${uuid}`, { token: suite.token, body });
    const cases: ReadonlyArray<readonly [string, string, unknown, number, number]> = [
      ['7 to 8 outside the verification', A.confirmed, { appointment_status_id: 8 }, 422, 7],
      ['8 marked 8 again', A.verified, { appointment_status_id: 8 }, 200, 8],
      ['6 to 9', A.requested, { appointment_status_id: 9, out_date: `${DAYS.today} 12:00:00` }, 422, 6],
      ['back to 6', A.confirmed, { appointment_status_id: 6 }, 422, 7],
      ['9 without the return checklist ticked', A.checkedOut, { appointment_status_id: 5, in_date: `${DAYS.today} 12:00:00`, checklists: [] }, 422, 9],
      ['8 to 9 with a bad out date', A.verified, { appointment_status_id: 9, out_date: '12:00' }, 422, 8],
      ['8 to 9', A.verified, { appointment_status_id: 9, out_date: `${DAYS.today} 12:00:00` }, 200, 9],
      [
        '9 to 5',
        A.checkedOut,
        {
          appointment_status_id: 5,
          in_date: `${DAYS.today} 12:00:00`,
          checklists: SEED_RETURN.map((uuid) => ({ uuid, name: 'x', required: '1', isChecked: true })),
        },
        200,
        5,
      ],
      ['another customer\u2019s drive', A.otherCustomer, { appointment_status_id: 8 }, 404, 7],
    ];
    for (const [name, uuid, body, status, after] of cases) {
      const res = await put(uuid, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal((await suite.s.call('GET', `/__test/appointments/${uuid}`)).json().appointment_status_id, after, name);
    }
  });

  it('lets the dealer confirm a requested drive (test control), nothing else', async () => {
    assert.equal((await suite.s.call('POST', `/__test/appointments/${A.requested}/confirm`)).statusCode, 200);
    assert.equal((await suite.s.call('GET', `/__test/appointments/${A.requested}`)).json().appointment_status_id, 7);
    assert.equal((await suite.s.call('POST', `/__test/appointments/${A.verified}/confirm`)).statusCode, 422);
  });

  it('cancels 6, 7 and 8 but not a drive that is out or done', async () => {
    const del = (uuid: string) => suite.s.call('POST', `${ROAD}delete-test-drive-appointment`, { token: suite.token, body: { uuid } });
    const results = [];
    for (const uuid of [A.requested, A.confirmed, A.verified, A.checkedOut, A.completed, A.otherCustomer]) results.push((await del(uuid)).statusCode);
    assert.deepEqual(results, [200, 200, 200, 422, 422, 404]);
    const open = (await suite.s.call('GET', `${ROAD}my-test-drive-appointments/${DEMO}?page=1&search=`, { token: suite.token })).json().data.data;
    assert.ok(!open.some((i: { appointment: { uuid: string } }) => i.appointment.uuid === A.requested));
  });
});

const SEED_RETURN = ['9c1e0002-aaaa-4bbb-8ccc-000000000001', '9c1e0002-aaaa-4bbb-8ccc-000000000002'];

describe('paged lists', () => {
  const suite = standInForSuite({ fresh: 'once' });

  const get = async (url: string) => {
    const res = await suite.s.call('GET', url, { token: suite.token });
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res.json();
  };

  it('pages the dealer\u2019s vehicles ten at a time', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await get(`${ROAD}get-test-drive-vehicles?page=${page}`)).vehicles);
    assert.deepEqual(pages.map((p) => [p.data.length, p.current_page, p.last_page]), [[10, 1, 3], [10, 2, 3], [6, 3, 3], [0, 4, 3]]);
    const first = pages[0].data[0];
    for (const key of ['uuid', 'year', 'make', 'model', 'vin_number', 'description']) assert.ok(first[key], key);
    assert.match(first.hero_image.image_url, /^http:\/\/standin\.test\/files\//);
    const uuids = pages.flatMap((p) => p.data.map((v: { uuid: string }) => v.uuid));
    assert.equal(new Set(uuids).size, SEED.vehicleCount);
  });

  it('pages and searches the customer\u2019s own test drives', async () => {
    const open1 = (await get(`${ROAD}my-test-drive-appointments/${DEMO}?page=1&search=`)).data;
    const open2 = (await get(`${ROAD}my-test-drive-appointments/${DEMO}?page=2&search=`)).data;
    const done = (await get(`${ROAD}my-completed-test-drive-appointments/${DEMO}?page=1&search=`)).data;
    assert.deepEqual([open1.data.length, open1.last_page, open2.data.length], [5, 2, 1]);
    const statuses = [...open1.data, ...open2.data].map((i: { appointment: { appointment_status_id: number } }) => i.appointment.appointment_status_id).sort();
    assert.deepEqual(statuses, [6, 6, 7, 7, 8, 9]);
    assert.deepEqual(done.data.map((i: { appointment: { appointment_status_id: number } }) => i.appointment.appointment_status_id), [5, 5, 5]);
    const camry = (await get(`${ROAD}my-test-drive-appointments/${DEMO}?page=1&search=camry`)).data.data;
    assert.deepEqual(camry.map((i: { appointment: { uuid: string } }) => i.appointment.uuid), [A.requested]);
    const item = open1.data[0];
    for (const key of ['appointment', 'vehicle', 'location', 'license_status', 'card_status']) assert.ok(key in item, key);
  });

  it('leaves out the sales representative while none is assigned', async () => {
    const items = [...(await get(`${ROAD}my-test-drive-appointments/${DEMO}?page=1&search=`)).data.data, ...(await get(`${ROAD}my-test-drive-appointments/${DEMO}?page=2&search=`)).data.data];
    const noRep = items.find((i: { appointment: { uuid: string } }) => i.appointment.uuid === A.requestedNoRep);
    const withRep = items.find((i: { appointment: { uuid: string } }) => i.appointment.uuid === A.requested);
    assert.ok(!('sales_representative' in noRep.appointment));
    assert.deepEqual(Object.keys(withRep.appointment.sales_representative).sort(), ['name', 'phone', 'uuid']);
  });

  it('refuses a page that is not a positive whole number', async () => {
    for (const page of ['0', '-1', 'abc', '1.5']) {
      const res = await suite.s.call('GET', `${ROAD}get-test-drive-vehicles?page=${page}`, { token: suite.token });
      assert.equal(res.statusCode, 422, page);
    }
  });

  it('pages the mobility appointments with their own page fields', async () => {
    const p1 = (await get('/mobility/customer-mobile/get-customer-appointments?status_id=0&page=1')).data;
    const p3 = (await get('/mobility/customer-mobile/get-customer-appointments?status_id=0&page=3')).data;
    assert.deepEqual([p1.appointments.length, p1.current_page, p1.total_page, p3.appointments.length], [5, 1, 3, 2]);
  });
});
