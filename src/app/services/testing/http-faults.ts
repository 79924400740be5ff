import { XhrFactory } from '@angular/common';
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEY_PREFIX } from '../../config/environment';

/*
 * Test helpers for the back-end client services: the ways an answer can go wrong, and
 * a way to see what Angular's own XHR back end makes of an answer that is not JSON.
 */

export type FaultKind =
  | 'success'
  | 'refused'
  | 'client error'
  | 'server error'
  | 'no connection'
  | 'malformed JSON'
  | 'text answer';

export const FAULT_KINDS: readonly FaultKind[] = [
  'success',
  'refused',
  'client error',
  'server error',
  'no connection',
  'malformed JSON',
  'text answer',
];

/** A 4xx body as the back end sends it, with a list of reasons. */
export const CLIENT_ERROR_BODY = { message: ['The licence has expired.', 'The province does not match.'] };
/** What a proxy or crashed server answers with a 500: a page, not JSON. */
export const SERVER_ERROR_PAGE = '<!doctype html><title>Server Error</title><h1>500</h1>';
/** A 200 answer that is not JSON, such as a captive portal or maintenance page. */
export const NOT_JSON_PAGE = '<!doctype html><title>Sign in to Wi-Fi</title><p>Accept the terms</p>';

export type Settled = { resolved: unknown } | { rejected: unknown };

export async function settle(result: Promise<unknown>): Promise<Settled> {
  try {
    return { resolved: await result };
  } catch (reason) {
    return { rejected: reason };
  }
}

/**
 * Answers a captured request in the way `kind` names. 'malformed JSON' cannot be made
 * with the testing back end (it hands a text body over as the answer); use
 * `provideNotJsonBackend` for it.
 */
export function answerRequest(
  request: TestRequest,
  kind: Exclude<FaultKind, 'malformed JSON'>,
  bodies: { success: unknown; refused: unknown },
): void {
  switch (kind) {
    case 'success':
      return request.flush(bodies.success as object);
    case 'refused':
      return request.flush(bodies.refused as object);
    case 'client error':
      return request.flush(CLIENT_ERROR_BODY, { status: 422, statusText: 'Unprocessable Content' });
    case 'server error':
      return request.flush(SERVER_ERROR_PAGE, { status: 500, statusText: 'Internal Server Error' });
    case 'no connection':
      return request.error(new ProgressEvent('error'), { status: 0 });
    case 'text answer':
      return request.flush('Service temporarily unavailable');
  }
}

/** An XMLHttpRequest stand-in that answers every request with 200 and an HTML page. */
class NotJsonXhr {
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: unknown = undefined;
  responseText = '';
  responseURL = '';
  withCredentials = false;
  timeout = 0;
  readonly upload = { addEventListener: (): void => undefined, removeEventListener: (): void => undefined };
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();

  constructor(private readonly sent: string[]) {}

  open(method: string, url: string): void {
    this.sent.push(`${method} ${url}`);
    this.responseURL = url;
  }

  setRequestHeader(): void {
    // headers do not matter to this answer
  }

  getAllResponseHeaders(): string {
    return 'content-type: text/html; charset=utf-8\r\n';
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  send(): void {
    queueMicrotask(() => {
      this.status = 200;
      this.statusText = 'OK';
      this.responseText = NOT_JSON_PAGE;
      this.response = NOT_JSON_PAGE;
      this.readyState = this.DONE;
      this.listeners.get('load')?.forEach((listener) => listener({ type: 'load' }));
    });
  }

  abort(): void {
    this.readyState = this.DONE;
  }
}

/**
 * Angular's real XHR back end over a stand-in XMLHttpRequest that answers 200 with an
 * HTML page, so the parse failure reaches the services exactly as it would in the app.
 * `sent` collects "METHOD url" of every request.
 */
export function provideNotJsonBackend(sent: string[]): (Provider | EnvironmentProviders)[] {
  const factory: XhrFactory = { build: () => new NotJsonXhr(sent) as unknown as XMLHttpRequest };
  return [provideHttpClient(), { provide: XhrFactory, useValue: factory }];
}

// --- a table of calls, each run through every fault kind ---------------------

export type Outcomes = Record<FaultKind, Settled>;

/** One service call as a row of a table: what it must send, and what it yields per fault kind. */
export interface HttpCase<S> {
  name: string;
  call: (service: S) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The exact address, query included. */
  url: string;
  /** The exact body (null for none); a FormData must be the caller's own instance. */
  body: unknown;
  /** An answer that passes the call's success test, and one that fails it. */
  success: unknown;
  refused: unknown;
  outcomes: Outcomes;
}

export type Stored = Readonly<Record<string, string>>;

/** A fresh injector with `providers` and local storage holding exactly `stored` (prefixed keys). */
function setUpService<S>(
  service: Type<S>,
  providers: (Provider | EnvironmentProviders)[],
  stored: Stored,
  prefix: string,
): S {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers });
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(prefix + key, value);
  return TestBed.inject(service);
}

