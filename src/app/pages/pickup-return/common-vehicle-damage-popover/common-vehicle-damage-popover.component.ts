/*
 * Holds the form for one damage and sends it to the back end as a new record, a change or a
 * deletion. The inputs land in `spot` and `record`; once they are set, the record's values are
 * copied into the form signals, and then the lists of locations and types are loaded. The location
 * that matches the spot replaces the copied one. Saving and updating share `write`, which
 * validates, builds the body, sends it and closes only on a truthy answer, while deleting goes its
 * own way past the form checks.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { closeOwnPopover } from '../../../components/own-popover';
import { RemoveCarrotDirective } from '../../../components/remove-carrot/remove-carrot.directive';
import { DamageReportApiService } from '../../../services/damage-report-api.service';
import { recordDamage } from './damage-read-back';
import {
  DamageLocation,
  DamageReport,
  DamageReportRequest,
  DamageType,
  damageTypeLabel,
  isBackEndUuid,
  isDamageLocation,
  isDamageType,
  spotNumber,
  toDamageReport,
} from '../../../services/damage-report.types';
import { FuncService } from '../../../services/func.service';
import { ImageUploadService } from '../../../services/image-upload.service';
import { PhotosService } from '../../../services/platform/photos.service';
import { DAMAGE_PHOTO_TEXTS, DamagePhotoFrames } from '../damage-photo-frames';

/**
 * The spread stands after the write messages, so a key of the same name in `DAMAGE_PHOTO_TEXTS`
 * would replace one above it.
 */
export const DAMAGE_POPOVER_TEXTS = {
  invalid: 'Invalid data. Try again',
  saved: 'Vehicle Damage Information Saved Successfully',
  updated: 'Vehicle Damage Information Updated Successfully',
  deleted: 'Vehicle Damage Information Deleted Successfully',
  writeFailed: 'Error Occured. Please Try again',
  deleteInvalid: 'An error occured. Try again',
  ...DAMAGE_PHOTO_TEXTS,
  catalogueFailed: 'The damage locations and types could not be loaded.',
} as const;

export const COMMENT_MAX_LENGTH = 500;
/** The popover's title; the opener names the dialog by it. */
export const DAMAGE_POPOVER_TITLE_ID = 'damage-popover-title';

/**
 * 'ready' only means that both lists arrived as arrays; they may still be empty. 'failed' means at
 * least one of them did not.
 */
type CatalogueState = 'loading' | 'ready' | 'failed';

/**
 * Records one damage of a dealer vehicle, or changes or deletes a recorded one: its spot
 * (fixed by the diagram), its type, photos and a comment. Opened by the damage diagram with
 * `vehicle_uuid`, `damage_location_order` (the tapped spot) and, for a recorded damage,
 * `damage_location` (the `DamageReport`). It closes itself with no result; the diagram
 * reloads the vehicle's damage on every close.
 */
@Component({
  selector: 'app-common-vehicle-damage-popover',
  templateUrl: './common-vehicle-damage-popover.component.html',
  styleUrl: './common-vehicle-damage-popover.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSelect, IonSelectOption, IonTextarea, RemoveCarrotDirective],
})
export class CommonVehicleDamagePopoverComponent implements OnInit {
  private readonly api = inject(DamageReportApiService);
  private readonly func = inject(FuncService);
  private readonly overlays = inject(OverlayControllers);
  private readonly alertCtrl = inject(AlertController);
  /**
   * Set once on destroy and read after an await, so that an answer arriving late does not write
   * into a popover that is gone.
   */
  private destroyed = false;
  /** The photo frames, with their pictures' reading and uploading. */
  protected readonly frames = new DamagePhotoFrames({
    api: this.api,
    uploads: inject(ImageUploadService),
    photos: inject(PhotosService),
    func: this.func,
    actionSheets: inject(ActionSheetController),
    confirm: (message, action) => this.confirm(message, action),
    // Passed as a function so that the frames read the flag's present value; a plain boolean would
    // stay at the false it has during construction.
    destroyed: () => this.destroyed,
  });

  /** The toolkit hands a popover's component its own element. */
  @Input() popover?: HTMLIonPopoverElement;
  @Input() vehicle_uuid = '';
  /**
   * Takes the spot as number or text: 7 and '7' both become '7', and 0 becomes '0'. Only null and
   * undefined give the empty string.
   */
  @Input() set damage_location_order(value: unknown) {
    this.spot.set(value === null || value === undefined ? '' : String(value));
  }
  /**
   * Whatever the opener passes goes through `toDamageReport`; a null result leaves the popover in
   * its new-damage state, with `isSaved` at 0.
   */
  @Input() set damage_location(value: unknown) {
    this.record.set(toDamageReport(value));
  }

