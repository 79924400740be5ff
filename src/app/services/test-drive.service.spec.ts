import { ACCOUNT_BASE_URL, RENTAL_BASE_URL, STORAGE_KEY_PREFIX } from '../config/environment';
import { TEST_DRIVE_REFUSALS, TestDriveService } from './test-drive.service';
import {
  ChecklistAnswer,
  LicenseVerificationRequest,
  PagedList,
  TestDriveBookingRequest,
  TestDriveItem,
  TestDriveVehicle,
  TestDriveVerificationRequest,
  TimeSlotQuery,
} from './test-drive.types';
import {
  CLIENT_ERROR_BODY,
  HttpCase,
  Outcomes,
  RESOLVED_FALSE as FALSE,
  describeCases,
  quietServiceTests,
  serviceHarness,
  settle,
  valueOrFalse,
} from './testing/http-faults';

// --- fixtures ---------------------------------------------------------------

const AUTH_ID = 'c0ffee00-0000-4000-8000-000000000001';
const DEALER_ID = 'dea1e900-0000-4000-8000-000000000002';
const APPOINTMENT = '7a1b2c3d-0000-4000-8000-000000000003';

const VEHICLE: TestDriveVehicle = {
  uuid: 'veh-1',
  year: '2025',
  make: 'Mazda',
  model: 'CX-5',
  vin_number: 'JM3KFBCM1R0000001',
  description: '<p>Turbo</p>',
  hero_image: { image_url: 'https://img.example/cx5.jpg' },
};
const VEHICLE_PAGE: PagedList<TestDriveVehicle> = { data: [VEHICLE], current_page: 2, last_page: 3 };
const SCHEDULE = { days: [{ day: 'Monday', startTime: '9:00 AM', endTime: '5:30 PM' }], max_appointment: 1.5 };
const SLOT_QUERY: TimeSlotQuery = {
  vehicle_uuid: 'veh-1',
  appointmentDate: '02/03/2026',
  appointmentTimeLength: 1.5,
  officeHourStartFrom: '09:00',
  officeHourFinishAt: '17:30',
};
const LICENCE = { license_number: 'M1234-56789-01234', dob: '1990-04-01', province: 'ON', expiry_date: '2030-04-01' };
const LICENCE_CHECK: LicenseVerificationRequest = { license_number: 'M1234', dob: '1990-04-01', province: 'ON' };
const BOOKING: TestDriveBookingRequest = {
  appointment: {
    appointment_uuid: '',
    appointment_status_id: 6,
    customer_uuid: AUTH_ID,
    vehicle_uuid: 'veh-1',
    locker_id: '',
    assigned_out_date: '2026-03-02 10:00:00',
    assigned_in_date: '2026-03-02 11:30:00',
    sales_rep_uuid: '',
  },
  source: 'CUSTOMER MOBILE',
};
const ANSWERS: ChecklistAnswer[] = [{ uuid: 'chk-1', name: 'Fuel full', required: '1', isChecked: true }];
const CHECKLIST = {
  agreement: [{ uuid: 'chk-2', description: 'I hold a valid licence', required: 1, order: 1 }],
  return: [{ uuid: 'chk-1', description: 'Fuel full', required: '1', order: 1 }],
};
const VERIFICATION: TestDriveVerificationRequest = {
  appointment: { appointment_status_id: 8 },
  appointment_verified_licenses: LICENCE,
  checklists: ANSWERS,
  signature: 'https://img.example/signature.png',
};
const SETTING = { limited_appointment: 1, limited_appointment_number: 2, uuid: 'set-1' };
const REPS = [{ uuid: 'rep-1', name: 'Dana Lee' }];
const ITEM_PAGE: PagedList<TestDriveItem> = { data: [], current_page: 1, last_page: 1 };
const UPDATED = { uuid: APPOINTMENT, appointment_status_id: 8 };

// --- result forms -----------------------------------------------------------

