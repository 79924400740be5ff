import { Injectable, InjectionToken, inject } from '@angular/core';
import { CameraPreview, CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import { ScreenOrientation, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { AppPlatformService } from './app-platform.service';

export const CAMERA_PREVIEW_PLUGIN = new InjectionToken<Pick<CameraPreviewPlugin, 'start' | 'stop' | 'capture' | 'setFlashMode'>>(
  'CAMERA_PREVIEW_PLUGIN',
  { providedIn: 'root', factory: () => CameraPreview },
);

export const SCREEN_ORIENTATION_PLUGIN = new InjectionToken<Pick<ScreenOrientationPlugin, 'lock'>>(
  'SCREEN_ORIENTATION_PLUGIN',
  { providedIn: 'root', factory: () => ScreenOrientation },
);

export interface PreviewArea {
  width: number;
  height: number;
  /** In a browser the camera picture is drawn into this element (by id). */
  parentId: string;
}

export interface PictureSize {
  width: number;
  height: number;
  quality: number;
}

export type FlashMode = 'on' | 'off';

export type CameraPosition = 'rear' | 'front';

/**
 * The camera picture drawn behind the web view (on a phone) or into a video element (in a
 * browser), and the screen orientation it runs in.
 */
@Injectable({ providedIn: 'root' })
export class CameraPreviewService {
  private readonly camera = inject(CAMERA_PREVIEW_PLUGIN);
  private readonly orientation = inject(SCREEN_ORIENTATION_PLUGIN);
  private readonly platform = inject(AppPlatformService);

  /**
   * On the phone the native preview is always there; in a browser the plugin draws the
   * browser's camera, when the browser offers one.
   */
  canPreview(): boolean {
    if (this.platform.isPhone()) return true;
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  }

  lockLandscape(): Promise<void> {
    return this.orientation.lock({ orientation: 'landscape' });
  }

  lockPortrait(): Promise<void> {
    return this.orientation.lock({ orientation: 'portrait' });
  }

  /** The back camera (or the front one), behind the page; a tap on the picture takes none. */
  start(area: PreviewArea, position: CameraPosition = 'rear'): Promise<void> {
    return this.camera.start({
      x: 0,
      y: 0,
      width: area.width,
      height: area.height,
      parent: area.parentId,
      className: 'camera-preview-video',
      toBack: true,
      position,
      disableAudio: true,
    });
  }

  /** The picture as base64 JPEG data (no data-URL prefix). */
  async capture(size: PictureSize): Promise<string> {
    const { value } = await this.camera.capture(size);
    // A browser camera that has not delivered a frame yet gives an empty data URL.
    if (!value || value.startsWith('data:')) throw new Error('The camera returned no picture');
    return value;
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    return this.camera.setFlashMode({ flashMode: mode });
  }

  /**
   * Ends a preview: stops the camera, then turns the screen back to portrait. The second
   * step runs even when the first fails (a preview that never started cannot be stopped),
   * so the app is never left in landscape. Never rejects; returns what failed.
   */
  async close(): Promise<unknown[]> {
    const failures: unknown[] = [];
    for (const step of [() => this.camera.stop(), () => this.lockPortrait()]) {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    }
    return failures;
  }
}
