import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { SearchBarComponent } from '../../../components/search-bar/search-bar.component';
import { AppStorage } from '../../../services/app-storage.service';
import { EventsService } from '../../../services/events.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveService } from '../../../services/test-drive.service';
import {
  PagedList,
  TestDriveItem,
  TestDriveSetting,
  TestDriveVehicle,
  isTestDriveItem,
  isTestDriveSetting,
} from '../../../services/test-drive.types';
import { DEFAULT_CAR_PICTURE } from '../test-drive-mode';
import { openScreen } from '../../../services/ui/open-screen';

function pageNumber(value: unknown): number {
  const page = Number(value);
  return Number.isInteger(page) && page > 0 ? page : 1;
}

function isVehiclePage(value: unknown): value is PagedList<TestDriveVehicle> {
  return typeof value === 'object' && value !== null && Array.isArray((value as PagedList<unknown>).data);
}

/** Whether the search text occurs in the year, make, model or VIN, ignoring case. */
export function vehicleMatches(vehicle: TestDriveVehicle, text: string): boolean {
  const wanted = text.toLowerCase();
  return [vehicle.year, vehicle.make, vehicle.model, vehicle.vin_number].some(
    (field) => typeof field === 'string' && field.toLowerCase().includes(wanted),
  );
}

/** Booking step 1: the dealer's test-drive vehicles, page by page, narrowed by a search. */
@Component({
  selector: 'app-book-test-drive-s1',
  templateUrl: './book-test-drive-s1.page.html',
  styleUrl: './book-test-drive-s1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    CustomHeaderComponent,
    ProgressBarComponent,
    SearchBarComponent,
  ],
})
export class BookTestDriveS1Page implements ViewWillEnter, ViewWillLeave {
  private readonly testDriveService = inject(TestDriveService);
  private readonly storage = inject(AppStorage);
  private readonly events = inject(EventsService);
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly header: HeaderData = { title: 'Select Vehicle' };
  protected readonly defaultPicture = DEFAULT_CAR_PICTURE;
  protected readonly searchBarCallbackToken = 'app-book-test-drive-s1';

  readonly vehicles = signal<TestDriveVehicle[] | undefined>(undefined);
  readonly currentPage = signal(1);
  readonly lastPage = signal(1);
  tempVehicles: TestDriveVehicle[] = [];
  /** The appointment being changed; kept while this screen lives, also when the customer returns. */
  readonly testdriveAppointment: TestDriveItem | null;
  readonly testdriveAppointmentVehicleUUID: string;
  testDriveSetting: TestDriveSetting | false | null = null;
  /** Bumped by every first load; a page asked for before it is dropped. */
  private loadGeneration = 0;

  constructor() {
    this.testdriveAppointment = this.navigation.read('testDrive', isTestDriveItem);
    this.testdriveAppointmentVehicleUUID = this.testdriveAppointment?.vehicle.uuid ?? '';
    this.init();
  }

  ionViewWillEnter(): void {
    void this.getTestDriveSettings();
  }

  ionViewWillLeave(): void {
    this.storage.remove('templicenseDetail');
  }

  init(): void {
    this.vehicles.set(undefined);
    void this.getTestVehicles();
    this.listenToEvents();
  }

  listenToEvents(): void {
    this.events.subscribe(
      this.searchBarCallbackToken,
      (text) => this.filterVehicles(typeof text === 'string' ? text : ''),
      this.destroyRef,
    );
  }

  async getTestVehicles(): Promise<void> {
    const generation = ++this.loadGeneration;
    const page = await this.testDriveService.getAllTestDriveVehicles(1);
    if (generation !== this.loadGeneration) return;
    if (!isVehiclePage(page)) {
      console.warn('Test drive vehicles could not be loaded');
      this.vehicles.set([]);
      return;
    }
    this.tempVehicles = [...page.data];
    this.vehicles.set([...page.data]);
    this.setPages(page);
  }

  async loadMoreData(event: InfiniteScrollCustomEvent): Promise<void> {
    const generation = this.loadGeneration;
    const page = await this.testDriveService.getAllTestDriveVehicles(this.currentPage() + 1);
    if (generation === this.loadGeneration && isVehiclePage(page)) {
      this.tempVehicles = [...this.tempVehicles, ...page.data];
      this.vehicles.update((shown) => [...(shown ?? []), ...page.data]);
      this.setPages(page);
    }
    void event.target.complete();
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.vehicles.set(undefined);
    void this.getTestVehicles();
    void event.target.complete();
  }

  filterVehicles(text: string): void {
    if (this.vehicles() === undefined) return;
    this.vehicles.set(this.tempVehicles.filter((vehicle) => vehicleMatches(vehicle, text)));
  }

  async getTestDriveSettings(): Promise<void> {
    const setting = await this.testDriveService.getTestDriveSettings();
    this.testDriveSetting = setting !== false && isTestDriveSetting(setting) ? setting : false;
    this.storage.set('testDriveSetting', JSON.stringify(this.testDriveSetting));
  }

  gotoBooktestDriveS2Page(vehicle: TestDriveVehicle): void {
    // A newly chosen vehicle starts the booking in progress afresh.
    this.storage.remove('book_test_drive_data');
    void openScreen(this.navCtrl.navigateForward('/book-test-drive-s2', {
      state: this.navigation.carry({ vehicle, testdriveAppointment: this.testdriveAppointment ?? undefined }),
    }), '/book-test-drive-s2');
  }

  protected picture(vehicle: TestDriveVehicle): string {
    const url = vehicle.hero_image?.image_url;
    return typeof url === 'string' && url !== '' ? url : DEFAULT_CAR_PICTURE;
  }

  private setPages(page: PagedList<TestDriveVehicle>): void {
    this.currentPage.set(pageNumber(page.current_page));
    this.lastPage.set(pageNumber(page.last_page));
  }
}
