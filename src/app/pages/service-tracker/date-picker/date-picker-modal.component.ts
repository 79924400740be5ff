import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BookingCalendarComponent } from '../../../components/calendar/booking-calendar.component';

/** What the picker hands back: the chosen day, or "Invalid date" when closed without one. */
export interface DatePickerModalResult {
  date: string;
}

export const NO_DAY_CHOSEN = 'Invalid date';

/**
 * A month calendar in a modal; it closes as soon as a day is tapped. The opener sets
 * the three days through the modal's component properties.
 */
@Component({
  selector: 'app-date-picker-modal',
  templateUrl: './date-picker-modal.component.html',
  styleUrl: './date-picker-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BookingCalendarComponent],
})
export class DatePickerModalComponent {
  private readonly modalCtrl = inject(ModalController);

  /** The preselected day, "YYYY-MM-DD". */
  selectedDate = '';
  /** The first and last day offered, "YYYY-MM-DD". */
  min = '';
  max = '';

  protected choose(date: string): void {
    const result: DatePickerModalResult = { date };
    void this.modalCtrl.dismiss(result, 'chosen');
  }

  protected close(): void {
    const result: DatePickerModalResult = { date: NO_DAY_CHOSEN };
    void this.modalCtrl.dismiss(result, 'cancel');
  }
}
