import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { closeOwnPopover } from '../../../components/own-popover';
import { FuncService } from '../../../services/func.service';
import { AddressFieldComponent, ChosenPlace } from '../address-field/address-field.component';
import { ShuttleDetails, isShuttleDetails } from '../mobility-request';

export const SHUTTLE_ADDRESS_REQUIRED = 'Please enter an address';

/** The shuttle's drop-off address. Works on a copy: only " Confirm " hands details back. */
@Component({
  selector: 'app-special-service-option1',
  templateUrl: './special-service-option1.component.html',
  styleUrl: '../special-service-popover.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, AddressFieldComponent],
})
export class SpecialServiceOption1Component {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly func = inject(FuncService);
  /** Set by the toolkit: the popover this component is shown in. */
  popover?: HTMLIonPopoverElement;

  readonly selectedOption = signal('');
  readonly shuttleAddress = signal('');
  readonly selectedRentalType = signal('');

  // The popover controller assigns its properties onto the instance, so this is a setter.
  @Input() set service(value: unknown) {
    const details = isShuttleDetails(value) ? value : null;
    this.selectedOption.set(details?.selectedOption ?? '');
    this.shuttleAddress.set(details?.shuttleAddress ?? '');
    this.selectedRentalType.set(details?.selectedRentalType ?? '');
  }

  onPlaceChosen(place: ChosenPlace): void {
    // A place without a position is a text that matched nothing: the typed text stays.
    if (place.latitude === null || place.longitude === null) return;
    this.shuttleAddress.set(place.address);
  }

  confirm(): void {
    const shuttleAddress = this.shuttleAddress();
    if (shuttleAddress === '') {
      void this.func.presentToast(SHUTTLE_ADDRESS_REQUIRED);
      return;
    }
    const details: ShuttleDetails = {
      selectedOption: this.selectedOption(),
      shuttleAddress,
      selectedRentalType: this.selectedRentalType(),
    };
    void closeOwnPopover(this.popover, this.popoverCtrl, details);
  }

  close(): void {
    void closeOwnPopover(this.popover, this.popoverCtrl);
  }
}
