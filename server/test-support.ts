import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { after, before, beforeEach } from 'node:test';
import { buildServer, type ServerOptions } from './app';
import { createClock } from './clock';
import { DEMO_CUSTOMER, LIMITED_CUSTOMER } from './seed';
import { TEST_KEY_HEADER } from './test-controls';

// Shared set-up of the server tests: a stand-in in test mode on a fixed
// clock (Wednesday 3 March 2027, noon in Toronto), and small request helpers.

export const DEALER_UUID = '5b0d3c1e-8f3a-4c2e-9a51-6f1d2e7c9a10';
export const APP_ORIGIN = 'http://localhost:8100';
export const FIXED_NOW = '2027-03-03T17:00:00.000Z';
/** The test-control key of the server tests; `call` sends it to every /__test/ path. */
export const TEST_KEY = 'server-tests-control-key';
/** dealer dates around the fixed clock */
export const DAYS = { today: '2027-03-03', thursday: '2027-03-04', friday: '2027-03-05', saturday: '2027-03-06', sunday: '2027-03-07', monday: '2027-03-08' };

export const ACCOUNTS = '/accounts/customer-mobile/';
export const ROAD = '/road/customer-mobile/';
export const MOBILITY = '/mobility/customer-mobile/';
export const TRACKER = '/tracker/customer-mobile/';

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}
export type FormEntry = FilePart | { field: string; value: string };

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  form?: FormEntry[];
  headers?: Record<string, string>;
  dealer?: string | null;
}

export interface StandIn {
  app: FastifyInstance;
  call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS', url: string, options?: CallOptions): Promise<LightMyRequestResponse>;
  login(who?: { email: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

export function multipartBody(entries: FormEntry[]): { payload: Buffer; contentType: string } {
  const boundary = '----standin-test-boundary-7d1f';
  const chunks: Buffer[] = [];
  for (const e of entries) {
    if ('data' in e) {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${e.field}"; filename="${e.filename}"\r\nContent-Type: ${e.contentType}\r\n\r\n`));
      chunks.push(e.data, Buffer.from('\r\n'));
    } else {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${e.field}"\r\n\r\n${e.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A JPEG-looking picture of the given size (the reader only looks at bytes), with a reader's mark after its signature. */
export function jpeg(size = 4096, mark = ''): Buffer {
  const head = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(mark, 'latin1')]);
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 0x42)]);
}

/** The path and query of an absolute address the stand-in handed out, for `call`. */
export function localPart(address: string): string {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
}

export function imageForm(data: Buffer, filename = 'photo.png', extra: FormEntry[] = []): FormEntry[] {
  return [{ field: 'image', filename, contentType: 'image/png', data }, ...extra];
}

/** A stand-in for one group of tests; `options` changes its settings (limits, lifetimes). */
export async function startStandIn(options: Partial<ServerOptions> = {}): Promise<StandIn> {
  const clock = createClock();
  clock.set(new Date(FIXED_NOW));
  const app = buildServer({ dealerUuid: DEALER_UUID, appOrigins: [APP_ORIGIN], testMode: true, testKey: TEST_KEY, clock, publicOrigin: 'http://standin.test', ...options });
  await app.ready();
  const call: StandIn['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.dealer !== null) headers['x-dealer-uuid'] = options.dealer ?? DEALER_UUID;
    if (options.token !== undefined && options.token !== null) headers['authorization'] = `Bearer ${options.token}`;
    if (url.startsWith('/__test/')) headers[TEST_KEY_HEADER] ??= TEST_KEY;
    if (options.form !== undefined) {
      const { payload, contentType } = multipartBody(options.form);
      return app.inject({ method, url, headers: { ...headers, 'content-type': contentType }, payload });
    }
    if (options.body !== undefined) {
      return app.inject({ method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(options.body) });
    }
    return app.inject({ method, url, headers });
  };
  return {
    app,
    call,
    login: async (who = DEMO_CUSTOMER) => {
      const res = await call('POST', `${ACCOUNTS}login`, { body: { email: who.email, password: who.password } });
      if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
      return (res.json() as { token: string }).token;
    },
    close: () => app.close(),
  };
}

/** The stand-in of one describe block and the demo customer's session on it. */
export interface SuiteStandIn {
  readonly s: StandIn;
  /** A test that resets mid-way and signs in again sets it. */
  token: string;
}

export interface SuiteOptions {
  /**
   * 'each' (the default): the seed is brought back and the customer signs in
   * again before every test. 'once': signed in once; the tests share what they change.
   */
  readonly fresh?: 'each' | 'once';
  readonly server?: Partial<ServerOptions>;
}

class SuiteHolder implements SuiteStandIn {
  standIn: StandIn | null = null;
  token = '';

  get s(): StandIn {
    if (this.standIn === null) throw new Error('the stand-in starts in the describe block\u2019s before hook');
    return this.standIn;
  }
}

/** Starts a stand-in for the describe block it is called in, signs the demo customer in and closes it afterwards. */
export function standInForSuite(options: SuiteOptions = {}): SuiteStandIn {
  const suite = new SuiteHolder();
  before(async () => {
    suite.standIn = await startStandIn(options.server);
    if (options.fresh === 'once') suite.token = await suite.s.login();
  });
  if (options.fresh !== 'once') {
    beforeEach(async () => {
      await suite.s.call('POST', '/__test/reset');
      suite.token = await suite.s.login();
    });
  }
  after(() => suite.s.close());
  return suite;
}

export { DEMO_CUSTOMER, LIMITED_CUSTOMER };
