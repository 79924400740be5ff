import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SegmentChangeEventDetail, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { DrawnSlice } from '../../../components/drawn-slice/drawn-slice';
import { SearchBarComponent } from '../../../components/search-bar/search-bar.component';
import { AppStorage } from '../../../services/app-storage.service';
import { EventsService } from '../../../services/events.service';
import { BackButtonAction, FuncService } from '../../../services/func.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { PagedList, TestDriveItem, isTestDriveSetting } from '../../../services/test-drive.types';
import { DailyLimitSetting, dailyLimitRefusal, dayText } from '../booking-limit';
import { TestDriveListItemComponent } from './test-drive-list-item.component';
import { openScreen } from '../../../services/ui/open-screen';
import { firstScreenQuiet } from '../../../services/ui/first-screen-settled';

type Segment = '0' | '1';

export const LIST_LOAD_FAILED = 'Your test drives could not be loaded. Pull down to try again.';

/**
 * A segment's list: absent while it loads, null when its load failed (shown as a failure
 * of its own, never as an empty list), otherwise the items.
 */
export type ListState = TestDriveItem[] | null | undefined;

interface PageCounters {
  current: number;
  last: number;
}

function isPagedList(value: unknown): value is PagedList<TestDriveItem> {
  return typeof value === 'object' && value !== null && Array.isArray((value as PagedList<unknown>).data);
}

function pageNumber(value: unknown): number {
  const page = Number(value);
  return Number.isInteger(page) && page > 0 ? page : 1;
}

/** The customer's test-drive appointments and completed drives, and the way to book one. */
// The segment's Angular wrapper is a form control that would bring the forms package to this
// screen; the bare element is read through its ionChange event, as before.
defineSegment();

