import { XhrFactory } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { Provider, EnvironmentProviders } from '@angular/core';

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
