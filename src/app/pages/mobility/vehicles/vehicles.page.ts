import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { DrawnSlice } from '../../../components/drawn-slice/drawn-slice';
import { openScreen } from '../../../services/ui/open-screen';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { BackButtonAction, FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { VehicleService } from '../../../services/vehicle.service';
import { CustomerVehicle, MobilityAppointment, isCustomerVehicle } from '../../../services/vehicle.types';
import { BookVehicleTypeComponent, BookingType } from '../book-vehicle-type/book-vehicle-type.component';
import { isBookingTypeRef } from '../mobility-request';
import { MobilityRequestStore } from '../mobility-request-store';
import { AppointmentCard, VehicleCard, appointmentCard, shownVehicleCards } from './vehicle-cards';

export const BOOK_POPOVER_TEXTS = {
  wrongSegment: 'Please go to vehicle tab and select a vehicle to book.',
  noSelection: 'Please select a vehicle to book.',
  noVehicle: 'Please add a vehicle to book.',
} as const;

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
  private readonly overlays = inject(OverlayControllers);

  protected readonly headerData: HeaderData = { title: 'Mobility Services', isHome: false, hideMenuButton: false, showNotification: false };
  readonly segment = signal<VehiclesSegment>('0');
  readonly customerVehicles = signal<CustomerVehicle[] | null>(null);
  readonly customerAppointments = signal<MobilityAppointment[] | null>(null);
  protected readonly vehicleCards = signal<VehicleCard[]>([]);
  protected readonly appointmentCards = signal<AppointmentCard[]>([]);
  /** The navigation's `vehicle` when one is given, then the vehicle last tapped; only the service-type path reads it. */
  readonly selectedVehicle = signal<CustomerVehicle | null>(this.navigation.read('vehicle', isCustomerVehicle));
  private readonly appointmentsSlice = new DrawnSlice();
  protected readonly drawnAppointmentCards = computed(() => this.appointmentsSlice.of(this.appointmentCards()));
  customerAppointmentsCurrentPage = 1;
  customerAppointmentslastPage = 1;
  /** Counts the loads: an answer for an earlier one is dropped. */
  private generation = 0;
  /** The load whose further page is on its way; a pull starts a new load that pages on its own. */
  private loadingMoreFor: number | null = null;

  /** This screen's own back-button action, removed when it is left. */
  private readonly backAction: BackButtonAction;

  constructor() {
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
    this.appointmentsSlice.reset();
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

  /** The end came into view: draw more of the loaded cards, or else ask for the next page. */
  async loadMoreAppointments(event: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.appointmentsSlice.drawMore(this.appointmentCards().length)) await this.loadNextPage();
    void event.target.complete();
  }

  selectVehicle(vehicle: CustomerVehicle): void {
    this.selectedVehicle.set(vehicle);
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

  /** The service-type popover; no control of the screen opens it. A chosen type starts a request for the selected vehicle. */
  async openBookPopover(): Promise<void> {
    const refusal = this.bookRefusal();
    if (refusal !== null) {
      await this.func.presentToast(refusal);
      if (refusal === BOOK_POPOVER_TEXTS.noVehicle) this.gotoAddVehiclePage();
      return;
    }
    const popoverCtrl = await this.overlays.popover();
    const popover = await popoverCtrl.create({ component: BookVehicleTypeComponent, htmlAttributes: { role: 'dialog', 'aria-label': 'Book' } });
    await popover.present();
    const { data } = await popover.onDidDismiss<BookingType>();
    const selectedVehicle = this.selectedVehicle();
    if (!isBookingTypeRef(data) || selectedVehicle === null) return;
    const state = this.navigation.carry({ data: { bookingType: data, selectedVehicle } });
    void openScreen(this.navCtrl.navigateForward(MOBILITY_PATHS.requestStep1, { state }), MOBILITY_PATHS.requestStep1);
  }

  /** The driver map for an appointment; no control of the screen calls it. */
  gotoDriverTrackingMap(appointment: MobilityAppointment): void {
    const state = this.navigation.carry({ appointment });
    void openScreen(this.navCtrl.navigateForward(MOBILITY_PATHS.driverMap, { state }), MOBILITY_PATHS.driverMap);
  }

  /** Why the service-type popover cannot open now, or null when it can. */
  private bookRefusal(): string | null {
    if (this.segment() !== '0') return BOOK_POPOVER_TEXTS.wrongSegment;
    const first = this.customerVehicles()?.[0];
    if (!first?.vehicle?.uuid) return BOOK_POPOVER_TEXTS.noVehicle;
    return this.selectedVehicle() === null ? BOOK_POPOVER_TEXTS.noSelection : null;
  }

  /** Asks for the page after the last one loaded, when there is one; one page at a time. */
  private async loadNextPage(): Promise<void> {
    const generation = this.generation;
    if (this.loadingMoreFor === generation || this.customerAppointmentsCurrentPage >= this.customerAppointmentslastPage) return;
    this.loadingMoreFor = generation;
    this.appointmentsSlice.makeRoomAfter(this.appointmentCards().length);
    const page = await this.vehicelService.getCustomerAppointments(0, this.customerAppointmentsCurrentPage + 1).catch(() => false as const);
    if (this.loadingMoreFor === generation) this.loadingMoreFor = null;
    if (generation !== this.generation || page === false || !Array.isArray(page?.appointments)) return;
    this.showAppointments([...(this.customerAppointments() ?? []), ...page.appointments]);
    this.customerAppointmentsCurrentPage = Number(page.current_page) || this.customerAppointmentsCurrentPage + 1;
    this.customerAppointmentslastPage = Number(page.total_page) || this.customerAppointmentslastPage;
    void this.fillScreen(generation);
  }

  /**
   * A list that does not fill the screen cannot be scrolled, so the infinite scroll would
   * never ask for more: more cards are drawn, and then the next page asked for, until the
   * screen is full or none is left.
   */
  private async fillScreen(generation: number): Promise<void> {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    if (generation !== this.generation || this.segment() !== '1' || this.customerAppointments() === null) return;
    const scroller = await this.content()?.getScrollElement();
    if (!scroller || scroller.scrollHeight > scroller.clientHeight + 1) return;
    if (this.appointmentsSlice.drawMore(this.appointmentCards().length)) {
      void this.fillScreen(generation);
    } else {
      await this.loadNextPage();
    }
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
