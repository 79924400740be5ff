import { formatBackEndDate } from '../../services/back-end-date';
import { ServiceTrackerAppointment, flagEqualsOne, isFlagSet, sameUuid, uuidText } from './service-tracker.types';

/**
 * The day's list after a pushed appointment: a listed one is replaced in place, or
 * removed when deleted; a new one goes on top when it falls on the day shown; and a new
 * one's parent leaves the list, since the new one takes its place. Without a list, or
 * for a record without uuid, the list stays as it is (the same array).
 */
export function mergePushedAppointment(
  list: ServiceTrackerAppointment[] | undefined,
  pushed: ServiceTrackerAppointment,
  shownDay: string,
): ServiceTrackerAppointment[] | undefined {
  if (list === undefined || uuidText(pushed.uuid) === null) return list;
  const index = list.findIndex((row) => sameUuid(row.uuid, pushed.uuid));
  if (index >= 0) {
    return flagEqualsOne(pushed.is_deleted)
      ? list.filter((_, i) => i !== index)
      : list.map((row, i) => (i === index ? pushed : row));
  }
  let next = list;
  if (!isFlagSet(pushed.is_deleted) && formatBackEndDate(pushed.date_time, 'YYYY-MM-DD') === shownDay) {
    next = [pushed, ...list];
  }
  const parent = uuidText(pushed.parent_uuid);
  return parent === null ? next : next.filter((row) => !sameUuid(row.uuid, parent));
}
