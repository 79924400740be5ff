import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { openScreen } from '../../../services/ui/open-screen';
import { AppStorage } from '../../../services/app-storage.service';
import { AuthService } from '../../../services/auth.service';
import { ProfileUpdateRequest } from '../../../services/auth.types';
import { BackButtonAction, FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { VehicleService } from '../../../services/vehicle.service';
import { CustomerVehicle } from '../../../services/vehicle.types';
import { EMAIL_PATTERN, PROFILE_PHONE_PATTERN, fails } from '../account-forms';
import { ACCOUNT_PATHS, isFilledText } from '../account-navigation';
import { CONFIRM_DELETE_TITLE_ID, ConfirmProfileDeleteModalComponent } from '../confirm-profile-delete-modal/confirm-profile-delete-modal.component';
import { VehicleProfileParameter } from '../user-vehicle-profile/vehicle-profile-record';
import { splitStoredName } from './profile-name';

export const PROFILE_TEXTS = {
  updated: 'Profile updateed successfully.',
  notUpdated: 'Profile update failed',
} as const;

type Segment = '0' | '1';

function profileForm() {
  const text = (...validators: ReturnType<typeof Validators.minLength>[]) =>
    new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    firstName: text(Validators.required, Validators.minLength(2)),
    lastName: text(Validators.required),
    email: text(Validators.required, Validators.pattern(EMAIL_PATTERN)),
    phone: text(Validators.required, Validators.pattern(PROFILE_PHONE_PATTERN)),
  });
}

function hasVehicleUuid(entry: CustomerVehicle): boolean {
  return typeof entry?.vehicle?.uuid === 'string' && entry.vehicle.uuid !== '';
}

/**
 * The signed-in customer's account: name, e-mail and phone (kept in the session record and
 * on the back end), the own vehicles, and the deletion of the profile.
 */
@Component({
  selector: 'app-my-profile',
  templateUrl: './my-profile.page.html',
  styleUrl: './my-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    IonInput,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    ReactiveFormsModule,
    CustomHeaderComponent,
  ],
})
export class MyProfilePage {
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly func = inject(FuncService);
  private readonly authService = inject(AuthService);
  private readonly vehicleService = inject(VehicleService);
  private readonly storage = inject(AppStorage);
  private readonly navigationState = inject(NavigationState);

  protected readonly headerData: HeaderData = { title: 'Profile', isHome: false, hideMenuButton: false, showNotification: false };
  readonly segment = signal<Segment>(this.navigationState.read('segment', isFilledText) === '1' ? '1' : '0');
  readonly isUserFormSubmitted = signal(false);
  readonly userForm = profileForm();
  /** Unset while a load runs (the spinner shows). */
  readonly vehicles = signal<CustomerVehicle[] | null>(null);
  readonly listedVehicles = computed(() => (this.vehicles() ?? []).filter(hasVehicleUuid));
  protected readonly fails = fails;
  /** Only the newest load may set the list. */
  private loadGeneration = 0;
  private updating = false;

  /** This screen's own back-button action, removed when it is left. */
  private readonly backAction: BackButtonAction;

  constructor() {
    this.fillFromStorage();
    this.backAction = this.func.setBackButtonAction(ACCOUNT_PATHS.home, true);
  }

  ionViewDidEnter(): void {
    this.fillFromStorage();
    void this.loadVehicles();
  }

  ionViewWillLeave(): void {
    this.func.removeBackButtonAction(this.backAction);
  }

  setSegment(value: unknown): void {
    if (value === '0' || value === '1') this.segment.set(value);
  }

  fillFromStorage(): void {
    const { firstName, lastName } = splitStoredName(this.storage.get('name'));
    this.userForm.setValue({
      firstName,
      lastName,
      email: this.storage.get('email') ?? '',
      phone: this.storage.get('phone') ?? '',
    });
  }

  async loadVehicles(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.vehicles.set(null);
    const vehicles = await this.vehicleService.getCustomerVehicles();
    if (generation !== this.loadGeneration) return;
    if (vehicles === false) {
      console.warn('Customer vehicles not loaded');
      return;
    }
    this.vehicles.set(vehicles);
  }

  doRefresh(event: Event): void {
    this.fillFromStorage();
    void this.loadVehicles();
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  async updateProfile(): Promise<void> {
    this.isUserFormSubmitted.set(true);
    if (this.userForm.invalid || this.updating) return;
    this.updating = true;
    try {
      const value = this.userForm.getRawValue();
      const body: ProfileUpdateRequest = {
        first_name: value.firstName.trim(),
        last_name: value.lastName.trim(),
        email: value.email.trim(),
        phone_number: value.phone.trim(),
      };
      await this.func.presentLoading();
      const updated = await this.authService.updateUserProfile(body);
      await this.func.dismissLoading();
      if (!updated) {
        await this.func.presentToast(PROFILE_TEXTS.notUpdated);
        return;
      }
      this.storage.set('name', `${body.first_name} ${body.last_name}`);
      this.storage.set('email', body.email);
      this.storage.set('phone', body.phone_number);
      this.fillFromStorage();
      await this.func.presentToast(PROFILE_TEXTS.updated);
    } finally {
      this.updating = false;
    }
  }

  /** The screen does not wait for the popover; the popover signs out itself after a deletion. */
  async deleteProfile(): Promise<void> {
    const popover = await (await this.overlays.popover()).create({
      component: ConfirmProfileDeleteModalComponent,
      backdropDismiss: false,
      htmlAttributes: { role: 'dialog', 'aria-labelledby': CONFIRM_DELETE_TITLE_ID },
    });
    await popover.present();
  }

  openVehicle(vehicle: CustomerVehicle): Promise<boolean> {
    return this.openVehicleProfile(vehicle);
  }

  addVehicle(): Promise<boolean> {
    return this.openVehicleProfile('');
  }

  private openVehicleProfile(vehicle: VehicleProfileParameter): Promise<boolean> {
    const url = ACCOUNT_PATHS.vehicleProfile;
    return openScreen(this.navCtrl.navigateForward(url, { state: this.navigationState.carry({ vehicle }) }), url);
  }
}
