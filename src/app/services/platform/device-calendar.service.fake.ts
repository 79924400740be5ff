import { Injectable } from '@angular/core';
import { CalendarEntry, CalendarHandOver } from './device-calendar.service';

/** Test double: records every entry handed over; `failWith` makes the next hand-over fail. */
@Injectable()
export class FakeDeviceCalendarService {
  readonly entries: CalendarEntry[] = [];
  failWith: Error | null = null;

  async createEntryWithPrompt(entry: CalendarEntry): Promise<CalendarHandOver> {
    this.entries.push(entry);
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = null;
      throw error;
    }
    return 'download';
  }
}
