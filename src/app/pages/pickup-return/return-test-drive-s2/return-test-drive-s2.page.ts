import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ChecklistItemView } from '../../../components/checklist-item-view/checklist-item-view.component';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { openScreen } from '../../../core/open-screen';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { ChecklistAnswer, TestDriveStepData, isTestDriveStepData } from '../../../services/test-drive.types';
import { checkIsAgreed, checklistAnswers } from '../../verification/checklist';
import { leaveWithoutRecord } from '../../verification/verification-flow';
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
  imports: [IonContent, IonFooter, IonButton, IonSpinner, CustomHeaderComponent, ProgressBarComponent, ChecklistItemView],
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
  readonly checklists = signal<ChecklistAnswer[] | null>(null);
  /** The checklist could not be loaded; the screen offers to try again. */
  readonly checklistFailed = signal(false);
  readonly isAgreed = computed(() => {
    const answers = this.checklists();
    return answers !== null && checkIsAgreed(answers);
  });
  private returning = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.getTestDriveChecklist();
  }

  ionViewDidEnter(): void {
    if (this.data === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  async getTestDriveChecklist(): Promise<void> {
    this.checklistFailed.set(false);
    const checklist = await this.testDriveService.getTestDriveChecklist();
    if (this.destroyed) return;
    const answers = checklist ? checklistAnswers(checklist.return) : null;
    if (answers === null) {
      console.warn('Return checklist not loaded');
      this.checklistFailed.set(true);
      return;
    }
    this.checklists.set(answers);
  }

  setChecked(index: number, checked: boolean): void {
    this.checklists.update((answers) =>
      answers === null ? null : answers.map((answer, i) => (i === index ? { ...answer, isChecked: checked } : answer)),
    );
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
    await this.func.presentLoading();
    const result = await this.testDriveService.returnTestDriveAppointment(answers, data.appointment.appointment.uuid, backEndNow());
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
