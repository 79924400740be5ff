import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvService } from '../../config/env.service';
import { StatusOne, payloadOrFalse } from '../../services/api-result';
import { queryParams } from '../../services/query-params';
import {
  ServiceTrackerAppointment,
  ServiceTrackerAppointmentDetail,
  ServiceTrackerHistoryRequest,
  ServiceTrackerHistoryResponse,
  ServiceTrackerListResponse,
  isServiceTrackerAppointment,
  isServiceTrackerAppointmentDetail,
} from './service-tracker.types';

/**
 * The service-tracking back end. Neither call names the customer: the session the
 * request carries does. Both resolve false on a refusal, a failure or an answer of
 * another shape, and never reject.
 */
@Injectable({ providedIn: 'root' })
export class ServiceTrackerService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  /** The appointments of one day ("YYYY-MM-DD"); rows without a uuid are left out. */
  getServiceTrackerAppointmentList(date: string): Promise<ServiceTrackerAppointment[] | false> {
    const request = this.http.get<ServiceTrackerListResponse>(this.env.serviceTrackerUrl('getServiceTrackerAppointmentList'), {
      params: queryParams({ date }),
    });
    return payloadOrFalse('Service tracker list', request, StatusOne, (a) => {
      if (!Array.isArray(a.data)) return false;
      const rows = a.data.filter(isServiceTrackerAppointment);
      if (rows.length !== a.data.length) console.warn('Service tracker list: rows without a uuid left out');
      return rows;
    });
  }

  /** One appointment with its history. */
  getServiceTrackerAppointmentHistory(appointmentUuid: string): Promise<ServiceTrackerAppointmentDetail | false> {
    const body: ServiceTrackerHistoryRequest = { appointment_uuid: appointmentUuid };
    const request = this.http.post<ServiceTrackerHistoryResponse>(
      this.env.serviceTrackerUrl('getServiceTrackerAppointmentHistory'),
      body,
    );
    return payloadOrFalse('Service tracker history', request, StatusOne, (a) =>
      isServiceTrackerAppointmentDetail(a.data) ? a.data : false,
    );
  }
}
