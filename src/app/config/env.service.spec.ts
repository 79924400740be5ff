import { EnvService } from './env.service';
import { ACCOUNT_BASE_URL, MOBILITY_BASE_URL, RENTAL_BASE_URL, SERVICE_TRACKER_BASE_URL } from './environment';

describe('EnvService', () => {
  const env = new EnvService();

  it('holds every key of the four tables with its path', () => {
    expect(Object.keys(env.ACCOUNT_API)).toHaveLength(23);
    expect(Object.keys(env.RENTAL_API)).toHaveLength(22);
    expect(env.MOBILITY_API).toEqual({
      customerRequestAppointment: 'customerRequestAppointment',
      getCustomerAppointments: 'get-customer-appointments',
    });
    expect(env.SERVICE_TRACKER_API).toEqual({
      getServiceTrackerAppointmentList: 'get-service-tracker-appointment-list',
      getServiceTrackerAppointmentHistory: 'get-service-tracker-appointment-history',
    });
    expect(env.ACCOUNT_API.addCustomerCreditCard).toBe('customers/create-card');
    expect(env.ACCOUNT_API.sendResetPasswordEmail).toBe('password/email');
    expect(env.RENTAL_API.updateTestDriveAppintment).toBe('update-test-drive-appintment');
    expect(env.RENTAL_API.availableLockers).toBe('available-bins');
  });

  it.each([
    ['accounts', () => env.accountUrl('login_point'), `${ACCOUNT_BASE_URL}login`],
    ['accounts with id', () => env.accountUrl('addCustomerCreditCard', 'c-1'), `${ACCOUNT_BASE_URL}customers/create-card/c-1`],
    ['road with id', () => env.rentalUrl('unlockLocker', 7), `${RENTAL_BASE_URL}open-bin/7`],
    ['mobility', () => env.mobilityUrl('getCustomerAppointments'), `${MOBILITY_BASE_URL}get-customer-appointments`],
    [
      'tracker',
      () => env.serviceTrackerUrl('getServiceTrackerAppointmentList'),
      `${SERVICE_TRACKER_BASE_URL}get-service-tracker-appointment-list`,
    ],
    ['two-part path', () => env.customerVehiclesUrl('c-9'), `${ACCOUNT_BASE_URL}customer/c-9/customer-vehicles`],
  ])('joins the %s URL to its own base', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it.each([
    ['../logout', '..%2Flogout'],
    ['a/b?x=1#y', 'a%2Fb%3Fx%3D1%23y'],
    ['uuid with space', 'uuid%20with%20space'],
  ])('keeps the identifier %j one path segment of its own endpoint', (id, encoded) => {
    const url = env.rentalUrl('notifySalesRepresentative', id);
    expect(url).toBe(`${RENTAL_BASE_URL}notify-sales-representative/${encoded}`);
    expect(new URL(url).pathname.endsWith(`/notify-sales-representative/${encoded}`)).toBe(true);
  });
});
