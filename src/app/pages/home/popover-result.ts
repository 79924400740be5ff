/** What the home screen's popovers close with; the opener reads only `success`. */
export interface PopoverResult {
  success: boolean;
}

export function succeeded(data: unknown): boolean {
  return data !== null && typeof data === 'object' && (data as { success?: unknown }).success === true;
}
