// Answer envelopes. Each endpoint has one success marker, fixed by the app's
// per-endpoint success test; the helpers here are the only place that writes
// markers, so an endpoint cannot drift to the wrong one.

export type SuccessTest =
  /** `status` "success" */
  | 'statusText'
  /** `success` 1 */
  | 'successFlag'
  /** `status` 1 */
  | 'statusOne'
  /** the app applies no test; we still answer `status` "success" */
  | 'none';

export type Payload = Record<string, unknown>;

export function successBody(test: SuccessTest, payload: Payload): Payload {
  switch (test) {
    case 'successFlag':
      return { success: 1, ...payload };
    case 'statusOne':
      return { status: 1, ...payload };
    case 'statusText':
    case 'none':
      return { status: 'success', ...payload };
  }
}

/** A body whose marker fails the endpoint's test (no payload field either). */
export function failureBody(test: SuccessTest, message: string): Payload {
  switch (test) {
    case 'successFlag':
      return { success: 0, message };
    case 'statusOne':
      return { status: 0, message };
    case 'statusText':
    case 'none':
      return { status: 'error', message };
  }
}

/** An error answer: thrown by handlers, turned into the HTTP answer in one place. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Payload,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(typeof body['message'] === 'string' ? body['message'] : `HTTP ${statusCode}`);
  }
}

export const UNAUTHENTICATED: Payload = { status: 'error', message: 'Unauthenticated.' };

export function unauthenticated(): HttpError {
  return new HttpError(401, UNAUTHENTICATED);
}

export function forbidden(message = 'This action is unauthorized.'): HttpError {
  return new HttpError(403, { status: 'error', message });
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, { status: 'error', message });
}

/** 422 for a rule the request breaks (not a field's form). */
export function unprocessable(message: string | string[]): HttpError {
  return new HttpError(422, { status: 'error', message });
}
