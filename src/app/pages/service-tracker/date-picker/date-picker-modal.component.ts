import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BookingCalendarComponent } from '../../../components/calendar/booking-calendar.component';

/** What the picker hands back: the chosen day, or "Invalid date" when closed without one. */
export interface DatePickerModalResult {
  date: string;
}

export const NO_DAY_CHOSEN = 'Invalid date';

/**
 * A month calendar in a modal; it closes as soon as a day is tapped. The opener sets
 * the three days as the modal's component properties (inputs).
 */
@Component({
  selector: 'app-date-picker-modal',
  templateUrl: './date-picker-modal.component.html',
  styleUrl: './date-picker-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BookingCalendarComponent],
})
export class DatePickerModalComponent {
  /** The preselected day, "YYYY-MM-DD". */
  readonly selectedDate = input('');
  /** The first and last day offered, "YYYY-MM-DD". */
  readonly min = input('');
  readonly max = input('');
  /** The modal element, given by the modal controller. */
  modal?: HTMLIonModalElement;

  protected choose(date: string): void {
    const result: DatePickerModalResult = { date };
    void this.modal?.dismiss(result, 'chosen');
  }

  protected close(): void {
    const result: DatePickerModalResult = { date: NO_DAY_CHOSEN };
    void this.modal?.dismiss(result, 'cancel');
  }
}
