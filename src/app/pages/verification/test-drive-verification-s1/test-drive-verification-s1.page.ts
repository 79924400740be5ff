/*
 * Takes the customer to the camera, receives the licence photo through the router and has a modal
 * analyse it. A photo arrives as navigation state, is unpacked into a form upload by initDLSetup
 * and reaches the modal after a platform-dependent delay. The modal's result moves on to a later
 * step, clears the photo for another try, or is kept while the screen stays. The appointment read
 * in the constructor gates both ends of that path: without it neither the camera nor a later step
 * opens.
 */
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { pathOf } from '../../../config/url-path';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { AppStorage } from '../../../services/app-storage.service';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { AppPlatformService } from '../../../services/platform/app-platform.service';
import {
  AnalyzedLicenseInfo,
  TestDriveAppointment,
  VerificationRequirements,
} from '../../../services/test-drive.types';
import {
  AnalyzeDriverLicenceModalComponent,
  LicenseAnalysisResult,
} from '../analyze-driver-licence-modal/analyze-driver-licence-modal.component';
import {
  DEFAULT_REQUIREMENTS,
  PHOTO_HANDBACK_FLAG,
  VERIFICATION_PATHS,
  licenceStepProgress,
  leaveWithoutRecord,
  receivedStepRecord,
  requirementsOf,
  stepAfterLicence,
  stepRecord,
} from '../verification-flow';
import { openScreen } from '../../../services/ui/open-screen';

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Milliseconds between accepting a photo and opening the analysis modal.
 */
export const ANDROID_ANALYSIS_DELAY_MS = 800;
export const OTHER_ANALYSIS_DELAY_MS = 1500;

/**
 * Anchored at both ends, so the whole string must be a JPEG or PNG data URL with at least one
 * base64 character. "data:image/png;base64,AAAA" yields "AAAA", while a GIF data URL or a plain
 * file path does not match.
 */
const PHOTO_DATA_URL = /^data:image\/(?:jpeg|png);base64,([A-Za-z0-9+/]+={0,2})$/;

/** The base64 payload of a camera photo, or null for anything else. */
export function photoPayload(image: string): string | null {
  return PHOTO_DATA_URL.exec(image)?.[1] ?? null;
}

/**
 * First verification step: the customer photographs the licence; the analysis modal reads
 * and verifies it, and the step moves on by the result and the try count.
 */
