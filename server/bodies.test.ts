import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from './app';
import { SEED } from './seed';
import { ACCOUNTS, DAYS, DEALER_UUID, DEMO_CUSTOMER, type FormEntry, imageForm, jpeg, LIMITED_CUSTOMER, MOBILITY, ROAD, standInForSuite, startStandIn, TRACKER } from './test-support';

const A = SEED.appointments;
const V = SEED.customerVehicles;

function mobilityForm(overrides: Record<string, string | null> = {}): FormEntry[] {
  const fields: Record<string, string | null> = {
    requestedDateTime: `${DAYS.monday} 09:30 AM`,
    customer_vehicle_uuid: V.civicLink,
    comment: '',
    dealer_id: DEALER_UUID,
    mobility_service_type: 'Oil change',
    mobility_category_id: '1',
    mobility_category_sub_id: '1',
    destinationAddress: '200 Front St W, Toronto, ON',
    is_rental: '0',
    ...overrides,
  };
  return Object.entries(fields)
    .filter((e): e is [string, string] => e[1] !== null)
    .map(([field, value]) => ({ field, value }));
}

describe('bad bodies', () => {
  const suite = standInForSuite({ fresh: 'once' });

  it('are answered 422 with a message', async () => {
    type Method = 'POST' | 'PATCH' | 'PUT' | 'DELETE';
    const cases: ReadonlyArray<readonly [string, Method, string, unknown]> = [
      ['login without password', 'POST', `${ACCOUNTS}login`, { email: DEMO_CUSTOMER.email }],
      ['login with a number for e-mail', 'POST', `${ACCOUNTS}login`, { email: 42, password: 'x' }],
      ['login with a list body', 'POST', `${ACCOUNTS}login`, [DEMO_CUSTOMER.email]],
      ['profile with a bad e-mail', 'PATCH', `${ACCOUNTS}update-profile`, { first_name: 'A', last_name: 'M', email: 'not-mail', phone_number: '+14165550123' }],
      ['profile taking another\u2019s e-mail', 'PATCH', `${ACCOUNTS}update-profile`, { first_name: 'A', last_name: 'M', email: LIMITED_CUSTOMER.email, phone_number: '+14165550123' }],
      ['push token missing', 'PATCH', `${ACCOUNTS}set-push-notification`, {}],
      ['vehicle with a bad year', 'POST', `${ACCOUNTS}customer-vehicles`, { uuid: '', year: '19', make: 'Honda', model: 'Fit', license_plate: 'ABC 123' }],
      ['booking without its appointment record', 'POST', `${ROAD}save-test-drive-appointment`, { source: 'CUSTOMER MOBILE' }],
      [
        'booking with the status as text',
        'POST',
        `${ROAD}save-test-drive-appointment`,
        { appointment: { appointment_uuid: '', appointment_status_id: '6', customer_uuid: DEMO_CUSTOMER.uuid, vehicle_uuid: 'x', locker_id: '', assigned_out_date: `${DAYS.monday} 10:00:00`, assigned_in_date: `${DAYS.monday} 11:00:00`, sales_rep_uuid: '' }, source: 'CUSTOMER MOBILE' },
      ],
      ['cancellation without uuid', 'POST', `${ROAD}delete-test-drive-appointment`, {}],
      ['start without out date', 'PUT', `${ROAD}update-test-drive-appintment/${A.verified}`, { appointment_status_id: 9 }],
      ['history without appointment', 'POST', `${TRACKER}get-service-tracker-appointment-history`, { uuid: 'x' }],
    ];
    for (const [name, method, url, body] of cases) {
      const res = await suite.s.call(method, url, { token: suite.token, body });
      assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
      assert.ok(res.json().message, name);
    }
  });

  it('refuses a body that is not JSON', async () => {
    const res = await suite.s.app.inject({ method: 'POST', url: `${ACCOUNTS}login`, headers: { 'x-dealer-uuid': DEALER_UUID, 'content-type': 'application/json' }, payload: '{"email":' });
    assert.equal(res.statusCode, 422);
  });

  it('checks the mobility request form', async () => {
    const cases: ReadonlyArray<readonly [string, Record<string, string | null>, number]> = [
      ['a shuttle request', {}, 200],
      ['a valet with the default address', { mobility_category_id: '2', mobility_category_sub_id: '3', default_destination_address: 'true', destinationAddress: 'null', is_rental: '1', customer_prefered_vehicle: '2' }, 200],
      ['a 24-hour time', { requestedDateTime: `${DAYS.monday} 13:30` }, 422],
      ['a day in the past', { requestedDateTime: '2027-03-01 09:30 AM' }, 422],
      ['earlier today, as a request for now arrives', { requestedDateTime: `${DAYS.today} 08:00 AM` }, 200],
      ['a date that is no day', { requestedDateTime: '2027-02-30 09:30 AM' }, 422],
      ['the app\u2019s shuttle, without a rental part', { mobility_service_type: 'shuttle', is_rental: null }, 200],
      ['the app\u2019s valet with a rental SUV', { mobility_service_type: 'valet', mobility_category_id: '2', mobility_category_sub_id: '3', default_destination_address: 'false', is_rental: '1', customer_prefered_vehicle: '2' }, 200],
      ['a valet without its rental part', { mobility_service_type: 'valet', mobility_category_id: '2', mobility_category_sub_id: '3', default_destination_address: 'false', is_rental: null }, 422],
      ['a valet in the shuttle category', { mobility_service_type: 'valet' }, 422],
      ['a valet with the shuttle sub category', { mobility_category_id: '2', default_destination_address: 'false' }, 422],
      ['a part the form does not have', { pickup_latitude: '43.6' }, 422],
      ['an address of blanks', { destinationAddress: '   ' }, 422],
      ['another customer\u2019s vehicle', { customer_vehicle_uuid: V.limitedLink }, 422],
      ['another dealer', { dealer_id: '00000000-0000-4000-8000-000000000000' }, 422],
      ['a shuttle without destination', { destinationAddress: null }, 422],
      ['a rental without preferred vehicle', { is_rental: '1' }, 422],
    ];
    for (const [name, overrides, status] of cases) {
      const res = await suite.s.call('POST', `${MOBILITY}customerRequestAppointment`, { token: suite.token, form: mobilityForm(overrides) });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (status === 200) assert.equal(res.json().success, 1, name);
    }
    const json = await suite.s.call('POST', `${MOBILITY}customerRequestAppointment`, { token: suite.token, body: { requestedDateTime: 'x' } });
    assert.equal(json.statusCode, 422, 'a JSON body in place of the form');
  });

  it('lists a new request among the customer\u2019s appointments, and takes a change of it', async () => {
    const form = mobilityForm({ mobility_service_type: 'shuttle', is_rental: null, requestedDateTime: `${DAYS.monday} 02:05 PM`, comment: ' ' });
    const created = await suite.s.call('POST', `${MOBILITY}customerRequestAppointment`, { token: suite.token, form });
    assert.equal(created.json().success, 1);
    const { appointment_uuid, appointment_route_uuid } = created.json().data;
    const first = (await suite.s.call('GET', `${MOBILITY}get-customer-appointments?status_id=0&page=1`, { token: suite.token })).json().data.appointments;
    const listed = first.find((a: { appointment_uuid: string }) => a.appointment_uuid === appointment_uuid);
    assert.equal(listed.appointment_date_time, `${DAYS.monday} 14:05:00`);
    assert.equal(listed.appointment_status, 'Requested');
    assert.equal(listed.destination_address, '200 Front St W, Toronto, ON');
    const change = [
      { field: 'appointment_uuid', value: appointment_uuid },
      { field: 'appointment_route_uuid', value: appointment_route_uuid },
      ...mobilityForm({ mobility_service_type: 'shuttle', is_rental: null, requestedDateTime: `${DAYS.monday} 12:00 AM` }),
    ];
    const changed = await suite.s.call('PATCH', `${MOBILITY}customerRequestAppointment`, { token: suite.token, form: change });
    assert.equal(changed.json().success, 1);
    assert.equal(changed.json().data.appointment_date_time, `${DAYS.monday} 00:00:00`);
  });
});

