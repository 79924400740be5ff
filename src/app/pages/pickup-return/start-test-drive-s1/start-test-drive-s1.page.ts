import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AgreementCardComponent } from '../../../components/agreement-card/agreement-card.component';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { openScreen } from '../../../services/ui/open-screen';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { SIGNATURE_TEXTS, SignatureUploader, signaturePayload } from '../../../services/signature-upload.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { TestDriveStepData, isTestDriveStepData } from '../../../services/test-drive.types';
import { loadAgreementText, showAgreement } from '../../test-drive/test-drive-agreement/agreement-terms';
import { leaveWithoutRecord } from '../../verification/verification-flow';
import { ChainChecklistComponent } from '../chain-checklist/chain-checklist.component';
import { DealerChecklist } from '../dealer-checklist';
import { PICKUP_PATHS } from '../pickup-flow';
import { START_CHAIN_PATHS, StartChainStepData } from '../start-chain';

export const CHECKLIST_NOT_LOADED = 'The checklist could not be loaded.';

/**
 * First screen of the start chain: the dealer's start checklist, the terms and the
 * signature. The signature is uploaded and the chain goes on to the face match.
 */
@Component({
  selector: 'app-start-test-drive-s1',
  templateUrl: './start-test-drive-s1.page.html',
  styleUrl: './start-test-drive-s1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    CustomHeaderComponent,
    ProgressBarComponent,
    AgreementCardComponent,
    ChainChecklistComponent,
  ],
})
export class StartTestDriveS1Page {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly overlays = inject(OverlayControllers);
  private readonly func = inject(FuncService);
  private readonly navigation = inject(NavigationState);
  private readonly testDriveService = inject(TestDriveService);
  private readonly signatures = inject(SignatureUploader);

  protected readonly headerData: HeaderData = { title: 'Agreement', isHome: false, hideMenuButton: false, showNotification: false };
  protected readonly texts = { checklistNotLoaded: CHECKLIST_NOT_LOADED };
  readonly isAgreementAgreed = signal(false);
  readonly data: TestDriveStepData | null = this.navigation.read('data', isTestDriveStepData);
  protected readonly checklist = new DealerChecklist(async () => {
    const checklist = await this.testDriveService.getTestDriveChecklist();
    return checklist ? checklist.agreement : null;
  });
  readonly checklists = this.checklist.answers;
  readonly checklistFailed = this.checklist.failed;
  readonly isAgreed = this.checklist.isAgreed;
  readonly agreement = signal<string | null>(null);
  readonly signature = signal<string | null>(null);
  protected readonly canSign = computed(() => this.isAgreed() && this.isAgreementAgreed());
  private signing = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.getTestDriveChecklist();
    void this.getTestDriveAgreement();
  }

  ionViewDidEnter(): void {
    if (this.data === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  getTestDriveChecklist(): Promise<void> {
    return this.checklist.load(() => !this.destroyed);
  }

  async getTestDriveAgreement(): Promise<void> {
    const agreement = await loadAgreementText(this.testDriveService);
    if (agreement !== null && !this.destroyed) this.agreement.set(agreement);
  }

  openTestDriveAgreement(): Promise<void> {
    return showAgreement(this.overlays, this.agreement());
  }

  async sign(): Promise<void> {
    if (!this.data || !this.canSign() || this.signing) return;
    const signature = this.signature();
    if (!signature) return this.func.presentToast(SIGNATURE_TEXTS.notSigned);
    if (!this.agreement()) return this.func.presentToast(SIGNATURE_TEXTS.noAgreement);
    const payload = signaturePayload(signature);
    if (payload === null) return this.func.presentToast(SIGNATURE_TEXTS.notADataUrl);
    this.signing = true;
    try {
      const url = await this.signatures.save(payload);
      if (url === null) return;
      // Once stored, the field holds the address: signing again needs a new drawing.
      this.signature.set(url);
      await this.nextPage(this.data, url);
    } finally {
      this.signing = false;
    }
  }

  private async nextPage(data: TestDriveStepData, signature: string): Promise<void> {
    const record: StartChainStepData = { appointment: data.appointment, checklists: this.checklists() ?? [], signature };
    await openScreen(this.navCtrl.navigateForward(START_CHAIN_PATHS.faceMatch, { state: this.navigation.carry({ data: record }) }), START_CHAIN_PATHS.faceMatch);
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  goBackToDashboard(): void {
    void openScreen(this.navCtrl.navigateRoot(PICKUP_PATHS.home), PICKUP_PATHS.home);
  }
}
