import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { DatetimeCustomEvent, SelectChangeEventDetail, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import dayjs from 'dayjs';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { RemoveCarrotDirective } from '../../../components/remove-carrot/remove-carrot.directive';
import { parseBackEndDate } from '../../../services/back-end-date';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { AppPlatformService } from '../../../services/platform/app-platform.service';
import { DateTimePickerService } from '../../../services/platform/date-time-picker.service';
import { VehicleService } from '../../../services/vehicle.service';
import { CustomerVehicle, VehicleProfile, isCustomerVehicle } from '../../../services/vehicle.types';
import {
  AppointmentDetail,
  BookingTypeRef,
  NOTE_MAX_LENGTH,
  SpecialService,
  changeRequest,
  emptySpecialService,
  isMobilityAppointmentChange,
  isMobilityRequestStart,
  mobilityRequest,
  newAppointmentDetail,
  startRequest,
} from '../mobility-request';
import { formatRequestDate, readRequestDate } from '../mobility-request-form';
import { MobilityRequestStore } from '../mobility-request-store';
import { vehicleOptionText } from '../vehicle-text';
import { openScreen } from '../../../services/ui/open-screen';

export const STEP1_TEXTS = {
  dateRequired: 'Date is required.',
  noVehicle: 'You do not have a vehicle to request for a service.',
  pickerDone: 'Save Date & Time',
} as const;

export interface VehicleOption {
  value: string;
  label: string;
}

/** The chosen vehicle first, then every other vehicle of the list, each once. */
export function vehicleOptions(chosen: VehicleProfile | null, vehicles: readonly CustomerVehicle[]): VehicleOption[] {
  const options: VehicleOption[] = [];
  if (chosen) options.push({ value: chosen.uuid, label: vehicleOptionText(chosen) });
  for (const { vehicle } of vehicles) {
    // A vehicle without its own uuid cannot be asked for.
    if (!vehicle.uuid || vehicle.uuid === chosen?.uuid) continue;
    options.push({ value: vehicle.uuid, label: vehicleOptionText(vehicle) });
  }
  return options;
}

/** `date` with its day (or its time of day) replaced by that of a desktop control's value. */
export function mergeDateControl(date: string, controlValue: unknown, part: 'day' | 'time', now: Date): string {
  const picked = parseBackEndDate(controlValue);
  if (!picked) return date;
  const current = readRequestDate(date) ?? dayjs(now);
  const merged =
    part === 'day'
      ? current.year(picked.year()).month(picked.month()).date(picked.date())
      : current.hour(picked.hour()).minute(picked.minute()).second(0).millisecond(0);
  return merged.toISOString();
}

/**
 * Step 1 of a mobility request: the vehicle, the date and time, and a note. It starts a new
 * request for a vehicle, opens an existing appointment for change, or, opened without
 * either, picks up the stored request in progress.
 */
@Component({
  selector: 'app-appointment-details-s1',
  templateUrl: './appointment-details-s1.page.html',
  styleUrl: './appointment-details-s1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonDatetime,
    IonFooter,
    IonIcon,
    IonPopover,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    CustomHeaderComponent,
    ProgressBarComponent,
    RemoveCarrotDirective,
  ],
})
export class AppointmentDetailsS1Page implements ViewWillEnter {
  private readonly vehicleService = inject(VehicleService);
  private readonly func = inject(FuncService);
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);
  private readonly store = inject(MobilityRequestStore);
  private readonly picker = inject(DateTimePickerService);
  private readonly appPlatform = inject(AppPlatformService);

  protected readonly header: HeaderData = { title: 'Appointment Details' };
  protected readonly noteMaxLength = NOTE_MAX_LENGTH;

  readonly bookingType = signal<BookingTypeRef | null>(null);
  readonly selectedVehicle = signal<CustomerVehicle | null>(null);
  readonly selectedVehicleTemp = signal<VehicleProfile | null>(null);
  readonly appointmentDetail = signal<AppointmentDetail>(newAppointmentDetail());
  readonly specialService = signal<SpecialService>(emptySpecialService());
  readonly vehicles = signal<CustomerVehicle[]>([]);
  /** Desktop date controls until the platform says otherwise. */
  readonly isBrowser = signal(true);

  protected readonly options = computed(() => vehicleOptions(this.selectedVehicleTemp(), this.vehicles()));
  protected readonly selectValue = computed(() => {
    const uuid = this.appointmentDetail().vehicle_uuid;
    return uuid === 0 || uuid === '' ? null : String(uuid);
  });
  protected readonly phoneDateText = computed(() => formatRequestDate(this.appointmentDetail().date, 'MM/DD/YYYY hh:mmA'));
  protected readonly desktopDay = computed(() => formatRequestDate(this.appointmentDetail().date, 'MM/DD/YYYY'));
  protected readonly desktopTime = computed(() => formatRequestDate(this.appointmentDetail().date, 'hh:mmA'));
  /** The date as the toolkit's controls take it: local, without a zone. */
  protected readonly controlValue = computed(() => formatRequestDate(this.appointmentDetail().date, 'YYYY-MM-DDTHH:mm:ss') || undefined);

  private entered = false;

  constructor() {
    addIcons({ calendarOutline, timeOutline });
    void inject(Platform)
      .ready()
      .then(() => {
        this.isBrowser.set(!this.appPlatform.isPhone());
        return this.getCustomerVehicles();
      });
  }

  ionViewWillEnter(): void {
    this.readNavigation();
  }

  /**
   * On the first entry the navigation decides: a vehicle starts a request, an appointment
   * opens it for change, nothing restores the stored copy. Later entries come back from a
   * later step: one without a record (the step bar, the summary's edit icons) restores the
   * stored copy; going back one screen keeps what the customer left here.
   */
  readNavigation(): void {
    const start = this.navigation.read('data', isMobilityRequestStart);
    const change = this.navigation.read('update_appointment_vehicle', isMobilityAppointmentChange);
    const first = !this.entered;
    this.entered = true;
    if (!first) {
      if (!start && !change) this.initLocalData();
      return;
    }
    if (start) {
      this.chooseVehicle(start.selectedVehicle);
      this.bookingType.set(start.bookingType ?? null);
      this.appointmentDetail.set(startRequest(start, new Date()));
      this.specialService.set(emptySpecialService());
    } else if (change) {
      this.chooseVehicle(change.selectedVehicle);
      this.bookingType.set(null);
      this.appointmentDetail.set(changeRequest(change));
      this.specialService.set(emptySpecialService());
    } else {
      this.initLocalData();
    }
  }

  initLocalData(): void {
    const stored = this.store.read();
    if (!stored) {
      this.selectedVehicle.set(null);
      this.selectedVehicleTemp.set(null);
      this.bookingType.set(null);
      return;
    }
    this.bookingType.set(stored.bookingType ?? null);
    this.appointmentDetail.set({ ...stored.appointmentDetail, vehicle_uuid: stored.selectedVehicle.vehicle.uuid });
    this.specialService.set(stored.specialService);
    const listed = this.findVehicle(stored.selectedVehicle.vehicle.uuid);
    this.chooseVehicle(listed ?? stored.selectedVehicle);
  }

  async getCustomerVehicles(): Promise<void> {
    const list = await this.vehicleService.getCustomerVehicles();
    this.vehicles.set(Array.isArray(list) ? list.filter(isCustomerVehicle) : []);
  }

  onVehicleSelected(event: CustomEvent<SelectChangeEventDetail>): void {
    const value: unknown = event.detail.value;
    if (typeof value !== 'string' && typeof value !== 'number') return;
    this.setSelectedVehicle(value);
  }

  setSelectedVehicle(value: string | number): void {
    this.appointmentDetail.update((detail) => ({ ...detail, vehicle_uuid: value }));
    const match = this.findVehicle(value);
    if (match) this.chooseVehicle(match);
  }

  async showDateTimepicker(): Promise<void> {
    const detail = this.appointmentDetail();
    const start = detail.mode === 'update' ? (readRequestDate(detail.date)?.toDate() ?? new Date()) : new Date();
    try {
      const picked = await this.picker.pick({ value: start, doneText: STEP1_TEXTS.pickerDone, hour12: true });
      if (picked) this.appointmentDetail.update((d) => ({ ...d, date: picked.toISOString() }));
    } catch (error) {
      console.warn('Date and time picker failed', error);
    }
  }

  onDateControl(event: DatetimeCustomEvent, part: 'day' | 'time'): void {
    const date = mergeDateControl(this.appointmentDetail().date, event.detail.value, part, new Date());
    this.appointmentDetail.update((detail) => ({ ...detail, date }));
  }

  onNoteInput(event: CustomEvent<{ value?: string | null }>): void {
    const note = (event.detail.value ?? '').slice(0, NOTE_MAX_LENGTH);
    this.appointmentDetail.update((detail) => ({ ...detail, note }));
  }

  submitForm(): void {
    const detail = this.appointmentDetail();
    const vehicle = this.selectedVehicle();
    if (!readRequestDate(detail.date)) {
      void this.func.presentToast(STEP1_TEXTS.dateRequired);
      return;
    }
    if (!vehicle) {
      void this.func.presentToast(STEP1_TEXTS.noVehicle);
      return;
    }
    const record = mobilityRequest(this.bookingType(), vehicle, detail, this.specialService());
    this.store.write(record);
    void openScreen(this.navCtrl.navigateForward('/appointment-details-s2', { state: this.navigation.carry({ data: record }) }), '/appointment-details-s2');
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  private chooseVehicle(vehicle: CustomerVehicle): void {
    this.selectedVehicle.set(vehicle);
    this.selectedVehicleTemp.set(vehicle.vehicle);
    this.appointmentDetail.update((detail) => ({ ...detail, vehicle_uuid: vehicle.vehicle.uuid }));
  }

  /** Compared as text, so a number and its digits name the same vehicle. */
  private findVehicle(uuid: string | number): CustomerVehicle | undefined {
    return this.vehicles().find((v) => String(v.vehicle.uuid) === String(uuid));
  }
}
