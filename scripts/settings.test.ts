import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { contentSecurityPolicy } from './csp';
import { parseSettings, settingsProblems } from './settings-schema';
import { fileFor } from './serve-static';
import { preconnectLinks } from './preconnect';

const demoText = readFileSync(resolve(import.meta.dirname, '../config/demo.json'), 'utf8');
const demo = (): Record<string, unknown> => JSON.parse(demoText) as Record<string, unknown>;

/** The demo made a production build: every service on https. */
function production(settings: Record<string, unknown>): void {
  (settings['environment'] as Record<string, unknown>)['production'] = true;
  for (const key of ['ACCOUNT_BASE_URL', 'RENTAL_BASE_URL', 'MOBILITY_BASE_URL', 'SERVICE_TRACKER_BASE_URL']) {
    settings[key] = String(settings[key]).replace('http://localhost:3100', 'https://api.dealer.example');
  }
}

describe('dealer settings file', () => {
  it('accepts the committed demo dealer', () => {
    assert.deepEqual(settingsProblems(demo()), []);
  });

  it('accepts a production dealer whose services are all https, and the https fixture dealer', () => {
    const settings = demo();
    production(settings);
    (settings['environment'] as { firebaseConfig: { databaseURL: string } }).firebaseConfig.databaseURL = 'https://db.example/';
    assert.deepEqual(settingsProblems(settings), []);
    const fixture = readFileSync(resolve(import.meta.dirname, 'fixtures/https-dealer.json'), 'utf8');
    assert.deepEqual(settingsProblems(JSON.parse(fixture)), []);
  });

  const broken: [string, (s: Record<string, unknown>) => void, RegExp][] = [
    ['a missing base URL', (s) => delete s['RENTAL_BASE_URL'], /RENTAL_BASE_URL is missing/],
    ['a base URL without the service path', (s) => (s['MOBILITY_BASE_URL'] = 'https://x.example/api/'), /MOBILITY_BASE_URL must be/],
    ['a base URL that is not http(s)', (s) => (s['ACCOUNT_BASE_URL'] = 'ftp://x.example/customer-mobile/'), /ACCOUNT_BASE_URL must be/],
    ['a missing dealer', (s) => delete (s['environment'] as Record<string, unknown>)['dealer_uuid'], /environment\.dealer_uuid is missing/],
    ['a privacy address that is a script', (s) => (s['PRIVACY_POLICY_URL'] = 'javascript:alert(1)'), /PRIVACY_POLICY_URL must be/],
    ['an unknown adapter', (s) => ((s['adapters'] as Record<string, unknown>)['payment'] = 'braintree'), /adapters\.payment must be/],
    ['real maps without a key', (s) => ((s['adapters'] as Record<string, unknown>)['maps'] = 'real'), /GOOGLE_MAPS_KEY must be set/],
    ['an http service in a production build', (s) => ((s['environment'] as Record<string, unknown>)['production'] = true), /ACCOUNT_BASE_URL must be an https address when environment\.production is true/],
    ['an http realtime database in a production build', (s) => {
      production(s);
      (s['environment'] as { firebaseConfig: { databaseURL: string } }).firebaseConfig.databaseURL = 'http://db.example/';
    }, /environment\.firebaseConfig\.databaseURL must be an https address/],
    ['an empty path to the Firebase file', (s) => (s['GOOGLE_SERVICE_INFO_PLIST'] = ''), /GOOGLE_SERVICE_INFO_PLIST must be a path/],
  ];
  for (const [name, breakIt, message] of broken) {
    it(`refuses ${name}, naming the field`, () => {
      const settings = demo();
      breakIt(settings);
      assert.throws(() => parseSettings(JSON.stringify(settings), 'dealer.json'), message);
    });
  }

  it('refuses a file that is not JSON', () => {
    assert.throws(() => parseSettings('{ nope', 'dealer.json'), /dealer\.json is not valid JSON/);
  });
});

