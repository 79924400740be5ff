import { ApiResponse } from '../../services/api-result';

/** One part of an opening or closing time, as the back end writes it ("9", "00", "AM"). */
export interface OpeningHoursTime {
  hh?: string | number | null;
  mm?: string | number | null;
  A?: string | null;
}

/** One day of a department's week. A truthy `status` means the day is open. */
export interface OpeningHoursDay {
  day?: string | null;
  status?: boolean | number | string | null;
  startTime?: OpeningHoursTime | null;
  endTime?: OpeningHoursTime | null;
}

/** The dealer's branding record of "get-app-branding"; fields the app does not show are left out. */
export interface DealerBranding {
  uuid: string;
  dealer_name?: string | null;
  hero_image?: string | null;
  address_url?: string | null;
  phone_number?: string | null;
  email?: string | null;
  sales_schedules_data?: OpeningHoursDay[] | null;
  service_schedules_data?: OpeningHoursDay[] | null;
  /** Brand colours, as the dealer set them; checked before use. */
  primary_color?: string | null;
  text_color?: string | null;
}

export interface AppBrandingResponse extends ApiResponse {
  branding?: DealerBranding | null;
}