  protected readonly texts = DAMAGE_POPOVER_TEXTS;
  protected readonly commentMaxLength = COMMENT_MAX_LENGTH;

  readonly spot = signal('');
  readonly record = signal<DamageReport | null>(null);
  /** 0: a new damage; 1: a recorded one. Fixed when the popover opens. */
  readonly isSaved = computed(() => (this.record() ? 1 : 0));
  readonly catalogue = signal<CatalogueState>('loading');
  readonly damage_locations = signal<DamageLocation[]>([]);
  readonly damage_types = signal<DamageType[]>([]);

  readonly damage_location_name = signal('');
  readonly damage_location_uuid = signal('');
  readonly damage_type_uuid = signal('');
  readonly damage_type = signal('');
  readonly comment = signal('');
  readonly damage_location_error = signal(false);
  readonly damage_type_error = signal(false);

  readonly typeLabel = computed(() => (this.damage_type_uuid() ? damageTypeLabel(this.damage_type()) : ''));
  /** A picture is being read or uploaded: the record cannot be written until it has settled. */
  readonly photosBusy = this.frames.busy;
  /**
   * Raised before the first await in `write`, so a second call in the same task already finds it
   * set.
   */
  private writing = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.frames.releaseAll();
    });
  }

  /**
   * Inputs are set by now, which they are not yet in the constructor. The record's values go in
   * before the load starts and the load is not awaited, so a recorded damage shows its data while
   * the lists are still on their way.
   */
  ngOnInit(): void {
    const record = this.record();
    if (record) {
      this.damage_location_uuid.set(record.damage_location?.uuid ?? '');
      this.damage_location_name.set(record.damage_location?.damage_location ?? '');
      this.damage_type_uuid.set(record.damage_type?.uuid ?? '');
      this.damage_type.set(record.damage_type?.damage_type ?? '');
      this.comment.set(record.comments ?? '');
      this.frames.show(record.damage_report_images);
    }
    void this.getDamageLocationsAndType();
  }

  async getDamageLocationsAndType(): Promise<void> {
    this.catalogue.set('loading');
    await this.func.presentLoading();
    const answer = await this.api.getDamageLocationAndType();
    await this.func.dismissLoading();
    // Checked after the loading indicator is dismissed, so the indicator goes away even when the
    // popover was closed during the request.
    if (this.destroyed) return;
    // Malformed entries are dropped one by one, while a missing list gives null. An answer with
    // two empty arrays therefore ends as 'ready', and one without `damageTypes` ends as 'failed'.
    const locations = answer && Array.isArray(answer.damageLocation) ? answer.damageLocation.filter(isDamageLocation) : null;
    const types = answer && Array.isArray(answer.damageTypes) ? answer.damageTypes.filter(isDamageType) : null;
    if (locations === null || types === null) {
      this.catalogue.set('failed');
      return;
    }
    this.damage_locations.set(locations);
    this.damage_types.set(types);
    this.catalogue.set('ready');
    // Must follow the setting of `damage_locations`, because the search runs over that signal.
    this.setDamageLocation();
  }

  /** The location of the tapped spot, matched by numeric value. */
  setDamageLocation(): void {
    const wanted = spotNumber(this.spot());
    // Without the null check, a spot that yields no number would match a location whose order
    // yields none either, since null equals null.
    const location = this.damage_locations().find((l) => wanted !== null && spotNumber(l.order) === wanted);
    // Without a match the name and uuid stay as they were: a recorded damage keeps its own
    // location, and a new one keeps the empty uuid that `validateData` turns down.
    if (!location) return;
    this.damage_location_name.set(location.damage_location);
    this.damage_location_uuid.set(location.uuid);
  }

  /**
   * The event carries only the uuid, so the name is looked up in the loaded types. A value that is
   * not text clears both, and validation then asks for a type again.
   */
  OnDamageTypeStatusChange(event: CustomEvent<{ value?: unknown }>): void {
    const uuid = typeof event.detail.value === 'string' ? event.detail.value : '';
    this.damage_type_error.set(false);
    this.damage_type_uuid.set(uuid);
    this.damage_type.set(this.getDamageTypeName(uuid));
  }

  getDamageTypeName(uuid: string): string {
    return this.damage_types().find((t) => t.uuid === uuid)?.damage_type ?? '';
  }

  onComment(value: string | null | undefined): void {
    // Text of 501 characters loses its last one; null and undefined become an empty comment.
    this.comment.set((value ?? '').slice(0, COMMENT_MAX_LENGTH));
  }

  /** A location's option value: its spot number as text, as the location select holds the spot. */
  optionValue(location: DamageLocation): string {
    return String(spotNumber(location.order));
  }

  isUUID(value: unknown): boolean {
    return isBackEndUuid(value);
  }

  async dismissPopover(): Promise<void> {
    if (!(await this.confirm('You are about to close the damage report. The data will be lost.', 'Close'))) return;
    await this.close();
  }

  /** Closes at once; offered when the lists could not be loaded and nothing can be entered. */
  async close(): Promise<void> {
    await closeOwnPopover(this.popover, await this.overlays.popover());
  }

  /**
   * Clears both flags and then stops at the first gap, so at most one error shows: with neither
   * type nor location set, only the type is marked.
   */
  validateData(): boolean {
    this.damage_type_error.set(false);
    this.damage_location_error.set(false);
    if (!this.damage_type_uuid()) {
      this.damage_type_error.set(true);
      return false;
    }
    if (!this.damage_location_uuid()) {
      this.damage_location_error.set(true);
      return false;
    }
    return true;
  }

  setImagesToRequest(): DamageReportRequest['images'] {
    return this.frames.toRequest();
  }

  getRequestData(): DamageReportRequest {
    const body: DamageReportRequest = {
      vehicle_uuid: this.vehicle_uuid,
      damage_location_uuid: this.damage_location_uuid(),
      damage_type_uuid: this.damage_type_uuid(),
      comments: this.comment(),
    };
    const images = this.setImagesToRequest();
    // The `images` key is left out altogether when the frames have nothing to send.
    if (images) body.images = images;
    return body;
  }

  /**
   * Goes through `recordDamage` and not straight to the API, because a request without an answer
   * is settled there by reading the vehicle's list back.
   */
  save(): Promise<void> {
    return this.write(
      (body) => recordDamage(this.api, body),
      DAMAGE_POPOVER_TEXTS.saved,
    );
  }

  update(): Promise<void> {
    const uuid = this.record()?.uuid ?? '';
    return this.write(
      (body) => this.api.updateVehicleDamageInfo(uuid, body),
      DAMAGE_POPOVER_TEXTS.updated,
    );
  }

  async delete(): Promise<void> {
    if (!(await this.confirm('Do you want to delete this damage report?', 'Delete'))) return;
    await this.deleteDamageInfo();
  }

  /** Deleting needs only the record's uuid; what the form holds does not matter. */
  async deleteDamageInfo(): Promise<void> {
    const uuid = this.record()?.uuid;
    if (!uuid) {
      void this.func.presentToast(DAMAGE_POPOVER_TEXTS.deleteInvalid);
      return;
    }
    await this.func.presentLoading();
    const answer = await this.api.deleteVehicleDamageInfo(uuid);
    await this.func.dismissLoading();
    // A failed deletion leaves the popover open with its contents, so it can be tried again.
    if (!answer) {
      void this.func.presentToast(DAMAGE_POPOVER_TEXTS.writeFailed);
      return;
    }
    void this.func.presentToast(DAMAGE_POPOVER_TEXTS.deleted);
    await this.close();
  }

  /**
   * Runs one create or update, with `send` as the only difference. `send` gets a body built after
   * validation, and just the truthiness of its result counts, so a boolean and an answer object
   * both serve.
   */
  private async write(send: (body: DamageReportRequest) => Promise<unknown>, done: string): Promise<void> {
    // The buttons are disabled meanwhile; this also stops a second tap that got through.
    if (this.writing || this.photosBusy()) return;
    if (!this.validateData()) {
      void this.func.presentToast(DAMAGE_POPOVER_TEXTS.invalid);
      return;
    }
    this.writing = true;
    await this.func.presentLoading();
    const answer = await send(this.getRequestData());
    await this.func.dismissLoading();
    // Lowered before the answer is judged, so that after a failure the form, still open, can be
    // sent again.
    this.writing = false;
    if (!answer) {
      void this.func.presentToast(DAMAGE_POPOVER_TEXTS.writeFailed);
      return;
    }
    await this.close();
    void this.func.presentToast(done);
  }

  /**
   * Resolves once the alert is gone. Only the action button carries the role 'confirm'; Cancel and
   * a tap on the backdrop both give false.
   */
  private async confirm(message: string, action: string): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: 'Are you sure?',
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: action, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
