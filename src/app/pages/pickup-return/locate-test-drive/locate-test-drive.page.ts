import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { SETTINGS } from '../../../config/settings.generated';
import { FuncService } from '../../../services/func.service';
import { InfoContent, LatLng, MapMarker, MapView, Maps, toLatLng } from '../../../services/outside/maps';
import { MapsProvider } from '../../../services/outside/maps.provider';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveItem, isTestDriveItem } from '../../../services/test-drive.types';

export const MAP_DELAY_MS = 1000;
export const POSITION_POLL_MS = 500;
export const CAR_ICON = 'assets/images/icons/icon-car-white.png';
export const LOCATE_TEXTS = { mapFailed: 'The map could not be loaded.' } as const;

/** The marker's info window: the car's year, make and model in bold. */
export function vehicleInfo(item: TestDriveItem): InfoContent {
  const { year, make, model } = item.vehicle;
  return { lines: [{ text: [year, make, model].join(' '), bold: true }], marginPx: 16, lineHeightPx: 30 };
}

/**
 * Shows the test-drive car on a satellite map. Opened forward from the start step and the
 * first return step with the test drive's `TestDriveItem` as the navigation record `data`;
 * the car's `location` places its marker. Without a record, or without a usable position,
 * the map shows the dealer's default centre and no car. Sends nothing and stores nothing.
 */
@Component({
  selector: 'app-locate-test-drive',
  templateUrl: './locate-test-drive.page.html',
  styleUrl: './locate-test-drive.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, CustomHeaderComponent],
})
export class LocateTestDrivePage {
  private readonly maps: Maps = inject(MapsProvider);
  private readonly func = inject(FuncService);
  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('map');

  protected readonly header: HeaderData = { title: 'Locate Test Drive', isHome: false, hideMenuButton: false };
  readonly item: TestDriveItem | null = inject(NavigationState).read('data', isTestDriveItem);
  /** Read once, on entry; only two finite coordinates within range make a position. */
  readonly position: LatLng | null = this.item?.location ? toLatLng(this.item.location.latitude, this.item.location.longitude) : null;
  readonly markers: MapMarker[] = [];
  private map: MapView | null = null;
  private mapRequested = false;
  private delay: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private destroyed = false;
  /** Between entering and leaving: a map that arrives while the screen is away starts no poll. */
  private shown = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopTimers();
      this.map?.destroy();
    });
  }

  ionViewDidEnter(): void {
    this.shown = true;
    // The overlay only flashes: the map is drawn after the delay, not under it.
    void this.func.presentLoading().then(() => this.func.dismissLoading());
    if (!this.mapRequested) {
      this.delay ??= setTimeout(() => {
        this.delay = null;
        void this.loadMap();
      }, MAP_DELAY_MS);
    } else if (this.map && this.markers.length === 0) {
      this.addMarker();
    }
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopTimers();
  }

  async loadMap(): Promise<void> {
    this.mapRequested = true;
    try {
      this.map = await this.maps.createMap(this.mapHost().nativeElement, {
        centre: SETTINGS.MAP_CENTRES.locate,
        zoom: 15,
        tilt: 0,
        kind: 'satellite',
      });
    } catch (error) {
      console.warn('The map could not be loaded', error instanceof Error ? error.message : error);
      void this.func.presentToast(LOCATE_TEXTS.mapFailed);
      return;
    }
    if (this.destroyed) return this.map.destroy();
    // Left meanwhile: coming back starts the poll (ionViewDidEnter).
    if (this.shown) this.addMarker();
  }

  /** Polls for the car's position; places its marker once and fits the view to the markers. */
  addMarker(): void {
    if (this.poll !== null) return;
    this.poll = setInterval(() => this.positionTick(), POSITION_POLL_MS);
  }

  addInfoWindow(marker: MapMarker, content: InfoContent): void {
    marker.setInfo(content);
  }

  private positionTick(): void {
    const map = this.map;
    if (!map) return;
    if (this.position && this.item && this.markers.length === 0) {
      this.stopPoll();
      const marker = map.addMarker({ position: this.position, label: 'Test-drive car', iconUrl: CAR_ICON, drop: true });
      this.addInfoWindow(marker, vehicleInfo(this.item));
      this.markers.push(marker);
    }
    if (this.markers.length > 0) map.fitToMarkers(this.markers);
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private stopTimers(): void {
    this.stopPoll();
    if (this.delay !== null) clearTimeout(this.delay);
    this.delay = null;
  }
}
