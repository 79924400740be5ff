import { Injectable, inject } from '@angular/core';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { AppPlatformService } from './app-platform.service';
import { CalendarEntry, buildIcsEvent } from './ics-event';

export type { CalendarEntry } from './ics-event';

/** How the entry reached the customer: the phone calendar's own editor, or a file to open. */
export type CalendarHandOver = 'editor' | 'download';

const ICS_FILE_NAME = 'test-drive.ics';

function newUid(): string {
  const random = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  return `${random}@customer-app`;
}

/**
 * The device calendar. On a phone the calendar's own editor opens with the entry filled
 * in and the customer saves or discards it there; in a desktop browser the entry is
 * offered as an .ics file that any calendar can import. Rejects when neither works.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCalendarService {
  private readonly platform = inject(AppPlatformService);

  async createEntryWithPrompt(entry: CalendarEntry): Promise<CalendarHandOver> {
    if (this.platform.isPhone()) {
      await CapacitorCalendar.createEventWithPrompt({
        title: entry.title,
        location: entry.location,
        description: entry.notes,
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
      });
      return 'editor';
    }
    this.offerDownload(buildIcsEvent(entry, { uid: newUid(), stamp: new Date() }));
    return 'download';
  }

  private offerDownload(content: string): void {
    const file = new Blob([content], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = ICS_FILE_NAME;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the file after the click returns; give it time before letting go.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
