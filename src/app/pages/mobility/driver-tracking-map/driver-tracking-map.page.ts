import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { environment } from '../../../config/environment';
import { SETTINGS } from '../../../config/settings.generated';
import { formatBackEndDate } from '../../../services/back-end-date';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { LatLng, MapMarker, MapView, Maps, toLatLng } from '../../../services/outside/maps';
import { MapsProvider } from '../../../services/outside/maps.provider';
import type { RealtimeDatabase } from '../../../services/outside/realtime-database';
import { RealtimeDatabaseProvider } from '../../../services/outside/realtime-database.provider';
import { ExternalLinksService } from '../../../services/platform/external-links.service';
import { MobilityAppointment, isListedMobilityAppointment } from '../../../services/vehicle.types';
import { leaveWithoutRecord } from '../../verification/verification-flow';
import { pictureOr } from '../vehicles/vehicle-cards';
import { DriverLiveLocation, LivePathChain, isShown } from './live-path-chain';

export const MAP_START_DELAY_MS = 1500;
export const DRIVER_MAP_TEXTS = {
  noAppointment: 'No Appointment in progress',
  authError: 'Live Tracking Authentication Error',
  dialerError: 'Error launching dialer.',
  mapError: 'The map could not be loaded.',
} as const;
const VEHICLE_ICON = 'assets/images/icons/map-vehicle.png';
const DESTINATION_ICON = 'assets/images/icons/map-marker.png';

/** "3:15PM", or empty text for a time that cannot be read. */
export function etaText(value: unknown): string {
  return formatBackEndDate(value, 'h:mmA');
}

/**
 * The driver of a mobility appointment in progress, live on a map: the destination and the
 * driver's vehicle, followed through the appointment's live-path chain in the realtime
 * database, with the ETA and a button that calls the driver.
 */
@Component({
  selector: 'app-driver-tracking-map',
  templateUrl: './driver-tracking-map.page.html',
  styleUrl: './driver-tracking-map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, CustomHeaderComponent],
})
export class DriverTrackingMapPage implements ViewDidEnter, ViewWillLeave {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly func = inject(FuncService);
  private readonly maps: Maps = inject(MapsProvider);
  private readonly database: RealtimeDatabase = inject(RealtimeDatabaseProvider);
  private readonly links = inject(ExternalLinksService);
  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly appointment: MobilityAppointment | null = inject(NavigationState).read('appointment', isListedMobilityAppointment);
  protected readonly headerData: HeaderData = {
    title: this.appointment?.appointment_category_full ?? '',
    isHome: false,
    hideMenuButton: false,
    showNotification: false,
  };
  protected readonly avatar = this.appointment ? pictureOr([{ image_url: this.appointment.driver_avatar }], '') : '';
  /** The ETA text and the last accepted position. */
  readonly infos = signal({ eta: etaText(this.appointment?.appointment_eta), latitude: '', longitude: '' });
  isMarkerInitiated = false;
  private map: MapView | null = null;
  private markers: MapMarker[] = [];
  private liveVehicleMarker: MapMarker | null = null;
  /** The last accepted position, kept so a map that arrives after it still shows the driver. */
  private lastPosition: LatLng | null = null;
  private chain: LivePathChain | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private closed = false;

  constructor() {
    addIcons({ call });
    inject(DestroyRef).onDestroy(() => this.close());
    if (this.appointment === null) void this.func.presentToast(DRIVER_MAP_TEXTS.noAppointment);
  }

