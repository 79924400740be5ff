import { ChangeDetectionStrategy, Component, Input, computed, signal } from '@angular/core';

/** The popover's title; openers name the dialog by it (role "dialog", aria-labelledby). */
export const AGREEMENT_TITLE_ID = 'test-drive-agreement-title';

/** Shows an agreement's HTML through Angular's sanitiser; a tap outside closes it. */
@Component({
  selector: 'app-test-drive-agreement',
  templateUrl: './test-drive-agreement.component.html',
  styleUrl: './test-drive-agreement.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestDriveAgreementComponent {
  protected readonly titleId = AGREEMENT_TITLE_ID;
  protected readonly text = signal<string | null>(null);
  protected readonly hasAgreement = computed(() => (this.text() ?? '').trim() !== '');

  /**
   * The agreement as HTML text. A setter, so that it works both when the popover
   * controller assigns component properties and when it sets them as inputs.
   */
  @Input() set agreement(value: unknown) {
    this.text.set(typeof value === 'string' ? value : null);
  }
}
