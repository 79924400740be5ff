/*
 * Gathers ticked answers, agreement text and signature in signals, then turns them into one
 * verification request. The constructor takes the record from the navigation state and starts two
 * independent loads; without a record nothing loads and the page leaves once it has been entered.
 * Ticks pass through setChecked into the computed signals that enable Sign. From there sign() runs
 * strictly in order: checks, upload, verification, success screen, and a null or refused result
 * ends the chain.
 */
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AgreementCardComponent } from '../../../components/agreement-card/agreement-card.component';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { AppStorage } from '../../../services/app-storage.service';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { SIGNATURE_TEXTS, SignatureUploader, signaturePayload } from '../../../services/signature-upload.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { ChecklistAnswer, VerificationRequirements, VerificationStepData } from '../../../services/test-drive.types';
import { loadAgreementText, showAgreement } from '../../test-drive/test-drive-agreement/agreement-terms';
import { checkIsAgreed, checklistAnswers, verificationRequest } from '../checklist';
import { DEFAULT_REQUIREMENTS, VERIFICATION_PATHS, leaveWithoutRecord, receivedStepRecord, requirementsOf } from '../verification-flow';
import { openScreen } from '../../../services/ui/open-screen';

/**
 * The texts for a missing signature, a missing agreement and an unusable payload come from
 * SIGNATURE_TEXTS; only the refusal is added here.
 */
export const SIGN_TEXTS = { ...SIGNATURE_TEXTS, notVerified: 'Error occured. Please try again' } as const;

/**
 * Last verification step: the dealer's checklist, the agreement and the signature; on
 * "Sign" the signature is uploaded and the verification sent, which marks the test drive
 * verified.
 */
@Component({
  selector: 'app-test-drive-verification-s4',
  templateUrl: './test-drive-verification-s4.page.html',
  styleUrl: './test-drive-verification-s4.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonCheckbox, IonSpinner, CustomHeaderComponent, AgreementCardComponent],
})
export class TestDriveVerificationS4Page {
  private readonly navCtrl = inject(NavController);
  /**
   * Optional, so the page can also be created outside an outlet; leaveWithoutRecord accepts null
   * and then stays put.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly overlays = inject(OverlayControllers);
  private readonly func = inject(FuncService);
  private readonly storage = inject(AppStorage);
  private readonly testDriveService = inject(TestDriveService);
  private readonly signatures = inject(SignatureUploader);

  protected readonly headerData: HeaderData = {
    hideMenuButton: false,
    title: 'Agreement',
    isHome: false,
    showNotification: false,
  };

  readonly testDriveSetting = signal<VerificationRequirements>(DEFAULT_REQUIREMENTS);
  /**
   * Null means not loaded and keeps Sign off, whereas an empty array is a loaded list with nothing
   * to tick. The two must stay distinct.
   */
  readonly checklists = signal<ChecklistAnswer[] | null>(null);
  readonly isAgreementAgreed = signal(false);
  readonly agreement = signal<string | null>(null);
  /**
   * Holds a data URL until it is uploaded and the stored address afterwards; sign() can only send
   * the former.
   */
  readonly signature = signal<string | null>(null);
  /** The agreed rule, run on the loaded list and after every tick. */
  readonly isAgreed = computed(() => {
    const answers = this.checklists();
    return answers !== null && checkIsAgreed(answers);
  });
  /**
   * Leaves out the signature and the agreement text on purpose of feedback: sign() answers their
   * absence with a toast instead of a disabled button.
   */
  protected readonly canSign = computed(() => this.isAgreed() && this.isAgreementAgreed());
  private readonly record: VerificationStepData | null;
  private signing = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // Read once, during construction, where inject() is allowed. The early return below leaves
    // every signal at its initial value.
    this.record = receivedStepRecord(inject(NavigationState));
    if (this.record === null) return;
    this.testDriveSetting.set(requirementsOf(this.record.appointment));
    // Neither load waits for the other, so a missing agreement does not hold back the checklist.
    void this.loadChecklist();
    void this.loadAgreement();
  }

  /** Opened without its record: back to the page beneath, if there is one. */
  ionViewDidEnter(): void {
    if (this.record === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  async loadChecklist(): Promise<void> {
    const checklist = await this.testDriveService.getTestDriveChecklist();
    const answers = checklist ? checklistAnswers(checklist.agreement) : null;
    if (answers === null) {
      console.warn('Verification checklist not loaded');
      return;
    }
    // The page may be gone by the time the request returns, hence the check after the await.
    if (!this.destroyed) this.checklists.set(answers);
  }

  async loadAgreement(): Promise<void> {
    const agreement = await loadAgreementText(this.testDriveService);
    if (agreement !== null && !this.destroyed) this.agreement.set(agreement);
  }

  /**
   * Builds a new array and a new object for the changed row, because a signal given the same
   * reference would not notify. For index 1 of three rows, rows 0 and 2 keep their objects. Before
   * the list has loaded the value stays null.
   */
  setChecked(index: number, checked: boolean): void {
    this.checklists.update((answers) =>
      answers === null ? null : answers.map((answer, i) => (i === index ? { ...answer, isChecked: checked } : answer)),
    );
  }

  openTestDriveAgreement(): Promise<void> {
    return showAgreement(this.overlays, this.agreement());
  }

  async sign(): Promise<void> {
    // Returns silently, as the button is disabled or a signing is already running; the checks that
    // follow explain themselves with a toast.
    if (!this.canSign() || this.signing || !this.record) return;
    const signature = this.signature();
    if (!signature) {
      await this.func.presentToast(SIGN_TEXTS.notSigned);
      return;
    }
    if (!this.agreement()) {
      await this.func.presentToast(SIGN_TEXTS.noAgreement);
      return;
    }
    const payload = signaturePayload(signature);
    if (!payload) {
      await this.func.presentToast(SIGN_TEXTS.notADataUrl);
      return;
    }
    // No await lies between the guard and this line on the path that gets here, so a second tap
    // cannot start a parallel upload.
    this.signing = true;
    try {
      const url = await this.saveSignature(payload);
      if (url !== null) await this.verifyTestDriveCustomer(this.record, url);
    } finally {
      // Reset on failure too, otherwise one error would block every later attempt.
      this.signing = false;
    }
  }

  /** Uploads the signature; its stored address, or null after the toast that it failed. */
  private async saveSignature(payload: string): Promise<string | null> {
    const url = await this.signatures.save(payload);
    // Replaces the drawing with its address before verification. If that is refused, the next
    // sign() stops at the payload check until the user clears the field, so the same signature is
    // not uploaded twice.
    if (url !== null) this.signature.set(url);
    return url;
  }

  private async verifyTestDriveCustomer(record: VerificationStepData, signatureUrl: string): Promise<void> {
    // The fallback only satisfies the type: sign() requires canSign, which is false while the list
    // is null.
    const body = verificationRequest(record, this.checklists() ?? [], signatureUrl);
    await this.func.presentLoading();
    const verified = await this.testDriveService.verifyTestDriveCustomer(body, record.appointment.uuid);
    await this.func.dismissLoading();
    if (!verified) {
      await this.func.presentToast(SIGN_TEXTS.notVerified);
      return;
    }
    // The verification is done: the licence details cached for it have served their purpose.
    this.storage.remove('templicenseDetail');
    // Makes success the root, so going back cannot reopen the signed form.
    await openScreen(this.navCtrl.navigateRoot(VERIFICATION_PATHS.success), VERIFICATION_PATHS.success);
  }

  goBack(): void {
    void this.navCtrl.back();
  }
}
