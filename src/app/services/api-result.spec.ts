import { HttpErrorResponse } from '@angular/common/http';
import { of, throwError } from 'rxjs';
import {
  ApiResponse,
  LoginStatus,
  MobilityListSuccess,
  NO_CONNECTION_MESSAGE,
  StatusOne,
  StatusText,
  SuccessFlag,
  SuccessTest,
  payloadOrFalse,
  payloadOrReject,
  toApiFailure,
} from './api-result';

describe('success tests', () => {
  const tests: Record<string, SuccessTest> = { StatusText, SuccessFlag, StatusOne, LoginStatus, MobilityListSuccess };
  // [test, field, value, passes]
  const cases: [keyof typeof tests, 'status' | 'success', unknown, boolean][] = [
    ['StatusText', 'status', 'success', true],
    ['StatusText', 'status', 'Success', true],
    ['StatusText', 'status', 'SUCCESS', false],
    ['StatusText', 'status', 'ok', false],
    ['StatusText', 'status', 1, false],
    ['StatusText', 'status', true, false],
    ['StatusText', 'status', undefined, false],
    ['StatusText', 'status', ['success'], false],
    ['SuccessFlag', 'success', 1, true],
    ['SuccessFlag', 'success', true, true],
    ['SuccessFlag', 'success', '1', true],
    ['SuccessFlag', 'success', 'true', true],
    ['SuccessFlag', 'success', 0, false],
    ['SuccessFlag', 'success', false, false],
    ['SuccessFlag', 'success', 'false', false],
    ['SuccessFlag', 'success', 'TRUE', false],
    ['SuccessFlag', 'success', undefined, false],
    ['StatusOne', 'status', 1, true],
    ['StatusOne', 'status', true, true],
    ['StatusOne', 'status', '1', true],
    ['StatusOne', 'status', 'success', false],
    ['StatusOne', 'status', 0, false],
    ['StatusOne', 'status', undefined, false],
    ['LoginStatus', 'status', 'success', true],
    ['LoginStatus', 'status', 'Success', false],
    ['LoginStatus', 'status', 'SUCCESS', false],
    ['LoginStatus', 'status', 1, false],
    ['MobilityListSuccess', 'success', 1, true],
    ['MobilityListSuccess', 'success', '1', true],
    ['MobilityListSuccess', 'success', true, true],
    ['MobilityListSuccess', 'success', 'true', false],
    ['MobilityListSuccess', 'success', 0, false],
  ];

  it.each(cases)('%s with %s = %j passes: %s', (name, field, value, passes) => {
    expect(tests[name]({ [field]: value })).toBe(passes);
  });

  it('judges a missing answer as not successful', () => {
    for (const test of Object.values(tests)) {
      expect(test(null)).toBe(false);
      expect(test(undefined)).toBe(false);
    }
  });
});

describe('result forms', () => {
  const httpError = (status: number, error: unknown): HttpErrorResponse =>
    new HttpErrorResponse({ status, error, statusText: status === 0 ? 'Unknown Error' : 'Error' });

  it('hands over the payload as it comes when the test holds, even an empty or false one', async () => {
    const pick = (a: ApiResponse): unknown => a.data;
    await expect(payloadOrFalse('t', of({ status: 'success', data: [] }), StatusText, pick)).resolves.toEqual([]);
    await expect(payloadOrFalse('t', of({ status: 'success', data: false }), StatusText, pick)).resolves.toBe(false);
    await expect(payloadOrFalse('t', of({ status: 'success' }), StatusText, pick)).resolves.toBeUndefined();
  });

  it('resolves false when the test fails or the request fails', async () => {
    const pick = (): string => 'payload';
    await expect(payloadOrFalse('t', of({ status: 'error' }), StatusText, pick)).resolves.toBe(false);
    await expect(payloadOrFalse('t', throwError(() => httpError(500, {})), StatusText, pick)).resolves.toBe(false);
    await expect(payloadOrFalse('t', throwError(() => httpError(0, null)), StatusText, pick)).resolves.toBe(false);
  });

  it('rejects with the fixed refusal, or with the error message of a failed request', async () => {
    const pick = (): string => 'payload';
    await expect(payloadOrReject('t', of({ status: 'ok' }), StatusText, pick, 'refused')).rejects.toBe('refused');
    await expect(
      payloadOrReject('t', throwError(() => httpError(422, { message: 'Bad date' })), StatusText, pick, 'refused'),
    ).rejects.toBe('Bad date');
    await expect(payloadOrReject('t', of({ status: 'success' }), StatusText, pick, 'refused')).resolves.toBe('payload');
  });

  it('normalises failures: no connection, error bodies, answers that are not JSON', () => {
    expect(toApiFailure(httpError(0, new ProgressEvent('error')))).toEqual({
      status: 0,
      body: null,
      message: NO_CONNECTION_MESSAGE,
    });
    expect(toApiFailure(httpError(401, { message: 'Wrong password' })).message).toBe('Wrong password');
    expect(toApiFailure(httpError(422, { message: ['Expired', 'Name mismatch'] })).message).toEqual([
      'Expired',
      'Name mismatch',
    ]);
    const parseFailure = httpError(200, { error: new SyntaxError('Unexpected token <'), text: '<html>' });
    expect(toApiFailure(parseFailure)).toMatchObject({ status: 200, body: null });
    expect(toApiFailure(httpError(500, { message: { nested: true } })).message).toBe('Error');
  });
});
