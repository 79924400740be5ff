import { computed, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { firstValueFrom } from 'rxjs';
import { DamageReportApiService } from '../../services/damage-report-api.service';
import { DamageImage, DamageReportImageRef } from '../../services/damage-report.types';
import { FuncService } from '../../services/func.service';
import { ImageUploadService } from '../../services/image-upload.service';
import { PhotoSource, PhotosService, TakenPhoto } from '../../services/platform/photos.service';
import {
  PhotoEntry,
  afterFailure,
  emptyPhoto,
  imagesToRequest,
  isStoredPhoto,
  photoEntries,
  updateEntry,
  withAFrame,
} from './damage-photos';

export const DAMAGE_PHOTO_TEXTS = {
  imageDeleted: 'Image Deleted successfully',
  imageNotDeleted: 'Eror occured. Please try again.',
  unreadable: 'Error while reading file.',
  savingImage: 'Saving image..',
  uploadRefused: 'Image saving failed.',
  uploadFailed: 'Something went wrong.',
} as const;

export const CAMERA_PICTURE = 'assets/images/icons/take_picture.svg';

/** What the frames need from the screen that shows them. */
export interface DamagePhotoFramesDeps {
  api: DamageReportApiService;
  uploads: ImageUploadService;
  photos: PhotosService;
  func: FuncService;
  actionSheets: ActionSheetController;
  /** Asks "Are you sure?" with the message; true when the customer chose `action`. */
  confirm: (message: string, action: string) => Promise<boolean>;
  /** Whether the screen has gone; a late answer then only gives its picture back. */
  destroyed: () => boolean;
}

/** The camera's error as the customer is shown it: its fields as JSON text. */
function cameraErrorText(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return JSON.stringify(code === undefined ? { message: error.message } : { message: error.message, code });
  }
  return JSON.stringify(error) ?? String(error);
}

/**
 * The damage popover's photo frames: picking a picture (camera or library), reading and
 * uploading it into its frame, deleting a frame's photo, and what the record's body holds
 * of them. Built by the popover; a frame is named by its key, so an answer lands in its
 * own frame wherever that frame now stands.
 */
export class DamagePhotoFrames {
  readonly images = signal<PhotoEntry[]>([emptyPhoto()]);
  /** A picture is being read or uploaded: the record cannot be written until it has settled. */
  readonly busy = computed(() => this.images().some((entry) => entry.busy));

  constructor(private readonly deps: DamagePhotoFramesDeps) {}

  /** A recorded damage's stored photos, or one empty frame. */
  show(images: readonly DamageImage[] | undefined): void {
    this.images.set(photoEntries(images));
  }

  /** The body's photos; undefined when no frame holds one. */
  toRequest(): DamageReportImageRef[] | undefined {
    const images = imagesToRequest(this.images());
    return images.length > 0 ? images : undefined;
  }

  /** Gives back every picture still shown from the phone (the popover is closing). */
  releaseAll(): void {
    for (const entry of this.images()) if (entry.localPreview) this.deps.photos.release({ webPath: entry.localPreview });
  }

  addAnotherImage(): void {
    this.images.update((entries) => [...entries, emptyPhoto()]);
  }

  /** The frame's picture: the one being uploaded, the stored or uploaded one, or the camera icon. */
  framePicture(entry: PhotoEntry): string {
    return entry.localPreview ?? (entry.image_preview_url || CAMERA_PICTURE);
  }

  async presentActionSheet(entry: PhotoEntry): Promise<void> {
    const sheet = await this.deps.actionSheets.create({
      header: 'Image Source',
      buttons: [
        { text: 'Camera', handler: () => void this.takePhoto(entry.key, 'camera') },
        { text: 'Local', handler: () => void this.takePhoto(entry.key, 'library') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePhoto(key: string, source: PhotoSource): Promise<void> {
    let photo: TakenPhoto;
    try {
      photo = await this.deps.photos.take(source);
    } catch (error) {
      this.failEntry(key);
      void this.deps.func.presentToast(cameraErrorText(error));
      return;
    }
    if (this.deps.destroyed()) return this.deps.photos.release(photo);
    this.images.update((entries) => updateEntry(entries, key, { localPreview: photo.webPath, busy: true }));
    await this.uploadPhoto(key, photo);
  }

  async uploadPhoto(key: string, photo: TakenPhoto): Promise<void> {
    let file: File;
    try {
      file = await this.deps.photos.read(photo);
    } catch {
      this.failEntry(key, photo);
      void this.deps.func.presentToast(DAMAGE_PHOTO_TEXTS.unreadable);
      return;
    }
    await this.uploadImageData(key, this.readFile(file), photo);
  }

  readFile(file: File): FormData {
    const form = new FormData();
    form.append('image', file, file.name);
    return form;
  }

  /** Uploads a frame's picture and writes the answer into that frame, wherever it now stands. */
  async uploadImageData(key: string, form: FormData, photo: TakenPhoto): Promise<void> {
    const { func } = this.deps;
    await func.presentLoading(DAMAGE_PHOTO_TEXTS.savingImage);
    let message: string | null = null;
    try {
      const urls = await firstValueFrom(this.deps.uploads.uploadDamageReportImage(form));
      if (urls && typeof urls.image_url === 'string' && urls.image_url) {
        this.images.update((entries) =>
          updateEntry(entries, key, {
            image_url: urls.image_url,
            image_preview_url: urls.image_preview_url || urls.image_url,
            localPreview: null,
            busy: false,
          }),
        );
        this.deps.photos.release(photo);
      } else {
        message = DAMAGE_PHOTO_TEXTS.uploadRefused;
      }
    } catch {
      message = DAMAGE_PHOTO_TEXTS.uploadFailed;
    }
    await func.dismissLoading();
    if (message !== null) {
      this.failEntry(key, photo);
      void func.presentToast(message);
    }
  }

  async deleteImage(entry: PhotoEntry): Promise<void> {
    if (!(await this.deps.confirm('Do you want to delete this damage image?', 'Delete'))) return;
    if (isStoredPhoto(entry)) {
      const answer = await this.deps.api.deleteVehicleDamageImage(entry.uuid);
      if (!answer) {
        void this.deps.func.presentToast(DAMAGE_PHOTO_TEXTS.imageNotDeleted);
        return;
      }
    }
    if (entry.localPreview) this.deps.photos.release({ webPath: entry.localPreview });
    this.images.update((entries) => withAFrame(entries.filter((e) => e.key !== entry.key)));
    void this.deps.func.presentToast(DAMAGE_PHOTO_TEXTS.imageDeleted);
  }

  private failEntry(key: string, photo?: TakenPhoto): void {
    if (photo) this.deps.photos.release(photo);
    if (this.deps.destroyed()) return;
    this.images.update((entries) => entries.map((entry) => (entry.key === key ? { ...entry, ...afterFailure(entry) } : entry)));
  }
}
