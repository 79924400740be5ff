import { BASE_URL_KEYS, DealerSettings, PaymentEnvironment } from '../src/app/config/dealer-settings';

type Directive =
  | 'default-src' | 'script-src' | 'style-src' | 'img-src' | 'connect-src' | 'font-src'
  | 'frame-src' | 'media-src' | 'worker-src' | 'object-src' | 'base-uri' | 'form-action';

const PROVIDER_HOSTS: Record<'maps' | 'realtimeDatabase' | 'payment', Partial<Record<Directive, string[]>>> = {
  // The Maps JavaScript API loads its modules from its own hosts, draws tiles and icons from
  // them and asks the Places API for address suggestions.
  maps: {
    'script-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
    'img-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://*.ggpht.com'],
    'connect-src': ['https://maps.googleapis.com', 'https://places.googleapis.com', 'https://maps.gstatic.com'],
    'style-src': ['https://fonts.googleapis.com'],
    'font-src': ['https://fonts.gstatic.com'],
  },
  realtimeDatabase: {
    'connect-src': ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
  },
  // Stripe.js comes from Stripe's hosts and draws its card fields in their frames (its test
  // mode uses the same hosts). The Braintree SDK is bundled with the app; its hosted fields
  // are frames of its assets host, it reads the client configuration and GraphQL API of the
  // dealer's environment (paymentHosts below), and sends its analytics to PayPal.
  payment: {
    'script-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
    'frame-src': [
      'https://js.stripe.com',
      'https://*.js.stripe.com',
      'https://hooks.stripe.com',
      'https://assets.braintreegateway.com',
    ],
    'connect-src': ['https://api.stripe.com', 'https://www.paypal.com'],
  },
};

/** The Braintree APIs of each environment; a sandbox key talks only to the sandbox ones. */
const BRAINTREE_API_HOSTS: Record<PaymentEnvironment, string[]> = {
  production: ['https://api.braintreegateway.com', 'https://payments.braintree-api.com'],
  sandbox: ['https://api.sandbox.braintreegateway.com', 'https://payments.sandbox.braintree-api.com'],
};

function originOf(address: string): string {
  return new URL(address).origin;
}

/** The realtime database talks over both https and wss to its own host. */
function databaseOrigins(databaseURL: string): string[] {
  const url = new URL(databaseURL);
  const secure = url.protocol === 'https:';
  return [url.origin, `${secure ? 'wss' : 'ws'}://${url.host}`];
}

/**
 * The Content-Security-Policy of the built app: scripts only from the app itself (and the
 * outside providers a dealer turned on), requests only to the dealer's four services and
 * those providers. Inline styles are allowed because the UI toolkit sets them at run time.
 */
export function contentSecurityPolicy(settings: DealerSettings): string {
  const apiOrigins = [...new Set(BASE_URL_KEYS.map((key) => originOf(settings[key])))];
  const policy: Record<Directive, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...apiOrigins],
    'connect-src': ["'self'", ...apiOrigins],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'none'"],
    'media-src': ["'self'", 'blob:', 'mediastream:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  const adapters = settings.adapters;
  for (const provider of ['maps', 'realtimeDatabase', 'payment'] as const) {
    if (adapters[provider] !== 'real') continue;
    for (const [directive, hosts] of Object.entries(PROVIDER_HOSTS[provider]) as [Directive, string[]][]) {
      policy[directive] = [...policy[directive].filter((v) => v !== "'none'"), ...hosts];
    }
  }
  if (adapters.payment === 'real') {
    policy['connect-src'].push(...BRAINTREE_API_HOSTS[settings.PAYMENT_ENVIRONMENT]);
  }
  if (adapters.realtimeDatabase === 'real') {
    policy['connect-src'].push(...databaseOrigins(settings.environment.firebaseConfig.databaseURL));
  }
  return (Object.entries(policy) as [Directive, string[]][])
    .map(([directive, sources]) => `${directive} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