describe('deeply nested bodies', () => {
  const nested = (depth: number, leaf = '"x"'): string => `${'['.repeat(depth)}${leaf}${']'.repeat(depth)}`;

  for (const testMode of [true, false]) {
    it(`are refused with 400, not 500 (${testMode ? 'in' : 'outside'} test mode)`, async () => {
      const s = testMode ? await startStandIn() : null;
      const app = s?.app ?? buildServer({ dealerUuid: DEALER_UUID });
      try {
        const token = s === null ? null : await s.login();
        const cases: ReadonlyArray<readonly [string, string, string, Record<string, string>]> = [
          ['an array 5000 deep to sign-in', `${ACCOUNTS}login`, `{"email":${nested(5000)}}`, {}],
          ['objects 40 deep to sign-in', `${ACCOUNTS}login`, `${'{"a":'.repeat(40)}1${'}'.repeat(40)}`, {}],
          ['one level more than allowed', `${ACCOUNTS}login`, `{"email":${nested(16)}}`, {}],
        ];
        const withSession: typeof cases = token === null ? [] : [['an array 5000 deep to a booking', `${ROAD}save-test-drive-appointment`, nested(5000), { authorization: `Bearer ${token}` }]];
        for (const [name, url, payload, headers] of [...cases, ...withSession]) {
          const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', 'x-dealer-uuid': DEALER_UUID, ...headers }, payload });
          assert.equal(res.statusCode, 400, `${name}: ${res.body.slice(0, 200)}`);
          assert.equal(res.json().status, 'error', name);
        }
        const fine = await app.inject({
          method: 'POST',
          url: `${ACCOUNTS}login`,
          headers: { 'content-type': 'application/json', 'x-dealer-uuid': DEALER_UUID },
          payload: JSON.stringify({ email: DEMO_CUSTOMER.email, password: `${'['.repeat(50)}${'{'.repeat(50)}`, extra: JSON.parse(nested(14, '{}')) }),
        });
        assert.equal(fine.statusCode, 401, 'brackets inside a text and 16 levels are fine');
      } finally {
        await app.close();
      }
    });
  }
});

