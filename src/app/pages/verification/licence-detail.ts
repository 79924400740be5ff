import { AnalyzedLicenseInfo } from '../../services/test-drive.types';
import { readCalendarDate } from './licence-dates';

/** The licence details the customer confirms; also the cached record under `templicenseDetail`. */
export interface LicenseDetail {
  /** "YYYY-MM-DD". */
  dateOfBirth: string;
  licenseNumber: string;
  /** Province code such as "ON". */
  province: string;
  /** "YYYY-MM-DD" or empty; not on the form. */
  expiry_date: string;
}

export const EMPTY_LICENSE_DETAIL: LicenseDetail = { dateOfBirth: '', licenseNumber: '', province: '', expiry_date: '' };

export function isLicenseDetail(value: unknown): value is LicenseDetail {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['dateOfBirth', 'licenseNumber', 'province', 'expiry_date'].every((field) => typeof record[field] === 'string');
}

/** A detail record with its four fields in their fixed order, so two compare by their JSON text. */
export function licenseDetail(fields: LicenseDetail): LicenseDetail {
  return {
    dateOfBirth: fields.dateOfBirth,
    licenseNumber: fields.licenseNumber,
    province: fields.province,
    expiry_date: fields.expiry_date,
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The form as the photo's reading fills it: dates as calendar dates, or empty when unreadable. */
export function detailFromReading(info: AnalyzedLicenseInfo | undefined): LicenseDetail {
  return {
    dateOfBirth: readCalendarDate(info?.dob) ?? '',
    licenseNumber: textOf(info?.license_number),
    province: textOf(info?.province),
    expiry_date: readCalendarDate(info?.expiry_date) ?? '',
  };
}

export function sameDetails(a: LicenseDetail, b: LicenseDetail): boolean {
  return JSON.stringify(licenseDetail(a)) === JSON.stringify(licenseDetail(b));
}

/**
 * True when the photo was not read: a failed reading leaves a record holding only the
 * stored photo's address, and a step opened without a record has nothing read either.
 */
export function readingFailed(info: AnalyzedLicenseInfo | null | undefined): boolean {
  return Object.keys(info ?? {}).every((field) => field === 'image_url');
}
