import { SERVICE_TRACKER_BASE_URL } from '../../config/environment';
import { HttpCase, describeCases, quietServiceTests, serviceHarness, valueOrFalse } from '../../services/testing/http-faults';
import { ServiceTrackerService } from './service-tracker.service';
import { ServiceTrackerAppointment, ServiceTrackerAppointmentDetail, flagEqualsOne, isFlagSet, sameUuid } from './service-tracker.types';

const ROW: ServiceTrackerAppointment = {
  uuid: 'st-1',
  parent_uuid: null,
  is_deleted: 0,
  is_completed: 0,
  category: 'Maintenance',
  category_status: 'Technician Inspecting',
  date_time: '2027-03-03 08:30:00',
  updated_date_time: '2027-03-03 09:10:00',
  service_time_in_second: 5400,
};
const DETAIL: ServiceTrackerAppointmentDetail = {
  uuid: 'st-1',
  parent_uuid: null,
  is_deleted: 0,
  vehicle: '2019 Honda Civic',
  advisor_name: 'Taylor Brooks',
  category_status: 'Technician Inspecting',
  license_plate: 'BKRT 482',
  service_time_in_millisecond: 5400000,
  appointments: [{ date_time: '2027-03-03 09:10:00', category_status: 'Technician Inspecting', is_completed: 0 }],
};
const LIST_URL = `${SERVICE_TRACKER_BASE_URL}get-service-tracker-appointment-list?date=2027-03-03`;
const HISTORY_URL = `${SERVICE_TRACKER_BASE_URL}get-service-tracker-appointment-history`;

const CASES: HttpCase<ServiceTrackerService>[] = [
  {
    name: 'getServiceTrackerAppointmentList',
    call: (s) => s.getServiceTrackerAppointmentList('2027-03-03'),
    method: 'GET',
    url: LIST_URL,
    body: null,
    success: { status: '1', data: [ROW] },
    refused: { status: 'success', data: [ROW] },
    outcomes: valueOrFalse([ROW]),
  },
  {
    name: 'getServiceTrackerAppointmentHistory',
    call: (s) => s.getServiceTrackerAppointmentHistory('st-1'),
    method: 'POST',
    url: HISTORY_URL,
    body: { appointment_uuid: 'st-1' },
    success: { status: true, data: DETAIL },
    refused: { status: 0, data: DETAIL },
    outcomes: valueOrFalse(DETAIL),
  },
];

const harness = serviceHarness(ServiceTrackerService, { auth_token: 'token-1', auth_id: 'cust-1' });
const setUp = harness.setUp;

quietServiceTests();

describe('ServiceTrackerService', () => {
  describeCases(harness, CASES);

  describe('answers of another shape', () => {
    it.each([
      ['an empty list', { status: 1, data: [] }, []],
      ['no list', { status: 1 }, false],
      ['a record in place of the list', { status: 1, data: { uuid: 'st-1' } }, false],
      ['rows without a uuid left out', { status: 1, data: [ROW, { category: 'x' }, null, { ...ROW, uuid: '' }] }, [ROW]],
      ['a numeric uuid kept', { status: 1, data: [{ ...ROW, uuid: 42 }] }, [{ ...ROW, uuid: 42 }]],
    ])('list: %s', async (_label, answer, expected) => {
      const { service, http } = setUp();
      const result = service.getServiceTrackerAppointmentList('2027-03-03');
      http.expectOne(LIST_URL).flush(answer);
      expect(await result).toEqual(expected);
    });

    it.each([
      ['no detail', { status: 1 }, false],
      ['a detail without uuid', { status: 1, data: { ...DETAIL, uuid: null } }, false],
      ['a history that is not a list', { status: 1, data: { ...DETAIL, appointments: 'none' } }, false],
      ['a history with a non-record', { status: 1, data: { ...DETAIL, appointments: [1] } }, false],
      ['a detail without history', { status: 1, data: { uuid: 'st-1' } }, { uuid: 'st-1' }],
    ])('history: %s', async (_label, answer, expected) => {
      const { service, http } = setUp();
      const result = service.getServiceTrackerAppointmentHistory('st-1');
      http.expectOne(HISTORY_URL).flush(answer);
      expect(await result).toEqual(expected);
    });

    it('sends the chosen day as it is, escaped', async () => {
      const { service, http } = setUp();
      const result = service.getServiceTrackerAppointmentList('2027-03-03&x=1');
      http.expectOne(`${SERVICE_TRACKER_BASE_URL}get-service-tracker-appointment-list?date=2027-03-03%26x%3D1`).flush({ status: 1, data: [] });
      expect(await result).toEqual([]);
    });
  });
});

describe('record flags', () => {
  it.each([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    ['0', true, false],
    ['yes', true, false],
    [2, true, false],
    [0, false, false],
    [false, false, false],
    [null, false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%j: set %s, equals 1 %s', (value, set, one) => {
    expect(isFlagSet(value)).toBe(set);
    expect(flagEqualsOne(value)).toBe(one);
  });

  it.each([
    [42, '42', true],
    ['st-1', 'st-1', true],
    ['st-1', 'st-2', false],
    [null, null, false],
    ['', '', false],
    [undefined, 'x', false],
  ])('uuid %j and %j are the same: %s', (a, b, same) => {
    expect(sameUuid(a, b)).toBe(same);
  });
});
