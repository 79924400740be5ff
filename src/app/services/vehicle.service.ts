import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvService } from '../config/env.service';
import { ApiResponse, MobilityListSuccess, StatusText, SuccessFlag, WriteOutcome, payloadOrFalse, writeOutcomeOf } from './api-result';
import { AppStorage } from './app-storage.service';
import { queryParams } from './query-params';
import { ValueOrFalse } from './test-drive.service';
import {
  CustomerVehicle,
  CustomerVehiclesResponse,
  MobilityAppointmentPage,
  MobilityAppointmentRef,
  MobilityAppointmentsResponse,
  MobilityRequestForm,
  VehicleProfileRequest,
} from './vehicle.types';

const always = (): boolean => true;

/** Only the five fields the back end takes, whatever else the caller's record carries. */
function profileBody(vehicle: VehicleProfileRequest): VehicleProfileRequest {
  const { uuid, year, make, model, license_plate } = vehicle;
  return { uuid, year, make, model, license_plate };
}

/**
 * The customer's own vehicles (accounts back end) and mobility appointments (mobility
 * back end). Stateless; `auth_id` is read when a method is called.
 */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly storage = inject(AppStorage);

  /** The customer's vehicles, an empty list included; false when the answer has no list or the call fails. */
  async getCustomerVehicles(): Promise<CustomerVehicle[] | false> {
    const authId = this.storage.get('auth_id');
    if (!authId) return false;
    const request = this.http.get<CustomerVehiclesResponse>(this.env.customerVehiclesUrl(authId));
    // This answer carries no success marker: the list itself is the result.
    return payloadOrFalse('Customer vehicles', request, always, (a) =>
      Array.isArray(a?.customerVehicles) ? a.customerVehicles : false,
    );
  }

  async saveAppointment(form: MobilityRequestForm): Promise<boolean> {
    return (await this.requestAppointment(form)) === 'done';
  }

  /** A new mobility request, telling a refusal from a request that got no answer. */
  requestAppointment(form: MobilityRequestForm): Promise<WriteOutcome> {
    const request = this.http.post<ApiResponse>(this.env.mobilityUrl('customerRequestAppointment'), form);
    return writeOutcomeOf('Mobility request', request, SuccessFlag);
  }

  /** `form` starts with the changed appointment's `appointment_uuid` and `appointment_route_uuid`. */
  updateAppointment(form: MobilityRequestForm): Promise<boolean> {
    const request = this.http.patch<ApiResponse>(this.env.mobilityUrl('customerRequestAppointment'), form);
    return payloadOrFalse('Mobility request change', request, SuccessFlag, () => true);
  }

  /** Cancels the appointment the two ids name; they travel as the JSON body of the DELETE. */
  cancelAppointment(appointment: MobilityAppointmentRef): Promise<boolean> {
    const body: MobilityAppointmentRef = {
      appointment_uuid: appointment.appointment_uuid,
      appointment_route_uuid: appointment.appointment_route_uuid,
    };
    const request = this.http.delete<ApiResponse>(this.env.mobilityUrl('customerRequestAppointment'), { body });
    return payloadOrFalse('Mobility cancellation', request, SuccessFlag, () => true);
  }

  getCustomerAppointments(statusId: number, page: number): Promise<ValueOrFalse<MobilityAppointmentPage>> {
    const request = this.http.get<MobilityAppointmentsResponse>(this.env.mobilityUrl('getCustomerAppointments'), {
      params: queryParams({ status_id: statusId, page }),
    });
    return payloadOrFalse('Mobility appointments', request, MobilityListSuccess, (a) => a.data);
  }

  setCustomerVehicle(vehicle: VehicleProfileRequest): Promise<boolean> {
    const request = this.http.post<ApiResponse>(this.env.accountUrl('customerVehicles'), profileBody(vehicle));
    return payloadOrFalse('Vehicle added', request, StatusText, () => true);
  }

  /** The path names the vehicle's own `uuid`, not the customer-vehicle link's. */
  updateCustomerVehicles(vehicle: VehicleProfileRequest): Promise<boolean> {
    const url = this.env.accountUrl('updateCustomerVehicle', vehicle.uuid);
    const request = this.http.patch<ApiResponse>(url, profileBody(vehicle));
    return payloadOrFalse('Vehicle update', request, StatusText, () => true);
  }
}
