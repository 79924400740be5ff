import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ChecklistCardComponent } from '../../../components/checklist-card/checklist-card.component';
import { DealerChecklist } from '../dealer-checklist';

/**
 * The dealer's checklist card at the top of a start or return step: the rows tick the
 * screen's checklist, and a screen opened without its record says so above them.
 */
@Component({
  selector: 'app-chain-checklist',
  templateUrl: './chain-checklist.component.html',
  styleUrl: './chain-checklist.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChecklistCardComponent],
})
export class ChainChecklistComponent {
  readonly checklist = input.required<DealerChecklist>();
  readonly label = input.required<string>();
  readonly failedText = input.required<string>();
  readonly cameDirectly = input.required<boolean>();
  readonly retry = output<void>();
}
