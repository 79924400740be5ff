import { Injectable } from '@angular/core';
import { DateTimePickerOptions } from './date-time-picker.service';

/** Test double: records every opening and answers with `next` (a date, null for a dismissal, or an error). */
@Injectable()
export class FakeDateTimePickerService {
  readonly openings: DateTimePickerOptions[] = [];
  next: Date | null | Error = null;

  async pick(options: DateTimePickerOptions): Promise<Date | null> {
    this.openings.push(options);
    const answer = this.next;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
