import { StatusText } from '../../services/api-result';
import {
  AnalyzedLicenseInfo,
  LicenseInfoResult,
  LicenseVerificationOutcome,
  LicenseVerificationRequest,
} from '../../services/test-drive.types';
import { readCalendarDate } from './licence-dates';
import { isRecord } from '../../services/is-record';

export type ReadingOutcome =
  /** The back end read the licence. */
  | { kind: 'read'; info: AnalyzedLicenseInfo }
  /** The back end answered, but could not read it; the record keeps the stored photo. */
  | { kind: 'unreadable'; info: AnalyzedLicenseInfo }
  /** No answer at all. */
  | { kind: 'no-answer' };

/**
 * Judges a licence-photo answer. A success that carries no reading is no reading: the
 * customer is asked for another photo (or the details) rather than sent on with nothing.
 */
export function judgeReading(answer: LicenseInfoResult): ReadingOutcome {
  if (answer === undefined) return { kind: 'no-answer' };
  const fields = answer as Record<string, unknown>;
  const data = fields['data'];
  if (StatusText(answer) && isRecord(data)) return { kind: 'read', info: data as AnalyzedLicenseInfo };
  const imageUrl = fields['image_url'];
  return { kind: 'unreadable', info: typeof imageUrl === 'string' ? { image_url: imageUrl } : {} };
}

/**
 * The verification body for what the photo gave, or null when the reading lacks a
 * number, a province or a real date of birth: there is nothing to verify then, and the
 * customer confirms the details by hand instead.
 */
export function requestFromReading(info: AnalyzedLicenseInfo): LicenseVerificationRequest | null {
  const dob = readCalendarDate(info.dob);
  const licenseNumber = typeof info.license_number === 'string' ? info.license_number.trim() : '';
  const province = typeof info.province === 'string' ? info.province.trim() : '';
  if (dob === null || !licenseNumber || !province) return null;
  return { license_number: licenseNumber, dob, province };
}

/** Only exactly `true` is a verified licence; a list of reasons is a refusal. */
export function isVerified(outcome: LicenseVerificationOutcome): boolean {
  return outcome === true;
}

/** The issue texts of a refused verification, for the list under the failure panel. */
export function issuesOf(outcome: LicenseVerificationOutcome): string[] {
  return Array.isArray(outcome) ? outcome.filter((issue) => typeof issue === 'string') : [];
}
