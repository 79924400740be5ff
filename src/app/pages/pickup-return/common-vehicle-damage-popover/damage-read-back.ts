import { DamageReportApiService } from '../../../services/damage-report-api.service';
import { DamageReport, DamageReportRequest } from '../../../services/damage-report.types';

/** Whether a listed record is the one this request would have made: same spot, kind and comment. */
export function isRecordOf(record: DamageReport, body: DamageReportRequest): boolean {
  return (
    record.damage_location?.uuid === body.damage_location_uuid &&
    record.damage_type?.uuid === body.damage_type_uuid &&
    (record.comments ?? '').trim() === body.comments.trim()
  );
}

/**
 * Records a new damage. One that got no answer may still have been stored: the vehicle's
 * damage list is read back, and finding it there counts as the answer, so a second "Save"
 * never records the damage twice. A read that fails answers false, as a failed save.
 */
export async function recordDamage(api: DamageReportApiService, body: DamageReportRequest): Promise<boolean> {
  const outcome = await api.recordVehicleDamage(body);
  if (outcome !== 'unanswered') return outcome === 'done';
  const records = await api.getDamageInfo(body.vehicle_uuid);
  return Array.isArray(records) && records.some((record) => isRecordOf(record, body));
}
