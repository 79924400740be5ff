import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PopoverController } from '@ionic/angular/popover-controller';
import { closeOwnPopover } from '../own-popover';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DealerVehicleFilter, DealerVehicleFilterField, FILTER_ROWS, emptyDealerVehicleFilter } from './dealer-vehicle-filter.types';

/** Collects filter choices for a list of dealer vehicles; the opener applies them. */
@Component({
  selector: 'app-dealer-vehicle-filter',
  templateUrl: './dealer-vehicle-filter.component.html',
  styleUrl: './dealer-vehicle-filter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSelect, IonSelectOption],
})
export class DealerVehicleFilterComponent {
  private readonly popoverCtrl = inject(PopoverController);
  /** Set by the toolkit: the popover element this component is shown in. */
  popover?: HTMLIonPopoverElement;

  protected readonly rows = FILTER_ROWS;
  readonly data = signal<DealerVehicleFilter>(emptyDealerVehicleFilter());

  constructor() {
    addIcons({ close });
  }

  protected choose(field: DealerVehicleFilterField, event: SelectCustomEvent<unknown>): void {
    const value = event.detail.value;
    this.data.update((record) => ({ ...record, [field]: typeof value === 'string' ? value : '' }));
  }

  close(): void {
    void closeOwnPopover(this.popover, this.popoverCtrl, null);
  }

  clear(): void {
    this.data.set(emptyDealerVehicleFilter());
  }

  confirm(): void {
    void closeOwnPopover(this.popover, this.popoverCtrl, this.data());
  }
}
