/*
 * Lets the customer confirm or correct the licence details and has a modal verify them before the
 * flow continues. The form starts from details cached by an earlier pass or, failing that, from
 * the reading in the received record. Next checks and normalises the input, skips the modal when
 * the details equal the cached ones, and otherwise continues only on a successful result. The
 * confirmed details are then written into the record, which is handed to the card or the agreement
 * step; only the way to the card step also caches them.
 */
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { AppStorage } from '../../../services/app-storage.service';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { VerificationRequirements, VerificationStepData } from '../../../services/test-drive.types';
import { INVALID_DATE_OF_BIRTH_MESSAGE, normaliseTypedDate } from '../licence-dates';
import {
  EMPTY_LICENSE_DETAIL,
  LicenseDetail,
  detailFromReading,
  isLicenseDetail,
  licenseDetail,
  readingFailed,
  sameDetails,
} from '../licence-detail';
import {
  VerifyDriverLicenceModalComponent,
  VerifyLicenceResult,
} from '../verify-driver-licence-modal/verify-driver-licence-modal.component';
import {
  DEFAULT_REQUIREMENTS,
  VERIFICATION_PATHS,
  licenceStepProgress,
  leaveWithoutRecord,
  receivedStepRecord,
  requirementsOf,
  stepAfterLicence,
} from '../verification-flow';
import { openScreen } from '../../../services/ui/open-screen';

export const ALL_FIELDS_REQUIRED = 'All the fields are required.';

/**
 * The expiry date is left out on purpose of editing: it is carried in the detail but has no field
 * that updateField can change.
 */
type FormField = 'dateOfBirth' | 'licenseNumber' | 'province';

/**
 * Second verification step: the customer confirms or corrects the licence details, which
 * the verification modal has verified before the step goes on.
 */
@Component({
  selector: 'app-test-drive-verification-s2',
  templateUrl: './test-drive-verification-s2.page.html',
  styleUrl: './test-drive-verification-s2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonInput, CustomHeaderComponent, ProgressBarComponent],
})
export class TestDriveVerificationS2Page {
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly overlays = inject(OverlayControllers);
  private readonly func = inject(FuncService);
  private readonly storage = inject(AppStorage);

  protected readonly headerData: HeaderData = { title: 'Verify', hideMenuButton: false, isHome: false };

  readonly testDriveSetting = signal<VerificationRequirements>(DEFAULT_REQUIREMENTS);
  readonly licenseDetail = signal<LicenseDetail>(EMPTY_LICENSE_DETAIL);
  /** Only a customer whose photo could not be read is told the licence was not verified. */
  protected readonly readingFailed = signal(true);
  /** The cached details as they were when the screen was created. */
  readonly templicenseDetail: LicenseDetail;
  /**
   * Fixed in the constructor, so initData knows not to overwrite cached details with a reading.
   */
  private readonly hasCache: boolean;
  /**
   * Null means the screen was opened without a record; Next and the navigation methods then do
   * nothing.
   */
  private data: VerificationStepData | null = null;
  private verifying = false;

  protected readonly progress = computed(() => licenceStepProgress(this.testDriveSetting(), 2));

  constructor() {
    // Must come before initData, which depends on hasCache. An entry that fails the
    // isLicenseDetail check counts as no cache.
    const cached = this.storage.getJson('templicenseDetail', isLicenseDetail);
    this.hasCache = cached !== null;
    this.templicenseDetail = licenseDetail(cached ?? EMPTY_LICENSE_DETAIL);
    if (cached) this.licenseDetail.set(licenseDetail(cached));
    const record = receivedStepRecord(this.navigation);
    if (record !== null) this.initData(record);
  }

