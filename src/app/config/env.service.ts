import { Injectable } from '@angular/core';
import {
  ACCOUNT_BASE_URL,
  MOBILITY_BASE_URL,
  RENTAL_BASE_URL,
  SERVICE_TRACKER_BASE_URL,
} from './environment';

const ACCOUNT_API = {
  login_point: 'login',
  logout_point: 'logout',
  delete_user_profile: 'delete-profile',
  customer: 'customer',
  customerVehicles: 'customer-vehicles',
  setPushNotification: 'set-push-notification',
  damage_report: 'damage-report',
  get_vehicle_damage_report: 'vehicle-damage-report',
  delete_damage_report_image: 'damage-report-image',
  get_damage_location_and_type: 'damage-location-type',
  addCustomerCreditCard: 'customers/create-card',
  uploadDamageReportImage: 'upload-damage-report-images',
  sendPhoneVerificationCode: 'send-verification-code',
  verifiyCustomerPhone: 'verify-customer',
  checkEmailExists: 'check-user-exist',
  uploadSignature: 'upload-signature',
  registerCustomer: 'register',
  registerNewCustomer: 'register-new',
  getDealerPaymentSettings: 'get-dealer-payment-settings',
  sendResetPasswordEmail: 'password/email',
  updateUserProfile: 'update-profile',
  updateCustomerVehicle: 'update-customer-vehicle',
  getAppBranding: 'get-app-branding',
} as const;

const RENTAL_API = {
  upload_image: 'uploadRentalImages',
  getTestDriveVehicles: 'get-test-drive-vehicles',
  getScheduleTime: 'schedule-time',
  getAvailableTimeSlotsForVehicle: 'get-available-time-slots-for-vehicle',
  saveTestDriveAppointment: 'save-test-drive-appointment',
  updateTestDriveAppintment: 'update-test-drive-appintment',
  getTestDriveChecklist: 'test-drive-checklist',
  getTestDriveAgreement: 'test-drive-agreement',
  uploadImageAndGetLicenseInfo: 'get-license-info',
  verifyLicense: 'verify-license',
  verifyTestDriveCustomer: 'test-drive-customer-verification',
  getTestDriveSettings: 'test-drive-setting',
  getTestDriveMobileAppAgreement: 'test-drive-mobile-app-agreement',
  facialRecognition: 'facial-recognition',
  availableLockers: 'available-bins',
  unlockLocker: 'open-bin',
  notifySalesRepresentative: 'notify-sales-representative',
  getSalesRepresentatives: 'dealer-sales-representative',
  myTestDriveAppointments: 'my-test-drive-appointments',
  myCompletedTestDriveAppointments: 'my-completed-test-drive-appointments',
  deleteTestDriveAppointment: 'delete-test-drive-appointment',
  awaitingTestDriveStatusForCustomerAction: 'awaiting-test-drive-status-for-customer-action',
} as const;

const MOBILITY_API = {
  customerRequestAppointment: 'customerRequestAppointment',
  getCustomerAppointments: 'get-customer-appointments',
} as const;

const SERVICE_TRACKER_API = {
  getServiceTrackerAppointmentList: 'get-service-tracker-appointment-list',
  getServiceTrackerAppointmentHistory: 'get-service-tracker-appointment-history',
} as const;

export type AccountApiKey = keyof typeof ACCOUNT_API;
export type RentalApiKey = keyof typeof RENTAL_API;
export type MobilityApiKey = keyof typeof MOBILITY_API;
export type ServiceTrackerApiKey = keyof typeof SERVICE_TRACKER_API;

/**
 * An identifier appended as a path segment. It is percent-encoded so that an id such as
 * "../logout" or "a/b?x" stays one segment of the endpoint it was meant for.
 */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

function join(base: string, path: string, ids: readonly (string | number)[]): string {
  return [base + path, ...ids.map(pathSegment)].join('/');
}

/**
 * The endpoint catalogue: four tables from key to path, each joined to its own base URL.
 * Services build every URL through the `*Url` helpers so no address is written by hand.
 */
@Injectable({ providedIn: 'root' })
export class EnvService {
  readonly ACCOUNT_API = ACCOUNT_API;
  readonly RENTAL_API = RENTAL_API;
  readonly MOBILITY_API = MOBILITY_API;
  readonly SERVICE_TRACKER_API = SERVICE_TRACKER_API;

  accountUrl(key: AccountApiKey, ...ids: (string | number)[]): string {
    return join(ACCOUNT_BASE_URL, ACCOUNT_API[key], ids);
  }

  rentalUrl(key: RentalApiKey, ...ids: (string | number)[]): string {
    return join(RENTAL_BASE_URL, RENTAL_API[key], ids);
  }

  mobilityUrl(key: MobilityApiKey, ...ids: (string | number)[]): string {
    return join(MOBILITY_BASE_URL, MOBILITY_API[key], ids);
  }

  serviceTrackerUrl(key: ServiceTrackerApiKey, ...ids: (string | number)[]): string {
    return join(SERVICE_TRACKER_BASE_URL, SERVICE_TRACKER_API[key], ids);
  }

  /** customer/{auth_id}/customer-vehicles, the one two-part path of the catalogue. */
  customerVehiclesUrl(authId: string): string {
    return `${join(ACCOUNT_BASE_URL, ACCOUNT_API.customer, [authId])}/${ACCOUNT_API.customerVehicles}`;
  }
}
