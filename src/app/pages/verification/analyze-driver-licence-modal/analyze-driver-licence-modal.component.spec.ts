import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestDriveService } from '../../../services/test-drive.service';
import { LicenseInfoResult, LicenseVerificationOutcome } from '../../../services/test-drive.types';
import { AnalyzeDriverLicenceModalComponent, LicenseAnalysisResult } from './analyze-driver-licence-modal.component';

const READING = {
  license_number: 'M1234-56789-01234',
  dob: '1990-04-17T00:00:00.000Z',
  province: 'ON',
  expiry_date: '2029-04-17',
  licence_class: 'G',
};

interface Setup {
  fixture: ComponentFixture<AnalyzeDriverLicenceModalComponent>;
  dismiss: ReturnType<typeof vi.fn>;
  service: { uploadImageAndGetLicenseInfo: ReturnType<typeof vi.fn>; verifyLicense: ReturnType<typeof vi.fn> };
}

function setUp(
  reading: () => Promise<LicenseInfoResult>,
  verification: () => Promise<LicenseVerificationOutcome> = async () => true,
  tryCount: number | string = 1,
): Setup {
  const service = { uploadImageAndGetLicenseInfo: vi.fn(reading), verifyLicense: vi.fn(verification) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: TestDriveService, useValue: service }],
  });
  const fixture = TestBed.createComponent(AnalyzeDriverLicenceModalComponent);
  const dismiss = vi.fn(async () => true);
  fixture.componentInstance.dlFormData = new FormData();
  fixture.componentInstance.tryCount = tryCount;
  fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
  fixture.detectChanges();
  return { fixture, dismiss, service };
}

const title = (fixture: ComponentFixture<unknown>): string => {
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('h2')?.textContent?.trim() ?? '';
};

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function clickBack(fixture: ComponentFixture<unknown>): void {
  const back = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
    (b) => b.textContent?.trim() === 'Back',
  );
  (back as HTMLElement).click();
}

function closedWith(dismiss: ReturnType<typeof vi.fn>): LicenseAnalysisResult {
  expect(dismiss).toHaveBeenCalledOnce();
  return dismiss.mock.calls[0][0] as LicenseAnalysisResult;
}

describe('AnalyzeDriverLicenceModalComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads, waits, verifies with the calendar date of birth, shows the success and closes itself', async () => {
    const { fixture, dismiss, service } = setUp(async () => ({ status: 'Success', data: READING }));

    await settle();
    expect(title(fixture)).toBe('Analyzing License Data');
    expect(service.verifyLicense).not.toHaveBeenCalled();

    await settle(1000);
    expect(service.verifyLicense).toHaveBeenCalledWith({ license_number: 'M1234-56789-01234', dob: '1990-04-17', province: 'ON' });
    expect(title(fixture)).toBe("Driver's License Analyzed");
    expect(dismiss).not.toHaveBeenCalled();

    await settle(1000);
    expect(closedWith(dismiss)).toEqual({
      analyzedLicenseInfo: READING,
      tryCount: 1,
      status: 1,
      isDLVerified: true,
      isDLAnalyzed: true,
    });
  });

  describe('the try count and the result by answer, closed with Back from the failure panel', () => {
    it.each<[string, () => Promise<LicenseInfoResult>, number | string, Partial<LicenseAnalysisResult>]>([
      [
        'a failure record raises the count and keeps only the stored photo',
        async () => ({ status: 'error', image_url: 'http://files/licence-1.jpg', data: READING }),
        1,
        { tryCount: 2, isDLAnalyzed: false, analyzedLicenseInfo: { image_url: 'http://files/licence-1.jpg' } },
      ],
      [
        'a success without data counts as a failed reading',
        async () => ({ status: 'success', image_url: 'http://files/licence-2.jpg' }),
        1,
        { tryCount: 2, isDLAnalyzed: false, analyzedLicenseInfo: { image_url: 'http://files/licence-2.jpg' } },
      ],
      [
        'the error body of a failed request counts as a failure record',
        async () => ({ message: 'Unreadable' }),
        '1',
        { tryCount: 2, isDLAnalyzed: false, analyzedLicenseInfo: {} },
      ],
      [
        'no answer at all leaves the count as given',
        async () => undefined,
        1,
        { tryCount: 1, isDLAnalyzed: false, analyzedLicenseInfo: undefined },
      ],
      [
        'a throwing call leaves the count as given',
        () => Promise.reject(new Error('offline')),
        3,
        { tryCount: 3, isDLAnalyzed: false },
      ],
    ])('%s', async (_case, reading, given, expected) => {
      const { fixture, dismiss, service } = setUp(reading, async () => true, given);

      await settle(3000);
      expect(title(fixture)).toBe("Analyze Driver's License Failed");
      expect(service.verifyLicense).not.toHaveBeenCalled();
      clickBack(fixture);
      await settle();

      expect(closedWith(dismiss)).toMatchObject({ status: -1, isDLVerified: false, ...expected });
    });
  });

  it.each<[string, () => Promise<LicenseVerificationOutcome>]>([
    ['refused', async () => false],
    ['failed with reasons (a truthy list is no verification)', async () => ['The licence has expired.']],
    ['failed without reasons', async () => undefined],
  ])('a good reading whose verification is %s shows the failure and reports the reading as analyzed', async (_case, verification) => {
    const { fixture, dismiss } = setUp(async () => ({ status: 'success', data: READING }), verification);

    await settle(1000);
    expect(title(fixture)).toBe("Analyze Driver's License Failed");
    await settle(5000);
    expect(dismiss).not.toHaveBeenCalled();
    clickBack(fixture);
    await settle();

    expect(closedWith(dismiss)).toMatchObject({ status: -1, tryCount: 1, isDLAnalyzed: true, isDLVerified: false, analyzedLicenseInfo: READING });
  });

  it('sends no verification for a reading without a real date of birth, and fails it', async () => {
    const { fixture, service } = setUp(async () => ({ status: 'success', data: { ...READING, dob: '1990-02-30' } }));

    await settle(1000);

    expect(service.verifyLicense).not.toHaveBeenCalled();
    expect(title(fixture)).toBe("Analyze Driver's License Failed");
  });

  describe('closed early', () => {
    it('while reading: the late answer starts no verification and nothing closes twice', async () => {
      let answer: (value: LicenseInfoResult) => void = () => undefined;
      const { fixture, dismiss, service } = setUp(() => new Promise((resolve) => (answer = resolve)));

      (fixture.nativeElement.querySelector('.close-button') as HTMLElement).click();
      await settle();
      answer({ status: 'success', data: READING });
      await settle(3000);

      expect(closedWith(dismiss)).toMatchObject({ status: 0, isDLAnalyzed: false, tryCount: 1 });
      expect(service.verifyLicense).not.toHaveBeenCalled();
    });

    it('after a good reading, before the verification: reported as analyzed, not verified', async () => {
      const { fixture, dismiss, service } = setUp(async () => ({ status: 'success', data: READING }));

      await settle(500);
      clickBack(fixture);
      await settle(3000);

      expect(closedWith(dismiss)).toMatchObject({ isDLAnalyzed: true, isDLVerified: false, analyzedLicenseInfo: READING });
      expect(service.verifyLicense).not.toHaveBeenCalled();
    });

    it('during the second after a verification: reported as verified, and the timer closes nothing more', async () => {
      const { fixture, dismiss } = setUp(async () => ({ status: 'success', data: READING }));

      await settle(1000);
      (fixture.nativeElement.querySelector('.close-button') as HTMLElement).click();
      await settle(3000);

      expect(closedWith(dismiss)).toMatchObject({ status: 1, isDLAnalyzed: true, isDLVerified: true });
    });
  });
});