@Component({
  selector: 'app-test-drive-verification-s1',
  templateUrl: './test-drive-verification-s1.page.html',
  styleUrl: './test-drive-verification-s1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, CustomHeaderComponent, ProgressBarComponent],
})
export class TestDriveVerificationS1Page {
  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationState);
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly overlays = inject(OverlayControllers);
  private readonly func = inject(FuncService);
  private readonly storage = inject(AppStorage);
  private readonly appPlatform = inject(AppPlatformService);

  protected readonly headerData: HeaderData = { title: 'Upload Driver License', hideMenuButton: false, isHome: false };

  readonly testDriveSetting = signal<VerificationRequirements>(DEFAULT_REQUIREMENTS);
  readonly isVerified = signal(false);
  readonly dl_front_image = signal('');
  /**
   * With a limit of 1, a result with status -1 and tryCount 2 ends the retries, while tryCount 1
   * still asks for a new photo.
   */
  readonly maxTryCountToProceed = 1;
  tryCount = 1;
  /**
   * Must be set before gotoSpecifiedpage runs, because that method puts its current value into the
   * record for the next step.
   */
  analyzedLicenseInfo: AnalyzedLicenseInfo | null = null;
  private appointment: TestDriveAppointment | null = null;
  /**
   * Non-null only while an analysis is waiting to start; at most one waits at a time.
   */
  private analysisTimer: ReturnType<typeof setTimeout> | null = null;

  protected readonly progress = computed(() => licenceStepProgress(this.testDriveSetting(), 1));

  constructor() {
    const record = receivedStepRecord(this.navigation);
    if (record !== null) {
      this.appointment = record.appointment;
      this.testDriveSetting.set(requirementsOf(record.appointment));
    }
    // Has to run in the constructor: takeUntilDestroyed() without an argument needs an injection
    // context.
    this.receivePhotosHandedBack();
    // Without this a timer still pending at destruction would open the modal after the screen is
    // gone.
    inject(DestroyRef).onDestroy(() => this.cancelPendingAnalysis());
  }

  /** Opened without its record: back to the page beneath, if there is one. */
  ionViewDidEnter(): void {
    if (this.appointment === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  openDLCameraPreview(): void {
    if (!this.appointment) return;
    void openScreen(this.navCtrl.navigateForward(VERIFICATION_PATHS.camera, {
      queryParams: { callbackPath: VERIFICATION_PATHS.photo },
    }), VERIFICATION_PATHS.camera);
  }

  /** A photo handed back by the camera; analysed only while the hand-back flag is set. */
  initDLSetup(image: string): void {
    // The flag stays set until the delayed analysis starts, so a photo whose timer is cancelled
    // can be followed by another one under the same hand-back.
    if (!this.storage.getUnprefixed(PHOTO_HANDBACK_FLAG)) return;
    const payload = photoPayload(image);
    if (payload === null) return;
    // The preview shows the full data URL at once; only the payload after the comma goes into the
    // upload.
    this.dl_front_image.set(image);
    const form = new FormData();
    form.append('image', this.func.b64toBlob(payload, 'image/png'), 'dl_front_image.png');
    // A second photo within the delay replaces the first, so one modal opens, with the newer
    // image.
    this.cancelPendingAnalysis();
    const delay = this.appPlatform.isAndroid() ? ANDROID_ANALYSIS_DELAY_MS : OTHER_ANALYSIS_DELAY_MS;
    this.analysisTimer = setTimeout(() => {
      this.analysisTimer = null;
      // Cleared before the modal opens, so the same hand-back cannot start a second analysis.
      this.storage.removeUnprefixed(PHOTO_HANDBACK_FLAG);
      void this.openAnalyzeDriverLicense(form);
    }, delay);
  }

  /**
   * The current tryCount goes in with the photo, and the result brings back the count that
   * processAnalyzedDLInfo compares or stores. A modal dismissed without data only clears the photo
   * and leaves the count as it was.
   */
  async openAnalyzeDriverLicense(form: FormData): Promise<void> {
    const modal = await (await this.overlays.modal()).create({
      component: AnalyzeDriverLicenceModalComponent,
      componentProps: { dlFormData: form, tryCount: this.tryCount },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<LicenseAnalysisResult>();
    if (data) {
      this.processAnalyzedDLInfo(data);
    } else {
      this.dl_front_image.set('');
    }
  }

  /**
   * Four outcomes, tested in order. Read and verified goes to the step the requirements call for;
   * read but not verified goes to the details step, where the customer can correct the data.
   * Status -1 past the try limit keeps what was returned and does not navigate. Anything else
   * stores the new count and clears the photo.
   */
  processAnalyzedDLInfo(result: LicenseAnalysisResult): void {
    if (result.isDLAnalyzed && result.isDLVerified) {
      this.isVerified.set(true);
      this.analyzedLicenseInfo = result.analyzedLicenseInfo ?? null;
      this.checkTestDriveSettingsAndNavigate();
    } else if (result.isDLAnalyzed) {
      this.isVerified.set(true);
      this.analyzedLicenseInfo = result.analyzedLicenseInfo ?? null;
      this.nextPage();
    } else if (result.status === -1 && result.tryCount > this.maxTryCountToProceed) {
      this.isVerified.set(true);
      this.analyzedLicenseInfo = result.analyzedLicenseInfo ?? null;
    } else {
      this.tryCount = result.tryCount;
      this.dl_front_image.set('');
    }
  }

  checkTestDriveSettingsAndNavigate(): void {
    this.gotoSpecifiedpage(stepAfterLicence(this.testDriveSetting()));
  }

  /**
   * The path is used for both the navigation and openScreen. The record is built at call time from
   * the appointment and the latest licence data.
   */
  gotoSpecifiedpage(path: string): void {
    if (!this.appointment) return;
    void openScreen(this.navCtrl.navigateForward(path, {
      state: this.navigation.carry({ data: stepRecord(this.appointment, this.analyzedLicenseInfo) }),
    }), path);
  }

  nextPage(): void {
    this.gotoSpecifiedpage(VERIFICATION_PATHS.details);
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  /**
   * The camera screen navigates back here with the photo in the navigation state. Only a
   * navigation made for that hand-back counts: returning to this step through the
   * browser's history brings an old state along, which is not a new photo.
   */
  private receivePhotosHandedBack(): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        const navigation = this.router.lastSuccessfulNavigation();
        if (pathOf(event.urlAfterRedirects) !== VERIFICATION_PATHS.photo) return;
        // Angular reports browser history moves as "popstate" and navigations started through the
        // router as "imperative".
        if (!navigation || navigation.trigger !== 'imperative') return;
        // A missing or non-string image comes back as null, and the event is then ignored.
        const image = this.navigation.readFrom(navigation.extras.state, 'image', isText);
        if (image !== null) this.initDLSetup(image);
      });
  }

  private cancelPendingAnalysis(): void {
    if (this.analysisTimer !== null) clearTimeout(this.analysisTimer);
    this.analysisTimer = null;
  }
}
