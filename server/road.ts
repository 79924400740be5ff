import { appointmentList, awaiting, deleteAppointment, notifyRepresentative, salesRepresentatives, saveAppointment, schedule, timeSlots, vehicles } from './road-booking';
import { availableLockers, facialRecognition, openLocker, updateStatus } from './road-chain';
import { agreement, analyseLicence, appAgreement, checklist, settings, verifyCustomer, verifyLicence } from './road-verification';
import type { RouteDef } from './routes';
import { ONE_PICTURE } from './uploads';

// Road service: test drives, from the vehicle list to the return. The handlers
// live by step (road-booking, road-verification, road-chain); what the steps
// share is in road-records.

export const roadRoutes: readonly RouteDef[] = [
  { method: 'GET', path: 'get-test-drive-vehicles', test: 'statusText', auth: 'session', handler: vehicles },
  { method: 'GET', path: 'schedule-time', test: 'statusText', auth: 'session', handler: schedule },
  { method: 'POST', path: 'get-available-time-slots-for-vehicle', test: 'statusText', auth: 'session', handler: timeSlots },
  { method: 'POST', path: 'save-test-drive-appointment', test: 'statusText', auth: 'session', handler: saveAppointment },
  { method: 'PUT', path: 'update-test-drive-appintment/:uuid', test: 'statusText', auth: 'session', handler: updateStatus },
  { method: 'GET', path: 'test-drive-checklist', test: 'statusText', auth: 'session', handler: checklist },
  { method: 'GET', path: 'test-drive-agreement/:dealerId', test: 'statusText', auth: 'session', handler: agreement },
  { method: 'POST', path: 'get-license-info', test: 'none', auth: 'session', body: ONE_PICTURE, handler: analyseLicence },
  { method: 'POST', path: 'verify-license', test: 'statusText', auth: 'session', handler: verifyLicence },
  { method: 'POST', path: 'test-drive-customer-verification/:uuid', test: 'statusText', auth: 'session', handler: verifyCustomer },
  { method: 'GET', path: 'test-drive-setting', test: 'statusText', auth: 'session', handler: settings },
  { method: 'GET', path: 'test-drive-mobile-app-agreement', test: 'statusText', auth: 'public', handler: appAgreement },
  { method: 'POST', path: 'facial-recognition', test: 'statusText', auth: 'session', body: ONE_PICTURE, handler: facialRecognition },
  { method: 'GET', path: 'available-bins', test: 'statusText', auth: 'session', handler: availableLockers },
  { method: 'GET', path: 'open-bin/:lockerId', test: 'statusText', auth: 'session', handler: openLocker },
  { method: 'GET', path: 'notify-sales-representative/:uuid', test: 'statusText', auth: 'session', handler: notifyRepresentative },
  { method: 'GET', path: 'dealer-sales-representative', test: 'statusText', auth: 'session', handler: salesRepresentatives },
  { method: 'GET', path: 'my-test-drive-appointments/:authId', test: 'statusText', auth: 'session', handler: appointmentList(false) },
  { method: 'GET', path: 'my-completed-test-drive-appointments/:authId', test: 'statusText', auth: 'session', handler: appointmentList(true) },
  { method: 'POST', path: 'delete-test-drive-appointment', test: 'statusText', auth: 'session', handler: deleteAppointment },
  { method: 'GET', path: 'awaiting-test-drive-status-for-customer-action', test: 'statusText', auth: 'session', handler: awaiting },
];
