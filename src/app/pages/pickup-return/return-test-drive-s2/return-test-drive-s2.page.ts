import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { openScreen } from '../../../services/ui/open-screen';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { ChecklistAnswer, TestDriveStepData, isTestDriveStepData } from '../../../services/test-drive.types';
import { leaveWithoutRecord } from '../../verification/verification-flow';
import { ChainChecklistComponent } from '../chain-checklist/chain-checklist.component';
import { DealerChecklist } from '../dealer-checklist';
import { PICKUP_PATHS, backEndNow } from '../pickup-flow';

export const RETURN_TEXTS = {
  failed: 'Error occured. Please try again',
  checklistNotLoaded: 'The return checklist could not be loaded.',
} as const;

/**
 * Second return step: the dealer's return checklist; once every required item is ticked,
 * "Return" marks the test drive returned (status 5) with the time in and every answer.
 */
@Component({
  selector: 'app-return-test-drive-s2',
  templateUrl: './return-test-drive-s2.page.html',
  styleUrl: './return-test-drive-s2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, CustomHeaderComponent, ProgressBarComponent, ChainChecklistComponent],
})
export class ReturnTestDriveS2Page {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly func = inject(FuncService);
  private readonly testDriveService = inject(TestDriveService);

  protected readonly headerData: HeaderData = { title: 'Agreement', isHome: false, hideMenuButton: false, showNotification: false };
  private readonly navigation = inject(NavigationState);

  protected readonly texts = RETURN_TEXTS;
  readonly data: TestDriveStepData | null = this.navigation.read('data', isTestDriveStepData);
  protected readonly checklist = new DealerChecklist(async () => {
    const checklist = await this.testDriveService.getTestDriveChecklist();
    return checklist ? checklist.return : null;
  });
  readonly checklists = this.checklist.answers;
  /** The checklist could not be loaded; the screen offers to try again. */
  readonly checklistFailed = this.checklist.failed;
  readonly isAgreed = this.checklist.isAgreed;
  private returning = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.getTestDriveChecklist();
  }

  ionViewDidEnter(): void {
    if (this.data === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  getTestDriveChecklist(): Promise<void> {
    return this.checklist.load(() => !this.destroyed);
  }

  async sign(): Promise<void> {
    const answers = this.checklists();
    if (!this.data || answers === null || !this.isAgreed() || this.returning) return;
    this.returning = true;
    try {
      await this.returnTestDriveAppintment(this.data, answers);
    } finally {
      this.returning = false;
    }
  }

  /**
   * A return whose answer passes the success test counts as done even without `data`: the
   * back end has recorded the time in, and a second try would overwrite it.
   */
  private async returnTestDriveAppintment(data: TestDriveStepData, answers: ChecklistAnswer[]): Promise<void> {
    const appointmentUuid = data.appointment.appointment.uuid;
    if (!appointmentUuid) {
      // No appointment to return: nothing is sent, as at the start.
      await this.func.presentToast(RETURN_TEXTS.failed);
      return;
    }
    await this.func.presentLoading();
    const result = await this.testDriveService.returnTestDriveAppointment(answers, appointmentUuid, backEndNow());
    await this.func.dismissLoading();
    if (result === false) {
      await this.func.presentToast(RETURN_TEXTS.failed);
      return;
    }
    await openScreen(this.navCtrl.navigateRoot('/return-test-drive-success', { state: this.navigation.carry({ data }) }), '/return-test-drive-success');
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  goBackToDashboard(): void {
    void openScreen(this.navCtrl.navigateRoot(PICKUP_PATHS.home), PICKUP_PATHS.home);
  }
}
