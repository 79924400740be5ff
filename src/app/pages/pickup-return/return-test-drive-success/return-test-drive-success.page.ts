import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import dayjs from 'dayjs';
import { openScreen } from '../../../services/ui/open-screen';
import { BackButtonAction, FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveStepData, isTestDriveStepData } from '../../../services/test-drive.types';

/** "on 05 March, 2021 at 2:07pm": the moment the screen opened, in the phone's time zone. */
export function returnedAtLine(now: Date): string {
  return `on ${dayjs(now).format('DD MMMM, YYYY')} at ${dayjs(now).format('h:mma').toLowerCase()}`;
}

/** The return is done; the screen is the only one on the stack and leads to the list. */
@Component({
  selector: 'app-return-test-drive-success',
  templateUrl: './return-test-drive-success.page.html',
  styleUrl: './return-test-drive-success.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class ReturnTestDriveSuccessPage implements ViewWillLeave {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);

  /** When the screen was created: the time shown (not the time in that was sent). */
  readonly now = new Date();
  readonly data: TestDriveStepData | null = inject(NavigationState).read('data', isTestDriveStepData);
  protected readonly vehicleLine = vehicleLineOf(this.data);
  protected readonly whenLine = returnedAtLine(this.now);

  /** This screen's own back-button action, removed when it is left. */
  private readonly backAction: BackButtonAction;

  constructor() {
    this.backAction = this.func.setBackButtonAction('/home', true);
  }

  ionViewWillLeave(): void {
    this.func.removeBackButtonAction(this.backAction);
  }

  complete(): void {
    void openScreen(this.navCtrl.navigateRoot('/test-drive-list'), '/test-drive-list');
  }
}

function vehicleLineOf(data: TestDriveStepData | null): string {
  const vehicle = data?.appointment.vehicle;
  if (!vehicle) return '';
  return [vehicle.year, vehicle.make, vehicle.model].map((part) => part ?? '').join(' ');
}