describe('another customer\u2019s data', () => {
  const suite = standInForSuite({ fresh: 'once' });

  it('is never reached with the demo customer\u2019s session', async () => {
    const other = LIMITED_CUSTOMER.uuid;
    type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
    const cases: ReadonlyArray<readonly [string, Method, string, { body?: unknown; form?: FormEntry[] }, number]> = [
      ['their open test drives', 'GET', `${ROAD}my-test-drive-appointments/${other}?page=1&search=`, {}, 403],
      ['their completed test drives', 'GET', `${ROAD}my-completed-test-drive-appointments/${other}?page=1&search=`, {}, 403],
      ['their vehicles', 'GET', `${ACCOUNTS}customer/${other}/customer-vehicles`, {}, 403],
      ['their vehicle, changed', 'PATCH', `${ACCOUNTS}update-customer-vehicle/${V.limited}`, { body: { uuid: V.limited, year: '2018', make: 'Toyota', model: 'Corolla', license_plate: 'MINE 1' } }, 404],
      ['a notice for their drive', 'GET', `${ROAD}notify-sales-representative/${A.otherCustomer}`, {}, 404],
      ['a face match for their drive', 'POST', `${ROAD}facial-recognition`, { form: imageForm(jpeg(3000), 'image.png', [{ field: 'uuid', value: A.otherCustomer }]) }, 404],
      ['a locker not holding their key', 'GET', `${ROAD}open-bin/LK-01`, {}, 403],
      ['their service history', 'POST', `${TRACKER}get-service-tracker-appointment-history`, { body: { appointment_uuid: '3f9a0b1c-0004-4d2e-8f3a-4b5c6d7e8f04' } }, 404],
      ['another dealer\u2019s agreement', 'GET', `${ROAD}test-drive-agreement/00000000-0000-4000-8000-000000000000`, {}, 404],
    ];
    for (const [name, method, url, options, status] of cases) {
      const res = await suite.s.call(method, url, { token: suite.token, ...options });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.ok(!res.body.includes('Private note'), name);
    }
  });

  it('lists only the customer\u2019s own records', async () => {
    const vehicles = (await suite.s.call('GET', `${ACCOUNTS}customer/${DEMO_CUSTOMER.uuid}/customer-vehicles`, { token: suite.token })).json().customerVehicles;
    assert.deepEqual(vehicles.map((v: { uuid: string }) => v.uuid).sort(), [V.civicLink, V.rav4Link].sort());
    const limitedToken = await suite.s.login(LIMITED_CUSTOMER);
    const limited = (await suite.s.call('GET', `${ACCOUNTS}customer/${LIMITED_CUSTOMER.uuid}/customer-vehicles`, { token: limitedToken })).json().customerVehicles;
    const byLink = new Map(limited.map((v: { uuid: string; vehicle: { uuid: string | null } }) => [v.uuid, v.vehicle]));
    assert.deepEqual([...byLink.keys()].sort(), [V.limitedLink, V.fusionLink, V.brokenLink].sort());
    assert.deepEqual(byLink.get(V.fusionLink), { uuid: V.fusion, year: '2016', make: 'Ford', model: 'Fusion', license_plate: '', vehicle_images: [] });
    assert.equal((byLink.get(V.brokenLink) as { uuid: unknown }).uuid, null);
    const tracker = (await suite.s.call('GET', `${TRACKER}get-service-tracker-appointment-list?date=${DAYS.today}`, { token: suite.token })).json();
    assert.equal(tracker.status, 1);
    assert.deepEqual(tracker.data.map((a: { uuid: string }) => a.uuid).sort(), ['3f9a0b1c-0001-4d2e-8f3a-4b5c6d7e8f01', '3f9a0b1c-0002-4d2e-8f3a-4b5c6d7e8f02', '3f9a0b1c-0007-4d2e-8f3a-4b5c6d7e8f07']);
    const awaiting = (await suite.s.call('GET', `${ROAD}awaiting-test-drive-status-for-customer-action`, { token: suite.token })).json();
    assert.equal(awaiting.data, 'true');
  });
});
