import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { AppStorage } from '../../../services/app-storage.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { FuncService } from '../../../services/func.service';
import { AppPlatformService } from '../../../services/platform/app-platform.service';
import { CameraPreviewService, FlashMode } from '../../../services/platform/camera-preview.service';
import { PHOTO_HANDBACK_FLAG, VERIFICATION_PATHS, leaveWithoutRecord } from '../verification-flow';
import { openScreen } from '../../../services/ui/open-screen';

/** The only screens the camera hands a photo back to. */
export const CAMERA_RETURN_PATHS: readonly string[] = [VERIFICATION_PATHS.photo];

export const PREVIEW_START_DELAY_MS = 500;
export const PICTURE_SIZE = { width: 900, height: 600, quality: 100 } as const;
/** Above the utility service's own action (9999), so the preview's close runs instead. */
export const PREVIEW_BACK_BUTTON_PRIORITY = 10000;
export const CAPTURE_FAILED_MESSAGE = 'The picture could not be taken. Please try again.';
export const PREVIEW_PARENT_ID = 'camera-preview-parent';
const PREVIEW_BODY_CLASS = 'camera-preview-active';

/** The return path named by the caller when it is one of ours; null otherwise. */
export function allowedReturnPath(requested: string | null): string | null {
  return CAMERA_RETURN_PATHS.find((path) => path === requested) ?? null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Full-screen camera for the front of the driver's licence. The picture is handed back to
 * the photo step in memory (never in the address), with the hand-back flag in storage.
 */
@Component({
  selector: 'app-driving-license-camera-preview',
  templateUrl: './driving-license-camera-preview.page.html',
  styleUrl: './driving-license-camera-preview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class DrivingLicenseCameraPreviewPage {
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly platform = inject(Platform);
  private readonly appPlatform = inject(AppPlatformService);
  private readonly camera = inject(CameraPreviewService);
  private readonly func = inject(FuncService);
  private readonly storage = inject(AppStorage);

  readonly callbackPath: string | null;
  readonly showHTMLOverlay = signal(false);
  protected readonly previewParentId = PREVIEW_PARENT_ID;
  isFlashOn = false;
  isIOS = false;
  IMAGE_PATH = '';
  private capturing = false;
  /** The picture's loading overlay is ours to close: it stays up until the screen has gone. */
  private loadingUp = false;
  private closing = false;
  private previewRunning = false;
  private destroyed = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private backButton: Subscription | null = null;

  constructor() {
    this.callbackPath = allowedReturnPath(inject(ActivatedRoute).snapshot.queryParamMap.get('callbackPath'));
    inject(DestroyRef).onDestroy(() => this.onDestroy());
    if (this.callbackPath !== null) void this.arrive();
  }

  /** Opened without a return path of ours: back to the page beneath, if there is one. */
  ionViewDidEnter(): void {
    if (this.callbackPath === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  ionViewDidLeave(): void {
    // Only our own: another screen's overlay may be up by now.
    if (!this.loadingUp) return;
    this.loadingUp = false;
    void this.func.dismissLoading();
  }

  async initCameraPreview(): Promise<void> {
    // iOS reports the screen in portrait terms; swapped, they fill the landscape screen.
    const width = this.isIOS ? window.screen.height : window.screen.width;
    const height = this.isIOS ? window.screen.width : window.screen.height;
    try {
      await this.camera.start({ width, height, parentId: PREVIEW_PARENT_ID });
      this.previewRunning = true;
      // Closed or left while the camera was starting: it must not stay on.
      if (this.destroyed || this.closing) await this.camera.close();
    } catch (error) {
      console.warn('Camera preview did not start:', describe(error));
    }
  }

  async takePicture(): Promise<void> {
    if (this.capturing || this.closing) return;
    this.capturing = true;
    this.loadingUp = true;
    await this.func.presentLoading();
    let data: string;
    try {
      data = await this.camera.capture(PICTURE_SIZE);
    } catch (error) {
      // The preview keeps running, so the customer can simply try again.
      console.warn('Camera capture failed:', describe(error));
      this.loadingUp = false;
      await this.func.dismissLoading();
      await this.func.presentToast(CAPTURE_FAILED_MESSAGE);
      this.capturing = false;
      return;
    }
    this.IMAGE_PATH = 'data:image/jpeg;base64,' + data;
    this.showHTMLOverlay.set(false);
    await this.close();
  }

  async changeFlashMode(): Promise<void> {
    const mode: FlashMode = this.isFlashOn ? 'off' : 'on';
    try {
      await this.camera.setFlashMode(mode);
    } catch (error) {
      console.warn('Flash mode not changed:', describe(error));
      return;
    }
    await this.func.presentToast('Flash turned ' + mode);
    this.isFlashOn = !this.isFlashOn;
  }

  /**
   * Stops the camera, turns back to portrait, sets the hand-back flag and returns to the
   * caller. Every step runs even when one before it failed, so the customer always gets back.
   */
  async close(): Promise<void> {
    if (this.closing || this.callbackPath === null) return;
    this.closing = true;
    this.releaseBackButton();
    await this.endPreview();
    this.storage.setUnprefixed(PHOTO_HANDBACK_FLAG, '1');
    const options = this.IMAGE_PATH ? { state: this.navigation.carry({ image: this.IMAGE_PATH }) } : {};
    await openScreen(this.navCtrl.navigateBack(this.callbackPath, options), this.callbackPath);
  }

  private async arrive(): Promise<void> {
    await this.platform.ready();
    this.isIOS = this.appPlatform.isIos();
    if (!this.camera.canPreview() || this.destroyed) return;
    try {
      await this.camera.lockLandscape();
    } catch (error) {
      console.warn('Screen orientation not locked:', describe(error));
    }
    if (this.destroyed) return;
    document.body.classList.add(PREVIEW_BODY_CLASS);
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.showHTMLOverlay.set(true);
      this.backButton = this.platform.backButton.subscribeWithPriority(PREVIEW_BACK_BUTTON_PRIORITY, () => void this.close());
      void this.initCameraPreview();
    }, PREVIEW_START_DELAY_MS);
  }

  private async endPreview(): Promise<void> {
    document.body.classList.remove(PREVIEW_BODY_CLASS);
    const failures = await this.camera.close();
    this.previewRunning = false;
    for (const failure of failures) console.warn('Camera preview close step failed:', describe(failure));
  }

  /** Leaving by any other way (the browser's back, a link) must not leave the camera on. */
  private onDestroy(): void {
    this.destroyed = true;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.releaseBackButton();
    if (!this.closing && (this.previewRunning || document.body.classList.contains(PREVIEW_BODY_CLASS))) {
      void this.endPreview();
    }
  }

  private releaseBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }
}
