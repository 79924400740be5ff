import { HttpErrorResponse } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../config/environment';

/** The JSON envelope of every back-end answer. Which marker and payload field count is fixed per endpoint. */
export interface ApiResponse {
  status?: unknown;
  success?: unknown;
  message?: unknown;
  data?: unknown;
}

/** The body of an answer with an HTTP error status, as the app reads it. */
export interface ApiErrorBody {
  message?: string | string[];
}

export type SuccessTest = (answer: ApiResponse | null | undefined) => boolean;

/**
 * The back end's markers are compared loosely: a text is read as a number when compared
 * with a number, and true counts as 1. Only plain values take part; a record or list
 * never matches.
 */
export function looselyEquals(value: unknown, target: string | number): boolean {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return false;
  if (typeof target === 'number') return Number(value) === target;
  if (typeof value === 'string') return value === target;
  return Number(value) === Number(target);
}

export const StatusText: SuccessTest = (a) =>
  looselyEquals(a?.status, 'success') || looselyEquals(a?.status, 'Success');
export const SuccessFlag: SuccessTest = (a) => looselyEquals(a?.success, 1) || looselyEquals(a?.success, 'true');
export const StatusOne: SuccessTest = (a) => looselyEquals(a?.status, 1);
export const LoginStatus: SuccessTest = (a) => looselyEquals(a?.status, 'success');
/** The mobility appointment list's narrower test: 1, "1" and true pass, "true" does not. */
export const MobilityListSuccess: SuccessTest = (a) => looselyEquals(a?.success, 1);

/** A failed request, normalised: pages never see the HTTP client's error type. */
export interface ApiFailure {
  /** HTTP status; 0 when there was no answer (no connection, time-out). */
  status: number;
  /** The error body as the back end sent it, or null. */
  body: unknown;
  /** The body's `message` when it is a text or list of texts; otherwise a short fallback. */
  message: string | string[];
}

export const NO_CONNECTION_MESSAGE = 'Unable to connect. Please check your internet connection.';

function messageOf(body: unknown): string | string[] | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const message = (body as ApiErrorBody).message;
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.every((m) => typeof m === 'string')) return message;
  return undefined;
}

export function toApiFailure(error: unknown): ApiFailure {
  if (error instanceof HttpErrorResponse) {
    // An answer that is not JSON arrives as a parse error object rather than a body.
    const body = isProgressEvent(error.error) || isParseError(error.error) ? null : (error.error ?? null);
    const fallback = error.status === 0 ? NO_CONNECTION_MESSAGE : error.statusText || 'Request failed';
    return { status: error.status, body, message: messageOf(body) ?? fallback };
  }
  return { status: 0, body: null, message: error instanceof Error ? error.message : 'Request failed' };
}

function isProgressEvent(value: unknown): boolean {
  return typeof ProgressEvent !== 'undefined' && value instanceof ProgressEvent;
}

function isParseError(value: unknown): boolean {
  return value !== null && typeof value === 'object' && (value as { error?: unknown }).error instanceof SyntaxError;
}

/**
 * Writes a failed request to the console. Bodies can carry personal data (licence
 * readings), so a production build logs only the status and the message.
 */
export function logFailure(context: string, failure: ApiFailure): void {
  if (environment.production) {
    console.warn(`${context} failed (${failure.status})`);
  } else {
    console.warn(`${context} failed (${failure.status})`, failure.body ?? failure.message);
  }
}

/**
 * The common result form: the payload when the success test holds, false when it does
 * not or when the request fails. The payload is handed over as it comes.
 */
export async function payloadOrFalse<A extends ApiResponse, T>(
  context: string,
  request: Observable<A>,
  test: SuccessTest,
  pick: (answer: A) => T,
): Promise<T | false> {
  try {
    const answer = await firstValueFrom(request);
    return test(answer) ? pick(answer) : false;
  } catch (error) {
    logFailure(context, toApiFailure(error));
    return false;
  }
}

/**
 * The rejecting result form: the payload when the test holds; otherwise the promise
 * rejects with `refusal` (a fixed text), and a failed request rejects with what
 * `onFailure` makes of it (by default the error body's message).
 */
export async function payloadOrReject<A extends ApiResponse, T>(
  context: string,
  request: Observable<A>,
  test: SuccessTest,
  pick: (answer: A) => T,
  refusal: unknown,
  onFailure: (failure: ApiFailure) => unknown = (f) => f.message,
): Promise<T> {
  let answer: A;
  try {
    answer = await firstValueFrom(request);
  } catch (error) {
    const failure = toApiFailure(error);
    logFailure(context, failure);
    throw onFailure(failure);
  }
  if (!test(answer)) throw refusal;
  return pick(answer);
}

/**
 * The judging result form, for calls whose refusal means something to the customer: the
 * back end answered and the test held ("accepted"), the back end answered and said no,
 * with a JSON record even under a 4xx status ("refused"), or nothing could be judged: no
 * answer, a server fault, or an answer that is no JSON record ("failed").
 */
export type Verdict = 'accepted' | 'refused' | 'failed';

export async function verdictOf<A extends ApiResponse>(context: string, request: Observable<A>, test: SuccessTest): Promise<Verdict> {
  try {
    const answer: unknown = await firstValueFrom(request);
    if (!isJsonRecord(answer)) return 'failed';
    return test(answer as A) ? 'accepted' : 'refused';
  } catch (error) {
    const failure = toApiFailure(error);
    logFailure(context, failure);
    const judged = failure.status >= 400 && failure.status < 500 && isJsonRecord(failure.body);
    return judged ? 'refused' : 'failed';
  }
}

function isJsonRecord(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

/**
 * How a write ended: the test held ("done"), the back end answered otherwise ("refused"),
 * or no answer came at all, a time-out or no connection ("unanswered"): the back end may
 * still have applied it, so a screen reads back before it lets the customer send again.
 */
export type WriteOutcome = 'done' | 'refused' | 'unanswered';

export async function writeOutcomeOf<A extends ApiResponse>(context: string, request: Observable<A>, test: SuccessTest): Promise<WriteOutcome> {
  try {
    return test(await firstValueFrom(request)) ? 'done' : 'refused';
  } catch (error) {
    const failure = toApiFailure(error);
    logFailure(context, failure);
    return failure.status === 0 ? 'unanswered' : 'refused';
  }
}
