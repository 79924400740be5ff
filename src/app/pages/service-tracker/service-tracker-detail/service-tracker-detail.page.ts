/*
 * Shows one service appointment, counts down its service time and follows pushed changes to it. A
 * load and a push both end in `show`, which stores the detail and restarts the `Countdown`; its
 * ticks write the two time signals that the view reads. `appointmentUUID` decides which answers
 * and pushes count, and it moves on when a pushed appointment replaces the shown one. The Ionic
 * view hooks pause and resume the ticking and hold back navigation until the page is on top.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonRouterOutlet,
  IonSpinner,
  NavController,
  RefresherCustomEvent,
  ViewDidEnter,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { formatBackEndDate } from '../../../services/back-end-date';
import { EventsService } from '../../../services/events.service';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { convertTime, getTime } from '../service-tracker-time';
import { ServiceTrackerService } from '../service-tracker.service';
import {
  ServiceTrackerAppointmentDetail,
  flagEqualsOne,
  isFlagSet,
  isServiceTrackerAppointmentDetail,
  sameUuid,
  shownText,
  uuidText,
} from '../service-tracker.types';
import { Countdown } from './countdown';
import { openScreen } from '../../../services/ui/open-screen';

export const DETAIL_LOAD_FAILED = 'Unable to get the appointment detail.';
export const LIST_URL = '/service-tracker-list';
const ZERO = '0h 0m 0s';

interface HistoryView {
  time: string;
  status: string;
  completed: boolean;
}

interface DetailView {
  vehicle: string;
  advisor: string;
  status: string;
  plate: string;
  history: HistoryView[];
}

/**
 * Uses `||`, so an empty text also becomes "N/A", not just a missing one.
 */
const orNA = (value: unknown): string => shownText(value) || 'N/A';

function viewOf(detail: ServiceTrackerAppointmentDetail): DetailView {
  return {
    vehicle: orNA(detail.vehicle),
    advisor: shownText(detail.advisor_name),
    status: shownText(detail.category_status),
    plate: orNA(detail.license_plate),
    history: (detail.appointments ?? []).map((entry) => ({
      time: formatBackEndDate(entry.date_time, 'h:mm a').toLowerCase(),
      status: shownText(entry.category_status),
      completed: isFlagSet(entry.is_completed),
    })),
  };
}

/** Milliseconds as the back end sends them; anything below 1 or unreadable counts as none. */
function millisecondsOf(value: unknown): number {
  // Numeric text is converted: "5400000" gives 5400000. Blank text stays a string and "abc"
  // becomes NaN, so both fail the next check and give 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? n : 0;
}

const isUuid = (value: unknown): value is string => typeof value === 'string' && uuidText(value) !== null;

