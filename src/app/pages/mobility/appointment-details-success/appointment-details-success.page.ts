import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { isRecord } from '../../../services/is-record';
import { BackButtonAction, FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { MobilitySuccessData } from '../appointment-details-s3/appointment-details-s3.page';
import { isMobilityRequestData } from '../mobility-request';
import { formatRequestDate } from '../mobility-request-form';
import { openScreen } from '../../../services/ui/open-screen';

function isMobilitySuccessData(value: unknown): value is MobilitySuccessData {
  return isRecord(value) && isMobilityRequestData(value['data']) && typeof value['module'] === 'string';
}

/** After a mobility request was accepted: thanks, and the way home with no way back into the steps. */
@Component({
  selector: 'app-appointment-details-success',
  templateUrl: './appointment-details-success.page.html',
  styleUrl: './appointment-details-success.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, CustomHeaderComponent],
})
export class AppointmentDetailsSuccessPage implements ViewWillLeave {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);

  protected readonly header: HeaderData = { title: 'Complete', isHome: true };

  private readonly received = inject(NavigationState).read('data', isMobilitySuccessData);
  readonly module = this.received?.module ?? 'vehicle';
  readonly data = this.received?.data ?? null;
  protected readonly dateText = computed(() =>
    formatRequestDate(this.data?.appointmentDetail.date ?? '', 'MM/DD/YYYY hh:mmA'),
  );

  /** This screen's own back-button action, removed when it is left. */
  private readonly backAction: BackButtonAction;

  constructor() {
    this.backAction = this.func.setBackButtonAction('/home', true);
  }

  ionViewWillLeave(): void {
    this.func.removeBackButtonAction(this.backAction);
  }

  backToMenu(): void {
    void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
  }
}
