import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvService } from '../config/env.service';
import { ApiResponse, StatusText, SuccessTest, WriteOutcome, payloadOrFalse, writeOutcomeOf } from './api-result';
import {
  DamageLocationTypes,
  DamageReport,
  DamageReportListResponse,
  DamageReportRequest,
  toDamageReport,
} from './damage-report.types';

const always: SuccessTest = () => true;
const whole = <A>(answer: A): A => answer;

/** The vehicle's records, read as the app shows them; records it cannot place at all are left out. */
function recordsOf(answer: DamageReportListResponse): DamageReport[] | undefined {
  return Array.isArray(answer.records) ? answer.records.map(toDamageReport).filter((r) => r !== null) : undefined;
}

/**
 * The damage recorded on a dealer vehicle (accounts back end). Damage belongs to the car,
 * not to a test drive: every start and return of one vehicle reads and extends the same
 * records. Every call settles with a value: false for a refused answer or a failed request.
 */
@Injectable({ providedIn: 'root' })
export class DamageReportApiService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  /** The vehicle's records; undefined when the answer holds no list, false when the request fails. */
  getDamageInfo(vehicleUuid: string): Promise<DamageReport[] | undefined | false> {
    const request = this.http.get<DamageReportListResponse>(this.env.accountUrl('get_vehicle_damage_report', vehicleUuid));
    return payloadOrFalse('Vehicle damage', request, always, recordsOf);
  }

  insertVehicleDamageInfo(body: DamageReportRequest): Promise<ApiResponse | false> {
    const request = this.http.post<ApiResponse>(this.env.accountUrl('damage_report'), body);
    return payloadOrFalse('Damage record', request, StatusText, whole);
  }

  /** A new record, telling a refusal from a request that got no answer. */
  recordVehicleDamage(body: DamageReportRequest): Promise<WriteOutcome> {
    const request = this.http.post<ApiResponse>(this.env.accountUrl('damage_report'), body);
    return writeOutcomeOf('Damage record', request, StatusText);
  }

  updateVehicleDamageInfo(damageUuid: string, body: DamageReportRequest): Promise<ApiResponse | false> {
    const request = this.http.patch<ApiResponse>(this.env.accountUrl('damage_report', damageUuid), body);
    return payloadOrFalse('Damage change', request, StatusText, whole);
  }

  deleteVehicleDamageInfo(damageUuid: string): Promise<ApiResponse | false> {
    const request = this.http.delete<ApiResponse>(this.env.accountUrl('damage_report', damageUuid));
    return payloadOrFalse('Damage deletion', request, StatusText, whole);
  }

  deleteVehicleDamageImage(imageUuid: string): Promise<ApiResponse | false> {
    const request = this.http.delete<ApiResponse>(this.env.accountUrl('delete_damage_report_image', imageUuid));
    return payloadOrFalse('Damage photo deletion', request, StatusText, whole);
  }

  getDamageLocationAndType(): Promise<DamageLocationTypes | false> {
    const request = this.http.get<DamageLocationTypes>(this.env.accountUrl('get_damage_location_and_type'));
    return payloadOrFalse('Damage catalogue', request, StatusText, whole);
  }
}
