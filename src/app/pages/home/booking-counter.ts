import { AppStorage } from '../../services/app-storage.service';

/**
 * The device's date text of a day, e.g. "Fri May 03 2024": the form the day's counter keeps
 * (the built-in date text is that form in every locale, so no date library is needed at start).
 */
export function dayText(moment: Date): string {
  return moment.toDateString();
}

/**
 * Carries the day's test-drive booking counter over to `today`: a count stored for another
 * day drops to "0", a missing one starts at "0", and a count of today stays as it is.
 */
export function carryBookingCounter(storage: AppStorage, today: string): void {
  const countedDay = storage.get('today');
  if (countedDay && countedDay !== today) storage.set('today_booked_testdrive_number', '0');
  if (!storage.get('today_booked_testdrive_number')) storage.set('today_booked_testdrive_number', '0');
  storage.set('today', today);
}

/** The awaiting-action flag arrives as true/false or its text; anything unreadable hides the mark. */
export function isAwaitingAction(data: unknown): boolean {
  if (data === null || data === undefined || typeof data === 'object') return false;
  try {
    return !!JSON.parse(String(data));
  } catch {
    return false;
  }
}