describe('content security policy', () => {
  const directive = (policy: string, name: string): string[] =>
    policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

  it('allows scripts only from the app and requests only to the dealer services when every adapter is local', () => {
    const policy = contentSecurityPolicy(parseSettings(demoText, 'demo'));
    assert.deepEqual(directive(policy, 'script-src'), ["'self'"]);
    assert.deepEqual(directive(policy, 'connect-src'), ["'self'", 'http://localhost:3100']);
    assert.deepEqual(directive(policy, 'frame-src'), ["'none'"]);
    assert.ok(!policy.includes("'unsafe-eval'"));
  });

  it('admits exactly the provider hosts of the adapters a dealer turns on', () => {
    const settings = demo();
    settings['adapters'] = { maps: 'real', realtimeDatabase: 'real', payment: 'real', push: 'local' };
    settings['GOOGLE_MAPS_KEY'] = 'key';
    (settings['environment'] as { firebaseConfig: { databaseURL: string } }).firebaseConfig.databaseURL =
      'https://wendmoor.firebaseio.com';
    const policy = contentSecurityPolicy(parseSettings(JSON.stringify(settings), 'dealer'));
    assert.ok(directive(policy, 'script-src').includes('https://maps.googleapis.com'));
    assert.ok(directive(policy, 'script-src').includes('https://js.stripe.com'));
    assert.ok(directive(policy, 'connect-src').includes('wss://wendmoor.firebaseio.com'));
    assert.ok(!directive(policy, 'frame-src').includes("'none'"));
  });

  it('admits the maps hosts only with the real maps adapter', () => {
    const settings = demo();
    settings['adapters'] = { maps: 'real', realtimeDatabase: 'local', payment: 'local', push: 'local' };
    settings['GOOGLE_MAPS_KEY'] = 'key';
    const real = contentSecurityPolicy(parseSettings(JSON.stringify(settings), 'dealer'));
    const local = contentSecurityPolicy(parseSettings(demoText, 'demo'));
    assert.deepEqual(directive(real, 'script-src'), ["'self'", 'https://maps.googleapis.com', 'https://maps.gstatic.com']);
    assert.ok(directive(real, 'connect-src').includes('https://places.googleapis.com'));
    assert.ok(!local.includes('googleapis') && !local.includes('gstatic'));
    assert.deepEqual(directive(real, 'frame-src'), ["'none'"]);
  });

  it('admits the hosts the card screen\'s providers use, and only with the real payment adapter', () => {
    const settings = demo();
    settings['adapters'] = { maps: 'local', realtimeDatabase: 'local', payment: 'real', push: 'local' };
    settings['PAYMENT_ENVIRONMENT'] = 'production';
    const policy = contentSecurityPolicy(parseSettings(JSON.stringify(settings), 'dealer'));
    assert.deepEqual(directive(policy, 'script-src'), ["'self'", 'https://js.stripe.com', 'https://*.js.stripe.com']);
    assert.deepEqual(directive(policy, 'frame-src'), [
      'https://js.stripe.com',
      'https://*.js.stripe.com',
      'https://hooks.stripe.com',
      'https://assets.braintreegateway.com',
    ]);
    assert.deepEqual(directive(policy, 'connect-src'), [
      "'self'",
      'http://localhost:3100',
      'https://api.stripe.com',
      'https://www.paypal.com',
      'https://api.braintreegateway.com',
      'https://payments.braintree-api.com',
    ]);
  });

  it('admits the sandbox APIs of the payment provider, and only those, for a dealer in the sandbox', () => {
    const settings = demo();
    settings['adapters'] = { maps: 'local', realtimeDatabase: 'local', payment: 'real', push: 'local' };
    settings['PAYMENT_ENVIRONMENT'] = 'sandbox';
    const connect = directive(contentSecurityPolicy(parseSettings(JSON.stringify(settings), 'dealer')), 'connect-src');
    assert.ok(connect.includes('https://api.sandbox.braintreegateway.com'));
    assert.ok(connect.includes('https://payments.sandbox.braintree-api.com'));
    assert.ok(!connect.includes('https://api.braintreegateway.com'));
    assert.ok(!connect.includes('https://payments.braintree-api.com'));
  });

  it('refuses a dealer file that does not say where the payment provider runs', () => {
    const settings = demo();
    delete settings['PAYMENT_ENVIRONMENT'];
    assert.throws(() => parseSettings(JSON.stringify(settings), 'dealer'), /PAYMENT_ENVIRONMENT is missing \(expected "sandbox" or "production"\)/);
    settings['PAYMENT_ENVIRONMENT'] = 'live';
    assert.throws(() => parseSettings(JSON.stringify(settings), 'dealer'), /PAYMENT_ENVIRONMENT must be "sandbox" or "production"/);
  });
});

describe('static server', () => {
  const folder = resolve(import.meta.dirname, '../config');
  it('serves files of its folder and nothing outside it', () => {
    assert.equal(fileFor(folder, '/demo.json'), resolve(folder, 'demo.json'));
    assert.equal(fileFor(folder, '/../package.json'), null);
    assert.equal(fileFor(folder, '/%2e%2e/package.json'), null);
    assert.equal(fileFor(folder, '/test-drive-list'), null);
    assert.equal(fileFor(folder, '/%E0%A4%A'), null);
  });
});

describe('preconnect links of index.html', () => {
  it('name each back-end origin once, for anonymous cross-origin requests', () => {
    const settings = parseSettings(demoText, 'demo.json');
    const shared = new URL(settings.ACCOUNT_BASE_URL).origin;
    assert.equal(preconnectLinks(settings), `<link rel="preconnect" href="${shared}" crossorigin>`);
    settings.SERVICE_TRACKER_BASE_URL = 'https://tracker.example/customer-mobile/';
    assert.equal(
      preconnectLinks(settings),
      `<link rel="preconnect" href="${shared}" crossorigin>\n  <link rel="preconnect" href="https://tracker.example" crossorigin>`,
    );
  });
});
