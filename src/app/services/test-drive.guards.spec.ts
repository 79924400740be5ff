import {
  BookTestDriveData,
  TestDriveItem,
  isBookTestDriveData,
  isRequirementOn,
  isTestDriveItem,
  isTestDriveSetting,
  isTestDriveStepData,
  isVerificationStepData,
} from './test-drive.types';

const ITEM: TestDriveItem = {
  appointment: {
    uuid: '7a1b2c3d-0000-4000-8000-000000000003',
    appointment_status_id: 7,
    assigned_out_date: '2026-03-02 10:00:00',
    assigned_in_date: '2026-03-02 11:30:00',
    notes: '',
    sales_representative: { uuid: 'rep-1', name: 'Dana Lee', phone: '+1 416 555 0100' },
    locker_id: 3,
    license_status: '1',
    card_status: 0,
  },
  vehicle: { uuid: 'veh-1', year: '2025', make: 'Mazda', model: 'CX-5', image: [{ image_url: 'https://img.example/a.jpg' }] },
  location: { latitude: '43.65', longitude: -79.38 },
  license_status: '1',
  card_status: '0',
};

const BOOKING: BookTestDriveData = {
  vehicle: {
    uuid: 'veh-1',
    year: '2025',
    make: 'Mazda',
    model: 'CX-5',
    vin_number: 'JM3',
    description: '<p>x</p>',
  },
  bookingDate: {
    date: '2026-03-02',
    time: '10:00',
    duration: '90',
    durationInMinute: 90,
    locker_id: '',
    sales_rep_uuid: '',
    sales_rep_name: '',
    appointment_uuid: '',
    appointment_status_id: '',
  },
};

const REMOVE = Symbol('remove');
type Fields = Record<string, unknown>;

/**
 * The record after a JSON round trip (as storage and query parameters hand it back),
 * with the field at `path` set to `value` or removed.
 */
