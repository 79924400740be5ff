import { isRecord } from '../../services/is-record';
import { CustomerProfile, CustomerVerifyProfile, isCustomerProfileList, isCustomerVerifyProfile } from './register.types';

/**
 * Navigation records of the registration, handed on in memory through NavigationState
 * (never in the address: they carry the phone number and personal details).
 */

/** The matching-profiles screen's record `data`. */
export interface ProfilesStepData {
  customers: CustomerProfile[];
  customerVerifyProfile: CustomerVerifyProfile;
  phone: string;
}

export function isProfilesStepData(value: unknown): value is ProfilesStepData {
  return (
    isRecord(value) &&
    isCustomerProfileList(value['customers']) &&
    isCustomerVerifyProfile(value['customerVerifyProfile']) &&
    typeof value['phone'] === 'string'
  );
}

export function isTrue(value: unknown): value is true {
  return value === true;
}
