import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { DamageReportApiService } from '../../../services/damage-report-api.service';
import { DamageReport } from '../../../services/damage-report.types';
import { FuncService } from '../../../services/func.service';
import { CommonVehicleDamagePopoverComponent, DAMAGE_POPOVER_TITLE_ID } from '../common-vehicle-damage-popover/common-vehicle-damage-popover.component';
import { SpotView, spotViews } from './damage-spots';

export const DIAGRAM_TEXTS = {
  invalidVehicle: 'Invalid vehicle.',
  loadFailed: 'The damage records could not be loaded.',
} as const;

/**
 * The car diagram of the start step and the first return step: a top view of the car with
 * sixteen spots. A spot with a recorded damage shows its type's red label (tap: change or
 * delete it); every other spot an add marker (tap: record a damage there). Input
 * `vehicle_uuid`: the test drive's vehicle, whose records are read when the diagram is
 * created and again after every close of the damage popover. It tells its host nothing.
 */
@Component({
  selector: 'app-common-vehicle-damage-report',
  templateUrl: './common-vehicle-damage-report.component.html',
  styleUrl: './common-vehicle-damage-report.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommonVehicleDamageReportComponent implements OnInit {
  private readonly api = inject(DamageReportApiService);
  private readonly func = inject(FuncService);
  private readonly overlays = inject(OverlayControllers);
  private destroyed = false;
  private popoverOpen = false;

  readonly vehicle_uuid = input('');
  /** The last list read: null before the first answer. A failed read keeps the last list. */
  readonly damageInfo = signal<DamageReport[] | null>(null);
  readonly hasRecords = computed(() => (this.damageInfo()?.length ?? 0) > 0);
  readonly spots = computed(() => spotViews(this.damageInfo() ?? []));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.getDamageInfo(this.vehicle_uuid());
  }

  async getDamageInfo(vehicleUuid: string): Promise<void> {
    if (!vehicleUuid) return;
    const records = await this.api.getDamageInfo(vehicleUuid);
    if (this.destroyed) return;
    if (!Array.isArray(records)) {
      // An unread list is not an undamaged car: the last drawing stays.
      void this.func.presentToast(DIAGRAM_TEXTS.loadFailed);
      return;
    }
    this.damageInfo.set(records);
  }

  /** Opens the damage popover for a new damage at a spot ("1" to "16"), or on a recorded one. */
  /** One popover at a time: a second tap while one opens or stands opens nothing. */
  async openPopover(target: string | DamageReport): Promise<void> {
    if (this.popoverOpen) return;
    const vehicleUuid = this.vehicle_uuid();
    if (!vehicleUuid) {
      void this.func.presentToast(DIAGRAM_TEXTS.invalidVehicle, 2000);
      return;
    }
    this.popoverOpen = true;
    try {
      await this.showPopover(target, vehicleUuid);
    } finally {
      this.popoverOpen = false;
    }
    await this.getDamageInfo(vehicleUuid);
  }

  private async showPopover(target: string | DamageReport, vehicleUuid: string): Promise<void> {
    const componentProps =
      typeof target === 'string'
        ? { damage_location_order: target, vehicle_uuid: vehicleUuid }
        : { damage_location_order: target.damage_location?.order, damage_location: target, vehicle_uuid: vehicleUuid };
    const popover = await (await this.overlays.popover()).create({
      component: CommonVehicleDamagePopoverComponent,
      componentProps,
      cssClass: 'damage-report-popover',
      backdropDismiss: false,
      htmlAttributes: { role: 'dialog', 'aria-labelledby': DAMAGE_POPOVER_TITLE_ID },
    });
    await popover.present();
    await popover.onDidDismiss();
  }

  protected tap(spot: SpotView): void {
    void this.openPopover(spot.record ?? String(spot.spot));
  }

  protected spotName(spot: SpotView): string {
    if (!spot.record) return `Record damage at spot ${spot.spot}`;
    const type = spot.record.damage_type?.damage_type ?? 'Damage';
    const place = spot.record.damage_location?.damage_location ?? `spot ${spot.spot}`;
    // The visible label leads the name, so a spoken "tap SC" finds the marker.
    return `${spot.label}, ${type} at ${place}, change or delete`;
  }
}
