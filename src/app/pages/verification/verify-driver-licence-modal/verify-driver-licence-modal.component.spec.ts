import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestDriveService } from '../../../services/test-drive.service';
import { LicenseVerificationOutcome } from '../../../services/test-drive.types';
import { VerifyDriverLicenceModalComponent } from './verify-driver-licence-modal.component';

const DETAIL = { dateOfBirth: '1990-04-17', licenseNumber: 'M1234', province: 'ON', expiry_date: '' };

function setUp(verification: () => Promise<LicenseVerificationOutcome>) {
  const service = { verifyLicense: vi.fn(verification) };
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), { provide: TestDriveService, useValue: service }] });
  const fixture = TestBed.createComponent(VerifyDriverLicenceModalComponent);
  const dismiss = vi.fn(async () => true);
  fixture.componentInstance.licenseDetail = DETAIL;
  fixture.componentInstance.modal = { dismiss } as unknown as HTMLIonModalElement;
  fixture.detectChanges();
  return { fixture, dismiss, service };
}

function shown(fixture: ComponentFixture<unknown>): { title: string; issues: string[] } {
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    title: el.querySelector('h2')?.textContent?.trim() ?? '',
    issues: Array.from(el.querySelectorAll('.issues li')).map((li) => li.textContent?.trim() ?? ''),
  };
}

describe('VerifyDriverLicenceModalComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the details and, once verified, closes itself a second later with success 1', async () => {
    const { fixture, dismiss, service } = setUp(async () => true);
    await vi.advanceTimersByTimeAsync(0);

    expect(service.verifyLicense).toHaveBeenCalledWith({ license_number: 'M1234', dob: '1990-04-17', province: 'ON' });
    expect(shown(fixture).title).toBe("Driver's License Verified");
    await vi.advanceTimersByTimeAsync(999);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ success: 1 });
  });

  it.each<[string, () => Promise<LicenseVerificationOutcome>, string[]]>([
    ['two reasons of a failed request, one item each', async () => ['The licence has expired.', 'The driver must be at least 18 years old.'], ['The licence has expired.', 'The driver must be at least 18 years old.']],
    ['a refused answer, without items', async () => false, []],
    ['a failure without reasons, without items', async () => undefined, []],
  ])('shows %s, and Back closes with success 0', async (_case, verification, issues) => {
    const { fixture, dismiss } = setUp(verification);
    await vi.advanceTimersByTimeAsync(0);

    const view = shown(fixture);
    expect(view.title).toBe('Verification Failed');
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('It is not valid due to:');
    expect(view.issues).toEqual(issues);

    const back = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Back');
    (back as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ success: 0 });
  });

  it('closed while verifying: the late answer changes nothing and closes nothing more', async () => {
    let answer: (value: LicenseVerificationOutcome) => void = () => undefined;
    const { fixture, dismiss } = setUp(() => new Promise((resolve) => (answer = resolve)));

    ((fixture.nativeElement as HTMLElement).querySelector('.close-button') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    answer(true);
    await vi.advanceTimersByTimeAsync(3000);

    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ success: 0 });
    expect(shown(fixture).title).toBe("Verifying Driver's License Status");
  });
});