function altered(record: unknown, path: string[] = [], value: unknown = REMOVE): unknown {
  const copy = JSON.parse(JSON.stringify(record)) as Fields;
  if (path.length === 0) return copy;
  const parent = path.slice(0, -1).reduce((node, key) => node[key] as Fields, copy);
  const last = path[path.length - 1];
  if (value === REMOVE) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** The record after a JSON round trip, with every field at `paths` removed. */
function withoutFields(record: unknown, paths: string[][]): unknown {
  return paths.reduce((copy, path) => altered(copy, path), altered(record));
}

describe('record guards', () => {
  describe('isTestDriveItem', () => {
    it('accepts an item that went through storage or a query parameter', () => {
      expect(isTestDriveItem(altered(ITEM))).toBe(true);
      expect(isTestDriveItem(altered(ITEM, ['appointment', 'sales_representative']))).toBe(true);
      expect(isTestDriveItem(altered(ITEM, ['location']))).toBe(true);
    });

    // Every variant the back end may send: the screens show them, with their defaults.
    it.each([
      ['the pair on the item only', () => withoutFields(ITEM, [['appointment', 'license_status'], ['appointment', 'card_status']])],
      ['the pair on the appointment only', () => withoutFields(ITEM, [['license_status'], ['card_status']])],
      ['the pair on neither level', () => withoutFields(ITEM, [['license_status'], ['card_status'], ['appointment', 'license_status'], ['appointment', 'card_status']])],
      ['a status id sent as text', () => altered(ITEM, ['appointment', 'appointment_status_id'], '7')],
      ['no status id', () => altered(ITEM, ['appointment', 'appointment_status_id'])],
      ['an empty appointment uuid', () => altered(ITEM, ['appointment', 'uuid'], '')],
      ['no picture list', () => altered(ITEM, ['vehicle', 'image'])],
      ['a null picture list', () => altered(ITEM, ['vehicle', 'image'], null)],
      ['a picture without address', () => altered(ITEM, ['vehicle', 'image'], [{}])],
      ['no planned start', () => altered(ITEM, ['appointment', 'assigned_out_date'])],
    ])('accepts an item with %s', (_label, variant) => {
      expect(isTestDriveItem(variant())).toBe(true);
      expect(isTestDriveStepData({ appointment: variant(), mode: '' })).toBe(true);
      expect(isVerificationStepData(variant())).toBe(true);
    });

    it.each([
      ['no appointment', ['appointment'], REMOVE],
      ['an appointment that is not a record', ['appointment'], 'a7c3'],
      ['no appointment uuid', ['appointment', 'uuid'], REMOVE],
      ['an appointment uuid that is not text', ['appointment', 'uuid'], 7],
      ['a status id that is a record', ['appointment', 'appointment_status_id'], { id: 7 }],
      ['no vehicle', ['vehicle'], REMOVE],
      ['pictures that are not a list', ['vehicle', 'image'], 'a.jpg'],
      ['a card flag that is a record', ['card_status'], { on: true }],
      ['a licence flag on the appointment that is a list', ['appointment', 'license_status'], ['1']],
    ])('rejects an item with %s', (_label, path, value) => {
      expect(isTestDriveItem(altered(ITEM, path, value))).toBe(false);
    });

    it.each([null, 'text', 7, [ITEM]])('rejects %j', (value) => {
      expect(isTestDriveItem(value)).toBe(false);
    });
  });

  it.each([
    [{ appointment: ITEM, mode: 'verify' }, true],
    [{ appointment: ITEM, mode: '' }, true],
    [{ appointment: ITEM, mode: 'drive' }, false],
    [{ appointment: ITEM.appointment, mode: 'start' }, false],
  ])('isTestDriveStepData(%j) is %s', (value, expected) => {
    expect(isTestDriveStepData(value)).toBe(expected);
  });

  it.each([
    [{ appointment: ITEM.appointment }, true],
    [{ appointment: ITEM.appointment, analyzedLicenseInfo: { image_url: 'https://img.example/dl.png' } }, true],
    [{ appointment: ITEM.appointment, analyzedLicenseInfo: { dob: '1990-04-01', class: 'G', extra: 1 } }, true],
    [{ appointment: ITEM.appointment, analyzedLicenseInfo: { dob: 19900401 } }, false],
    [{ appointment: ITEM.appointment, analyzedLicenseInfo: 'x' }, false],
    [{ analyzedLicenseInfo: {} }, false],
    [{ appointment: ITEM.appointment, analyzedLicenseInfo: null }, true],
    [{ appointment: { ...ITEM.appointment, uuid: undefined } }, false],
  ])('isVerificationStepData(%j) is %s', (value, expected) => {
    expect(isVerificationStepData(value)).toBe(expected);
  });

  describe('isBookTestDriveData', () => {
    it('accepts a new booking and a changed one', () => {
      expect(isBookTestDriveData(altered(BOOKING))).toBe(true);
      expect(isBookTestDriveData(altered(BOOKING, ['bookingDate', 'appointment_status_id'], 7))).toBe(true);
      // A changed appointment keeps its own status as it was received.
      expect(isBookTestDriveData(altered(BOOKING, ['bookingDate', 'appointment_status_id'], '7'))).toBe(true);
    });

    it.each([
      ['a vehicle without uuid', ['vehicle', 'uuid'], REMOVE],
      ['a duration in minutes as text', ['bookingDate', 'durationInMinute'], '90'],
      ['no status id', ['bookingDate', 'appointment_status_id'], REMOVE],
      ['no booking date', ['bookingDate'], REMOVE],
    ])('rejects a booking with %s', (_label, path, value) => {
      expect(isBookTestDriveData(altered(BOOKING, path, value))).toBe(false);
    });
  });

  it.each([
    [{ limited_appointment: 1, limited_appointment_number: 2, other: 'kept' }, true],
    [{ limited_appointment: '0', limited_appointment_number: '5' }, true],
    [false, false],
    [{ limited_appointment: 1 }, false],
  ])('isTestDriveSetting(%j) is %s', (value, expected) => {
    expect(isTestDriveSetting(value)).toBe(expected);
  });

  it.each([
    ['1', true],
    [1, true],
    [' 1', true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('isRequirementOn(%j) is %s', (flag, expected) => {
    expect(isRequirementOn(flag)).toBe(expected);
  });
});
