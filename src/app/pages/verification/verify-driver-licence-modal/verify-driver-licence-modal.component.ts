import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TestDriveService } from '../../../services/test-drive.service';
import { LicenceModalPanelComponent, LicenceModalTexts } from '../licence-modal-panel/licence-modal-panel.component';
import { EMPTY_LICENSE_DETAIL, LicenseDetail } from '../licence-detail';
import { isVerified, issuesOf } from '../licence-check';

/** 0 verifying, 1 verified, -1 failed. */
export type VerifyStatus = 0 | 1 | -1;

export interface VerifyLicenceResult {
  success: 0 | 1;
}

export const VERIFIED_CLOSE_DELAY_MS = 1000;

export const VERIFY_TEXTS: LicenceModalTexts = {
  working: { title: "Verifying Driver's License Status", text: 'This may take a few seconds. Please wait.' },
  done: { title: "Driver's License Verified", text: "We've successfully verified your driver's license.", iconAlt: 'Verified' },
  failed: {
    title: 'Verification Failed',
    text: "Unfortunately we cannot verify your Driver's License. It is not valid due to:",
  },
};

/**
 * Has the back end verify the licence details the customer confirmed, and shows the
 * reasons when it refuses them. Once closed it does nothing more.
 */
@Component({
  selector: 'app-verify-driver-licence-modal',
  templateUrl: './verify-driver-licence-modal.component.html',
  styleUrl: '../licence-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LicenceModalPanelComponent],
})
export class VerifyDriverLicenceModalComponent implements OnInit, OnDestroy {
  private readonly testDriveService = inject(TestDriveService);

  /** Set by the opener: the details as the form holds them (date of birth already checked). */
  @Input() licenseDetail: LicenseDetail = EMPTY_LICENSE_DETAIL;
  /** The modal element, given by the modal controller. */
  modal?: HTMLIonModalElement;

  protected readonly texts = VERIFY_TEXTS;
  protected readonly status = signal<VerifyStatus>(0);
  protected readonly issues = signal<string[]>([]);
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    void this.verifyLicense();
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
  }

  async verifyLicense(): Promise<void> {
    const detail = this.licenseDetail;
    let outcome: Awaited<ReturnType<TestDriveService['verifyLicense']>>;
    try {
      outcome = await this.testDriveService.verifyLicense({
        license_number: detail.licenseNumber,
        dob: detail.dateOfBirth,
        province: detail.province,
      });
    } catch {
      outcome = false;
    }
    if (this.closed) return;
    if (!isVerified(outcome)) {
      console.warn('Licence verification: not verified');
      this.issues.set(issuesOf(outcome));
      this.status.set(-1);
      return;
    }
    this.status.set(1);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.close({ success: 1 });
    }, VERIFIED_CLOSE_DELAY_MS);
  }

  async cancel(): Promise<void> {
    await this.close({ success: 0 });
  }

  async done(): Promise<void> {
    await this.close({ success: 1 });
  }

  private async close(result: VerifyLicenceResult): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    await this.modal?.dismiss(result);
  }
}
