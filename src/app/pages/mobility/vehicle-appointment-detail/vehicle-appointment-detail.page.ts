import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { openScreen } from '../../../services/ui/open-screen';
import { formatBackEndDate } from '../../../services/back-end-date';
import { FuncService } from '../../../services/func.service';
import { isRecord } from '../../../services/is-record';
import { NavigationState } from '../../../services/navigation-state.service';
import { VehicleService } from '../../../services/vehicle.service';
import { MobilityAppointment, isListedMobilityAppointment, isMobilityAppointment } from '../../../services/vehicle.types';
import { MOBILITY_PATHS } from '../vehicles/vehicles.page';

function statusOf(appointment: MobilityAppointment | null): string {
  return typeof appointment?.appointment_status === 'string' ? appointment.appointment_status.toLowerCase() : '';
}

export function isInProgress(appointment: MobilityAppointment | null): boolean {
  return statusOf(appointment) === 'in-progress';
}

export function isRequested(appointment: MobilityAppointment | null): boolean {
  return statusOf(appointment) === 'requested';
}

/** One mobility appointment as the list loaded it; nothing is read again while it is shown. */
@Component({
  selector: 'app-vehicle-appointment-detail',
  templateUrl: './vehicle-appointment-detail.page.html',
  styleUrl: './vehicle-appointment-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, CustomHeaderComponent],
})
export class VehicleAppointmentDetailPage {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);
  private readonly navigation = inject(NavigationState);
  private readonly vehicleService = inject(VehicleService);
  private readonly alerts = inject(AlertController);

  protected readonly headerData: HeaderData = { title: 'Mobility Service', isHome: false, hideMenuButton: false, showNotification: false };
  readonly appointment: MobilityAppointment | null = this.navigation.read('appointment', isListedMobilityAppointment);
  protected readonly rows = computed(() => detailRows(this.appointment));

  constructor() {
    if (this.appointment === null) void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
  }

  isInProgress(): boolean {
    return isInProgress(this.appointment);
  }

  isRequested(): boolean {
    return isRequested(this.appointment);
  }

  gotoDriverTrackingMap(): void {
    if (!this.appointment) return;
    const state = this.navigation.carry({ appointment: this.appointment });
    void openScreen(this.navCtrl.navigateForward(MOBILITY_PATHS.driverMap, { state }), MOBILITY_PATHS.driverMap);
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  /** Step 1 in update mode; no control of this screen offers it. It needs both ids. */
  editAppointment(): void {
    const appointment = this.appointment;
    const link = appointment?.customerVehicles;
    if (!isMobilityAppointment(appointment) || !isRecord(link)) return;
    const selectedVehicle = { uuid: link.uuid, vehicle: link.vehicle_info };
    const state = this.navigation.carry({ update_appointment_vehicle: { selectedVehicle, appointment } });
    void openScreen(this.navCtrl.navigateForward(MOBILITY_PATHS.requestStep1, { state }), MOBILITY_PATHS.requestStep1);
  }

  /** The cancellation; no control of this screen offers it. */
  async cancelAppointmentConfirmation(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Are you sure?',
      message: 'Do you want to delete this appointment?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Delete', handler: () => void this.cancelAppointment() }],
    });
    await alert.present();
  }

  /** Needs both ids: an appointment without them is not sent and fails as a refused cancel would. */
  async cancelAppointment(): Promise<void> {
    if (!this.appointment) return;
    const cancelled = isMobilityAppointment(this.appointment) && (await this.vehicleService.cancelAppointment(this.appointment));
    if (cancelled) void this.navCtrl.back();
    else await this.func.presentToast('Something went wrong.');
  }
}

export interface DetailRow {
  label: string;
  value: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The six rows of the detail: status, date, time, vehicle, plate (empty stays empty) and driver ("TBD"). */
export function detailRows(appointment: MobilityAppointment | null): DetailRow[] {
  if (!appointment) return [];
  const info = isRecord(appointment.customerVehicles) ? appointment.customerVehicles.vehicle_info : null;
  return [
    { label: ' Status ', value: text(appointment.appointment_status) },
    { label: ' Date ', value: formatBackEndDate(appointment.appointment_date_time, 'MMM D YYYY') },
    { label: ' Time ', value: formatBackEndDate(appointment.appointment_date_time, 'h:mm a').toLowerCase() },
    { label: ' Vehicle ', value: [info?.year, info?.make, info?.model].map(text).join(' ') },
    { label: ' Plate ', value: text(info?.license_plate) },
    { label: ' Driver ', value: text(appointment.driver_full_name) || 'TBD' },
  ];
}
