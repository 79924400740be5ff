import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { openScreen } from '../../../services/ui/open-screen';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { CameraPreviewService } from '../../../services/platform/camera-preview.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { leaveWithoutRecord } from '../../verification/verification-flow';
import { START_CHAIN_PATHS, StartChainStepData, isStartChainStepData, verifiedChainRecord } from '../start-chain';

export const FACE_PICTURE = { width: 600, height: 900, quality: 50 } as const;
export const FACE_PREVIEW_PARENT_ID = 'face-preview-parent';
const PREVIEW_BODY_CLASS = 'camera-preview-active';

export const FACE_TEXTS = {
  unlocking: 'Unlocking Locker...',
  notChecked: 'The photo could not be checked. Please try again.',
  noPreview: 'The camera could not be started.',
  noLocker: 'No key locker is assigned to this test drive.',
  lockerNotOpened: 'The key locker could not be opened. Please try again.',
} as const;

/** 0 no verdict yet, 1 matched, -1 not matched. */
export type RecognitionStatus = 0 | 1 | -1;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The face match of the start chain: a picture of the customer's face over the front
 * camera, judged by the road service; after a match, "Next" opens the key locker. The
 * picture stays in memory only.
 */
@Component({
  selector: 'app-facial-recognition',
  templateUrl: './facial-recognition.page.html',
  styleUrl: './facial-recognition.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, CustomHeaderComponent],
})
export class FacialRecognitionPage implements ViewWillLeave {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly func = inject(FuncService);
  private readonly navigation = inject(NavigationState);
  private readonly camera = inject(CameraPreviewService);
  private readonly testDriveService = inject(TestDriveService);

  protected readonly headerData: HeaderData = { title: 'Unlock Key Locker', isHome: false, hideMenuButton: false, showNotification: false };
  protected readonly previewParentId = FACE_PREVIEW_PARENT_ID;
  base64Image = '';
  readonly recognitionStatus = signal<RecognitionStatus>(0);
  readonly data: StartChainStepData | null = this.navigation.read('data', isStartChainStepData);
  /** A message of ours under the face box: the photo could not be checked, the locker did not open... */
  readonly notice = signal<string | null>(null);
  private previewRunning = false;
  private previewStarted = false;
  private busy = false;
  private destroyed = false;
  /** Left while the camera was still starting: it goes off as soon as it has started. */
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.stopPreview();
    });
  }

  /**
   * The preview starts once, when the screen first stands with its record (its element is
   * drawn by then); coming back from the key-locker step shows the match without it.
   */
  ionViewDidEnter(): void {
    if (this.data === null) {
      leaveWithoutRecord(this.navCtrl, this.outlet);
      return;
    }
    this.left = false;
    if (this.previewStarted) return;
    this.previewStarted = true;
    void this.initCameraPreview();
  }

  /** Forward to the key-locker step or back to the checklist: the camera goes off either way. */
  ionViewWillLeave(): void {
    this.left = true;
    void this.stopPreview();
  }

  async initCameraPreview(): Promise<void> {
    document.body.classList.add(PREVIEW_BODY_CLASS);
    try {
      await this.camera.start({ width: window.screen.width, height: window.screen.height, parentId: FACE_PREVIEW_PARENT_ID }, 'front');
      this.previewRunning = true;
      if (this.destroyed || this.left) await this.stopPreview();
    } catch (error) {
      console.warn('Face preview did not start:', describe(error));
      document.body.classList.remove(PREVIEW_BODY_CLASS);
      this.notice.set(FACE_TEXTS.noPreview);
    }
  }

  /** A second tap while the picture is taken or checked sends nothing. */
  async takePicture(): Promise<void> {
    if (this.busy || !this.data) return;
    this.busy = true;
    let picture: string;
    try {
      picture = await this.camera.capture(FACE_PICTURE);
    } catch (error) {
      console.warn('Face picture not taken:', describe(error));
      this.busy = false;
      return;
    }
    this.base64Image = 'data:image/jpeg;base64,' + picture;
    await this.verifyImage(this.data);
  }

  /** Sends the picture: "image" (JPEG bytes labelled "image/png", as the back end expects) and "uuid". */
  async verifyImage(data: StartChainStepData): Promise<void> {
    const form = new FormData();
    const payload = this.base64Image.slice(this.base64Image.indexOf(',') + 1);
    form.append('image', this.func.b64toBlob(payload, 'image/png'), 'image.png');
    form.append('uuid', data.appointment.appointment.uuid);
    this.busy = true;
    this.notice.set(null);
    await this.func.presentLoading();
    const verdict = await this.testDriveService.facialRecognition(form);
    await this.func.dismissLoading();
    this.busy = false;
    if (verdict === 'failed') {
      this.notice.set(FACE_TEXTS.notChecked);
      return;
    }
    this.recognitionStatus.set(verdict === 'accepted' ? 1 : -1);
  }

  /** Opens the locker; only ever on the customer's "Next" after a match, never retried by itself. */
  async unlockLocker(): Promise<void> {
    const data = this.data;
    if (!data || this.recognitionStatus() !== 1 || this.busy) return;
    const lockerId = data.appointment.appointment.locker_id;
    if (lockerId === undefined || lockerId === null || String(lockerId).trim() === '') {
      this.notice.set(FACE_TEXTS.noLocker);
      return;
    }
    this.busy = true;
    this.notice.set(null);
    await this.func.presentLoading(FACE_TEXTS.unlocking);
    const opened = await this.testDriveService.unlockLocker(lockerId);
    await this.func.dismissLoading();
    this.busy = false;
    if (opened === false || opened === undefined || opened === null) {
      console.warn('Key locker did not open');
      this.notice.set(FACE_TEXTS.lockerNotOpened);
      return;
    }
    await this.gotoNextPage(data);
  }

  async gotoNextPage(data: StartChainStepData): Promise<void> {
    const state = this.navigation.carry({ data: verifiedChainRecord(data) });
    await openScreen(this.navCtrl.navigateForward(START_CHAIN_PATHS.keyLocker, { state }), START_CHAIN_PATHS.keyLocker);
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  private async stopPreview(): Promise<void> {
    document.body.classList.remove(PREVIEW_BODY_CLASS);
    if (!this.previewRunning) return;
    this.previewRunning = false;
    for (const failure of await this.camera.close()) console.warn('Face preview close step failed:', describe(failure));
  }
}
