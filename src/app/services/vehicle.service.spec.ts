import { ACCOUNT_BASE_URL, MOBILITY_BASE_URL, STORAGE_KEY_PREFIX } from '../config/environment';
import {
  HttpCase,
  RESOLVED_FALSE as FALSE,
  describeCases,
  quietServiceTests,
  serviceHarness,
  settle,
  valueOrFalse,
} from './testing/http-faults';
import { VehicleService } from './vehicle.service';
import { CustomerVehicle, MobilityAppointment, MobilityAppointmentPage, VehicleProfile } from './vehicle.types';

const AUTH_ID = 'c0ffee00-0000-4000-8000-000000000001';

const PROFILE: VehicleProfile = {
  uuid: 'veh-77',
  year: '2019',
  make: 'Honda',
  model: 'Civic',
  license_plate: 'CBXR 123',
  vehicle_images: [{ image_url: 'https://img.example/civic.jpg' }],
};
/** The body the back end takes: exactly these fields, in this order. */
const PROFILE_BODY = { uuid: 'veh-77', year: '2019', make: 'Honda', model: 'Civic', license_plate: 'CBXR 123' };
const NEW_PROFILE = { ...PROFILE_BODY, uuid: '' };
const CUSTOMER_VEHICLE: CustomerVehicle = { uuid: 'link-5', vehicle: PROFILE };

const APPOINTMENT: MobilityAppointment = {
  appointment_id: 1042,
  appointment_uuid: 'mob-appt-1',
  appointment_route_uuid: 'mob-route-1',
  appointment_category_full: 'Valet Service',
  appointment_status: 'Requested',
  appointment_date_time: '2026-03-04 09:30:00',
  customerVehicles: { uuid: 'link-5', vehicle_info: PROFILE_BODY },
};
const APPOINTMENT_PAGE: MobilityAppointmentPage = { appointments: [APPOINTMENT], current_page: 2, total_page: 4 };

const REQUEST_FORM = new FormData();
REQUEST_FORM.append('requestedDateTime', '2026-03-04 09:30 AM');
const CHANGE_FORM = new FormData();
CHANGE_FORM.append('appointment_uuid', 'mob-appt-1');

const CASES: HttpCase<VehicleService>[] = [
  {
    name: 'getCustomerVehicles',
    call: (s) => s.getCustomerVehicles(),
    method: 'GET',
    url: `${ACCOUNT_BASE_URL}customer/${AUTH_ID}/customer-vehicles`,
    body: null,
    // no success marker on this answer: the list is the result
    success: { customerVehicles: [CUSTOMER_VEHICLE] },
    refused: { status: 'success', message: 'No vehicles' },
    outcomes: valueOrFalse([CUSTOMER_VEHICLE]),
  },
  {
    name: 'saveAppointment',
    call: (s) => s.saveAppointment(REQUEST_FORM),
    method: 'POST',
    url: `${MOBILITY_BASE_URL}customerRequestAppointment`,
    body: REQUEST_FORM,
    success: { success: 'true' },
    refused: { success: 'false' },
    outcomes: valueOrFalse(true),
  },
  {
    name: 'updateAppointment',
    call: (s) => s.updateAppointment(CHANGE_FORM),
    method: 'PATCH',
    url: `${MOBILITY_BASE_URL}customerRequestAppointment`,
    body: CHANGE_FORM,
    success: { success: 1 },
    refused: { success: 0 },
    outcomes: valueOrFalse(true),
  },
  {
    name: 'cancelAppointment',
    // callers hand over the whole appointment; only its two ids travel
    call: (s) => s.cancelAppointment(APPOINTMENT),
    method: 'DELETE',
    url: `${MOBILITY_BASE_URL}customerRequestAppointment`,
    body: { appointment_uuid: 'mob-appt-1', appointment_route_uuid: 'mob-route-1' },
    success: { success: true },
    refused: { success: 'TRUE' },
    outcomes: valueOrFalse(true),
  },
  {
    name: 'getCustomerAppointments',
    call: (s) => s.getCustomerAppointments(0, 2),
    method: 'GET',
    url: `${MOBILITY_BASE_URL}get-customer-appointments?status_id=0&page=2`,
    body: null,
    success: { success: '1', data: APPOINTMENT_PAGE },
    // passes the mobility request's test but not this list's narrower one
    refused: { success: 'true', data: APPOINTMENT_PAGE },
    outcomes: valueOrFalse(APPOINTMENT_PAGE),
  },
  {
    name: 'setCustomerVehicle',
    call: (s) => s.setCustomerVehicle({ ...NEW_PROFILE, vehicle_images: [] } as VehicleProfile),
    method: 'POST',
    url: `${ACCOUNT_BASE_URL}customer-vehicles`,
    body: NEW_PROFILE,
    success: { status: 'success' },
    refused: { status: 'SUCCESS' },
    outcomes: valueOrFalse(true),
  },
  {
    name: 'updateCustomerVehicles',
    call: (s) => s.updateCustomerVehicles(PROFILE),
    method: 'PATCH',
    url: `${ACCOUNT_BASE_URL}update-customer-vehicle/veh-77`,
    body: PROFILE_BODY,
    success: { status: 'Success' },
    refused: { status: 'failed' },
    outcomes: valueOrFalse(true),
  },
];

