/*
 * Lists the service appointments of one day and keeps them current. The day comes from the day
 * bar's event, and each change of day, entry or pull to refresh runs the same load, which empties
 * the list before asking the service. Pushed appointments are merged into the loaded list without
 * a new request. The rows are derived from `appointments`, so setting that signal is enough to
 * update the view. Opening a row carries its uuid to the detail page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  NavController,
  RefresherCustomEvent,
  ViewWillEnter,
} from '@ionic/angular';
import dayjs from 'dayjs';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { openScreen } from '../../../services/ui/open-screen';
import { formatBackEndDate } from '../../../services/back-end-date';
import { EventsService } from '../../../services/events.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { mergePushedAppointment } from '../appointment-merge';
import { DatePickerComponent, isDateBarRecord } from '../date-picker/date-picker.component';
import { getTime } from '../service-tracker-time';
import { ServiceTrackerService } from '../service-tracker.service';
import { ServiceTrackerAppointment, isFlagSet, isServiceTrackerAppointment, shownText, uuidText } from '../service-tracker.types';

export const LIST_LOAD_FAILED = 'Your service appointments could not be loaded. Pull down to try again.';
export const COMPLETED_ICON = 'assets/images/icons/service_tracker_completed.png';
export const IN_PROGRESS_ICON = 'assets/images/icons/service_tracker_in_progress.png';

interface AppointmentRow {
  record: ServiceTrackerAppointment;
  completed: boolean;
  category: string;
  status: string;
  /** " Completed at 9:10am " or " ETA: 1h 30m ". */
  progress: string;
  date: string;
}

/**
 * Keeps the raw record beside the texts, since opening the detail needs its uuid. A service time
 * of 5400 seconds gives " ETA: 1h 30m ", and a completed record shows its update time instead.
 */
function rowOf(record: ServiceTrackerAppointment): AppointmentRow {
  const completed = isFlagSet(record.is_completed);
  return {
    record,
    completed,
    category: shownText(record.category),
    status: shownText(record.category_status),
    progress: completed
      ? ` Completed at ${formatBackEndDate(record.updated_date_time, 'h:mma').toLowerCase()} `
      : ` ETA: ${getTime(record.service_time_in_second)} `,
    date: formatBackEndDate(record.date_time, 'MMM DD YYYY'),
  };
}

/** The customer's vehicles in the service department on one day, kept current by push messages. */
@Component({
  selector: 'app-service-tracker-list',
  templateUrl: './service-tracker-list.page.html',
  styleUrl: './service-tracker-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    CustomHeaderComponent,
    DatePickerComponent,
  ],
})
export class ServiceTrackerListPage implements ViewWillEnter {
  private readonly serviceTrackerService = inject(ServiceTrackerService);
  private readonly events = inject(EventsService);
  private readonly navCtrl = inject(NavController);
  private readonly navigationState = inject(NavigationState);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly header: HeaderData = { title: 'Service Tracker' };
  protected readonly failedText = LIST_LOAD_FAILED;
  protected readonly completedIcon = COMPLETED_ICON;
  protected readonly inProgressIcon = IN_PROGRESS_ICON;
  /**
   * The day bar publishes under the token given to it, so its `callbackToken` input must equal
   * this value for a chosen day to arrive here.
   */
  readonly datePickerCallbackToken = 'app-service-tracker-list';

  /** The day listed, "YYYY-MM-DD". */
  readonly today = signal(dayjs().format('YYYY-MM-DD'));
  /** None while a load runs and after a failed one. */
  readonly appointments = signal<ServiceTrackerAppointment[] | undefined>(undefined);
  readonly loadFailed = signal(false);
  /**
   * Stays undefined while there is no list, which keeps "loading or failed" apart from an empty
   * day, where it is an empty array.
   */
  protected readonly rows = computed(() => this.appointments()?.map(rowOf));
  /** Bumped by every load; an answer of an older load is dropped. */
  private loadGeneration = 0;

  constructor() {
    this.events.subscribe(
      this.datePickerCallbackToken,
      (record) => {
        if (!isDateBarRecord(record)) return;
        // The day must be set before the load starts, because the load reads it from this signal.
        this.today.set(record.date);
        void this.getServiceTrackerAppointments();
      },
      this.destroyRef,
    );
    // Both subscriptions are given the `DestroyRef`, tying them to this page's lifetime.
    this.events.subscribe('service-tracker-appointment', (pushed) => this.addUpdateAppointmentFromFCM(pushed), this.destroyRef);
  }

  ionViewWillEnter(): void {
    // Runs on each entry, so returning from the detail page reloads the list; this is also why the
    // constructor starts no load.
    void this.getServiceTrackerAppointments();
  }

  async getServiceTrackerAppointments(): Promise<void> {
    // If the user picks March 3 and then March 4, the loads take numbers 1 and 2. An answer to
    // number 1 that arrives last fails the comparison below, so March 3 rows never appear under
    // March 4.
    const generation = ++this.loadGeneration;
    this.appointments.set(undefined);
    this.loadFailed.set(false);
    const result = await this.serviceTrackerService.getServiceTrackerAppointmentList(this.today());
    if (generation !== this.loadGeneration) return;
    // Tests for an array because an empty day is a success: `[]` is stored as the list, while
    // `false` sets the failure flag.
    if (Array.isArray(result)) {
      this.appointments.set(result);
    } else {
      console.warn('Service tracker list could not be loaded');
      this.loadFailed.set(true);
    }
  }

  addUpdateAppointmentFromFCM(pushed: unknown): void {
    if (!isServiceTrackerAppointment(pushed)) return;
    // During a load or after a failed one there is no list, and the merge returns undefined again,
    // so a push neither ends the loading state nor shows a list of one. The day shown decides
    // whether an unlisted appointment is added.
    this.appointments.set(mergePushedAppointment(this.appointments(), pushed, this.today()));
  }

  gotoServiceTrackerDetailPage(appointment: ServiceTrackerAppointment): void {
    const appointmentUUID = uuidText(appointment.uuid);
    // A record without a usable uuid can't be looked up by the detail page, so the tap does
    // nothing.
    if (appointmentUUID === null) return;
    const url = '/service-tracker-detail';
    // The key `appointmentUUID` is the name the detail page reads from the navigation state; both
    // sides must change together.
    void openScreen(this.navCtrl.navigateForward(url, { state: this.navigationState.carry({ appointmentUUID }) }), url);
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.getServiceTrackerAppointments();
    // Awaiting the load first keeps the refresher open until the answer is in, even when a newer
    // load has superseded it.
    void event.detail.complete();
  }

  goBack(): void {
    // pop() stays put when there is no screen beneath.
    void openScreen(this.navCtrl.pop(), 'the page beneath');
  }

  getTime(seconds: unknown): string {
    return getTime(seconds);
  }
}
