import { CustomerProfile, CustomerVerifyProfile, RegistrationCustomer, RegistrationRequest } from '../register.types';

export interface DetailsFormValue {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

const ADDRESS_FIELDS = ['address1', 'city', 'province', 'postal_code', 'country'] as const;

/**
 * The chosen profile's address as received (a field it lacks stays out, a null stays
 * null); empty texts without a profile.
 */
function addressOf(profile: CustomerProfile | null): Partial<RegistrationCustomer> {
  const address: Partial<Record<(typeof ADDRESS_FIELDS)[number], string | null>> = {};
  for (const field of ADDRESS_FIELDS) {
    if (profile === null) address[field] = '';
    else if (field in profile) address[field] = profile[field] as string | null;
  }
  return address;
}

/** The body of "register" (with the chosen profile's uuid) or "register-new" (without). */
export function registrationRequest(
  form: DetailsFormValue,
  phone: string,
  verifyProfile: CustomerVerifyProfile | null,
  profile: CustomerProfile | null,
): RegistrationRequest {
  const customer: RegistrationCustomer = {
    ...(profile === null ? {} : { uuid: profile.uuid }),
    first_name: form.firstName,
    last_name: form.lastName,
    email: form.email,
    phone_number: phone,
    signature_url: '',
    agreed_terms_conditions: true,
    ...addressOf(profile),
  };
  return {
    customer_verify_profile_uuid: verifyProfile?.uuid ?? '',
    customer,
    customer_user: { email: form.email, password: form.password },
  };
}
