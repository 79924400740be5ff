import { BASE_URL_KEYS, DealerSettings } from '../src/app/config/dealer-settings';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * `<link rel="preconnect">` for each origin of the dealer's back-end services, so the
 * connection is open by the time the first screen asks for the dealer's branding. The
 * requests are cross-origin without cookies, hence `crossorigin` (anonymous).
 */
export function preconnectLinks(settings: DealerSettings): string {
  const origins = [...new Set(BASE_URL_KEYS.map((key) => new URL(settings[key]).origin))];
  return origins.map((origin) => `<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin>`).join('\n  ');
}
