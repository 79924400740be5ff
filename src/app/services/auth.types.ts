import { ApiResponse } from './api-result';

export interface DealerSummary {
  uuid: string;
  name: string;
  logo: string | null;
  thumbnail_url: string | null;
}

export interface LoginUser {
  customer_uuid: string;
  full_name: string;
  phone_number: string;
  avatar: string | null;
  email: string;
  dealer: DealerSummary;
}

/** A success answer can still lack the session: both are checked before anything is stored. */
export interface LoginResponse extends ApiResponse {
  token?: string | null;
  user?: LoginUser | null;
  platforms?: string[] | null;
}

export interface ProfileUpdateRequest {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
}
