import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { openScreen } from '../../../services/ui/open-screen';
import { NavigationState } from '../../../services/navigation-state.service';
import { leaveWithoutRecord } from '../../verification/verification-flow';
import { START_CHAIN_PATHS, StartChainStepData, isStartChainStepData } from '../start-chain';

/** The key locker is open: how to take the key, then on to the start step with the record unchanged. */
@Component({
  selector: 'app-start-test-drive-s2',
  templateUrl: './start-test-drive-s2.page.html',
  styleUrl: './start-test-drive-s2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, CustomHeaderComponent, ProgressBarComponent],
})
export class StartTestDriveS2Page {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navigation = inject(NavigationState);

  protected readonly headerData: HeaderData = { title: 'Appointment Details', isHome: false, hideMenuButton: false, showNotification: false };
  readonly data: StartChainStepData | null = this.navigation.read('data', isStartChainStepData);

  ionViewDidEnter(): void {
    if (this.data === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  nextPage(): void {
    if (!this.data) return;
    const state = this.navigation.carry({ data: this.data });
    void openScreen(this.navCtrl.navigateForward(START_CHAIN_PATHS.startStep, { state }), START_CHAIN_PATHS.startStep);
  }

  goBack(): void {
    void this.navCtrl.back();
  }
}
