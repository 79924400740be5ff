import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { AppStorage } from '../../../services/app-storage.service';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { VehicleService } from '../../../services/vehicle.service';
import { MobilityRequestForm } from '../../../services/vehicle.types';
import { MobilityRequestData, ShuttleDetails, ValetDetails, isMobilityRequestData, isShuttleDetails, isValetDetails } from '../mobility-request';
import { buildMobilityRequestForm, formatRequestDate } from '../mobility-request-form';
import { MobilityRequestStore } from '../mobility-request-store';
import { titleCase, vehicleOptionText } from '../vehicle-text';
import { findStoredRequest } from '../mobility-read-back';
import { openScreen } from '../../../services/ui/open-screen';

export const SUBMIT_FAILED = 'Something went wrong.';

/** The success screen's record: the request sent and where it came from. */
export interface MobilitySuccessData {
  data: MobilityRequestData;
  module: string;
}

/**
 * Step 3 of a mobility request: the summary, with edit icons back to steps 1 and 2, and
 * the sending. While a request is on its way the loading overlay covers the screen and a
 * second " Next " sends nothing; a failure keeps everything for another try.
 */
@Component({
  selector: 'app-appointment-details-s3',
  templateUrl: './appointment-details-s3.page.html',
  styleUrl: './appointment-details-s3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, CustomHeaderComponent, ProgressBarComponent],
})
export class AppointmentDetailsS3Page {
  private readonly vehicleService = inject(VehicleService);
  private readonly func = inject(FuncService);
  private readonly navCtrl = inject(NavController);
  private readonly storage = inject(AppStorage);
  private readonly store = inject(MobilityRequestStore);
  private readonly navigation = inject(NavigationState);

  protected readonly header: HeaderData = { title: 'Summary' };

  readonly data = signal<MobilityRequestData | null>(this.navigation.read('data', isMobilityRequestData));
  readonly sending = signal(false);

  protected readonly vehicleText = computed(() => {
    const data = this.data();
    return data ? vehicleOptionText(data.selectedVehicle.vehicle) : '';
  });
  protected readonly dateText = computed(() => formatRequestDate(this.data()?.appointmentDetail.date ?? '', 'MMMM DD, YYYY hh:mmA'));
  protected readonly requiresText = computed(() => ` ${this.data()?.bookingType?.name ?? ''} `);
  protected readonly noteText = computed(() => ` ${titleCase(this.data()?.appointmentDetail.note ?? '')} `);
  protected readonly shuttle = computed<ShuttleDetails | null>(() => {
    const special = this.data()?.specialService;
    return special?.service_type === 'shuttle' && isShuttleDetails(special.service) ? special.service : null;
  });
  protected readonly valet = computed<ValetDetails | null>(() => {
    const special = this.data()?.specialService;
    return special?.service_type === 'valet' && isValetDetails(special.service) ? special.service : null;
  });
  protected readonly titleCase = titleCase;

  protected preferredText(details: ValetDetails): string {
    return details.selectedRentalType ? ` Rental  (${details.selectedRentalType}) ` : ' Rental ';
  }

  constructor() {
    if (!this.data()) void this.navCtrl.back();
  }

  async submitForm(): Promise<void> {
    const data = this.data();
    if (!data || this.sending()) return;
    const form = buildMobilityRequestForm(data, this.storage.get('dealer_id') ?? '');
    if (!form) {
      console.warn('Mobility request is incomplete');
      void this.func.presentToast(SUBMIT_FAILED);
      return;
    }
    this.sending.set(true);
    await this.func.presentLoading();
    let sent = false;
    try {
      sent = data.appointmentDetail.mode === 'update' ? await this.updateAppointment(form) : await this.sendNewRequest(form, data);
    } finally {
      await this.func.dismissLoading();
      this.sending.set(false);
    }
    if (!sent) {
      console.warn('Mobility request was not accepted');
      void this.func.presentToast(SUBMIT_FAILED);
      return;
    }
    this.gotoSuccessPage(data);
  }

  saveAppointment(form: MobilityRequestForm): Promise<boolean> {
    return this.vehicleService.saveAppointment(form);
  }

  /**
   * A request that got no answer may still have been stored: the customer's requested
   * appointments are read back, and finding it counts as the answer, so a second " Next "
   * never makes a second appointment. (A change is sent again safely: it only rewrites.)
   */
  private async sendNewRequest(form: MobilityRequestForm, data: MobilityRequestData): Promise<boolean> {
    const outcome = await this.vehicleService.requestAppointment(form);
    if (outcome === 'unanswered') return findStoredRequest(this.vehicleService, data);
    return outcome === 'done';
  }

  updateAppointment(form: MobilityRequestForm): Promise<boolean> {
    return this.vehicleService.updateAppointment(form);
  }

  gotoSuccessPage(data: MobilityRequestData): void {
    this.store.remove();
    const success: MobilitySuccessData = { data, module: 'vehicle' };
    void openScreen(this.navCtrl.navigateForward('/appointment-details-success', { state: this.navigation.carry({ data: success }) }), '/appointment-details-success');
  }

  gobackToAppointmentDetailsS1(): void {
    void openScreen(this.navCtrl.navigateBack('/appointment-details-s1'), '/appointment-details-s1');
  }

  gobackToAppointmentDetailsS2(): void {
    void openScreen(this.navCtrl.navigateBack('/appointment-details-s2'), '/appointment-details-s2');
  }

  goBack(): void {
    void this.navCtrl.back();
  }
}
