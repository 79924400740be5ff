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

export function requirementsOf(appointment: TestDriveAppointment): VerificationRequirements {
  return { license_status: appointment.license_status, card_status: appointment.card_status };
}

export function isCardRequired(requirements: VerificationRequirements): boolean {
  return isRequirementOn(requirements.card_status);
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
export function stepRecord(appointment: TestDriveAppointment, analyzedLicenseInfo: AnalyzedLicenseInfo | null): VerificationStepData {
  return analyzedLicenseInfo === null ? { appointment } : { appointment, analyzedLicenseInfo };
}
