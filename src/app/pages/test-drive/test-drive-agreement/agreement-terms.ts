import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { TestDriveService } from '../../../services/test-drive.service';
import { TestDriveAgreementComponent } from './test-drive-agreement.component';

/** The dealer's agreement text for the screens that are signed under it; null when it could not be had. */
export async function loadAgreementText(testDriveService: TestDriveService): Promise<string | null> {
  const agreement = await testDriveService.getTestDriveAgreement();
  if (!agreement || typeof agreement.content !== 'string') {
    console.warn('Test-drive agreement not loaded');
    return null;
  }
  return agreement.content;
}

/** Opens the agreement over the screen; without a loaded text the popover shows its own notice. */
export async function showAgreement(overlays: OverlayControllers, agreement: string | null): Promise<void> {
  const popover = await (await overlays.popover()).create({
    component: TestDriveAgreementComponent,
    componentProps: agreement === null ? {} : { agreement },
  });
  await popover.present();
}
