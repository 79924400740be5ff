import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { CommonVehicleDamageReportComponent } from '../common-vehicle-damage-report/common-vehicle-damage-report.component';
import { openScreen } from '../../../services/ui/open-screen';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveStepData, isTestDriveStepData } from '../../../services/test-drive.types';
import { leaveWithoutRecord } from '../../verification/verification-flow';
import { PICKUP_PATHS } from '../pickup-flow';

/**
 * First return step: the car's damage on the diagram, where new damage is recorded, and the
 * way to locate the car. "Next" never depends on what was recorded.
 */
@Component({
  selector: 'app-return-test-drive-s1',
  templateUrl: './return-test-drive-s1.page.html',
  styleUrl: './return-test-drive-s1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonIcon, CustomHeaderComponent, ProgressBarComponent, CommonVehicleDamageReportComponent],
})
export class ReturnTestDriveS1Page {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly navigation = inject(NavigationState);

  protected readonly headerData: HeaderData = { title: 'Report Damage', isHome: false, hideMenuButton: false, showNotification: false };
  readonly data: TestDriveStepData | null = this.navigation.read('data', isTestDriveStepData);
  readonly vehicle_uuid: string = this.data?.appointment.vehicle.uuid ?? '';

  constructor() {
    addIcons({ locationOutline });
  }

  ionViewDidEnter(): void {
    if (this.data === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  /** The locate screen takes the test-drive item itself, not the step record. */
  doLocateVehicle(): void {
    if (!this.data) return;
    const state = this.navigation.carry({ data: this.data.appointment });
    void openScreen(this.navCtrl.navigateForward(PICKUP_PATHS.locate, { state }), PICKUP_PATHS.locate);
  }

  nextPage(): void {
    if (!this.data) return;
    const state = this.navigation.carry({ data: this.data });
    void openScreen(this.navCtrl.navigateForward('/return-test-drive-s2', { state }), '/return-test-drive-s2');
  }

  goBack(): void {
    void this.navCtrl.back();
  }
}