@Component({
  selector: 'app-test-drive-list',
  templateUrl: './test-drive-list.page.html',
  styleUrl: './test-drive-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegmentButton,
    IonSpinner,
    CustomHeaderComponent,
    SearchBarComponent,
    TestDriveListItemComponent,
  ],
  // ion-segment is the toolkit's bare element (see below).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TestDriveListPage implements ViewWillEnter, ViewWillLeave {
  private readonly testDriveService = inject(TestDriveService);
  private readonly func = inject(FuncService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(AppStorage);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly header: HeaderData = { title: 'Test Drive Appointments' };
  protected readonly searchBarCallbackToken = 'app-test-drive-list';

  readonly segment = signal<Segment>('0');
  protected readonly refresherWanted = firstScreenQuiet();
  readonly appointments = signal<ListState>(undefined);
  readonly completedDrives = signal<ListState>(undefined);
  protected readonly shownList = computed(() => (this.segment() === '0' ? this.appointments() : this.completedDrives()));
  private readonly appointmentsSlice = new DrawnSlice();
  private readonly completedDrivesSlice = new DrawnSlice();
  /** The cards of the selected segment that are drawn so far. */
  protected readonly drawnCards = computed(() => {
    const list = this.shownList();
    return list ? this.shownSlice().of(list) : [];
  });
  protected readonly hint = computed(() =>
    this.segment() === '0'
      ? 'Please tap on an appointment to proceed'
      : 'Below is a list of all your completed test drives',
  );

  searchQuery = '';
  testDriveSetting: DailyLimitSetting = { istestDriveLimited: 0, testDriveLimitedNumber: 1 };
  private appointmentsPages: PageCounters = { current: 1, last: 1 };
  private completedDrivesPages: PageCounters = { current: 1, last: 1 };
  /** Bumped by every full load; answers of an older load are dropped. */
  private loadGeneration = 0;
  /** The full load whose failure the customer was told of, so two failed lists make one toast. */
  private failureToldFor = -1;

  /** This screen's own back-button action, removed when it is left. */
  private readonly backAction: BackButtonAction;

  constructor() {
    this.backAction = this.func.setBackButtonAction('/home', true);
    this.listenToEvents();
  }

  ionViewWillEnter(): void {
    this.init();
  }

  ionViewWillLeave(): void {
    this.func.removeBackButtonAction(this.backAction);
    this.searchQuery = '';
  }

  listenToEvents(): void {
    this.events.subscribe(
      this.searchBarCallbackToken,
      (text) => {
        this.searchQuery = typeof text === 'string' ? text : '';
        this.init();
      },
      this.destroyRef,
    );
  }

  init(): void {
    const generation = ++this.loadGeneration;
    this.appointments.set(undefined);
    this.completedDrives.set(undefined);
    this.appointmentsPages = { current: 1, last: 1 };
    this.completedDrivesPages = { current: 1, last: 1 };
    this.appointmentsSlice.reset();
    this.completedDrivesSlice.reset();
    void this.getTestDriveSettings(generation);
    void this.myTestDriveAppointments(generation);
    void this.myCompletedTestDriveAppointments(generation);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.init();
    void event.target.complete();
  }

  protected onSegmentChange(event: CustomEvent<SegmentChangeEventDetail>): void {
    const value = String(event.detail.value);
    if (value === '0' || value === '1') this.segment.set(value);
  }

  async getTestDriveSettings(generation = this.loadGeneration): Promise<void> {
    const setting = await this.testDriveService.getTestDriveSettings();
    if (generation !== this.loadGeneration) return;
    if (setting !== false && isTestDriveSetting(setting)) {
      this.testDriveSetting = {
        istestDriveLimited: setting.limited_appointment,
        testDriveLimitedNumber: setting.limited_appointment_number,
      };
      this.storage.setJson('testDriveSetting', setting);
    } else {
      // Without the dealer's settings no limit applies until a later answer says otherwise.
      this.testDriveSetting = {};
      this.storage.set('testDriveSetting', 'false');
    }
  }

  async myTestDriveAppointments(generation = this.loadGeneration): Promise<void> {
    const page = await this.firstPage(() => this.testDriveService.myTestDriveAppointments(1, this.searchQuery), generation);
    if (generation !== this.loadGeneration) return;
    this.appointments.set(page ? page.data : null);
    if (page) this.appointmentsPages = { current: pageNumber(page.current_page), last: pageNumber(page.last_page) };
  }

  async myCompletedTestDriveAppointments(generation = this.loadGeneration): Promise<void> {
    const page = await this.firstPage(
      () => this.testDriveService.myCompletedTestDriveAppointments(1, this.searchQuery),
      generation,
    );
    if (generation !== this.loadGeneration) return;
    this.completedDrives.set(page ? page.data : null);
    if (page) this.completedDrivesPages = { current: pageNumber(page.current_page), last: pageNumber(page.last_page) };
  }

  /** The end came into view: draw more of the loaded cards, or else ask for the next page. */
  async loadMoreData(event: InfiniteScrollCustomEvent): Promise<void> {
    const slice = this.shownSlice();
    const loaded = this.shownList()?.length ?? 0;
    if (!slice.drawMore(loaded)) {
      slice.makeRoomAfter(loaded);
      if (this.segment() === '0') {
        await this.loadMoreMyTestDriveAppointments();
      } else {
        await this.loadMoreMyCompletedTestDriveAppointments();
      }
    }
    void event.target.complete();
  }

  async loadMoreMyTestDriveAppointments(): Promise<void> {
    const page = await this.nextPage(this.appointmentsPages, (n) => this.testDriveService.myTestDriveAppointments(n, this.searchQuery));
    if (!page) return;
    this.appointments.update((list) => [...(list ?? []), ...page.data]);
    this.appointmentsPages = { current: pageNumber(page.current_page), last: pageNumber(page.last_page) };
  }

  async loadMoreMyCompletedTestDriveAppointments(): Promise<void> {
    const page = await this.nextPage(this.completedDrivesPages, (n) =>
      this.testDriveService.myCompletedTestDriveAppointments(n, this.searchQuery),
    );
    if (!page) return;
    this.completedDrives.update((list) => [...(list ?? []), ...page.data]);
    this.completedDrivesPages = { current: pageNumber(page.current_page), last: pageNumber(page.last_page) };
  }

  bookTestDrive(): void {
    const stored = { day: this.storage.get('today'), count: this.storage.get('today_booked_testdrive_number') };
    const refusal = dailyLimitRefusal(this.testDriveSetting, stored, dayText(new Date()));
    if (refusal) {
      void this.func.presentToast(refusal);
      return;
    }
    void openScreen(this.navCtrl.navigateForward('/book-test-drive-s1'), '/book-test-drive-s1');
  }

  private shownSlice(): DrawnSlice {
    return this.segment() === '0' ? this.appointmentsSlice : this.completedDrivesSlice;
  }

  /** The first page of a list, or null after a refusal or failure, which the customer is told of. */
  private async firstPage(
    load: () => Promise<PagedList<TestDriveItem> | undefined>,
    generation: number,
  ): Promise<PagedList<TestDriveItem> | null> {
    try {
      const page = await load();
      if (isPagedList(page)) return page;
      console.warn('Test drive list answered without a list');
    } catch (reason) {
      console.warn('Test drive list could not be loaded', reason);
    }
    if (generation === this.loadGeneration && this.failureToldFor !== generation) {
      this.failureToldFor = generation;
      void this.func.presentToast(LIST_LOAD_FAILED);
    }
    return null;
  }

  /**
   * The page after the current one, or null when there is none, it failed (the same page
   * is asked again next time) or a full load started meanwhile (its answer is stale).
   */
  private async nextPage(
    pages: PageCounters,
    load: (page: number) => Promise<PagedList<TestDriveItem> | undefined>,
  ): Promise<PagedList<TestDriveItem> | null> {
    if (pages.current >= pages.last) return null;
    const generation = this.loadGeneration;
    try {
      const page = await load(pages.current + 1);
      if (generation !== this.loadGeneration || !isPagedList(page)) return null;
      return page;
    } catch (reason) {
      console.warn('Next page of test drives could not be loaded', reason);
      return null;
    }
  }
}
