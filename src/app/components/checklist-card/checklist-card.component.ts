import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ChecklistAnswer } from '../../services/test-drive.types';
import { ChecklistItemView } from '../checklist-item-view/checklist-item-view.component';

/** A tick on one row of the list: its place in the list as shown and the new state. */
export interface ChecklistTick {
  index: number;
  checked: boolean;
}

/**
 * The inside of a dealer checklist card: the rows once the list is loaded, a notice with
 * "Try again" when it could not be, a spinner until then. It sits on the screen's own
 * `<section>`, so the card's classes and label stay the screen's; what the screen puts
 * inside comes first.
 */
@Component({
  selector: 'section[appChecklistCard]',
  templateUrl: './checklist-card.component.html',
  styleUrl: './checklist-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner, ChecklistItemView],
})
export class ChecklistCardComponent {
  /** The answers to tick; null while they are loading or after a failed load. */
  readonly answers = input.required<readonly ChecklistAnswer[] | null>();
  readonly failed = input.required<boolean>();
  readonly failedText = input.required<string>();
  readonly checkedChange = output<ChecklistTick>();
  readonly retry = output<void>();
}
