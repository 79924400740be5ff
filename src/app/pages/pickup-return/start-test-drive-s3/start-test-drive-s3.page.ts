import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { openScreen } from '../../../services/ui/open-screen';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { leaveWithoutRecord } from '../../verification/verification-flow';
import { CommonVehicleDamageReportComponent } from '../common-vehicle-damage-report/common-vehicle-damage-report.component';
import { PICKUP_PATHS, PickupStepData, backEndNow, isPickupStepData } from '../pickup-flow';

export const START_TEXTS = {
  failed: 'Error occured. Please try again',
} as const;

/**
 * The start step of a verified test drive: the customer notes existing damage on the car
 * diagram, may locate the car, and starts the drive (status 9 with the time out). Opened
 * with the navigation record `data` from the test-drive detail (mode "start") or from the
 * key-locker step of the start chain; it reads only `data.appointment` and hands the whole
 * record on to the success screen.
 */
@Component({
  selector: 'app-start-test-drive-s3',
  templateUrl: './start-test-drive-s3.page.html',
  styleUrl: './start-test-drive-s3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonIcon, CustomHeaderComponent, CommonVehicleDamageReportComponent],
})
export class StartTestDriveS3Page {
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly func = inject(FuncService);
  private readonly navigationState = inject(NavigationState);
  private readonly testDriveService = inject(TestDriveService);

  protected readonly header: HeaderData = { title: 'Report Damage', isHome: false, hideMenuButton: false };
  readonly data = signal<PickupStepData | null>(this.navigationState.read('data', isPickupStepData));
  private starting = false;

  constructor() {
    addIcons({ location });
  }

  /** Opened without its record: back to the page beneath, if there is one. */
  ionViewDidEnter(): void {
    if (this.data() === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  doLocateVehicle(): void {
    const record = this.data();
    if (!record) return;
    const state = this.navigationState.carry({ data: record.appointment });
    void openScreen(this.navCtrl.navigateForward(PICKUP_PATHS.locate, { state }), PICKUP_PATHS.locate);
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  goBackToDashboard(): void {
    void openScreen(this.navCtrl.navigateRoot(PICKUP_PATHS.home), PICKUP_PATHS.home);
  }

  /** Starts the drive. A refused or failed start leaves the screen as it was, for another try. */
  async startTestDriveAppintment(): Promise<void> {
    const record = this.data();
    if (!record || this.starting) return;
    const appointmentUuid = record.appointment.appointment.uuid;
    if (!appointmentUuid) {
      // No appointment to start: nothing is sent.
      void this.func.presentToast(START_TEXTS.failed, 2000);
      return;
    }
    this.starting = true;
    await this.func.presentLoading();
    const result = await this.testDriveService.startTestDriveAppointment(appointmentUuid, backEndNow());
    await this.func.dismissLoading();
    this.starting = false;
    // An answer that passed its test is a start even without data: the back end has recorded it.
    if (result === false) {
      void this.func.presentToast(START_TEXTS.failed, 2000);
      return;
    }
    const state = this.navigationState.carry({ data: record });
    await openScreen(this.navCtrl.navigateRoot(PICKUP_PATHS.startSuccess, { state }), PICKUP_PATHS.startSuccess);
  }
}
