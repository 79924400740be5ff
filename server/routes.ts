import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify';
import { type Clock, wallClock } from './clock';
import { type Payload, type SuccessTest, successBody } from './envelope';
import { type FileUrl, fileUrlFor, type PictureSigning } from './files';
import { checkDealer, requireCustomer } from './session';
import type { SignInLimits } from './sign-in-limit';
import type { TextMessages } from './texted-codes';
import { type FaultTable, type FormPart, type RequestLog, playFault } from './traffic';
import type { Customer, StandInState } from './types';

// A service is a table of routes; this file turns a table into Fastify
// routes with the shared order of checks: dealer and session as soon as the
// headers are in (before any body is read), then request log and faults,
// then the handler, whose payload is wrapped in the endpoint's success
// envelope.

export interface ServerDeps {
  readonly holder: { state: StandInState };
  readonly clock: Clock;
  readonly log: RequestLog | null;
  readonly faults: FaultTable | null;
  /** the origin of picture addresses, from the settings (never from the request's Host) */
  readonly publicOrigin: string;
  /** signs the addresses of customers' pictures */
  readonly pictures: PictureSigning;
  readonly signInLimits: SignInLimits;
  /** where a verification code is "texted" */
  readonly textMessages: TextMessages;
}

export interface PublicContext {
  readonly request: FastifyRequest;
  readonly state: StandInState;
  readonly params: Record<string, string>;
  readonly query: Record<string, string>;
  readonly body: unknown;
  readonly parts: FormPart[] | null;
  readonly fileUrl: FileUrl;
  /** the dealer's wall clock now, "YYYY-MM-DD HH:mm:ss" */
  readonly now: string;
  readonly today: string;
  /** the same moment as an instant of the stand-in's clock */
  readonly instant: Date;
  readonly signInLimits: SignInLimits;
  readonly textMessages: TextMessages;
}

export interface SessionContext extends PublicContext {
  readonly customer: Customer;
}

export type RouteAnswer = Payload | { readonly statusCode: number; readonly payload: Payload };

/** The most an endpoint reads: a JSON body, or a multipart form and its files. */
export interface BodyLimits {
  /** a JSON body, in bytes */
  readonly bytes: number;
  /** multipart: how many file parts, and the size of each */
  readonly files: number;
  readonly fileBytes: number;
}

/** What every endpoint takes unless its declaration says otherwise: a small form, no files. */
export const SMALL_BODY: BodyLimits = { bytes: 64 * 1024, files: 0, fileBytes: 0 };

/** busboy's limits for a multipart body within the endpoint's limits. */
export function multipartLimits(limits: BodyLimits): { limits: Record<string, number> } {
  const fields = 30;
  return { limits: { files: limits.files, fileSize: limits.fileBytes, fields, fieldSize: 8 * 1024, parts: fields + limits.files } };
}

interface RouteBase {
  readonly method: HTTPMethods;
  /** relative to the service's base path, e.g. "login" or "open-bin/:id" */
  readonly path: string;
  readonly test: SuccessTest;
  /** larger limits for an upload; every other endpoint gets SMALL_BODY */
  readonly body?: BodyLimits;
}

export type RouteDef =
  | (RouteBase & { readonly auth: 'public'; readonly handler: (ctx: PublicContext) => RouteAnswer | Promise<RouteAnswer> })
  | (RouteBase & { readonly auth: 'session'; readonly handler: (ctx: SessionContext) => RouteAnswer | Promise<RouteAnswer> });

declare module 'fastify' {
  interface FastifyContextConfig {
    test?: SuccessTest;
  }
  interface FastifyRequest {
    formParts: FormPart[] | null;
  }
}

function stringRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

function isAnswerWithStatus(answer: RouteAnswer): answer is { statusCode: number; payload: Payload } {
  return typeof answer['statusCode'] === 'number' && typeof answer['payload'] === 'object';
}

/** Turns the fields of a multipart body (kept whole by the plugin) into parts. */
export async function collectParts(request: FastifyRequest): Promise<FormPart[] | null> {
  if (!request.isMultipart()) return null;
  const body = request.body;
  if (typeof body !== 'object' || body === null) return [];
  const parts: FormPart[] = [];
  for (const [field, entry] of Object.entries(body)) {
    const entries: unknown[] = Array.isArray(entry) ? entry : [entry];
    for (const item of entries) {
      if (typeof item !== 'object' || item === null) continue;
      const rec = item as { type?: unknown; filename?: unknown; mimetype?: unknown; value?: unknown; toBuffer?: () => Promise<Buffer> };
      if (rec.type === 'file' && typeof rec.toBuffer === 'function') {
        parts.push({
          field,
          filename: typeof rec.filename === 'string' ? rec.filename : '',
          mimetype: typeof rec.mimetype === 'string' ? rec.mimetype : '',
          data: await rec.toBuffer(),
        });
      } else {
        parts.push({ field, value: typeof rec.value === 'string' ? rec.value : String(rec.value ?? '') });
      }
    }
  }
  return parts;
}

export function registerService(app: FastifyInstance, basePath: string, routes: readonly RouteDef[], deps: ServerDeps): void {
  for (const route of routes) {
    const limits = route.body ?? SMALL_BODY;
    app.route({
      method: route.method,
      url: `${basePath}${route.path}`,
      bodyLimit: limits.bytes,
      config: { test: route.test, multipartOptions: multipartLimits(limits) },
      // A request from an unknown dealer or without a session is refused on
      // its headers: its body is never read.
      onRequest: async (request) => {
        const state = deps.holder.state;
        try {
          checkDealer(state, request);
          if (route.auth === 'session') requireCustomer(state, request, deps.clock.now());
        } catch (error) {
          deps.log?.record(request, null);
          throw error;
        }
      },
      preValidation: async (request, reply) => {
        request.formParts = await collectParts(request);
        deps.log?.record(request, request.formParts);
        const fault = deps.faults?.take(request.method, new URL(request.url, 'http://x').pathname) ?? null;
        if (fault !== null && (await playFault(fault, route.test, reply))) return reply;
        return undefined;
      },
      handler: async (request, reply) => {
        const state = deps.holder.state;
        const instant = deps.clock.now();
        const now = wallClock(instant, state.dealer.timeZone);
        const base: PublicContext = {
          request,
          state,
          params: stringRecord(request.params),
          query: stringRecord(request.query),
          body: request.formParts === null ? request.body : null,
          parts: request.formParts,
          fileUrl: fileUrlFor(deps.publicOrigin, state.files, deps.pictures, instant),
          now,
          today: now.slice(0, 10),
          instant,
          signInLimits: deps.signInLimits,
          textMessages: deps.textMessages,
        };
        const answer =
          route.auth === 'session' ? await route.handler({ ...base, customer: requireCustomer(state, request, instant) }) : await route.handler(base);
        if (isAnswerWithStatus(answer)) return reply.code(answer.statusCode).send(successBody(route.test, answer.payload));
        return reply.code(200).send(successBody(route.test, answer));
      },
    });
  }
}