  ionViewDidEnter(): void {
    if (this.appointment === null) {
      leaveWithoutRecord(this.navCtrl, this.outlet);
      return;
    }
    if (this.started) return;
    this.started = true;
    void this.func.presentLoading();
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.loadMap();
      void this.authenticateFirebaseAndListenToFirebaseUpdate();
      void this.func.dismissLoading();
    }, MAP_START_DELAY_MS);
  }

  /** Covered by another screen: the next position draws the markers anew. */
  ionViewWillLeave(): void {
    this.isMarkerInitiated = false;
  }

  async loadMap(): Promise<void> {
    try {
      const map = await this.maps.createMap(this.mapHost().nativeElement, {
        centre: SETTINGS.MAP_CENTRES.driver,
        zoom: 12,
        kind: 'roadmap',
        tilt: 0,
      });
      if (this.closed) {
        map.destroy();
        return;
      }
      this.map = map;
      if (this.lastPosition) this.showDriver(this.lastPosition);
    } catch (error) {
      console.warn('Driver map not drawn:', String(error));
      if (!this.closed) void this.func.presentToast(DRIVER_MAP_TEXTS.mapError);
    }
  }

  async authenticateFirebaseAndListenToFirebaseUpdate(): Promise<void> {
    try {
      // The shared tracking account of the build; never logged or shown.
      await this.database.signIn(environment.firebaseUser.email, environment.firebaseUser.password);
      if (this.closed) return;
      await this.listenToFirebaseUpdate();
    } catch {
      if (!this.closed) void this.func.presentToast(DRIVER_MAP_TEXTS.authError, 2000);
    }
  }

  async listenToFirebaseUpdate(): Promise<void> {
    const chain = new LivePathChain(
      this.database,
      (location) => this.handleLocation(location),
      () => this.trackingRefused(),
    );
    this.chain = chain;
    await chain.start(this.appointment?.firebase_live_path_one);
    if (this.closed) chain.stop();
  }

  callDriver(): void {
    const digits = String(this.appointment?.driver_phone ?? '').replace(/\D/g, '');
    let dialled = false;
    try {
      dialled = this.links.dial(digits);
    } catch {
      // no dialer on this device, or the system would not open it
    }
    if (!dialled) void this.func.presentToast(DRIVER_MAP_TEXTS.dialerError);
  }

  private handleLocation(location: DriverLiveLocation): void {
    if (!isShown(location)) return;
    const position = toLatLng(location.latitude, location.longitude);
    if (position === null) return;
    this.infos.set({ eta: etaText(location.driver_eta), latitude: String(position.latitude), longitude: String(position.longitude) });
    this.lastPosition = position;
    this.showDriver(position);
  }

  /** Draws the markers at the first position the map can take, then only moves the driver. */
  private showDriver(position: LatLng): void {
    if (!this.map) return;
    if (!this.isMarkerInitiated) {
      this.isMarkerInitiated = true;
      this.addMarker(position);
    } else {
      this.updateVehicleMarker(position);
    }
  }

  /** The database ended the first listener after attaching it: the same message as a refused sign-in. */
  private trackingRefused(): void {
    if (!this.closed) void this.func.presentToast(DRIVER_MAP_TEXTS.authError, 2000);
  }

  /** Draws the destination (when it is a real position) and the driver, and fits the map to them. */
  private addMarker(driver: LatLng): void {
    const map = this.map;
    if (!map) return;
    for (const marker of this.markers) marker.remove();
    const destination = toLatLng(this.appointment?.destination_latitude, this.appointment?.destination_longititude);
    const markers: MapMarker[] = [];
    if (destination) {
      markers.push(
        map.addMarker({ position: destination, label: 'Destination', iconUrl: DESTINATION_ICON, info: { lines: [{ text: '' }, { text: " I'm here. ", bold: true }], fontSizePx: 15 } }),
      );
    }
    this.liveVehicleMarker = map.addMarker({ position: driver, label: 'Driver vehicle', iconUrl: VEHICLE_ICON, info: { lines: [{ text: 'Driver vehicle' }], fontSizePx: 15 } });
    markers.push(this.liveVehicleMarker);
    this.markers = markers;
    if (markers.length > 1) map.fitToMarkers(markers);
    else map.centreOn(driver);
  }

  private updateVehicleMarker(position: LatLng): void {
    this.liveVehicleMarker?.moveTo(position);
  }

  /** Leaving for good: no timer, no listener, no map stays behind. */
  private close(): void {
    this.closed = true;
    if (this.startTimer !== null) {
      clearTimeout(this.startTimer);
      this.startTimer = null;
      void this.func.dismissLoading();
    }
    this.chain?.stop();
    this.map?.destroy();
  }
}
