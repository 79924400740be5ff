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

export interface LoginResponse extends ApiResponse {
  token: string;
  user: LoginUser;
  platforms: string[];
}

export interface ProfileUpdateRequest {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
}
