import { ApiResponse } from '../../services/api-result';
import { isRecord } from '../../services/is-record';

/*
 * Wire records of registration and password reset (accounts back end, no session).
 */

/** One of the dealer's customer profiles that carry the verified number; passed on whole. */
export interface CustomerProfile {
  uuid: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  address1?: string | null;
  city?: string | null;
  province?: string | null;
  postal_code?: string | null;
  country?: string | null;
  [field: string]: unknown;
}

/** The back end's record of one successful phone verification; only `uuid` is read. */
export interface CustomerVerifyProfile {
  uuid: string;
  [field: string]: unknown;
}

export interface PhoneVerificationResult {
  customers: CustomerProfile[];
  customerVerifyProfile: CustomerVerifyProfile;
  length: number;
}

export interface PhoneCodeRequest {
  /** Country code and ten digits, no blank: "+14165550199". */
  phone: string;
}

export interface PhoneVerificationRequest {
  phone: string;
  /** Digits only. */
  verification_code: string;
}

export interface EmailCheckRequest {
  email: string;
}

export interface RegistrationCustomer {
  /** Only when activating a chosen profile ("register"). */
  uuid?: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  signature_url: '';
  agreed_terms_conditions: true;
  address1?: string | null;
  city?: string | null;
  province?: string | null;
  postal_code?: string | null;
  country?: string | null;
}

/** The body of "register" and "register-new"; the only request that carries the password. */
export interface RegistrationRequest {
  customer_verify_profile_uuid: string;
  customer: RegistrationCustomer;
  customer_user: { email: string; password: string };
}

export interface VerifyCustomerResponse extends ApiResponse {
  customers?: unknown;
  customerVerifyProfile?: unknown;
}

/**
 * Why an e-mail check did not pass: the back end refused the address ("taken"), or it
 * could not be asked (no answer, a server error, an answer that is not JSON).
 */
export type EmailCheckRefusal = 'taken' | 'unchecked';

export function isCustomerProfile(value: unknown): value is CustomerProfile {
  return isRecord(value) && typeof value['uuid'] === 'string' && value['uuid'] !== '';
}

export function isCustomerVerifyProfile(value: unknown): value is CustomerVerifyProfile {
  return isRecord(value) && typeof value['uuid'] === 'string' && value['uuid'] !== '';
}

export function isCustomerProfileList(value: unknown): value is CustomerProfile[] {
  return Array.isArray(value) && value.every(isCustomerProfile);
}
