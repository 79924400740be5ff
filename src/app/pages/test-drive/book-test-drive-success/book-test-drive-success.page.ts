import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import dayjs from 'dayjs';
import { Subscription } from 'rxjs';
import { AppStorage } from '../../../services/app-storage.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { CalendarEntry, DeviceCalendarService } from '../../../services/platform/device-calendar.service';
import { BookingSuccessData, isBookingSuccessData } from '../booking-request';
import { openScreen } from '../../../services/ui/open-screen';

const BACK_BUTTON_PRIORITY = 9999;

/** The calendar entry of a booked test drive; start and end are local date-times. */
export function calendarEntryFor(data: BookingSuccessData, dealerName: string): CalendarEntry {
  const vehicle = data.vehicle;
  return {
    title: `Test Drive at ${dealerName}`,
    location: '',
    notes: `Testdrive Booked for the vehicle ${[vehicle.year, vehicle.make, vehicle.model].join(' ')}`,
    start: dayjs(data.assigned_out_date).toDate(),
    end: dayjs(data.assigned_in_date).toDate(),
  };
}

/** Closes a successful booking: the confirmation, a calendar entry, and the way back to the list. */
@Component({
  selector: 'app-book-test-drive-success',
  templateUrl: './book-test-drive-success.page.html',
  styleUrl: './book-test-drive-success.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent],
})
export class BookTestDriveSuccessPage implements ViewWillLeave {
  private readonly storage = inject(AppStorage);
  private readonly navCtrl = inject(NavController);
  private readonly calendar = inject(DeviceCalendarService);

  /** When the booking was saved; the screen shows this, not the appointment's own time. */
  readonly now = new Date().toISOString();
  readonly data = signal<BookingSuccessData | null>(inject(NavigationState).read('data', isBookingSuccessData));
  protected readonly vehicleTitle = computed(() => {
    const vehicle = this.data()?.vehicle;
    return vehicle ? [vehicle.year, vehicle.make, vehicle.model].join(' ') : '';
  });
  protected readonly savedOn = dayjs(this.now).format('DD MMMM, YYYY');
  protected readonly savedAt = dayjs(this.now).format('h:mma').toLowerCase();
  private backButton: Subscription | null;

  constructor() {
    this.backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
    });
    inject(DestroyRef).onDestroy(() => this.releaseBackButton());
    if (!this.data()) void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
  }

  ionViewWillLeave(): void {
    // The booking flow ends here, whichever way the customer leaves.
    this.storage.remove('book_test_drive_data');
    this.releaseBackButton();
  }

  async syncToCalendar(): Promise<void> {
    const data = this.data();
    if (!data) return;
    try {
      await this.calendar.createEntryWithPrompt(calendarEntryFor(data, this.storage.get('dealer_name') ?? ''));
      console.log('success');
    } catch (error) {
      console.warn('Calendar entry could not be made', error);
    }
  }

  backToMenu(): void {
    void openScreen(this.navCtrl.navigateRoot('/test-drive-list'), '/test-drive-list');
  }

  private releaseBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }
}
