import { OpeningHoursDay, OpeningHoursTime } from '../dealer.types';

export interface ScheduleLine {
  day: string;
  hours: string;
}

/** "monday" -> "Monday", "public holiday" -> "Public Holiday"; the rest of each word is kept. */
export function dayLabel(day: unknown): string {
  return typeof day === 'string' ? day.replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase()) : '';
}

function part(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "9", "00", "AM" -> "9:00am"; parts are shown as they come, a missing one as nothing. */
export function timeText(time: OpeningHoursTime | null | undefined): string {
  const t = time !== null && typeof time === 'object' ? time : {};
  return `${part(t.hh)}:${part(t.mm)}${part(t.A).toLowerCase()}`;
}

/**
 * A day is open when its marker is truthy. The texts "0" and "false" count as closed too:
 * a back end that writes its flags as text must not show a closed day with opening times.
 */
export function isOpenDay(status: unknown): boolean {
  if (typeof status === 'string') return status.trim() !== '' && status.trim() !== '0' && status.trim().toLowerCase() !== 'false';
  return !!status;
}

export function scheduleLine(entry: OpeningHoursDay): ScheduleLine {
  return {
    day: dayLabel(entry.day),
    hours: isOpenDay(entry.status) ? `${timeText(entry.startTime)} - ${timeText(entry.endTime)}` : 'Closed',
  };
}

/** The lines of one department, or null ("No schedule available") when there is no list. */
export function scheduleLines(list: unknown): ScheduleLine[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((entry): entry is OpeningHoursDay => entry !== null && typeof entry === 'object').map(scheduleLine);
}
