import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import type { RadioGroupCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { closeOwnPopover } from '../own-popover';

export interface DealerVehicleSortOption {
  value: string;
  label: string;
}

export const DEALER_VEHICLE_SORT_OPTIONS: readonly DealerVehicleSortOption[] = [
  { value: '0', label: 'Default Sort' },
  { value: '1', label: 'Price (Low to High)' },
  { value: '2', label: 'Price (High to Low)' },
  { value: '3', label: 'Kilometers (Low to High)' },
  { value: '4', label: 'Kilometers (High to Low)' },
  { value: '5', label: 'Year (New to Old)' },
  { value: '6', label: 'Year (Old to New)' },
];

/** Lets the customer pick a sort order for a list of dealer vehicles; the opener applies it. */
@Component({
  selector: 'app-dealer-vehicle-sort',
  templateUrl: './dealer-vehicle-sort.component.html',
  styleUrl: './dealer-vehicle-sort.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonRadioGroup, IonRadio, IonButton],
})
export class DealerVehicleSortComponent {
  private readonly popoverCtrl = inject(PopoverController);
  /** Set by the toolkit: the popover element this component is shown in. */
  popover?: HTMLIonPopoverElement;

  protected readonly options = DEALER_VEHICLE_SORT_OPTIONS;
  readonly selectedOption = signal('0');

  /** The option marked: the one equal to the choice as a number, or none. */
  protected readonly markedValue = computed(() => {
    const chosen = Number(this.selectedOption());
    return this.options.find((option) => Number(option.value) === chosen)?.value ?? null;
  });

  // The popover controller sets its properties as inputs; the setter keeps the choice a signal.
  @Input() set sortBy(value: string | number | null | undefined) {
    this.selectedOption.set(value === null || value === undefined || value === '' ? '0' : String(value));
  }

  selectRadio(event: RadioGroupCustomEvent<string>): void {
    if (typeof event.detail.value === 'string') this.selectedOption.set(event.detail.value);
  }

  confirm(): void {
    void closeOwnPopover(this.popover, this.popoverCtrl, this.selectedOption());
  }

  close(): void {
    void closeOwnPopover(this.popover, this.popoverCtrl, null);
  }
}
