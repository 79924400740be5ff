import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { openScreen } from '../../../core/open-screen';
import { BackButtonAction, FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { VehicleService } from '../../../services/vehicle.service';
import { CustomerVehicle, MobilityAppointment } from '../../../services/vehicle.types';
import { MobilityRequestStore } from '../mobility-request-store';
import { AppointmentCard, VehicleCard, appointmentCard, shownVehicleCards } from './vehicle-cards';

export const MOBILITY_PATHS = {
  requestStep1: '/appointment-details-s1',
  appointmentDetail: '/vehicle-appointment-detail',
  vehicleProfile: '/user-vehicle-profile',
  driverMap: '/driver-tracking-map',
} as const;

/** "0" is the vehicles segment, "1" the appointments; the segment buttons carry them as text. */
export type VehiclesSegment = '0' | '1';

/**
 * "Mobility Services": the customer's own vehicles (a tap starts a mobility request) and
 * their mobility appointments, paged by infinite scroll. Both lists load again each time
 * the screen is entered; the segment chosen stays for as long as the screen lives.
 */
@Component({
  selector: 'app-vehicles',
  templateUrl: './vehicles.page.html',
  styleUrl: './vehicles.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CustomHeaderComponent,
  ],
})
export class VehiclesPage implements ViewWillEnter, ViewWillLeave {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);
  private readonly navigation = inject(NavigationState);
  private readonly vehicelService = inject(VehicleService);
  private readonly requestStore = inject(MobilityRequestStore);
  private readonly content = viewChild(IonContent);

  protected readonly headerData: HeaderData = { title: 'Mobility Services', isHome: false, hideMenuButton: false, showNotification: false };
  readonly segment = signal<VehiclesSegment>('0');
  readonly customerVehicles = signal<CustomerVehicle[] | null>(null);
  readonly customerAppointments = signal<MobilityAppointment[] | null>(null);
  protected readonly vehicleCards = signal<VehicleCard[]>([]);
  protected readonly appointmentCards = signal<AppointmentCard[]>([]);
  customerAppointmentsCurrentPage = 1;
  customerAppointmentslastPage = 1;
  /** Counts the loads: an answer for an earlier one is dropped. */
  private generation = 0;
  private loadingMore = false;

  /** This screen's own back-button action, removed when it is left. */
  private readonly backAction: BackButtonAction;

  constructor() {
    addIcons({ chevronForward });
    this.backAction = this.func.setBackButtonAction('/home', true);
  }

  ionViewWillEnter(): void {
    this.init();
  }

  /** Whichever way the customer leaves, a request started from here starts afresh next time. */
  ionViewWillLeave(): void {
    this.func.removeBackButtonAction(this.backAction);
    this.requestStore.remove();
  }

  init(): void {
    const generation = ++this.generation;
    this.customerVehicles.set(null);
    this.customerAppointments.set(null);
    this.customerAppointmentsCurrentPage = 1;
    this.customerAppointmentslastPage = 1;
    void this.loadVehicles(generation);
    void this.loadFirstPage(generation);
  }

  setSegment(value: unknown): void {
    this.segment.set(String(value) === '1' ? '1' : '0');
    void this.fillScreen(this.generation);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.init();
    void event.target.complete();
  }

  async loadMoreAppointments(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.loadNextPage();
    void event.target.complete();
  }

  selectVehicle(vehicle: CustomerVehicle): void {
    const state = this.navigation.carry({ data: { selectedVehicle: vehicle } });
    void openScreen(this.navCtrl.navigateForward(MOBILITY_PATHS.requestStep1, { state }), MOBILITY_PATHS.requestStep1);
  }

  selectAppointmentVehicle(appointment: MobilityAppointment): void {
    const state = this.navigation.carry({ appointment });
    void openScreen(this.navCtrl.navigateForward(MOBILITY_PATHS.appointmentDetail, { state }), MOBILITY_PATHS.appointmentDetail);
  }

  gotoAddVehiclePage(): void {
    const state = this.navigation.carry({ vehicle: '' });
    void openScreen(this.navCtrl.navigateForward(MOBILITY_PATHS.vehicleProfile, { state }), MOBILITY_PATHS.vehicleProfile);
  }

  /** Asks for the page after the last one loaded, when there is one; one page at a time. */
  private async loadNextPage(): Promise<void> {
    if (this.loadingMore || this.customerAppointmentsCurrentPage >= this.customerAppointmentslastPage) return;
    const generation = this.generation;
    this.loadingMore = true;
    const page = await this.vehicelService.getCustomerAppointments(0, this.customerAppointmentsCurrentPage + 1).catch(() => false as const);
    this.loadingMore = false;
    if (generation !== this.generation || page === false || !Array.isArray(page?.appointments)) return;
    this.showAppointments([...(this.customerAppointments() ?? []), ...page.appointments]);
    this.customerAppointmentsCurrentPage = Number(page.current_page) || this.customerAppointmentsCurrentPage + 1;
    this.customerAppointmentslastPage = Number(page.total_page) || this.customerAppointmentslastPage;
    void this.fillScreen(generation);
  }

  /**
   * A list that does not fill the screen cannot be scrolled, so the infinite scroll would
   * never ask for more: the next page is asked for until the screen is full or none is left.
   */
  private async fillScreen(generation: number): Promise<void> {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    if (generation !== this.generation || this.segment() !== '1' || this.customerAppointments() === null) return;
    const scroller = await this.content()?.getScrollElement();
    if (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) await this.loadNextPage();
  }

  private async loadVehicles(generation: number): Promise<void> {
    const vehicles = await this.vehicelService.getCustomerVehicles().catch(() => false as const);
    if (generation !== this.generation) return;
    const list = Array.isArray(vehicles) ? vehicles : [];
    this.customerVehicles.set(list);
    this.vehicleCards.set(shownVehicleCards(list));
  }

  private async loadFirstPage(generation: number): Promise<void> {
    const page = await this.vehicelService.getCustomerAppointments(0, 1).catch(() => false as const);
    if (generation !== this.generation) return;
    if (page === false || !Array.isArray(page?.appointments)) {
      this.showAppointments([]);
      return;
    }
    this.showAppointments(page.appointments);
    this.customerAppointmentsCurrentPage = Number(page.current_page) || 1;
    this.customerAppointmentslastPage = Number(page.total_page) || 1;
    void this.fillScreen(generation);
  }

  private showAppointments(appointments: MobilityAppointment[]): void {
    this.customerAppointments.set(appointments);
    this.appointmentCards.set(appointments.map(appointmentCard));
  }
}