/** One service appointment: its stage, the service time left counting down, and its history. */
@Component({
  selector: 'app-service-tracker-detail',
  templateUrl: './service-tracker-detail.page.html',
  styleUrl: './service-tracker-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSpinner, CustomHeaderComponent],
})
export class ServiceTrackerDetailPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly serviceTrackerService = inject(ServiceTrackerService);
  private readonly events = inject(EventsService);
  private readonly func = inject(FuncService);
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  protected readonly header: HeaderData = { title: 'Appointment Detail' };
  protected readonly failedText = DETAIL_LOAD_FAILED;

  /**
   * Read once, at construction. Null when nothing valid was carried; then no load starts and
   * pushes are ignored.
   */
  readonly appointmentUUID = signal<string | null>(inject(NavigationState).read('appointmentUUID', isUuid));
  /** None while a load runs and after a failed one. */
  readonly detail = signal<ServiceTrackerAppointmentDetail | undefined>(undefined);
  readonly loadFailed = signal(false);
  /** Service time left in milliseconds, as the countdown lowers it. */
  readonly active_appointment_eta = signal(0);
  readonly active_appointment_countdown = signal(ZERO);
  protected readonly view = computed(() => {
    const detail = this.detail();
    return detail === undefined ? undefined : viewOf(detail);
  });
  /**
   * The signal holds milliseconds while `getTime` takes seconds: 5400000 becomes 5400 and reads
   * "1h 30m".
   */
  protected readonly timeRemaining = computed(() => getTime(this.active_appointment_eta() / 1000));

  /**
   * Each value the countdown reports goes to both signals, so the remaining time and its text stay
   * in step while it ticks.
   */
  private readonly countdownInterval = new Countdown((left) => {
    this.active_appointment_eta.set(left);
    this.active_appointment_countdown.set(convertTime(left));
  });
  /**
   * Raised by each load that has a uuid; an answer whose number is no longer current is dropped.
   */
  private loadGeneration = 0;
  /** Between leaving the screen and showing it again. */
  private hidden = false;
  /**
   * Set in `ionViewDidEnter`, so it is still false during the entering transition; a deletion
   * arriving then is deferred too.
   */
  private onTop = false;
  /** The shown appointment was deleted while another screen was on top. */
  private leaveWhenShown = false;

  constructor() {
    this.destroyRef.onDestroy(() => this.countdownInterval.stop());
    // Runs synchronously up to its first await, so the loading state is set before the event
    // subscription exists.
    void this.getServiceTrackerAppointmentHistory();
    this.listenToEvents();
  }

  ionViewWillEnter(): void {
    // The first entry follows no leave, so there is nothing to resume.
    if (!this.hidden) return;
    this.hidden = false;
    // With a departure pending the countdown has been stopped, and the page is about to go anyway.
    if (!this.leaveWhenShown) this.countdownInterval.resume();
  }

  ionViewDidEnter(): void {
    this.onTop = true;
    if (this.leaveWhenShown) {
      // Cleared before leaving, so a later entry doesn't navigate a second time.
      this.leaveWhenShown = false;
      this.leave();
    }
  }

  ionViewWillLeave(): void {
    this.onTop = false;
    this.hidden = true;
    // Pausing keeps the deadline, so time spent on another screen still counts: 10 s left and 4 s
    // away shows 6 s on return.
    this.countdownInterval.pause();
  }

  listenToEvents(): void {
    this.events.subscribe('service-tracker-appointment-detail', (pushed) => this.applyPushedDetail(pushed), this.destroyRef);
  }

  async getServiceTrackerAppointmentHistory(): Promise<void> {
    const uuid = this.appointmentUUID();
    if (uuid === null) return;
    const generation = ++this.loadGeneration;
    this.detail.set(undefined);
    this.loadFailed.set(false);
    const result = await this.serviceTrackerService.getServiceTrackerAppointmentHistory(uuid);
    // A newer load, or a switch to the appointment that replaced this one, wins.
    if (generation !== this.loadGeneration || uuid !== this.appointmentUUID()) return;
    if (result) {
      this.show(result);
    } else {
      console.warn('Service tracker detail could not be loaded');
      this.loadFailed.set(true);
      void this.func.presentToast(DETAIL_LOAD_FAILED);
    }
  }

  prepareCountdown(detail: ServiceTrackerAppointmentDetail): void {
    const first = detail.appointments?.[0];
    // The first history entry decides: once it is completed no time is left, whatever service time
    // was sent.
    const eta = first !== undefined && isFlagSet(first.is_completed) ? 0 : millisecondsOf(detail.service_time_in_millisecond);
    // `Countdown.start` doesn't call its callback, so the signal is set here; otherwise the old
    // value would stay until the first tick. A value of 0 still gets one tick, which reports zero
    // and stops the timer.
    this.active_appointment_eta.set(eta);
    this.startCountdown(eta);
  }

  startCountdown(milliseconds = this.active_appointment_eta()): void {
    // Hidden behind another screen, it starts ticking once shown again.
    this.countdownInterval.start(milliseconds, !this.hidden);
  }

  convertTime(milliseconds: number): string {
    return convertTime(milliseconds);
  }

  getTime(seconds: unknown): string {
    return getTime(seconds);
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    // Stopped first, or the old countdown would go on writing the time signals during the reload.
    // After a failed reload it stays stopped until a detail is shown.
    this.countdownInterval.stop();
    await this.getServiceTrackerAppointmentHistory();
    // Reached for a loaded, failed or superseded answer alike, so the refresher closes in each
    // case.
    void event.detail.complete();
  }

  private applyPushedDetail(pushed: unknown): void {
    const shown = this.appointmentUUID();
    if (shown === null || !isServiceTrackerAppointmentDetail(pushed)) return;
    // The push's own uuid is tested before its parent, so an update of the shown appointment is
    // never taken for a successor.
    if (sameUuid(pushed.uuid, shown)) {
      if (flagEqualsOne(pushed.is_deleted)) this.leaveDeleted();
      else this.show(pushed);
    } else if (sameUuid(pushed.parent_uuid, shown)) {
      // The pushed appointment has taken the place of the shown one.
      this.appointmentUUID.set(uuidText(pushed.uuid));
      this.show(pushed);
    }
  }

  private show(detail: ServiceTrackerAppointmentDetail): void {
    // A push can arrive after a failed load; its detail then takes the place of the failure
    // message.
    this.loadFailed.set(false);
    this.detail.set(detail);
    this.prepareCountdown(detail);
  }

  private leaveDeleted(): void {
    this.countdownInterval.stop();
    // Navigating back while another screen is on top would act on that screen, so the departure
    // waits for `ionViewDidEnter`.
    if (this.onTop) this.leave();
    else this.leaveWhenShown = true;
  }

  /** One screen back; opened straight from an address there is none, so to the list. */
  private leave(): void {
    // The outlet is injected as optional; without one the check is undefined and the list is
    // opened instead.
    if (this.outlet?.canGoBack()) void openScreen(this.navCtrl.pop(), 'the page beneath');
    else void openScreen(this.navCtrl.navigateBack(LIST_URL), LIST_URL);
  }
}
