import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { OverlayControllers } from '../ui/overlay-controllers';
import { parseBackEndDate } from '../back-end-date';

export interface DateTimePickerOptions {
  /** Where the wheel starts. */
  value: Date;
  /** The label of the button that takes the choice. */
  doneText: string;
  /** A 12-hour clock with AM and PM. */
  hour12: boolean;
}

/**
 * The phone's date-and-time picker. No native picker plugin is part of this app, so the
 * toolkit's date-time wheel stands in for it, shown from the bottom of the screen.
 * Resolves the moment chosen, or null when the customer closes it without choosing.
 */
@Injectable({ providedIn: 'root' })
export class DateTimePickerService {
  private readonly overlays = inject(OverlayControllers);

  async pick(options: DateTimePickerOptions): Promise<Date | null> {
    const [modalCtrl, { DateTimePickerComponent }] = await Promise.all([
      this.overlays.modal(),
      import('../../components/date-time-picker/date-time-picker.component'),
    ]);
    const modal = await modalCtrl.create({
      component: DateTimePickerComponent,
      componentProps: {
        value: dayjs(options.value).format('YYYY-MM-DDTHH:mm:ss'),
        doneText: options.doneText,
        hour12: options.hour12,
      },
      breakpoints: [0, 0.6],
      initialBreakpoint: 0.6,
      // The drag handle is too small to tap; Cancel and the backdrop close the sheet.
      handle: false,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Choose date and time' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return parseBackEndDate(data)?.toDate() ?? null;
  }
}
