import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { accountRoutes } from './accounts';
import { createClock, wallClock, type Clock } from './clock';
import { HttpError } from './envelope';
import { checkFileAddress, newPictureSigning } from './files';
import { registerJsonParser } from './json-body';
import { loadDealerIdentity, loadTrackingAccount } from './config';
import { mobilityRoutes } from './mobility';
import { moveDrivers, registerRealtime, registerRealtimeControls } from './realtime';
import { roadRoutes } from './road';
import { multipartLimits, registerService, SMALL_BODY, type ServerDeps } from './routes';
import { createSeedState } from './seed';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './sign-in-limit';
import { registerTestControls, requireTestKey } from './test-controls';
import type { TextMessages } from './texted-codes';
import { trackerRoutes } from './tracker';
import { FaultTable, RequestLog } from './traffic';
import type { StandInState } from './types';

// The stand-in back end: the four services of the dealer platform in one
// process, each under its own base path, with the state in memory.

/** Where Capacitor serves the app inside the phone's web view: Android, then iOS. */
export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

export interface ServerOptions {
  /** the seeded dealer; read from `dealerConfigPath` when absent */
  dealerUuid?: string;
  dealerName?: string;
  /** dealer settings file (default config/demo.json) */
  dealerConfigPath?: string;
  /** the browser app's origins; CORS answers these and the native shells' origins only */
  appOrigins?: readonly string[];
  /** enables the /__test/ controls, the request log and faults */
  testMode?: boolean;
  /** the key every /__test/ call must send in X-Test-Key; required in test mode */
  testKey?: string;
  logger?: FastifyServerOptions['logger'];
  /** the origin the app reaches the stand-in at, for picture addresses (default DEFAULT_PUBLIC_ORIGIN) */
  publicOrigin?: string;
  clock?: Clock;
  /** how long a signed picture address opens (default an hour) */
  pictureLifetimeSeconds?: number;
  /** wrong-password limits of sign-in (default 5 per address, 20 per client, in 15 minutes) */
  signInLimits?: Partial<SignInLimits>;
  /** where verification codes are "texted" (the demo prints them); default nowhere */
  textMessages?: TextMessages;
}

export const SERVICE_BASES = {
  accounts: '/accounts/customer-mobile/',
  road: '/road/customer-mobile/',
  mobility: '/mobility/customer-mobile/',
  tracker: '/tracker/customer-mobile/',
} as const;

const DRIVER_STEP_MS = 4000;

/** Where the demo's app reaches the stand-in (config/demo.json). */
export const DEFAULT_PUBLIC_ORIGIN = 'http://localhost:3100';

interface ErrorAnswer {
  statusCode: number;
  body: Record<string, unknown>;
  headers?: Readonly<Record<string, string>>;
}

function errorAnswer(error: FastifyError): ErrorAnswer {
  if (error instanceof HttpError) return { statusCode: error.statusCode, body: error.body, headers: error.headers };
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || error instanceof SyntaxError) {
    return { statusCode: 422, body: { message: 'The request body is not valid JSON.' } };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { statusCode: status, body: { status: 'error', message: error.message } };
  return { statusCode: 500, body: { status: 'error', message: 'Server Error' } };
}

/** An origin alone (scheme, host, port), or a start-up error. */
export function publicOriginOf(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url === null || !/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`The public origin must be like http://localhost:3100, not ${JSON.stringify(text)} (PUBLIC_ORIGIN).`);
  }
  return url.origin;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const identity =
    options.dealerUuid !== undefined
      ? { dealerUuid: options.dealerUuid, dealerName: options.dealerName ?? 'Wendmoor Motors' }
      : loadDealerIdentity(options.dealerConfigPath ?? 'config/demo.json');
  const clock = options.clock ?? createClock();
  const seed = (): StandInState =>
    createSeedState({ ...identity, today: wallClock(clock.now(), 'America/Toronto').slice(0, 10) });
  const holder = { state: seed() };
  const testMode = options.testMode === true;
  const testKey = options.testKey ?? '';
  if (testMode && testKey.length < 16) throw new Error('The test controls need a test key of at least 16 characters (STANDIN_TEST_KEY).');
  const log = testMode ? new RequestLog() : null;
  const faults = testMode ? new FaultTable() : null;
  const deps: ServerDeps = {
    holder,
    clock,
    log,
    faults,
    publicOrigin: publicOriginOf(options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN),
    pictures: newPictureSigning(options.pictureLifetimeSeconds),
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits },
    textMessages: options.textMessages ?? (() => undefined),
  };
  const origins = new Set([...(options.appOrigins ?? ['http://localhost:8100']), ...NATIVE_SHELL_ORIGINS]);

  const trackingAccount = loadTrackingAccount(options.dealerConfigPath ?? 'config/demo.json');
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: SMALL_BODY.bytes });
  app.decorateRequest('formParts', null);
  registerJsonParser(app);

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Dealer-Uuid', 'X-Device-Id'],
    // The app sends its own headers, so every call is preflighted; the browser keeps the
    // answer this long (Chromium caps it at two hours), sparing the first screen's call one.
    maxAge: 7200,
  });
  // Each service route sets its own limits; these hold for anything else.
  app.register(multipart, { attachFieldsToBody: true, ...multipartLimits(SMALL_BODY) });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { statusCode, body, headers } = errorAnswer(error);
    if (statusCode >= 500) request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return reply.code(statusCode).headers(headers ?? {}).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 'error', message: 'Not found.' }));

  app.register(async (scope) => {
    registerService(scope, SERVICE_BASES.accounts, accountRoutes, deps);
    registerService(scope, SERVICE_BASES.road, roadRoutes, deps);
    registerService(scope, SERVICE_BASES.mobility, mobilityRoutes, deps);
    registerService(scope, SERVICE_BASES.tracker, trackerRoutes, deps);

    scope.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>('/files/:id', async (request, reply) => {
      const file = holder.state.files.get(request.params.id);
      if (file === undefined) return reply.code(404).send({ status: 'error', message: 'Not found.' });
      const access = checkFileAddress(file, request.query, deps.pictures, clock.now());
      if (access !== 'open') {
        const message = access === 'expired' ? 'This picture address has expired.' : 'This picture address is not valid.';
        return reply.code(403).header('cache-control', 'no-store').send({ status: 'error', message });
      }
      return reply
        .header('content-type', file.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('cache-control', file.kind === 'seed' ? 'public, max-age=300' : 'private, no-store')
        .send(file.bytes);
    });

    registerRealtime(scope, deps, trackingAccount);

    if (testMode && log !== null && faults !== null) {
      scope.register(async (controls) => {
        controls.addHook('onRequest', requireTestKey(testKey));
        // What the controls are, for whoever opens /__test/ by hand.
        const listed: Array<{ method: string; path: string }> = [];
        controls.addHook('onRoute', (route) => {
          for (const method of [route.method].flat()) if (method !== 'HEAD') listed.push({ method, path: route.url });
        });
        controls.get('/__test/', async () => ({ controls: listed, readme: 'server/README.md' }));
        registerTestControls(controls, { ...deps, log, faults, reseed: () => (holder.state = seed()) });
        registerRealtimeControls(controls, deps);
      });
    }
  });

  // In the demo the drivers on the road move by themselves; tests move them through the controls.
  if (!testMode) {
    const timer = setInterval(() => moveDrivers(holder.state.realtime), DRIVER_STEP_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  return app;
}
