import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import type { RadioGroupCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { closeOwnPopover } from '../../../components/own-popover';
import { FuncService } from '../../../services/func.service';
import { AddressFieldComponent, ChosenPlace } from '../address-field/address-field.component';
import { PickupAddress, RentalType, ValetDetails, emptyValetDetails, isValetDetails } from '../mobility-request';

export const VALET_TEXTS = {
  addressRequired: 'Please enter pick-up address',
  rentalTypeRequired: 'Please select rental service',
} as const;

export const RENTAL_CHOICES: readonly { type: RentalType; label: string; picture: string }[] = [
  { type: 'Sedan', label: ' Sedan ', picture: 'assets/images/icons/icon car.svg' },
  { type: 'SUV', label: ' SUV ', picture: 'assets/images/icons/icon suv.svg' },
];

/**
 * The valet's pick-up address and an optional rental car. Works on its own copy of the
 * details it is given: only " Confirm " hands details back.
 */
@Component({
  selector: 'app-special-service-option2',
  templateUrl: './special-service-option2.component.html',
  styleUrl: '../special-service-popover.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonRadio, IonRadioGroup, AddressFieldComponent],
})
export class SpecialServiceOption2Component {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly func = inject(FuncService);
  /** Set by the toolkit: the popover this component is shown in. */
  popover?: HTMLIonPopoverElement;

  protected readonly rentalChoices = RENTAL_CHOICES;
  readonly defaultAddressSelected = signal(false);
  readonly pickupAddress = signal<PickupAddress>(emptyValetDetails().pickupAddress);
  readonly rentalServiceSelected = signal(false);
  readonly selectedRentalType = signal<RentalType | ''>('');

  // The popover controller assigns its properties onto the instance, so this is a setter.
  @Input() set service(value: unknown) {
    const details = isValetDetails(value) ? value : emptyValetDetails();
    this.defaultAddressSelected.set(details.defaultAddressSelected);
    this.pickupAddress.set({ ...details.pickupAddress });
    this.rentalServiceSelected.set(details.rentalServiceSelected);
    this.selectedRentalType.set(details.selectedRentalType);
  }

  onTyped(address: string): void {
    this.pickupAddress.update((pickup) => ({ ...pickup, address }));
  }

  onPlaceChosen(place: ChosenPlace): void {
    const { latitude, longitude } = place;
    // A place without a position is a text that matched nothing: the typed text stays.
    if (latitude === null || longitude === null) return;
    this.defaultAddressSelected.set(false);
    this.pickupAddress.set({ address: place.address, latitude, longitude });
  }

  selectRentalServiceRadio(event: RadioGroupCustomEvent<unknown>): void {
    this.rentalServiceSelected.set(event.detail.value === 'rental');
  }

  selectRentalType(type: RentalType): void {
    if (this.rentalServiceSelected()) this.selectedRentalType.set(type);
  }

  confirm(): void {
    if (this.pickupAddress().address === '') {
      void this.func.presentToast(VALET_TEXTS.addressRequired);
      return;
    }
    if (this.rentalServiceSelected() && this.selectedRentalType() === '') {
      void this.func.presentToast(VALET_TEXTS.rentalTypeRequired);
      return;
    }
    const details: ValetDetails = {
      defaultAddressSelected: this.defaultAddressSelected(),
      pickupAddress: { ...this.pickupAddress() },
      rentalServiceSelected: this.rentalServiceSelected(),
      selectedRentalType: this.selectedRentalType(),
    };
    void closeOwnPopover(this.popover, this.popoverCtrl, details);
  }

  close(): void {
    void closeOwnPopover(this.popover, this.popoverCtrl);
  }
}
