import { ChangeDetectionStrategy, Component, Input, computed, signal } from '@angular/core';

/** Shows an agreement's HTML through Angular's sanitiser; a tap outside closes it. */
@Component({
  selector: 'app-test-drive-agreement',
  templateUrl: './test-drive-agreement.component.html',
  styleUrl: './test-drive-agreement.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestDriveAgreementComponent {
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
