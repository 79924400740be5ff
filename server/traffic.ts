import type { FastifyReply, FastifyRequest } from 'fastify';
import { failureBody, UNAUTHENTICATED, type SuccessTest } from './envelope';
import { tokenDigest } from './passwords';
import { BodyError, isObject, readBody } from './validate';

// What the app sent (request log) and what the tests want to go wrong
// (faults). Both exist only in test mode; the log is memory only.

export type LoggedPart =
  | { field: string; filename: string; mimetype: string; size: number }
  | { field: string; value: string };

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  multipart: LoggedPart[];
}

export interface FormPart {
  field: string;
  filename?: string;
  mimetype?: string;
  data?: Buffer;
  value?: string;
}

export interface Fault {
  id: number;
  method: string | null;
  path: string;
  delay: number;
  status: number | null;
  malformedJson: boolean;
  failEnvelope: boolean;
  refuseSession: boolean;
  /** applications left; null for every matching request */
  times: number | null;
}

const MASK = '********';
const SECRET_KEYS = new Set(['password', 'password_confirmation', 'current_password']);

/**
 * How the log shows a bearer token: masked, with the start of its SHA-256 digest
 * so a test can tell which session a request carried without the log holding a
 * usable token.
 */
export function loggedAuthorization(token: string): string {
  return `Bearer ${MASK}#${tokenDigest(token).slice(0, 12)}`;
}

function maskAuthorization(value: string): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return m?.[1] === undefined ? MASK : loggedAuthorization(m[1]);
}

/** A copy of a body with password values masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k.toLowerCase()) ? MASK : maskSecrets(v)]));
}

/** How much the request log holds at most (its entries as JSON); the oldest go first. */
export const LOG_ENTRIES = 2000;
export const LOG_BODY_BYTES = 4 * 1024 * 1024;

export class RequestLog {
  private entries: Array<{ entry: LoggedRequest; size: number }> = [];
  private size = 0;
  private seq = 0;

  record(request: FastifyRequest, parts: FormPart[] | null): LoggedRequest {
    const url = new URL(request.url, 'http://stand-in');
    const query: Record<string, string | string[]> = {};
    for (const key of new Set(url.searchParams.keys())) {
      const all = url.searchParams.getAll(key);
      query[key] = all.length === 1 ? (all[0] ?? '') : all;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name.toLowerCase()] = name.toLowerCase() === 'authorization' ? maskAuthorization(text) : text;
    }
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method: request.method,
      path: url.pathname,
      query,
      headers,
      body: parts === null && request.body !== undefined ? maskSecrets(request.body) : null,
      multipart: (parts ?? []).map((p): LoggedPart =>
        p.data !== undefined
          ? { field: p.field, filename: p.filename ?? '', mimetype: p.mimetype ?? '', size: p.data.length }
          : { field: p.field, value: SECRET_KEYS.has(p.field.toLowerCase()) ? MASK : (p.value ?? '') },
      ),
    };
    const size = JSON.stringify(entry).length;
    this.entries.push({ entry, size });
    this.size += size;
    while (this.entries.length > LOG_ENTRIES || (this.size > LOG_BODY_BYTES && this.entries.length > 1)) {
      this.size -= this.entries.shift()?.size ?? 0;
    }
    return entry;
  }

  list(): LoggedRequest[] {
    return this.entries.map((e) => e.entry);
  }

  clear(): void {
    this.entries = [];
    this.size = 0;
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== null && fault.method !== method) return false;
  if (fault.method === null && method === 'OPTIONS') return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Reads a fault from a test's JSON body; throws 422 on a bad one. */
  add(body: unknown): Fault {
    const r = readBody(body);
    r.only('method', 'path', 'delay', 'status', 'malformedJson', 'failEnvelope', 'refuseSession', 'times');
    const path = r.text('path', 500);
    if (!path.startsWith('/')) r.fail('path', 'The path must start with "/".');
    const flag = (name: string): boolean => {
      const v = r.raw(name);
      if (v === undefined) return false;
      return typeof v === 'boolean' ? v : r.fail(name, `The ${name} must be a boolean.`);
    };
    const fault: Fault = {
      id: this.nextId++,
      method: r.has('method') ? r.text('method', 10).toUpperCase() : null,
      path,
      delay: r.has('delay') ? r.integer('delay', 0, 120_000) : 0,
      status: r.has('status') ? r.integer('status', 100, 599) : null,
      malformedJson: flag('malformedJson'),
      failEnvelope: flag('failEnvelope'),
      refuseSession: flag('refuseSession'),
      times: r.has('times') ? r.integer('times', 1, 10_000) : null,
    };
    if (fault.delay === 0 && fault.status === null && !fault.malformedJson && !fault.failEnvelope && !fault.refuseSession) {
      throw new BodyError('fault', 'A fault needs at least one of delay, status, malformedJson, failEnvelope, refuseSession.');
    }
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request, counted as used. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find((f) => matches(f, method, path));
    if (fault === undefined) return null;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Plays a fault. Returns true when it answered the request itself; a pure
 * delay lets the request go on to its handler afterwards.
 */
export async function playFault(fault: Fault, test: SuccessTest, reply: FastifyReply): Promise<boolean> {
  if (fault.delay > 0) await sleep(fault.delay);
  if (fault.refuseSession) {
    await reply.code(401).send(UNAUTHENTICATED);
    return true;
  }
  if (fault.status !== null) {
    await reply.code(fault.status).send(failureBody(test, 'Simulated failure.'));
    return true;
  }
  if (fault.malformedJson) {
    await reply.code(200).header('content-type', 'application/json; charset=utf-8').send('{"status":"success","data":[{"uuid":');
    return true;
  }
  if (fault.failEnvelope) {
    await reply.code(200).send(failureBody(test, 'Simulated refusal.'));
    return true;
  }
  return false;
}
