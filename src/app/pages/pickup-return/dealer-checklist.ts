import { computed, signal } from '@angular/core';
import { ChecklistAnswer } from '../../services/test-drive.types';
import { checkIsAgreed, checklistAnswers } from '../verification/checklist';

/**
 * A dealer checklist on a screen: the answers once loaded (null before), whether the last
 * load failed, the agreed rule, and the ticks. `fetch` gives the back end's item list, or
 * null when it could not be had.
 */
export class DealerChecklist {
  readonly answers = signal<ChecklistAnswer[] | null>(null);
  readonly failed = signal(false);
  /** The agreed rule, run on the loaded list and after every tick. */
  readonly isAgreed = computed(() => {
    const answers = this.answers();
    return answers !== null && checkIsAgreed(answers);
  });

  constructor(private readonly fetch: () => Promise<unknown>) {}

  /** Loads the list; `isCurrent` says whether the screen still wants the answer. */
  async load(isCurrent: () => boolean): Promise<void> {
    this.failed.set(false);
    const answers = checklistAnswers(await this.fetch());
    if (!isCurrent()) return;
    if (answers === null) {
      console.warn('Dealer checklist not loaded');
      this.failed.set(true);
      return;
    }
    this.answers.set(answers);
  }

  setChecked(index: number, checked: boolean): void {
    this.answers.update((answers) =>
      answers === null ? null : answers.map((answer, i) => (i === index ? { ...answer, isChecked: checked } : answer)),
    );
  }
}
