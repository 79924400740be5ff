import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { ChecklistAnswer } from '../../services/test-drive.types';

/**
 * One row of a dealer checklist: a checkbox at the start and the item's text wrapped over
 * as many lines as it needs. Required items carry no mark of their own.
 */
@Component({
  selector: 'app-checklist-item-view',
  template: `
    <ion-checkbox
      class="checklist-row"
      labelPlacement="end"
      justify="start"
      [checked]="answer().isChecked"
      (ionChange)="checkedChange.emit($event.detail.checked)"
    >
      <span class="checklist-name">{{ answer().name }}</span>
    </ion-checkbox>
  `,
  styles: `
    :host {
      display: block;
    }
    .checklist-row {
      width: 100%;
      min-height: 44px;
      padding: 6px 0;
    }
    .checklist-name {
      white-space: normal;
      overflow-wrap: anywhere;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox],
})
export class ChecklistItemView {
  readonly answer = input.required<ChecklistAnswer>();
  readonly checkedChange = output<boolean>();
}