/** Payload on success; the fixed text for a refused answer; the JSON error body (or nothing) for a failed request. */
function rejecting(value: unknown, refusal: string): Outcomes {
  return {
    success: { resolved: value },
    refused: { rejected: refusal },
    'client error': { rejected: CLIENT_ERROR_BODY },
    'server error': { rejected: undefined },
    'no connection': { rejected: undefined },
    'malformed JSON': { rejected: undefined },
    'text answer': { rejected: refusal },
  };
}

type Case = HttpCase<TestDriveService>;

const LICENCE_FORM = new FormData();
const FACE_FORM = new FormData();
const ANALYSIS_OK = { status: 'success', data: LICENCE };
const ANALYSIS_REFUSED = { status: 'failed', image_url: 'https://img.example/dl.png' };
const encodedAppointment = encodeURIComponent('../logout');

const CASES: Case[] = [
  {
    name: 'getAllTestDriveVehicles',
    call: (s) => s.getAllTestDriveVehicles(2),
    method: 'GET',
    url: `${RENTAL_BASE_URL}get-test-drive-vehicles?page=2`,
    body: null,
    success: { status: 'success', vehicles: VEHICLE_PAGE },
    refused: { status: 'SUCCESS', vehicles: VEHICLE_PAGE },
    outcomes: valueOrFalse(VEHICLE_PAGE),
  },
  {
    name: 'getScheduleTime',
    call: (s) => s.getScheduleTime(),
    method: 'GET',
    url: `${RENTAL_BASE_URL}schedule-time`,
    body: null,
    success: { status: 'Success', message: SCHEDULE },
    refused: { status: 'ok', message: SCHEDULE },
    outcomes: valueOrFalse(SCHEDULE),
  },
  {
    name: 'getAvailableTimeSlotsForVehicle',
    call: (s) => s.getAvailableTimeSlotsForVehicle(SLOT_QUERY),
    method: 'POST',
    url: `${RENTAL_BASE_URL}get-available-time-slots-for-vehicle`,
    body: SLOT_QUERY,
    success: { status: 'success', data: ['09:00', '09:30'] },
    refused: { status: 1, data: ['09:00'] },
    outcomes: valueOrFalse(['09:00', '09:30']),
  },
  {
    name: 'addCustomerCreditCard',
    call: (s) => s.addCustomerCreditCard({ payment_method_nonce: 'fake-nonce' }),
    method: 'POST',
    url: `${ACCOUNT_BASE_URL}customers/create-card/${AUTH_ID}`,
    body: { payment_method_nonce: 'fake-nonce' },
    success: { status: 'success', message: 'Your card has been saved.' },
    refused: { status: 'failed', message: 'Card declined.' },
    outcomes: valueOrFalse('Your card has been saved.'),
  },
  {
    name: 'uploadImageAndGetLicenseInfo',
    call: (s) => s.uploadImageAndGetLicenseInfo(LICENCE_FORM),
    method: 'POST',
    url: `${RENTAL_BASE_URL}get-license-info`,
    body: LICENCE_FORM,
    success: ANALYSIS_OK,
    refused: ANALYSIS_REFUSED,
    outcomes: {
      success: { resolved: ANALYSIS_OK },
      refused: { resolved: ANALYSIS_REFUSED },
      'client error': { resolved: CLIENT_ERROR_BODY },
      'server error': { resolved: undefined },
      'no connection': { resolved: undefined },
      'malformed JSON': { resolved: undefined },
      'text answer': { resolved: undefined },
    },
  },
  {
    name: 'verifyLicense',
    call: (s) => s.verifyLicense(LICENCE_CHECK),
    method: 'POST',
    url: `${RENTAL_BASE_URL}verify-license`,
    body: LICENCE_CHECK,
    success: { status: 'success' },
    refused: { status: 'failed' },
    outcomes: {
      success: { resolved: true },
      refused: FALSE,
      'client error': { resolved: CLIENT_ERROR_BODY.message },
      'server error': { resolved: undefined },
      'no connection': { resolved: undefined },
      'malformed JSON': { resolved: undefined },
      'text answer': FALSE,
    },
  },
  {
    name: 'saveTestDriveAppointment',
    call: (s) => s.saveTestDriveAppointment(BOOKING),
    method: 'POST',
    url: `${RENTAL_BASE_URL}save-test-drive-appointment`,
    body: BOOKING,
    success: { status: 'Success' },
    refused: { status: 'error' },
    outcomes: valueOrFalse(true),
  },
  {
    name: 'MarkAppointmentAsCustomerVerified',
    call: (s) => s.MarkAppointmentAsCustomerVerified('../logout'),
    method: 'PUT',
    url: `${RENTAL_BASE_URL}update-test-drive-appintment/${encodedAppointment}`,
    body: { appointment_status_id: 8 },
    success: { status: 'success', data: UPDATED },
    refused: { status: 'fail', data: UPDATED },
    outcomes: valueOrFalse(UPDATED),
  },
  {
    name: 'startTestDriveAppointment',
    call: (s) => s.startTestDriveAppointment(APPOINTMENT, '2026-03-02 10:04:59'),
    method: 'PUT',
    url: `${RENTAL_BASE_URL}update-test-drive-appintment/${APPOINTMENT}`,
    body: { appointment_status_id: 9, out_date: '2026-03-02 10:04:59' },
    success: { status: 'success', data: UPDATED },
    refused: { data: UPDATED },
    outcomes: valueOrFalse(UPDATED),
  },
  {
    name: 'returnTestDriveAppointment',
    call: (s) => s.returnTestDriveAppointment(ANSWERS, APPOINTMENT, '2026-03-02 11:40:00'),
    method: 'PUT',
    url: `${RENTAL_BASE_URL}update-test-drive-appintment/${APPOINTMENT}`,
    body: { appointment_status_id: 5, in_date: '2026-03-02 11:40:00', checklists: ANSWERS },
    success: { status: 'success', data: UPDATED },
    refused: { status: 'failure', data: UPDATED },
    outcomes: valueOrFalse(UPDATED),
  },
  {
    name: 'getTestDriveChecklist',
    call: (s) => s.getTestDriveChecklist(),
    method: 'GET',
    url: `${RENTAL_BASE_URL}test-drive-checklist`,
    body: null,
    success: { status: 'success', data: CHECKLIST },
    refused: { status: true, data: CHECKLIST },
    outcomes: valueOrFalse(CHECKLIST),
  },
  {
    name: 'getTestDriveAgreement',
    call: (s) => s.getTestDriveAgreement(),
    method: 'GET',
    url: `${RENTAL_BASE_URL}test-drive-agreement/${DEALER_ID}`,
    body: null,
    success: { status: 'success', data: { content: '<p>Drive safely.</p>' } },
    refused: { status: 'denied', data: { content: '<p>x</p>' } },
    outcomes: valueOrFalse({ content: '<p>Drive safely.</p>' }),
  },
  {
    name: 'getTestDriveMobileAppAgreement',
    call: (s) => s.getTestDriveMobileAppAgreement(),
    method: 'GET',
    url: `${RENTAL_BASE_URL}test-drive-mobile-app-agreement`,
    body: null,
    success: { status: 'success', data: { content: '<p>App terms</p>' } },
    refused: { status: 'failed', data: { content: '<p>App terms</p>' } },
    outcomes: valueOrFalse('<p>App terms</p>'),
  },
  {
    name: 'verifyTestDriveCustomer',
    call: (s) => s.verifyTestDriveCustomer(VERIFICATION, APPOINTMENT),
    method: 'POST',
    url: `${RENTAL_BASE_URL}test-drive-customer-verification/${APPOINTMENT}`,
    body: VERIFICATION,
    success: { status: 'success' },
    refused: { status: 'unverified' },
    outcomes: valueOrFalse(true),
  },
  {
    name: 'getTestDriveSettings',
    call: (s) => s.getTestDriveSettings(),
    method: 'GET',
    url: `${RENTAL_BASE_URL}test-drive-setting`,
    body: null,
    success: { status: 'success', data: SETTING },
    refused: { status: 'SUCCESS', data: SETTING },
    outcomes: valueOrFalse(SETTING),
  },
  {
    name: 'facialRecognition',
    call: (s) => s.facialRecognition(FACE_FORM),
    method: 'POST',
    url: `${RENTAL_BASE_URL}facial-recognition`,
    body: FACE_FORM,
    success: { status: 'success' },
    refused: { status: 'no match' },
    // The back end's "no", also under a 4xx status, is a verdict; a request that got no
    // usable answer is not.
    outcomes: {
      success: { resolved: 'accepted' },
      refused: { resolved: 'refused' },
      'client error': { resolved: 'refused' },
      'server error': { resolved: 'failed' },
      'no connection': { resolved: 'failed' },
      'malformed JSON': { resolved: 'failed' },
      'text answer': { resolved: 'failed' },
    },
  },
  {
    name: 'availableLockers',
    call: (s) => s.availableLockers(),
    method: 'GET',
    url: `${RENTAL_BASE_URL}available-bins`,
    body: null,
    success: { status: 'success', data: [{ id: 4 }] },
    refused: { status: 'failed' },
    outcomes: valueOrFalse([{ id: 4 }]),
  },
  {
    name: 'unlockLocker',
    call: (s) => s.unlockLocker(7),
    method: 'GET',
    url: `${RENTAL_BASE_URL}open-bin/7`,
    body: null,
    success: { status: 'success', data: { opened: 7 } },
    refused: { status: 'jammed', data: { opened: 7 } },
    outcomes: valueOrFalse({ opened: 7 }),
  },
  {
    name: 'notifySalesRepresentative',
    call: (s) => s.notifySalesRepresentative(APPOINTMENT),
    method: 'GET',
    url: `${RENTAL_BASE_URL}notify-sales-representative/${APPOINTMENT}`,
    body: null,
    success: { status: 'success' },
    refused: { status: 'failed' },
    outcomes: valueOrFalse(true),
  },
  {
    name: 'getSalesRepresentatives',
    call: (s) => s.getSalesRepresentatives(),
    method: 'GET',
    url: `${RENTAL_BASE_URL}dealer-sales-representative`,
    body: null,
    success: { status: 'success', result: REPS },
    refused: { status: 'failed', result: REPS },
    outcomes: rejecting(REPS, 'Error getting sales representatives'),
  },
  {
    name: 'myTestDriveAppointments',
    call: (s) => s.myTestDriveAppointments(3, 'cx 5'),
    method: 'GET',
    url: `${RENTAL_BASE_URL}my-test-drive-appointments/${AUTH_ID}?page=3&search=cx%205`,
    body: null,
    success: { status: 'success', data: ITEM_PAGE },
    refused: { status: 'failed', data: ITEM_PAGE },
    outcomes: rejecting(ITEM_PAGE, 'Error getting my test drive appointments'),
  },
  {
    name: 'myCompletedTestDriveAppointments',
    call: (s) => s.myCompletedTestDriveAppointments(1, ''),
    method: 'GET',
    url: `${RENTAL_BASE_URL}my-completed-test-drive-appointments/${AUTH_ID}?page=1&search=`,
    body: null,
    success: { status: 'Success', data: ITEM_PAGE },
    refused: { data: ITEM_PAGE },
    outcomes: rejecting(ITEM_PAGE, 'Error getting my completed test drive appointments'),
  },
  {
    name: 'deleteTestDriveAppointment',
    call: (s) => s.deleteTestDriveAppointment(APPOINTMENT),
    method: 'POST',
    url: `${RENTAL_BASE_URL}delete-test-drive-appointment`,
    body: { uuid: APPOINTMENT },
    success: { status: 'success' },
    refused: { status: 'not allowed' },
    outcomes: rejecting(true, 'Error deleting test drive appointment'),
  },
  {
    name: 'awaitingTestDriveStatusForCustomerAction',
    call: (s) => s.awaitingTestDriveStatusForCustomerAction(),
    method: 'GET',
    url: `${RENTAL_BASE_URL}awaiting-test-drive-status-for-customer-action`,
    body: null,
    success: { status: 'success', data: 'true' },
    refused: { status: 'failed', data: 'true' },
    outcomes: rejecting('true', 'Error getting awaitingTestDriveStatusForCustomerAction'),
  },
];

