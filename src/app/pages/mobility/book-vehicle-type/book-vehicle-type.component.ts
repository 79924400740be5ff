import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { closeOwnPopover } from '../../../components/own-popover';
import { openScreen } from '../../../services/ui/open-screen';
import { BookingTypeRef } from '../mobility-request';

/** A service type the customer can book; `id` is a text with a leading blank, as the dealer app has it. */
export interface BookingType extends BookingTypeRef {
  id: string;
}

export const BOOKING_TYPES: readonly BookingType[] = [
  { id: ' 1', name: 'Service Appointment', slug: 'service-appointment' },
  { id: ' 2', name: 'Rental vehicles', slug: 'rental-vehicles' },
  { id: ' 3', name: 'Shuttle', slug: 'shuttle' },
  { id: ' 4', name: 'Valet', slug: 'valet' },
  { id: ' 5', name: 'Track Service', slug: 'track-service' },
];

const TRACK_SERVICE_ID = 5;
export const SERVICE_TRACKER_PATH = '/service-tracker-list';

/**
 * The "Book" popover: one row per service type. "Track Service" leaves for the service
 * tracker; any other row closes with its type. No control of the app opens it yet.
 */
@Component({
  selector: 'app-book-vehicle-type',
  templateUrl: './book-vehicle-type.component.html',
  styleUrls: ['../special-service-popover.scss', './book-vehicle-type.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookVehicleTypeComponent {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly navCtrl = inject(NavController);
  /** Set by the toolkit: the popover this component is shown in. */
  popover?: HTMLIonPopoverElement;

  protected readonly types = BOOKING_TYPES;

  async selectedType(type: BookingType): Promise<void> {
    if (Number(type.id) === TRACK_SERVICE_ID) {
      await closeOwnPopover(this.popover, this.popoverCtrl);
      await openScreen(this.navCtrl.navigateForward(SERVICE_TRACKER_PATH), SERVICE_TRACKER_PATH);
      return;
    }
    await closeOwnPopover(this.popover, this.popoverCtrl, type);
  }

  closePopover(): void {
    void closeOwnPopover(this.popover, this.popoverCtrl);
  }
}