  /** Opened without its record: back to the page beneath, if there is one. */
  ionViewDidEnter(): void {
    if (this.data === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  initData(data: VerificationStepData): void {
    this.data = data;
    this.testDriveSetting.set(requirementsOf(data.appointment));
    // Taken from the reading even when the form shows cached details, so the notice reflects the
    // latest photo.
    this.readingFailed.set(readingFailed(data.analyzedLicenseInfo));
    if (!this.hasCache) this.licenseDetail.set(detailFromReading(data.analyzedLicenseInfo ?? undefined));
  }

  updateField(field: FormField, value: string | null | undefined): void {
    // Makes a new object, so the signal notices the change. A cleared input that reports null or
    // undefined is stored as an empty string, which the required check on Next then catches.
    this.licenseDetail.update((detail) => ({ ...detail, [field]: value ?? '' }));
  }

  async openVerifyDriverLicense(): Promise<void> {
    if (!this.data) return;
    const typed = this.licenseDetail();
    // Trimming serves the test only; a value with text in it keeps its surrounding spaces at this
    // point.
    if ([typed.dateOfBirth, typed.licenseNumber, typed.province].some((value) => !value.trim())) {
      await this.func.presentToast(ALL_FIELDS_REQUIRED);
      return;
    }
    // Turns 1990/4/7 into 1990-04-07 and gives null for an impossible day such as 1990-02-30.
    const dateOfBirth = normaliseTypedDate(typed.dateOfBirth);
    if (dateOfBirth === null) {
      await this.func.presentToast(INVALID_DATE_OF_BIRTH_MESSAGE);
      return;
    }
    // What is verified, kept and handed on is the one normalised text.
    const detail = licenseDetail({ ...typed, dateOfBirth });
    // Set before the modal opens, so the form shows the normalised date even if the verification
    // does not succeed, and setLicenseData later reads the same values.
    this.licenseDetail.set(detail);
    // Compares with the snapshot from the constructor, so returning customers who change nothing
    // are not verified twice.
    if (sameDetails(detail, this.templicenseDetail)) {
      this.checkTestDriveSettings();
      return;
    }
    // One verification at a time: a second tap while it runs opens no second one.
    if (this.verifying) return;
    // Set before the first await of the modal path; set any later, a quick second tap could still
    // get past the check.
    this.verifying = true;
    let result: VerifyLicenceResult | undefined;
    try {
      const modal = await (await this.overlays.modal()).create({
        component: VerifyDriverLicenceModalComponent,
        componentProps: { licenseDetail: detail },
        backdropDismiss: false,
      });
      await modal.present();
      result = (await modal.onDidDismiss<VerifyLicenceResult>()).data;
    } finally {
      // Also runs when creating or presenting the modal throws; otherwise Next would stay blocked.
      this.verifying = false;
    }
    // A dismissal without data or with another success value leaves the customer on the form.
    if (result?.success === 1) this.checkTestDriveSettings();
  }

  /**
   * stepAfterLicence decides from the appointment's requirements; any answer other than the card
   * path leads to the agreement step.
   */
  checkTestDriveSettings(): void {
    if (stepAfterLicence(this.testDriveSetting()) === VERIFICATION_PATHS.card) {
      this.nextPage();
    } else {
      this.gotoAgreeemtnPageS4();
    }
  }

  gotoAgreeemtnPageS4(): void {
    // Has to precede the navigation, because the record itself is what travels.
    this.setLicenseData();
    this.navigateOn(VERIFICATION_PATHS.agreement);
  }

  nextPage(): void {
    this.setLicenseData();
    // Read by the next screen created; templicenseDetail on this one keeps its constructor value.
    this.storage.setJson('templicenseDetail', this.licenseDetail());
    this.navigateOn(VERIFICATION_PATHS.card);
  }

  /** Writes the confirmed details into the record that travels on; its other fields stay. */
  setLicenseData(): void {
    if (!this.data) return;
    const detail = this.licenseDetail();
    // An existing reading is changed in place, so fields such as image_url and licence_class stay;
    // with none, a new object is attached at the end.
    const info = this.data.analyzedLicenseInfo ?? {};
    info.dob = detail.dateOfBirth;
    info.license_number = detail.licenseNumber;
    info.province = detail.province;
    info.expiry_date = detail.expiry_date;
    this.data.analyzedLicenseInfo = info;
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  private navigateOn(path: string): void {
    if (!this.data) return;
    void openScreen(this.navCtrl.navigateForward(path, { state: this.navigation.carry({ data: this.data }) }), path);
  }
}
