import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FuncService } from '../../../services/func.service';
import { TestDriveService } from '../../../services/test-drive.service';

export const CANCELLATION_FAILED = 'Error deleting test drive appointment.';
/** The popover's title; openers name the dialog by it. */
export const CANCELLATION_TITLE_ID = 'test-drive-cancel-title';

/** What the popover reports to its opener; a tap outside reports nothing. */
export interface CancellationResult {
  success: boolean;
}

/** Asks the customer to confirm a cancellation, then deletes the appointment. */
@Component({
  selector: 'app-test-drive-cancel-confirmation-modal',
  templateUrl: './test-drive-cancel-confirmation-modal.component.html',
  styleUrl: './test-drive-cancel-confirmation-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class TestDriveCancelConfirmationModalComponent {
  protected readonly titleId = CANCELLATION_TITLE_ID;
  private readonly popoverCtrl = inject(PopoverController);
  private readonly testdriveService = inject(TestDriveService);
  private readonly func = inject(FuncService);

  private uuid = '';
  private sending = false;

  /** Set by the opener through the popover's component properties; read when confirming. */
  @Input() set appointment_uuid(value: unknown) {
    this.uuid = typeof value === 'string' ? value : '';
  }

  close(): void {
    void this.popoverCtrl.dismiss({ success: false } satisfies CancellationResult);
  }

  /** One cancellation at a time: a second tap before the answer sends nothing more. */
  async confirm(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    await this.func.presentLoading();
    let reason: unknown;
    try {
      const result = await this.testdriveService.deleteTestDriveAppointment(this.uuid);
      if (result === true) {
        await this.func.dismissLoading();
        await this.popoverCtrl.dismiss({ success: true } satisfies CancellationResult);
        return;
      }
      reason = result;
    } catch (error) {
      reason = error;
    }
    await this.func.dismissLoading();
    this.sending = false;
    console.warn('Test drive appointment could not be cancelled', reason);
    void this.func.presentToast(CANCELLATION_FAILED);
  }
}
