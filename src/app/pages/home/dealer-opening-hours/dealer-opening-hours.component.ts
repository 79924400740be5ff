import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { closeOwnPopover } from '../../../components/own-popover';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { OpeningHoursDay } from '../dealer.types';
import { scheduleLines } from './opening-hours';

/** The dealer's week of sales and service hours; shows data only and returns nothing. */
@Component({
  selector: 'app-dealer-opening-hours',
  templateUrl: './dealer-opening-hours.component.html',
  styleUrl: './dealer-opening-hours.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, NgTemplateOutlet],
})
export class DealerOpeningHoursComponent {
  private readonly popoverCtrl = inject(PopoverController);
  /** Set by the toolkit: the popover element this component is shown in. */
  popover?: HTMLIonPopoverElement;

  private readonly sales = signal<unknown>(null);
  private readonly service = signal<unknown>(null);

  // The popover controller sets its properties as inputs; the setters keep them signals.
  @Input() set sales_schedules_data(list: OpeningHoursDay[] | null | undefined) {
    this.sales.set(list);
  }
  @Input() set service_schedules_data(list: OpeningHoursDay[] | null | undefined) {
    this.service.set(list);
  }

  protected readonly salesLines = computed(() => scheduleLines(this.sales()));
  protected readonly serviceLines = computed(() => scheduleLines(this.service()));

  constructor() {
    addIcons({ close });
  }

  close(): void {
    void closeOwnPopover(this.popover, this.popoverCtrl);
  }
}
