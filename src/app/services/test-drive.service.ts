import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EnvService } from '../config/env.service';
import {
  ApiErrorBody,
  ApiFailure,
  ApiResponse,
  StatusText,
  SuccessTest,
  Verdict,
  logFailure,
  payloadOrFalse,
  payloadOrReject,
  toApiFailure,
  verdictOf,
} from './api-result';
import { AppStorage } from './app-storage.service';
import { queryParams } from './query-params';
import {
  AgreementDocument,
  AwaitingFlag,
  ChecklistAnswer,
  CreditCardRequest,
  CreditCardResponse,
  DataResponse,
  LicenseInfoResponse,
  LicenseInfoResult,
  LicenseVerificationOutcome,
  LicenseVerificationRequest,
  LockerData,
  PagedList,
  SalesRepresentative,
  SalesRepresentativesResponse,
  ScheduleResponse,
  StatusUpdateData,
  TestDriveBookingRequest,
  TestDriveChecklist,
  TestDriveItem,
  TestDriveSchedule,
  TestDriveSetting,
  TestDriveStatus,
  TestDriveStatusUpdate,
  TestDriveVehicle,
  TestDriveVehiclesResponse,
  TestDriveVerificationRequest,
  TimeSlot,
  TimeSlotQuery,
} from './test-drive.types';
import { isRecord } from './is-record';

/** A payload as the back end sent it (possibly absent), or false for a refused or failed call. */
export type ValueOrFalse<T> = T | undefined | false;

/** Texts with which the rejecting calls fail when the back end refuses them. */
export const TEST_DRIVE_REFUSALS = {
  salesRepresentatives: 'Error getting sales representatives',
  myAppointments: 'Error getting my test drive appointments',
  myCompletedAppointments: 'Error getting my completed test drive appointments',
  deleteAppointment: 'Error deleting test drive appointment',
  awaitingAction: 'Error getting awaitingTestDriveStatusForCustomerAction',
} as const;

/**
 * The rejecting calls fail a request with its JSON error body; undefined when it had
 * none (no connection, or an error page that is not JSON).
 */
const rejectWithBody = (failure: ApiFailure): unknown => (isRecord(failure.body) ? failure.body : undefined);

const dataOf = <T>(answer: DataResponse<T>): T | undefined => answer.data;

const hasAgreementData: SuccessTest = (answer) =>
  StatusText(answer) && answer?.data !== undefined && answer?.data !== null;

/** The reasons a failed licence verification gives, always as a list. */
function reasonsOf(body: unknown): string[] | undefined {
  if (!isRecord(body)) return undefined;
  const message = body['message'];
  if (typeof message === 'string') return [message];
  if (Array.isArray(message)) return message.filter((m): m is string => typeof m === 'string');
  return undefined;
}

/**
 * The road back end (test drives) and the card-on-file call. Stateless: ids kept in
 * storage (`auth_id`, `dealer_id`) are read when a method is called, so a new sign-in
 * takes effect on the next call.
 */
