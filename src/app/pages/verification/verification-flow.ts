import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { NavController } from '@ionic/angular/nav-controller';
import { openScreen } from '../../services/ui/open-screen';
import { looselyEquals } from '../../services/api-result';
import { NavigationState } from '../../services/navigation-state.service';
import {
  AnalyzedLicenseInfo,
  TestDriveAppointment,
  VerificationRequirements,
  VerificationStepData,
  isRequirementOn,
  isVerificationStepData,
} from '../../services/test-drive.types';

/** The verification's screens. */
export const VERIFICATION_PATHS = {
  camera: '/driving-license-camera-preview',
  photo: '/test-drive-verification-s1',
  details: '/test-drive-verification-s2',
  card: '/test-drive-verification-s3',
  agreement: '/test-drive-verification-s4',
  success: '/test-drive-verification-success',
} as const;

/** Set (without the key prefix) when the camera hands a photo back to the photo step. */
export const PHOTO_HANDBACK_FLAG = 'openAnalyzeDriverLicense';

/** Until a record arrives, both steps count as required. */
export const DEFAULT_REQUIREMENTS: VerificationRequirements = { license_status: '1', card_status: '1' };

/**
 * The record a step was opened with. Records travel in the router's navigation state (held
 * in memory and in the browser's history entry), never in the address, because they carry
 * licence data. Anything that is not a verification record counts as none.
 */
export function receivedStepRecord(navigation: NavigationState): VerificationStepData | null {
  return navigation.read('data', isVerificationStepData);
}

/** The appointment's pair; a flag the back end left out keeps its default "1". */
export function requirementsOf(appointment: TestDriveAppointment): VerificationRequirements {
  return {
    license_status: appointment.license_status ?? DEFAULT_REQUIREMENTS.license_status,
    card_status: appointment.card_status ?? DEFAULT_REQUIREMENTS.card_status,
  };
}

/**
 * Where the licence steps go once the licence is done: the agreement step when the dealer
 * waives the card (`card_status` "0"), the card step for anything else.
 */
export function stepAfterLicence(requirements: VerificationRequirements): string {
  return looselyEquals(requirements.card_status, '0') ? VERIFICATION_PATHS.agreement : VERIFICATION_PATHS.card;
}

export interface StepProgress {
  total: string;
  active: string;
}

/**
 * The step bar of the licence steps: three steps when licence and card are required, two
 * when only the licence is, none otherwise.
 */
export function licenceStepProgress(requirements: VerificationRequirements, active: 1 | 2): StepProgress | null {
  if (!isRequirementOn(requirements.license_status)) return null;
  if (Number(requirements.card_status) === 1) return { total: '3', active: String(active) };
  if (Number(requirements.card_status) === 0) return { total: '2', active: String(active) };
  return null;
}

/** The record handed to the next step: the appointment and what the licence steps learnt. */
export function stepRecord(appointment: TestDriveAppointment, analyzedLicenseInfo: AnalyzedLicenseInfo | null | undefined): VerificationStepData {
  return analyzedLicenseInfo ? { appointment, analyzedLicenseInfo } : { appointment };
}

/**
 * Leaves a step that was opened without what it needs: one page back when there is a page
 * beneath. Opened straight from an address there is none (going back would leave the app),
 * so the step stays, with nothing to act on.
 */
export function leaveWithoutRecord(navCtrl: NavController, outlet: IonRouterOutlet | null): void {
  if (outlet?.canGoBack()) void openScreen(navCtrl.pop(), 'the page beneath');
}