const harness = serviceHarness(VehicleService, { auth_id: AUTH_ID, dealer_id: 'dealer-1' });
const setUp = harness.setUp;

quietServiceTests();

describe('VehicleService', () => {
  describeCases(harness, CASES);

  describe('getCustomerVehicles takes the list as it comes', () => {
    it.each([
      ['an empty list', { customerVehicles: [] }, []],
      ['a list under a refusing status', { status: 'failed', customerVehicles: [CUSTOMER_VEHICLE] }, [CUSTOMER_VEHICLE]],
      ['a null list', { status: 'success', customerVehicles: null }, false],
      ['a record in place of the list', { customerVehicles: { uuid: 'x' } }, false],
      ['no answer body', null, false],
    ])('%s', async (_label, answer, expected) => {
      const { service, http } = setUp();
      const result = service.getCustomerVehicles();
      http.expectOne(`${ACCOUNT_BASE_URL}customer/${AUTH_ID}/customer-vehicles`).flush(answer);
      expect(await result).toEqual(expected);
    });

    it('reads auth_id when called and keeps it one path segment', async () => {
      const { service, http } = setUp();
      localStorage.setItem(`${STORAGE_KEY_PREFIX}auth_id`, '../logout');
      const result = service.getCustomerVehicles();
      http.expectOne(`${ACCOUNT_BASE_URL}customer/..%2Flogout/customer-vehicles`).flush({ customerVehicles: [] });
      expect(await result).toEqual([]);
    });

    it('sends nothing without a session and resolves false', async () => {
      const { service, http } = setUp({});
      expect(await settle(service.getCustomerVehicles())).toEqual(FALSE);
      http.verify();
    });
  });

  describe('success markers of the mobility back end', () => {
    it.each([
      [1, true, true],
      [true, true, true],
      ['1', true, true],
      ['true', true, false],
      [0, false, false],
      ['TRUE', false, false],
      [undefined, false, false],
    ])('success %j: a request gives %s, the list passes: %s', async (marker, requestResult, listPasses) => {
      const { service, http } = setUp();
      const saved = service.saveAppointment(REQUEST_FORM);
      const listed = service.getCustomerAppointments(0, 1);
      http.expectOne((r) => r.method === 'POST').flush({ success: marker });
      http.expectOne((r) => r.method === 'GET').flush({ success: marker, data: APPOINTMENT_PAGE });
      expect(await saved).toBe(requestResult);
      expect(await listed).toEqual(listPasses ? APPOINTMENT_PAGE : false);
    });
  });

  it.each([
    ['an accepted request', (r: { flush: (b: object, o?: object) => void }) => r.flush({ success: 1 }), 'done'],
    ['an answer without success', (r: { flush: (b: object, o?: object) => void }) => r.flush({ success: 0 }), 'refused'],
    ['a server error', (r: { flush: (b: object, o?: object) => void }) => r.flush({}, { status: 500, statusText: 'Server Error' }), 'refused'],
    ['no answer', (r: { error: (e: ProgressEvent, o?: object) => void }) => r.error(new ProgressEvent('timeout'), { status: 0 }), 'unanswered'],
  ] as const)('requestAppointment tells %s apart: %s', async (_name, answer, outcome) => {
    const { service, http } = setUp();
    const result = service.requestAppointment(REQUEST_FORM);
    answer(http.expectOne(`${MOBILITY_BASE_URL}customerRequestAppointment`) as never);
    expect(await result).toBe(outcome);
  });

  it('updateCustomerVehicles keeps a hostile vehicle uuid in one segment', async () => {
    const { service, http } = setUp();
    const result = service.updateCustomerVehicles({ ...PROFILE_BODY, uuid: '../delete-profile?x=1' });
    const captured = http.expectOne(() => true);
    expect(captured.request.urlWithParams).toBe(`${ACCOUNT_BASE_URL}update-customer-vehicle/..%2Fdelete-profile%3Fx%3D1`);
    captured.flush({ status: 'success' });
    expect(await result).toBe(true);
  });
});
