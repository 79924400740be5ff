import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { SelectChangeEventDetail, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import dayjs from 'dayjs';
import { BookingCalendarComponent } from '../../../components/calendar/booking-calendar.component';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { RemoveCarrotDirective } from '../../../components/remove-carrot/remove-carrot.directive';
import { AppStorage } from '../../../services/app-storage.service';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveService } from '../../../services/test-drive.service';
import {
  BookTestDriveData,
  BookingDate,
  SalesRepresentative,
  TestDriveSchedule,
  TestDriveScheduleDay,
  TestDriveVehicle,
  isBookTestDriveData,
  isTestDriveItem,
  isTestDriveVehicle,
} from '../../../services/test-drive.types';
import {
  DurationOption,
  TimeSlotOption,
  bookingDay,
  buildTimeSlotQuery,
  closedWeekdays,
  getHalfHourIntervalForHours,
  getTodayScheduleTime,
  keptOrFirstTime,
  preselectedDuration,
  slotOptions,
  withDuration,
} from '../booking-schedule';
import { newBookingDate, salesRepEntries, setBookingInfo, withSalesRep } from '../booking-date';
import { openScreen } from '../../../services/ui/open-screen';
import { compareDate } from '../../../services/compare-date';

export const TIME_AND_DURATION_REQUIRED = 'Duration and Available times are required.';
/** How long after the schedule answer the first duration is offered as the choice. */
export const DURATION_PRESELECT_DELAY_MS = 1000;

/**
 * Booking step 2: day, length, sales representative and start time. The choice is kept as
 * the booking in progress, which the confirmation reads and which this screen restores
 * when the customer comes back to it.
 */
