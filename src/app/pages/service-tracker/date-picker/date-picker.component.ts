import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { EventsService } from '../../../services/events.service';
import { isRecord } from '../../../services/is-record';
import { DatePickerModalComponent, DatePickerModalResult, NO_DAY_CHOSEN } from './date-picker-modal.component';
import { compareDate } from '../../../services/compare-date';

/** What the bar publishes under its callback token. */
export interface DateBarRecord {
  /** The chosen day, "YYYY-MM-DD". */
  date: string;
  /** A long date text of the same day; for readers that want one. */
  dateString: string;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
export const TODAY_TEXT = 'Today';

export function isDateBarRecord(value: unknown): value is DateBarRecord {
  return isRecord(value) && typeof value['date'] === 'string' && DAY.test(value['date']);
}

function localDay(): string {
  return dayjs().format('YYYY-MM-DD');
}

/** A real calendar day "YYYY-MM-DD" in its canonical form, or null. */
function realDay(text: unknown): string | null {
  if (typeof text !== 'string' || !DAY.test(text)) return null;
  const day = dayjs(text);
  return day.isValid() && day.format('YYYY-MM-DD') === text ? text : null;
}

/**
 * The day bar above a day's list: shows "Today" or the chosen day; a tap anywhere opens
 * a month calendar (last year to next year) and the chosen day is published under
 * `callbackToken`.
 */
@Component({
  selector: 'app-date-picker',
  templateUrl: './date-picker.component.html',
  styleUrl: './date-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class DatePickerComponent {
  private readonly overlays = inject(OverlayControllers);
  private readonly events = inject(EventsService);

  readonly callbackToken = input.required<string>();

  private readonly today = localDay();
  readonly selectedDate = signal(this.today);
  readonly todayString = signal(TODAY_TEXT);
  private picking = false;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  async openDatePicker(): Promise<void> {
    // A second tap while the calendar is opening would open a second one.
    if (this.picking) return;
    this.picking = true;
    try {
      const year = dayjs(this.today).year();
      const modal = await (await this.overlays.modal()).create({
        component: DatePickerModalComponent,
        componentProps: { selectedDate: this.selectedDate(), min: `${year - 1}-01-01`, max: `${year + 1}-12-31` },
        breakpoints: [0, 0.7],
        initialBreakpoint: 0.7,
        htmlAttributes: { 'aria-labelledby': 'date-picker-title' },
      });
      await modal.present();
      const { data, role } = await modal.onWillDismiss<DatePickerModalResult>();
      if (role === 'chosen') this.choose(data?.date);
    } finally {
      this.picking = false;
    }
  }

  private choose(date: string | undefined): void {
    if (date === NO_DAY_CHOSEN) return;
    const day = realDay(date);
    if (day === null) return;
    this.selectedDate.set(day);
    this.todayString.set(compareDate(this.today, day) === 0 ? TODAY_TEXT : day);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    const record: DateBarRecord = { date: day, dateString: new Date(y, m - 1, d).toDateString() };
    this.events.publish(this.callbackToken(), record);
  }
}
