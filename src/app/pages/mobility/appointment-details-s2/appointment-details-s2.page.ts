import { ChangeDetectionStrategy, Component, Type, computed, inject, signal } from '@angular/core';
import type { RadioGroupCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { NavController } from '@ionic/angular/nav-controller';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { CustomerVehicle } from '../../../services/vehicle.types';
import {
  AppointmentDetail,
  BookingTypeRef,
  MobilityRequestData,
  MobilityServiceType,
  SpecialService,
  detailsOfType,
  emptySpecialService,
  isMobilityRequestData,
  isShuttleDetails,
  isValetDetails,
  mobilityRequest,
  newAppointmentDetail,
} from '../mobility-request';
import { MobilityRequestStore } from '../mobility-request-store';
import { openScreen } from '../../../services/ui/open-screen';

export const STEP2_TEXTS = {
  noType: 'Please select a service',
  noDetails: 'Please manage selected service type',
} as const;

export const SERVICE_OPTIONS: readonly { value: MobilityServiceType; label: string }[] = [
  { value: 'shuttle', label: ' I require a shuttle ' },
  { value: 'valet', label: ' I require a valet ' },
];

/**
 * Step 2 of a mobility request: a shuttle or a valet, with the details taken in that
 * type's popover. Only details of the chosen type count: a popover starts from the held
 * details when they are its own, and " Next " goes on only with details of the type chosen.
 */
@Component({
  selector: 'app-appointment-details-s2',
  templateUrl: './appointment-details-s2.page.html',
  styleUrl: './appointment-details-s2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, IonItem, IonRadio, IonRadioGroup, CustomHeaderComponent, ProgressBarComponent],
})
export class AppointmentDetailsS2Page implements ViewWillEnter {
  private readonly func = inject(FuncService);
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);
  private readonly store = inject(MobilityRequestStore);
  private readonly overlays = inject(OverlayControllers);

  protected readonly header: HeaderData = { title: 'Mobility Services' };
  protected readonly serviceOptions = SERVICE_OPTIONS;

  readonly bookingType = signal<BookingTypeRef | null>(null);
  readonly selectedVehicle = signal<CustomerVehicle | null>(null);
  readonly appointmentDetail = signal<AppointmentDetail>(newAppointmentDetail());
  readonly specialService = signal<SpecialService>(emptySpecialService());

  protected readonly serviceType = computed(() => this.specialService().service_type || null);

  private entered = false;
  private popoverOpen = false;

  ionViewWillEnter(): void {
    const data = this.navigation.read('data', isMobilityRequestData);
    const first = !this.entered;
    this.entered = true;
    // Coming back from the summary by going back keeps what the customer left here.
    if (!first && data) return;
    if (data) this.setData(data);
    else this.initLocalData();
  }

  setData(data: MobilityRequestData): void {
    this.bookingType.set(data.bookingType ?? null);
    this.selectedVehicle.set(data.selectedVehicle);
    this.appointmentDetail.set(data.appointmentDetail);
    this.specialService.set(data.specialService);
  }

  initLocalData(): void {
    const stored = this.store.read();
    if (stored) {
      this.setData(stored);
      return;
    }
    void this.navCtrl.back();
  }

  /** A tap on a row: its type becomes the choice and its popover opens, also when it was chosen already. */
  choose(type: MobilityServiceType): void {
    this.specialService.update((special) => ({ ...special, service_type: type }));
    void this.openPopover();
  }

  /** A choice made from the keyboard; a tap on the row has already done the same. */
  onTypeChange(event: RadioGroupCustomEvent<unknown>): void {
    const value = event.detail.value;
    if ((value === 'shuttle' || value === 'valet') && value !== this.specialService().service_type) this.choose(value);
  }

  async openPopover(): Promise<void> {
    const type = this.specialService().service_type;
    if (type === '' || this.popoverOpen) return;
    this.popoverOpen = true;
    try {
      const [component, popoverCtrl] = await Promise.all([popoverComponent(type), this.overlays.popover()]);
      const popover = await popoverCtrl.create({
        component,
        componentProps: { service: detailsOfType(this.specialService().service, type) ?? '' },
        backdropDismiss: false,
        cssClass: 'special-service-popover',
        htmlAttributes: { role: 'dialog', 'aria-label': type === 'shuttle' ? 'Shuttle Details' : 'Valet Details' },
      });
      await popover.present();
      const { data } = await popover.onDidDismiss<unknown>();
      const confirmed = type === 'shuttle' ? (isShuttleDetails(data) ? data : null) : isValetDetails(data) ? data : null;
      if (confirmed) {
        this.specialService.set({ service_type: type, service: confirmed });
        this.bookingType.set({ name: type, slug: type });
      }
    } finally {
      this.popoverOpen = false;
    }
  }

  submitForm(): void {
    const special = this.specialService();
    const vehicle = this.selectedVehicle();
    if (special.service_type === '') {
      void this.func.presentToast(STEP2_TEXTS.noType);
      return;
    }
    if (!detailsOfType(special.service, special.service_type) || !vehicle) {
      void this.func.presentToast(STEP2_TEXTS.noDetails);
      return;
    }
    const record = mobilityRequest(this.bookingType(), vehicle, this.appointmentDetail(), special);
    this.store.write(record);
    void openScreen(this.navCtrl.navigateForward('/appointment-details-s3', { state: this.navigation.carry({ data: record }) }), '/appointment-details-s3');
  }

  goBack(): void {
    void this.navCtrl.back();
  }
}

/** The popovers load with the step that opens them. */
async function popoverComponent(type: MobilityServiceType): Promise<Type<unknown>> {
  if (type === 'shuttle') {
    return (await import('../special-service-option1/special-service-option1.component')).SpecialServiceOption1Component;
  }
  return (await import('../special-service-option2/special-service-option2.component')).SpecialServiceOption2Component;
}