@Component({
  selector: 'app-book-test-drive-s2',
  templateUrl: './book-test-drive-s2.page.html',
  styleUrl: './book-test-drive-s2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    CustomHeaderComponent,
    ProgressBarComponent,
    RemoveCarrotDirective,
    BookingCalendarComponent,
  ],
})
export class BookTestDriveS2Page implements ViewWillEnter {
  private readonly testDriveService = inject(TestDriveService);
  private readonly func = inject(FuncService);
  private readonly storage = inject(AppStorage);
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);

  protected readonly header: HeaderData = { title: 'Select Date' };
  protected readonly firstDay = dayjs().format('YYYY-MM-DD');

  readonly bookingDate = signal<BookingDate>(newBookingDate(new Date()));
  readonly vehicle = signal<TestDriveVehicle | null>(null);
  readonly scheduleTime = signal<TestDriveSchedule | null>(null);
  readonly BookingDurations = signal<DurationOption[]>([]);
  readonly salesRepresentatives = signal<SalesRepresentative[]>([]);
  /** Absent while the day's slots are being asked for. */
  readonly availableTimes = signal<TimeSlotOption[] | undefined>(undefined);
  readonly todayScheduleTime = signal<TestDriveScheduleDay | null>(null);
  /** Days the dealer is closed on cannot be picked in the calendar. */
  protected readonly closedWeekdays = computed(() => closedWeekdays(this.scheduleTime()?.days));

  protected readonly salesRepOptions = computed(() => salesRepEntries(this.bookingDate(), this.salesRepresentatives()));

  /** Each entry and each slot query gets a number; only the latest one's answers count. */
  private entry = 0;
  private slotQuery = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ionViewWillEnter(): void {
    this.receiveNavigation();
  }

  /** Runs on every arrival: the step-1 choice when navigation brings one, then the stored booking. */
  receiveNavigation(): void {
    const vehicle = this.navigation.read('vehicle', isTestDriveVehicle);
    const appointment = this.navigation.read('testdriveAppointment', isTestDriveItem);
    if (vehicle) this.vehicle.set(vehicle);
    if (appointment) this.bookingDate.update((booking) => setBookingInfo(booking, appointment));
    this.initLocalData();
    if (!this.vehicle()) {
      // Opened without a vehicle and with no booking in progress: back to choosing one.
      void openScreen(this.navCtrl.navigateBack('/book-test-drive-s1'), '/book-test-drive-s1');
      return;
    }
    const entry = ++this.entry;
    void this.getScheduleTime(entry);
    void this.getSalesRepresentatives();
  }

  initLocalData(): void {
    const stored = this.storage.getJson('book_test_drive_data', isBookTestDriveData);
    if (!stored) return;
    this.vehicle.set(stored.vehicle);
    this.bookingDate.set(stored.bookingDate);
  }

  async getScheduleTime(entry = this.entry): Promise<void> {
    await this.func.presentLoading();
    const schedule = await this.testDriveService.getScheduleTime();
    await this.func.dismissLoading();
    if (entry !== this.entry) return;
    if (!schedule || !Array.isArray(schedule.days)) {
      console.warn('Test drive schedule could not be loaded');
      return;
    }
    this.scheduleTime.set(schedule);
    this.BookingDurations.set(getHalfHourIntervalForHours(schedule.max_appointment));
    this.getTodayScheduleTime();
    void this.getAvailableTimeSlotsForVehicle();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.preselectDuration();
    }, DURATION_PRESELECT_DELAY_MS);
    this.timers.add(timer);
  }

  async getSalesRepresentatives(): Promise<void> {
    try {
      const list = await this.testDriveService.getSalesRepresentatives();
      this.salesRepresentatives.set(Array.isArray(list) ? list : []);
    } catch (reason) {
      console.warn('Sales representatives could not be loaded', reason);
    }
  }

  getHalfHourIntervalForHours(max: unknown): DurationOption[] {
    return getHalfHourIntervalForHours(max);
  }

  /** The opening hours of the booking day; none when the dealer has no hours that weekday. */
  getTodayScheduleTime(): void {
    const days = this.scheduleTime()?.days ?? [];
    this.todayScheduleTime.set(getTodayScheduleTime(days, this.bookingDate().date));
  }

  async getAvailableTimeSlotsForVehicle(): Promise<void> {
    const query = ++this.slotQuery;
    const schedule = this.scheduleTime();
    const hours = this.todayScheduleTime();
    const vehicle = this.vehicle();
    if (!schedule || !vehicle) return;
    const body = hours ? buildTimeSlotQuery(vehicle, this.bookingDate().date, schedule.max_appointment, hours) : null;
    if (!body) {
      // Closed that weekday: no times to offer.
      this.autoSelectTimeSlot([]);
      return;
    }
    const times = await this.testDriveService.getAvailableTimeSlotsForVehicle(body);
    if (query !== this.slotQuery) return;
    if (!Array.isArray(times)) {
      console.warn('Time slots could not be loaded');
      return;
    }
    this.autoSelectTimeSlot(times);
  }

  /**
   * Offers the answered slots (past ones dropped on the current day). A time already chosen
   * stays chosen while it is still offered; otherwise the first slot is chosen.
   */
  autoSelectTimeSlot(times: readonly unknown[]): void {
    const day = bookingDay(this.bookingDate().date);
    const today = dayjs().format('YYYY-MM-DD');
    const options = slotOptions(times, day, compareDate(day, today) === 0, new Date());
    this.availableTimes.set(options);
    const time = keptOrFirstTime(this.bookingDate().time, options);
    if (time !== this.bookingDate().time) this.bookingDate.update((booking) => ({ ...booking, time }));
  }

  onDateChange(day: string): void {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return;
    this.bookingDate.update((booking) => ({ ...booking, date: day, time: '' }));
    this.availableTimes.set(undefined);
    this.slotQuery++;
    if (!this.scheduleTime()) return;
    this.getTodayScheduleTime();
    void this.getAvailableTimeSlotsForVehicle();
  }

  onDurationChange(event: CustomEvent<SelectChangeEventDetail>): void {
    this.chooseDuration(String(event.detail.value ?? ''));
  }

  onSalesRepChange(event: CustomEvent<SelectChangeEventDetail>): void {
    const uuid = String(event.detail.value ?? '');
    this.bookingDate.update((booking) => withSalesRep(booking, this.salesRepresentatives(), uuid));
  }

  selectTime(option: TimeSlotOption): void {
    this.bookingDate.update((booking) => ({ ...booking, time: option.time }));
  }

  nextPage(): void {
    this.gotoBookTestDrivePage('/book-test-drive-s5');
  }

  gotoBookTestDrivePage(url: string): void {
    const bookingDate = this.bookingDate();
    const vehicle = this.vehicle();
    if (!vehicle || bookingDate.time === '' || bookingDate.duration === '') {
      void this.func.presentToast(TIME_AND_DURATION_REQUIRED);
      return;
    }
    const data: BookTestDriveData = { vehicle, bookingDate };
    this.storage.setJson('book_test_drive_data', data);
    void openScreen(this.navCtrl.navigateForward(url, { state: this.navigation.carry({ data }) }), url);
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  /**
   * The first length becomes the choice only when none is chosen yet (or the chosen one is
   * no longer offered): a length the customer picked, or one restored from the booking in
   * progress, is never replaced behind their back.
   */
  private preselectDuration(): void {
    const value = preselectedDuration(this.BookingDurations(), this.bookingDate().duration);
    if (value !== null) this.chooseDuration(value);
  }

  private chooseDuration(value: string): void {
    this.bookingDate.update((booking) => withDuration(booking, this.BookingDurations(), value));
  }
}