// --- harness ----------------------------------------------------------------

const harness = serviceHarness(TestDriveService, { auth_id: AUTH_ID, dealer_id: DEALER_ID });
const setUp = harness.setUp;

quietServiceTests();

// --- tests ------------------------------------------------------------------

describe('TestDriveService', () => {
  describeCases(harness, CASES);

  describe('payload handed over as it comes', () => {
    it.each([
      ['an empty list', { status: 'success', data: [] }, []],
      ['false', { status: 'success', data: false }, false],
      ['no data', { status: 'success' }, undefined],
    ])('a success with %s resolves it', async (_label, answer, expected) => {
      const { service, http } = setUp();
      const result = service.getTestDriveChecklist();
      http.expectOne(`${RENTAL_BASE_URL}test-drive-checklist`).flush(answer);
      expect(await result).toEqual(expected);
    });

    it.each([
      ['no data', { status: 'success' }, false],
      ['null data', { status: 'success', data: null }, false],
      ['data without content', { status: 'success', data: {} }, undefined],
    ])('the app agreement with %s', async (_label, answer, expected) => {
      const { service, http } = setUp();
      const result = service.getTestDriveMobileAppAgreement();
      http.expectOne(`${RENTAL_BASE_URL}test-drive-mobile-app-agreement`).flush(answer);
      expect(await result).toEqual(expected);
    });
  });

  describe('verifyLicense on a failed request', () => {
    it.each([
      ['a list of reasons', { message: ['Expired', 'Suspended'] }, ['Expired', 'Suspended']],
      ['a single reason', { message: 'Licence not found' }, ['Licence not found']],
      ['no message', { error: 'x' }, undefined],
      ['no body', null, undefined],
    ])('with %s resolves the reasons as a list', async (_label, body, expected) => {
      const { service, http } = setUp();
      const result = service.verifyLicense(LICENCE_CHECK);
      http.expectOne(`${RENTAL_BASE_URL}verify-license`).flush(body, { status: 400, statusText: 'Bad Request' });
      const outcome = await result;
      expect(outcome).toEqual(expected);
      expect(outcome === true).toBe(false);
    });
  });

  describe('ids from storage', () => {
    it('reads auth_id and dealer_id when called, not when the service was created', async () => {
      const { service, http } = setUp();
      localStorage.setItem(`${STORAGE_KEY_PREFIX}auth_id`, 'next-customer');
      localStorage.setItem(`${STORAGE_KEY_PREFIX}dealer_id`, 'next-dealer');
      const results = [
        service.myTestDriveAppointments(1, ''),
        service.addCustomerCreditCard({ token_id: 'tok_1' }),
        service.getTestDriveAgreement(),
      ];
      http.expectOne(`${RENTAL_BASE_URL}my-test-drive-appointments/next-customer?page=1&search=`).flush({ status: 'success', data: ITEM_PAGE });
      http.expectOne(`${ACCOUNT_BASE_URL}customers/create-card/next-customer`).flush({ status: 'success', message: 'ok' });
      http.expectOne(`${RENTAL_BASE_URL}test-drive-agreement/next-dealer`).flush({ status: 'success', data: { content: '' } });
      await Promise.all(results);
      http.verify();
    });

    it.each([
      ['addCustomerCreditCard', (s: TestDriveService) => s.addCustomerCreditCard({ token_id: 't' }), FALSE],
      ['getTestDriveAgreement', (s: TestDriveService) => s.getTestDriveAgreement(), FALSE],
      [
        'myTestDriveAppointments',
        (s: TestDriveService) => s.myTestDriveAppointments(1, ''),
        { rejected: TEST_DRIVE_REFUSALS.myAppointments },
      ],
      [
        'myCompletedTestDriveAppointments',
        (s: TestDriveService) => s.myCompletedTestDriveAppointments(1, ''),
        { rejected: TEST_DRIVE_REFUSALS.myCompletedAppointments },
      ],
    ])('%s sends nothing without a session id', async (_name, call, expected) => {
      const { service, http } = setUp({});
      expect(await settle(call(service))).toEqual(expected);
      http.verify();
    });

    it('puts a stored id that holds a slash into one path segment', async () => {
      const { service, http } = setUp({ auth_id: '../logout', dealer_id: 'a/b?c' });
      const results = [service.addCustomerCreditCard({ token_id: 't' }), service.getTestDriveAgreement()];
      http.expectOne(`${ACCOUNT_BASE_URL}customers/create-card/..%2Flogout`).flush({ status: 'success' });
      http.expectOne(`${RENTAL_BASE_URL}test-drive-agreement/a%2Fb%3Fc`).flush({ status: 'success' });
      await Promise.all(results);
    });
  });

  describe('query parameters', () => {
    it('carries the search text as typed, without letting it add parameters', async () => {
      const { service, http } = setUp();
      const result = service.myTestDriveAppointments(1, 'C+ & page=9#x');
      const captured = http.expectOne(() => true);
      const request = captured.request;
      expect(request.url).toBe(`${RENTAL_BASE_URL}my-test-drive-appointments/${AUTH_ID}`);
      expect(request.params.keys()).toEqual(['page', 'search']);
      expect(request.params.get('search')).toBe('C+ & page=9#x');
      expect(request.urlWithParams).toBe(
        `${RENTAL_BASE_URL}my-test-drive-appointments/${AUTH_ID}?page=1&search=C%2B%20%26%20page%3D9%23x`,
      );
      captured.flush({ status: 'success', data: ITEM_PAGE });
      await result;
    });

    it.each([
      ['MarkAppointmentAsCustomerVerified', (s: TestDriveService, id: string) => s.MarkAppointmentAsCustomerVerified(id), 'update-test-drive-appintment'],
      ['startTestDriveAppointment', (s: TestDriveService, id: string) => s.startTestDriveAppointment(id, '2026-01-01 00:00:00'), 'update-test-drive-appintment'],
      ['returnTestDriveAppointment', (s: TestDriveService, id: string) => s.returnTestDriveAppointment([], id, '2026-01-01 00:00:00'), 'update-test-drive-appintment'],
      ['verifyTestDriveCustomer', (s: TestDriveService, id: string) => s.verifyTestDriveCustomer(VERIFICATION, id), 'test-drive-customer-verification'],
      ['unlockLocker', (s: TestDriveService, id: string) => s.unlockLocker(id), 'open-bin'],
      ['notifySalesRepresentative', (s: TestDriveService, id: string) => s.notifySalesRepresentative(id), 'notify-sales-representative'],
    ])('%s keeps a hostile id in one segment and adds no query', async (_name, call, path) => {
      const { service, http } = setUp();
      const result = call(service, '../x?status=5#frag');
      const captured = http.expectOne(() => true);
      expect(captured.request.urlWithParams).toBe(`${RENTAL_BASE_URL}${path}/..%2Fx%3Fstatus%3D5%23frag`);
      captured.flush({ status: 'success' });
      await result;
    });
  });
});