@Injectable({ providedIn: 'root' })
export class TestDriveService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly storage = inject(AppStorage);

  getAllTestDriveVehicles(page: number): Promise<ValueOrFalse<PagedList<TestDriveVehicle>>> {
    const request = this.http.get<TestDriveVehiclesResponse>(this.env.rentalUrl('getTestDriveVehicles'), {
      params: queryParams({ page }),
    });
    return payloadOrFalse('Test-drive vehicles', request, StatusText, (a) => a.vehicles);
  }

  getScheduleTime(): Promise<ValueOrFalse<TestDriveSchedule>> {
    const request = this.http.get<ScheduleResponse>(this.env.rentalUrl('getScheduleTime'));
    return payloadOrFalse('Test-drive schedule', request, StatusText, (a) => a.message);
  }

  getAvailableTimeSlotsForVehicle(body: TimeSlotQuery): Promise<ValueOrFalse<TimeSlot[]>> {
    const url = this.env.rentalUrl('getAvailableTimeSlotsForVehicle');
    const request = this.http.post<DataResponse<TimeSlot[]>>(url, body);
    return payloadOrFalse('Time slots', request, StatusText, dataOf);
  }

  /** Puts a card on file for the signed-in customer; resolves the back end's text for the customer. */
  async addCustomerCreditCard(body: CreditCardRequest): Promise<ValueOrFalse<string>> {
    const authId = this.storedId('auth_id');
    if (authId === null) return false;
    const request = this.http.post<CreditCardResponse>(this.env.accountUrl('addCustomerCreditCard', authId), body);
    return payloadOrFalse('Card on file', request, StatusText, (a) => a.message);
  }

  /**
   * Sends the licence photo for reading. No success test here: resolves the whole answer
   * for the caller to judge, the error body of a failed request, or undefined when the
   * request failed without a body (or the answer was not a JSON record).
   */
  async uploadImageAndGetLicenseInfo(form: FormData): Promise<LicenseInfoResult> {
    try {
      const answer = await firstValueFrom(this.http.post<unknown>(this.env.rentalUrl('uploadImageAndGetLicenseInfo'), form));
      return isRecord(answer) ? (answer as LicenseInfoResponse) : undefined;
    } catch (error) {
      const failure = toApiFailure(error);
      logFailure('Licence analysis', failure);
      return isRecord(failure.body) ? (failure.body as ApiErrorBody) : undefined;
    }
  }

  /**
   * Resolves true when the licence is verified, false when the answer is not a success,
   * and the list of reasons of a failed request (undefined when it gave none). Callers must test for exactly `true`: a list of reasons is truthy.
   */
  async verifyLicense(body: LicenseVerificationRequest): Promise<LicenseVerificationOutcome> {
    try {
      const answer = await firstValueFrom(this.http.post<ApiResponse>(this.env.rentalUrl('verifyLicense'), body));
      return StatusText(answer);
    } catch (error) {
      const failure = toApiFailure(error);
      logFailure('Licence verification', failure);
      return reasonsOf(failure.body);
    }
  }

  saveTestDriveAppointment(body: TestDriveBookingRequest): Promise<boolean> {
    const request = this.http.post<ApiResponse>(this.env.rentalUrl('saveTestDriveAppointment'), body);
    return payloadOrFalse('Test-drive booking', request, StatusText, () => true);
  }

  MarkAppointmentAsCustomerVerified(appointmentUuid: string): Promise<ValueOrFalse<StatusUpdateData>> {
    return this.updateStatus(appointmentUuid, { appointment_status_id: TestDriveStatus.CUSTOMER_VERIFIED });
  }

  /** `outDate`: the start of the drive, "YYYY-MM-DD HH:mm:ss". */
  startTestDriveAppointment(appointmentUuid: string, outDate: string): Promise<ValueOrFalse<StatusUpdateData>> {
    return this.updateStatus(appointmentUuid, { appointment_status_id: TestDriveStatus.DEMO_CHECKEDOUT, out_date: outDate });
  }

  /** `inDate`: the time of the return, "YYYY-MM-DD HH:mm:ss". */
  returnTestDriveAppointment(
    checklists: ChecklistAnswer[],
    appointmentUuid: string,
    inDate: string,
  ): Promise<ValueOrFalse<StatusUpdateData>> {
    return this.updateStatus(appointmentUuid, {
      appointment_status_id: TestDriveStatus.COMPLETED,
      in_date: inDate,
      checklists,
    });
  }

  getTestDriveChecklist(): Promise<ValueOrFalse<TestDriveChecklist>> {
    const request = this.http.get<DataResponse<TestDriveChecklist>>(this.env.rentalUrl('getTestDriveChecklist'));
    return payloadOrFalse('Test-drive checklist', request, StatusText, dataOf);
  }

  /** The dealer's test-drive agreement, for the dealer of the current session. */
  async getTestDriveAgreement(): Promise<ValueOrFalse<AgreementDocument>> {
    const dealerId = this.storedId('dealer_id');
    if (dealerId === null) return false;
    const url = this.env.rentalUrl('getTestDriveAgreement', dealerId);
    const request = this.http.get<DataResponse<AgreementDocument>>(url);
    return payloadOrFalse('Test-drive agreement', request, StatusText, dataOf);
  }

  /** The app agreement's HTML; false when the answer is refused or carries no agreement record. */
  getTestDriveMobileAppAgreement(): Promise<ValueOrFalse<string>> {
    const url = this.env.rentalUrl('getTestDriveMobileAppAgreement');
    const request = this.http.get<DataResponse<Partial<AgreementDocument>>>(url);
    return payloadOrFalse('App agreement', request, hasAgreementData, (a) => a.data?.content);
  }

  verifyTestDriveCustomer(body: TestDriveVerificationRequest, appointmentUuid: string): Promise<boolean> {
    const url = this.env.rentalUrl('verifyTestDriveCustomer', appointmentUuid);
    const request = this.http.post<ApiResponse>(url, body);
    return payloadOrFalse('Customer verification', request, StatusText, () => true);
  }

  getTestDriveSettings(): Promise<ValueOrFalse<TestDriveSetting>> {
    const request = this.http.get<DataResponse<TestDriveSetting>>(this.env.rentalUrl('getTestDriveSettings'));
    return payloadOrFalse('Test-drive settings', request, StatusText, dataOf);
  }

  /**
   * The face match before the key locker opens; `form` carries "image" and "uuid". The back
   * end's "no" is told apart from a request that failed, so a photo that could not be
   * checked is never reported as a face that did not match.
   */
  facialRecognition(form: FormData): Promise<Verdict> {
    const request = this.http.post<ApiResponse>(this.env.rentalUrl('facialRecognition'), form);
    return verdictOf('Face match', request, StatusText);
  }

  availableLockers(): Promise<ValueOrFalse<LockerData>> {
    const request = this.http.get<DataResponse<LockerData>>(this.env.rentalUrl('availableLockers'));
    return payloadOrFalse('Available lockers', request, StatusText, dataOf);
  }

  unlockLocker(lockerId: string | number): Promise<ValueOrFalse<LockerData>> {
    const request = this.http.get<DataResponse<LockerData>>(this.env.rentalUrl('unlockLocker', lockerId));
    return payloadOrFalse('Locker opening', request, StatusText, dataOf);
  }

  notifySalesRepresentative(appointmentUuid: string): Promise<boolean> {
    const url = this.env.rentalUrl('notifySalesRepresentative', appointmentUuid);
    const request = this.http.get<ApiResponse>(url);
    return payloadOrFalse('Sales representative notice', request, StatusText, () => true);
  }

  /** Rejects with a fixed text when refused and with the error body when the request fails. */
  getSalesRepresentatives(): Promise<SalesRepresentative[] | undefined> {
    const request = this.http.get<SalesRepresentativesResponse>(this.env.rentalUrl('getSalesRepresentatives'));
    return payloadOrReject(
      'Sales representatives',
      request,
      StatusText,
      (a) => a.result,
      TEST_DRIVE_REFUSALS.salesRepresentatives,
      rejectWithBody,
    );
  }

  /** The customer's open test drives; rejects like `getSalesRepresentatives`. */
  myTestDriveAppointments(page: number, search: string): Promise<PagedList<TestDriveItem> | undefined> {
    return this.appointmentPage('myTestDriveAppointments', page, search, TEST_DRIVE_REFUSALS.myAppointments);
  }

  /** The customer's completed test drives; rejects like `getSalesRepresentatives`. */
  myCompletedTestDriveAppointments(page: number, search: string): Promise<PagedList<TestDriveItem> | undefined> {
    return this.appointmentPage(
      'myCompletedTestDriveAppointments',
      page,
      search,
      TEST_DRIVE_REFUSALS.myCompletedAppointments,
    );
  }

  /** Cancels a test drive; resolves true, or rejects like `getSalesRepresentatives`. */
  deleteTestDriveAppointment(appointmentUuid: string): Promise<true> {
    const url = this.env.rentalUrl('deleteTestDriveAppointment');
    const request = this.http.post<ApiResponse>(url, { uuid: appointmentUuid });
    return payloadOrReject(
      'Test-drive cancellation',
      request,
      StatusText,
      () => true as const,
      TEST_DRIVE_REFUSALS.deleteAppointment,
      rejectWithBody,
    );
  }

  /** Whether a test drive waits for the customer; rejects like `getSalesRepresentatives`. */
  awaitingTestDriveStatusForCustomerAction(): Promise<AwaitingFlag | undefined> {
    const url = this.env.rentalUrl('awaitingTestDriveStatusForCustomerAction');
    const request = this.http.get<DataResponse<AwaitingFlag>>(url);
    return payloadOrReject(
      'Awaiting test drive',
      request,
      StatusText,
      dataOf,
      TEST_DRIVE_REFUSALS.awaitingAction,
      rejectWithBody,
    );
  }

  private updateStatus(appointmentUuid: string, body: TestDriveStatusUpdate): Promise<ValueOrFalse<StatusUpdateData>> {
    const url = this.env.rentalUrl('updateTestDriveAppintment', appointmentUuid);
    const request = this.http.put<DataResponse<StatusUpdateData>>(url, body);
    return payloadOrFalse('Test-drive status update', request, StatusText, dataOf);
  }

  private async appointmentPage(
    key: 'myTestDriveAppointments' | 'myCompletedTestDriveAppointments',
    page: number,
    search: string,
    refusal: string,
  ): Promise<PagedList<TestDriveItem> | undefined> {
    const authId = this.storedId('auth_id');
    if (authId === null) throw refusal;
    const request = this.http.get<DataResponse<PagedList<TestDriveItem>>>(this.env.rentalUrl(key, authId), {
      params: queryParams({ page, search }),
    });
    return payloadOrReject('Test-drive appointments', request, StatusText, dataOf, refusal, rejectWithBody);
  }

  /** An id of the session record, read now; null when none is stored (no request then goes out). */
  private storedId(key: 'auth_id' | 'dealer_id'): string | null {
    const value = this.storage.get(key);
    return value ? value : null;
  }
}
