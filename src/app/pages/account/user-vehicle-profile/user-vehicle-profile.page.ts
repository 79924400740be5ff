import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { openScreen } from '../../../services/ui/open-screen';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { VehicleService } from '../../../services/vehicle.service';
import { VehicleProfileRequest } from '../../../services/vehicle.types';
import { ACCOUNT_PATHS } from '../account-navigation';
import { isVehicleProfileParameter, vehicleProfileFrom } from './vehicle-profile-record';

export const VEHICLE_PROFILE_TEXTS = {
  added: 'Vehicle added successfully.',
  notAdded: 'Eror adding vehicle. Please try again',
  updated: 'Vehicle updated successfully.',
  notUpdated: 'Eror updating vehicle. Please try again',
} as const;

type VehicleField = 'license_plate' | 'year' | 'make' | 'model';

/**
 * Adds a vehicle to the customer's own vehicles, or updates one.
 *
 * Opened forward with the navigation record `vehicle` (through NavigationState.carry):
 * `{ vehicle: '' }` adds a vehicle (the vehicles screen's "Add New Vehicle", the profile's
 * "Add Vehicle"); `{ vehicle: customerVehicle }` updates that CustomerVehicle (a tap on a
 * listed vehicle). The mode follows the inner `vehicle.uuid` and is fixed for the screen.
 * After a save it goes back to the screen that opened it, which reloads its list.
 */
@Component({
  selector: 'app-user-vehicle-profile',
  templateUrl: './user-vehicle-profile.page.html',
  styleUrl: './user-vehicle-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonInput, CustomHeaderComponent],
})
export class UserVehicleProfilePage {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);
  private readonly vehicleService = inject(VehicleService);

  readonly vehicle = signal<VehicleProfileRequest>(
    vehicleProfileFrom(inject(NavigationState).read('vehicle', isVehicleProfileParameter)),
  );
  /** Fixed when the screen is made: edits never change the mode. */
  readonly isUpdate = this.vehicle().uuid !== '';
  protected readonly headerData: HeaderData = {
    title: this.isUpdate ? 'Vehicle Profile' : 'Add Vehicle Profile',
    isHome: false,
    hideMenuButton: false,
    showNotification: false,
  };
  readonly isFieldEmpty = computed(() => {
    const { year, make, model, license_plate } = this.vehicle();
    return [year, make, model, license_plate].some((field) => field === '');
  });
  private sending = false;

  setField(field: VehicleField, value: string | null | undefined): void {
    this.vehicle.update((vehicle) => ({ ...vehicle, [field]: value ?? '' }));
  }

  addVehicle(): Promise<void> {
    return this.send(() => this.vehicleService.setCustomerVehicle(this.vehicle()), VEHICLE_PROFILE_TEXTS.added, VEHICLE_PROFILE_TEXTS.notAdded);
  }

  updateVehicle(): Promise<void> {
    return this.send(
      () => this.vehicleService.updateCustomerVehicles(this.vehicle()),
      VEHICLE_PROFILE_TEXTS.updated,
      VEHICLE_PROFILE_TEXTS.notUpdated,
    );
  }

  async gotoVehiclesPage(): Promise<void> {
    await openScreen(this.navCtrl.navigateForward(ACCOUNT_PATHS.vehicles), ACCOUNT_PATHS.vehicles);
  }

  private async send(request: () => Promise<boolean>, done: string, failed: string): Promise<void> {
    if (this.isFieldEmpty() || this.sending) return;
    this.sending = true;
    try {
      await this.func.presentLoading();
      const saved = await request();
      await this.func.dismissLoading();
      if (saved) {
        await this.func.presentToast(done);
        await openScreen(this.navCtrl.pop(), 'the page beneath');
        return;
      }
      console.warn(this.isUpdate ? 'Vehicle not updated' : 'Vehicle not added');
      await this.func.presentToast(failed);
    } finally {
      this.sending = false;
    }
  }
}