function withTestingBackend<S>(
  service: Type<S>,
  stored: Stored,
  prefix: string,
): { service: S; http: HttpTestingController } {
  const instance = setUpService(service, [provideHttpClient(), provideHttpClientTesting()], stored, prefix);
  return { service: instance, http: TestBed.inject(HttpTestingController) };
}

/** Runs one row under one fault kind and returns how the call settled. */
async function runCase<S>(
  service: Type<S>,
  row: HttpCase<S>,
  kind: FaultKind,
  stored: Stored,
  prefix: string,
): Promise<Settled> {
  if (kind === 'malformed JSON') {
    const sent: string[] = [];
    const outcome = await settle(row.call(setUpService(service, provideNotJsonBackend(sent), stored, prefix)));
    expect(sent).toEqual([`${row.method} ${row.url}`]);
    return outcome;
  }
  const { service: instance, http } = withTestingBackend(service, stored, prefix);
  const result = settle(row.call(instance));
  answerRequest(http.expectOne(row.url), kind, row);
  http.verify();
  return result;
}

/** The request matches the row: verb, address with query, body (field order included), no headers of its own. */
export function expectSent<S>(request: HttpRequest<unknown>, row: HttpCase<S>): void {
  expect(request.method).toBe(row.method);
  expect(request.urlWithParams).toBe(row.url);
  if (row.body instanceof FormData) expect(request.body).toBe(row.body);
  else expect(JSON.stringify(request.body)).toBe(JSON.stringify(row.body));
  expect(request.headers.keys()).toEqual([]);
}

// --- what every client-service file shares around its table -----------------

export const RESOLVED_FALSE: Settled = { resolved: false };

/** Payload on success; false for a refused answer and for every failed request. */
export function valueOrFalse(value: unknown): Outcomes {
  return {
    success: { resolved: value },
    refused: RESOLVED_FALSE,
    'client error': RESOLVED_FALSE,
    'server error': RESOLVED_FALSE,
    'no connection': RESOLVED_FALSE,
    'malformed JSON': RESOLVED_FALSE,
    'text answer': RESOLVED_FALSE,
  };
}

/**
 * Registers the hooks of a client-service file: the services warn on every failure, which
 * would bury the test output, and a test's session must not leak into the next one.
 */
export function quietServiceTests(): void {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });
}

/** One service under test, with the session its calls read from storage. */
export interface ServiceHarness<S> {
  /** A fresh service over the testing back end; storage holds `stored`, the session unless told. */
  setUp(stored?: Stored): { service: S; http: HttpTestingController };
  /** Runs one row under one fault kind with the session stored, and returns how the call settled. */
  run(row: HttpCase<S>, kind: FaultKind): Promise<Settled>;
}

export function serviceHarness<S>(service: Type<S>, session: Stored): ServiceHarness<S> {
  return {
    setUp: (stored: Stored = session) => withTestingBackend(service, stored, STORAGE_KEY_PREFIX),
    run: (row: HttpCase<S>, kind: FaultKind) => runCase(service, row, kind, session, STORAGE_KEY_PREFIX),
  };
}

export interface CaseTableOptions {
  /** Added to the title of each "sends" test. */
  sendsTitle?: string;
  /** A check of the file's own, run after each fault case has been compared. */
  afterFault?: () => void;
}

/**
 * For every row: a test that the request goes out exactly as the row says, and one test
 * per fault kind that the call settles as the row's outcomes say.
 */
export function describeCases<S>(
  harness: ServiceHarness<S>,
  cases: readonly HttpCase<S>[],
  options: CaseTableOptions = {},
): void {
  describe.each(cases)('$name', (row: HttpCase<S>) => {
    // the title names the path alone, to stay short
    it(`sends ${row.method} ${row.url.replace(/^https?:\/\/[^/]+/, '')}${options.sendsTitle ?? ''}`, async () => {
      const { service, http } = harness.setUp();
      const result = row.call(service);
      const captured = http.expectOne(() => true);
      expectSent(captured.request, row);
      captured.flush(row.success as object);
      await result;
    });

    it.each(FAULT_KINDS)('%s', async (kind: FaultKind) => {
      // strict: toEqual takes { resolved: undefined } for { rejected: undefined }
      expect(await harness.run(row, kind)).toStrictEqual(row.outcomes[kind]);
      options.afterFault?.();
    });
  });
}
