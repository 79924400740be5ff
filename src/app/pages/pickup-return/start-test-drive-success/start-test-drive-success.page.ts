import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { BackButtonAction, FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { PICKUP_PATHS, PickupStepData, isPickupStepData } from '../pickup-flow';
import { openScreen } from '../../../services/ui/open-screen';

/**
 * The drive has started; the screen is the new root. The hardware back button leads home
 * and " Complete " to the test-drive list, each as the new root, never back to the start step.
 */
@Component({
  selector: 'app-start-test-drive-success',
  templateUrl: './start-test-drive-success.page.html',
  styleUrl: './start-test-drive-success.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton],
})
export class StartTestDriveSuccessPage {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);
  /** Kept as it came; nothing of it is shown. */
  readonly data: PickupStepData | null = inject(NavigationState).read('data', isPickupStepData);

  /** This screen's own back-button action, removed when it is left. */
  private readonly backAction: BackButtonAction;

  constructor() {
    this.backAction = this.func.setBackButtonAction(PICKUP_PATHS.home, true);
  }

  ionViewWillLeave(): void {
    this.func.removeBackButtonAction(this.backAction);
  }

  complete(): void {
    void openScreen(this.navCtrl.navigateRoot(PICKUP_PATHS.testDriveList), PICKUP_PATHS.testDriveList);
  }
}
