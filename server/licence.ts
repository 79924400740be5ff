import { addDays, ageOn, isDateText } from './clock';
import type { Customer } from './types';

// Deterministic stand-ins for the platform's licence reader and the
// provincial registry check.
//
// Reading a photo (only a picture gets here): a photo under 2000 bytes, or
// one that carries the text "BADPHOTO" in its first MARK_BYTES bytes (just
// after the picture's signature, say), cannot be read. One carrying "EXPIRED"
// there reads as a licence that expired last month. Anything else reads as
// the customer's valid licence.
//
// Verifying: a licence number containing "FAIL" is not in the registry; a
// number read from an expired licence, or containing "EXP", is expired; the
// driver must be 18; the province must be a Canadian one.

export const MIN_READABLE_BYTES = 2000;
export const MARK_BYTES = 64;

export const PROVINCES = ['AB', 'BC', 'MB', 'NB', 'NL', 'NS', 'NT', 'NU', 'ON', 'PE', 'QC', 'SK', 'YT'] as const;

export type LicenceReading =
  | { readable: true; expired: boolean; data: Record<string, string> }
  | { readable: false };

export const LICENCE_REASONS = {
  notFound: 'The licence number was not found in the provincial registry.',
  expired: 'The driver\u2019s licence has expired.',
  underAge: 'The driver must be at least 18 years old.',
  province: 'The province must be a Canadian province or territory code, such as ON.',
} as const;

function isMarked(bytes: Buffer, text: string): boolean {
  return bytes.subarray(0, MARK_BYTES).includes(text, 0, 'latin1');
}

/** An Ontario-style number derived from the customer, stable across runs. */
function licenceNumberFor(customer: Customer, expired: boolean): string {
  const digits = [...customer.uuid.replace(/\D/g, '')].slice(-14).join('').padStart(14, '7');
  const letter = (customer.last_name[0] ?? 'X').toUpperCase();
  return `${letter}${digits.slice(0, 4)}-${digits.slice(4, 9)}-${expired ? '0' : '9'}${digits.slice(10, 14)}`;
}

export function readLicencePhoto(bytes: Buffer, customer: Customer, today: string): LicenceReading {
  if (bytes.length < MIN_READABLE_BYTES || isMarked(bytes, 'BADPHOTO')) return { readable: false };
  const expired = isMarked(bytes, 'EXPIRED');
  return {
    readable: true,
    expired,
    data: {
      license_number: licenceNumberFor(customer, expired),
      dob: '1990-04-17',
      province: 'ON',
      expiry_date: expired ? addDays(today, -35) : '2029-04-17',
      first_name: customer.first_name.toUpperCase(),
      last_name: customer.last_name.toUpperCase(),
      address: '1450 HARBOUR RD',
      city: 'TORONTO',
      postal_code: 'M5V 3L9',
      licence_class: 'G',
      sex: 'X',
      issue_date: expired ? addDays(today, -1860) : '2024-04-17',
    },
  };
}

/**
 * The form every province's numbers share: 4 to 20 letters and digits, at least
 * one digit, in groups split by single dashes or spaces (M1234-56789-01234,
 * 1234567, AB12 3456).
 */
export function isLicenceNumberForm(number: string): boolean {
  const text = number.trim().toUpperCase();
  return text.length >= 4 && text.length <= 20 && /^[A-Z0-9]+(?:[ -][A-Z0-9]+)*$/.test(text) && /\d/.test(text);
}

export const LICENCE_NUMBER_FORM = 'The licence number must be 4 to 20 letters and digits, such as M1234-56789-01234.';

export interface LicenceCheck {
  license_number: string;
  dob: string;
  province: string;
}

/** The reasons why a licence is not valid; an empty list means it is. */
export function licenceProblems(check: LicenceCheck, registry: ReadonlyMap<string, string>, today: string): string[] {
  const reasons: string[] = [];
  const number = check.license_number.trim().toUpperCase();
  if (number.includes('FAIL')) reasons.push(LICENCE_REASONS.notFound);
  const expiry = registry.get(number);
  if (number.includes('EXP') || (expiry !== undefined && expiry < today)) reasons.push(LICENCE_REASONS.expired);
  if (!isDateText(check.dob) || check.dob > today || ageOn(check.dob, today) < 18) reasons.push(LICENCE_REASONS.underAge);
  if (!(PROVINCES as readonly string[]).includes(check.province.trim().toUpperCase())) reasons.push(LICENCE_REASONS.province);
  return reasons;
}
