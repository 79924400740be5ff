import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import dayjs from 'dayjs';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { AppStorage } from '../../../services/app-storage.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { FuncService } from '../../../services/func.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { BookTestDriveData, isBookTestDriveData } from '../../../services/test-drive.types';
import { dayText, nextDayCount } from '../booking-limit';
import { BookingSuccessData, BookingTimes, bookingTimeRange, bookingTimes, buildBookingRequest } from '../booking-request';
import { bookingDay } from '../booking-schedule';
import { DEFAULT_CAR_PICTURE } from '../test-drive-mode';
import { openScreen } from '../../../services/ui/open-screen';

export const BOOKING_FAILED = 'Error occured. Please try again';

interface ReadBooking {
  data: BookTestDriveData;
  times: BookingTimes;
}

/** Booking step 3: the booking in progress, shown for a last check, then saved. */
@Component({
  selector: 'app-book-test-drive-s5',
  templateUrl: './book-test-drive-s5.page.html',
  styleUrl: './book-test-drive-s5.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, CustomHeaderComponent, ProgressBarComponent],
})
export class BookTestDriveS5Page {
  private readonly testDriveService = inject(TestDriveService);
  private readonly func = inject(FuncService);
  private readonly storage = inject(AppStorage);
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);

  protected readonly header: HeaderData = { title: 'Confirmation' };

  private readonly booking = signal<ReadBooking | null>(this.readBooking());
  readonly data = computed(() => this.booking()?.data ?? null);
  readonly BookingDateTimeStart = computed(() => this.range()?.start ?? '');
  readonly BookingDateTimeEnd = computed(() => this.range()?.end ?? '');
  protected readonly durationText = computed(
    () => `${this.BookingDateTimeStart().toLowerCase()} - ${this.BookingDateTimeEnd().toLowerCase()}`,
  );
  protected readonly dateText = computed(() => {
    const date = this.data()?.bookingDate.date;
    return date ? dayjs(bookingDay(date)).format('MMMM DD YYYY') : '';
  });
  protected readonly picture = computed(() => {
    const url = this.data()?.vehicle.hero_image?.image_url;
    return typeof url === 'string' && url !== '' ? url : DEFAULT_CAR_PICTURE;
  });
  private readonly range = computed(() => {
    const times = this.booking()?.times;
    return times ? bookingTimeRange(times) : null;
  });

  private sending = false;

  constructor() {
    if (!this.booking()) void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
  }

  /** One booking at a time: a second tap before the answer books nothing more. */
  async bookTestDrive(): Promise<void> {
    const booking = this.booking();
    if (!booking || this.sending) return;
    this.sending = true;
    const request = buildBookingRequest(booking.data, booking.times, this.storage.get('auth_id') ?? '');
    await this.func.presentLoading();
    let saved = false;
    try {
      saved = await this.testDriveService.saveTestDriveAppointment(request);
    } catch (error) {
      console.warn('Test drive booking could not be saved', error);
    }
    await this.func.dismissLoading();
    if (!saved) {
      this.sending = false;
      console.warn('Test drive booking was not saved');
      void this.func.presentToast(BOOKING_FAILED);
      return;
    }
    this.countBooking();
    this.nextPage({ vehicle: booking.data.vehicle, ...booking.times });
  }

  nextPage(data: BookingSuccessData): void {
    void openScreen(this.navCtrl.navigateForward('/book-test-drive-success', { state: this.navigation.carry({ data }) }), '/book-test-drive-success');
  }

  gotoBookTestDriveS1(): void {
    void openScreen(this.navCtrl.navigateBack('/book-test-drive-s1'), '/book-test-drive-s1');
  }

  gotoBookTestDriveS2(): void {
    void openScreen(this.navCtrl.navigateBack('/book-test-drive-s2'), '/book-test-drive-s2');
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  /** Every saved booking, new or changed, counts towards the day's limit. */
  private countBooking(): void {
    const today = dayText(new Date());
    const stored = { day: this.storage.get('today'), count: this.storage.get('today_booked_testdrive_number') };
    const count = nextDayCount(stored, today);
    this.storage.set('today', today);
    this.storage.set('today_booked_testdrive_number', String(count));
  }

  private readBooking(): ReadBooking | null {
    const data = this.storage.getJson('book_test_drive_data', isBookTestDriveData);
    const times = data ? bookingTimes(data.bookingDate) : null;
    return data && times ? { data, times } : null;
  }
}
