import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, CameraPlugin, EncodingType, MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { AppPlatformService } from './app-platform.service';

export const CAMERA_PLUGIN = new InjectionToken<Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>>('CAMERA_PLUGIN', {
  providedIn: 'root',
  factory: () => Camera,
});

/** Where a picture comes from: the phone's camera or its photo library. */
export type PhotoSource = 'camera' | 'library';

/** A picked picture; `webPath` is the web view's local address of it, for showing it at once. */
export interface TakenPhoto {
  webPath: string;
  /** The picture's format as the camera reports it ("png", "jpeg"), when it does. */
  format?: string;
}

/** The plugin's own text when the customer backs out of the camera or the library. */
export const PHOTO_CANCELLED = 'User cancelled photos app';

/** What the damage photos ask of the camera: a 900 by 600 PNG, turned upright, kept out of the album. */
const PICTURE = { quality: 100, targetWidth: 900, targetHeight: 600, correctOrientation: true } as const;

function webPathOf(result: MediaResult | undefined): TakenPhoto {
  if (!result?.webPath) throw new Error('No picture was returned');
  return { webPath: result.webPath, format: result.metadata?.format };
}

const TYPES: Record<string, string> = { png: 'image/png', jpeg: 'image/jpeg', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' };

/**
 * Pictures from the camera or the photo library. On a phone the camera plugin takes or picks
 * them and the web view serves the file at a local address; in a browser a file picker stands
 * in for both. `read` gives the picture as a file for an upload; `release` frees a picture
 * that is no longer shown.
 */
@Injectable({ providedIn: 'root' })
export class PhotosService {
  private readonly camera = inject(CAMERA_PLUGIN);
  private readonly platform = inject(AppPlatformService);
  private readonly browserFiles = new Map<string, File>();

  /** Rejects with the camera's error, also when the customer cancels. */
  async take(source: PhotoSource): Promise<TakenPhoto> {
    if (!this.platform.isPhone()) return this.pickInBrowser(source);
    if (source === 'camera') {
      return webPathOf(await this.camera.takePhoto({ ...PICTURE, encodingType: EncodingType.PNG, saveToGallery: false }));
    }
    const { results } = await this.camera.chooseFromGallery({ ...PICTURE, mediaType: MediaTypeSelection.Photo, limit: 1 });
    return webPathOf(results[0]);
  }

  /** The picture's bytes under its own name and type. Rejects when the file cannot be read. */
  async read(photo: TakenPhoto): Promise<File> {
    const picked = this.browserFiles.get(photo.webPath);
    if (picked) return picked;
    const answer = await fetch(photo.webPath);
    if (!answer.ok) throw new Error(`The picture could not be read (${answer.status})`);
    const blob = await answer.blob();
    const name = photo.webPath.split(/[?#]/)[0].split('/').pop() || 'photo';
    const type = blob.type || TYPES[(photo.format ?? name.split('.').pop() ?? '').toLowerCase()] || 'application/octet-stream';
    return new File([blob], name, { type });
  }

  release(photo: TakenPhoto): void {
    if (!this.browserFiles.delete(photo.webPath)) return;
    URL.revokeObjectURL(photo.webPath);
  }

  private pickInBrowser(source: PhotoSource): Promise<TakenPhoto> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (): void => input.remove();
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (!file) return reject(new Error(PHOTO_CANCELLED));
        const webPath = URL.createObjectURL(file);
        this.browserFiles.set(webPath, file);
        resolve({ webPath, format: file.type.replace('image/', '') });
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error(PHOTO_CANCELLED));
      });
      document.body.append(input);
      input.click();
    });
  }
}
