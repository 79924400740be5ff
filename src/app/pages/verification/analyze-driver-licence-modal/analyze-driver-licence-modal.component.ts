import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TestDriveService } from '../../../services/test-drive.service';
import { LicenceModalPanelComponent, LicenceModalTexts } from '../licence-modal-panel/licence-modal-panel.component';
import { AnalyzedLicenseInfo } from '../../../services/test-drive.types';
import { isVerified, judgeReading, requestFromReading } from '../licence-check';

/** 0 working, 1 read and verified, -1 failed. */
export type AnalysisStatus = 0 | 1 | -1;

/** What the modal closes with, however it closes. */
export interface LicenseAnalysisResult {
  analyzedLicenseInfo: AnalyzedLicenseInfo | undefined;
  tryCount: number;
  status: AnalysisStatus;
  isDLVerified: boolean;
  isDLAnalyzed: boolean;
}

export const STEP_DELAY_MS = 1000;

function toTryCount(value: unknown): number {
  const count = Number.parseInt(String(value), 10);
  return Number.isFinite(count) ? count : 1;
}

export const ANALYZE_TEXTS: LicenceModalTexts = {
  working: {
    title: 'Analyzing License Data',
    text: "We are reading the information on your Driver's License. This may take a few seconds.",
  },
  done: {
    title: "Driver's License Analyzed",
    text: "We've successfully read the information on your driver's license.",
    iconAlt: 'Done',
  },
  failed: {
    title: "Analyze Driver's License Failed",
    text: "Unfortunately, we cannot analyze your driver's license. This may happen when photo is too blurry or too dark. Please try again.",
  },
};

/**
 * Sends the licence photo to be read, then has the reading verified, and reports back.
 * Once closed it does nothing more: a late answer or timer changes nothing.
 */
@Component({
  selector: 'app-analyze-driver-licence-modal',
  templateUrl: './analyze-driver-licence-modal.component.html',
  styleUrl: '../licence-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LicenceModalPanelComponent],
})
export class AnalyzeDriverLicenceModalComponent implements OnInit, OnDestroy {
  private readonly testDriveService = inject(TestDriveService);

  /** Set by the opener through the modal's component properties. */
  @Input() dlFormData: FormData | null = null;
  @Input() tryCount: number | string = 1;
  /** The modal element, given by the modal controller. */
  modal?: HTMLIonModalElement;

  protected readonly texts = ANALYZE_TEXTS;
  protected readonly status = signal<AnalysisStatus>(0);
  private tries = 1;
  private isDLAnalyzed = false;
  private isDLVerified = false;
  private analyzedLicenseInfo: AnalyzedLicenseInfo | undefined;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.tries = toTryCount(this.tryCount);
    void this.uploadImageAndGetLicenseInfo();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.clearTimer();
  }

  async uploadImageAndGetLicenseInfo(): Promise<void> {
    if (!this.dlFormData) {
      this.status.set(-1);
      return;
    }
    let outcome: ReturnType<typeof judgeReading>;
    try {
      outcome = judgeReading(await this.testDriveService.uploadImageAndGetLicenseInfo(this.dlFormData));
    } catch {
      outcome = { kind: 'no-answer' };
    }
    if (this.closed) return;
    if (outcome.kind === 'no-answer') {
      console.warn('Licence reading: no answer');
      this.status.set(-1);
    } else if (outcome.kind === 'unreadable') {
      this.analyzedLicenseInfo = outcome.info;
      this.tries += 1;
      this.status.set(-1);
    } else {
      this.analyzedLicenseInfo = outcome.info;
      this.isDLAnalyzed = true;
      this.later(() => void this.verifyLicense());
    }
  }

  async verifyLicense(): Promise<void> {
    const body = this.analyzedLicenseInfo ? requestFromReading(this.analyzedLicenseInfo) : null;
    let verified = false;
    if (body === null) {
      console.warn('Licence verification: the reading lacks details to verify');
    } else {
      try {
        verified = isVerified(await this.testDriveService.verifyLicense(body));
      } catch {
        verified = false;
      }
    }
    if (this.closed) return;
    if (!verified) {
      console.warn('Licence verification: not verified');
      this.status.set(-1);
      return;
    }
    this.isDLVerified = true;
    this.status.set(1);
    this.later(() => void this.done());
  }

  async cancel(): Promise<void> {
    await this.done();
  }

  async done(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.clearTimer();
    await this.modal?.dismiss(this.result());
  }

  private result(): LicenseAnalysisResult {
    return {
      analyzedLicenseInfo: this.analyzedLicenseInfo,
      tryCount: this.tries,
      status: this.status(),
      isDLVerified: this.isDLVerified,
      isDLAnalyzed: this.isDLAnalyzed,
    };
  }

  private later(step: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed) step();
    }, STEP_DELAY_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
