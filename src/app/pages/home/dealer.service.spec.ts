import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ACCOUNT_BASE_URL, STORAGE_KEY_PREFIX } from '../../config/environment';
import { DealerService } from './dealer.service';

const URL = `${ACCOUNT_BASE_URL}get-app-branding`;
const RECORD = { uuid: 'b-1', dealer_name: 'Wendmoor Motors', phone_number: '+14165550100' };

type Reply =
  | { kind: 'answer'; body: unknown }
  | { kind: 'http-error'; status: number; body: unknown }
  | { kind: 'no-connection' }
  | { kind: 'malformed' };

describe('DealerService.getAppBranding', () => {
  let service: DealerService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(DealerService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  function answerWith(reply: Reply): void {
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.params.keys()).toEqual([]);
    switch (reply.kind) {
      case 'answer':
        request.flush(reply.body as object);
        break;
      case 'http-error':
        request.flush(reply.body as object, { status: reply.status, statusText: 'Error' });
        break;
      case 'no-connection':
        request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
        break;
      case 'malformed':
        request.flush('<html>not json', { status: 200, statusText: 'OK' });
        break;
    }
  }

  const cases: { name: string; reply: Reply; expected: unknown }[] = [
    { name: '"success" with a record', reply: { kind: 'answer', body: { status: 'success', branding: RECORD } }, expected: RECORD },
    { name: '"Success" with a record', reply: { kind: 'answer', body: { status: 'Success', branding: RECORD } }, expected: RECORD },
    { name: 'success without branding', reply: { kind: 'answer', body: { status: 'success' } }, expected: false },
    { name: 'success with branding null', reply: { kind: 'answer', body: { status: 'success', branding: null } }, expected: false },
    { name: 'success with branding lacking uuid', reply: { kind: 'answer', body: { status: 'success', branding: { dealer_name: 'X' } } }, expected: false },
    { name: 'success with an empty uuid', reply: { kind: 'answer', body: { status: 'success', branding: { uuid: '' } } }, expected: false },
    { name: 'envelope failing its test', reply: { kind: 'answer', body: { status: 'error', branding: RECORD } }, expected: false },
    { name: 'status 1 is not the text test', reply: { kind: 'answer', body: { status: 1, branding: RECORD } }, expected: false },
    { name: 'HTTP 422 with an error body', reply: { kind: 'http-error', status: 422, body: { message: 'Unknown dealer' } }, expected: false },
    { name: 'HTTP 500', reply: { kind: 'http-error', status: 500, body: null }, expected: false },
    { name: 'no connection', reply: { kind: 'no-connection' }, expected: false },
    { name: 'malformed JSON', reply: { kind: 'malformed' }, expected: false },
  ];

  it.each(cases)('$name', async ({ reply, expected }) => {
    const result = service.getAppBranding();
    answerWith(reply);
    await expect(result).resolves.toEqual(expected);
  });

  describe('the record kept for the next start', () => {
    const KEY = `${STORAGE_KEY_PREFIX}dealer_branding`;
    const OLDER = { uuid: 'b-0', dealer_name: 'Wendmoor Motors (last start)' };

    /** A new start of the app: a fresh service that finds what the last run stored. */
    function nextStart(): DealerService {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
      http = TestBed.inject(HttpTestingController);
      return TestBed.inject(DealerService);
    }

    afterEach(() => localStorage.clear());

    it('offers the record of the last start at once, and the fresh answer replaces it', async () => {
      localStorage.setItem(KEY, JSON.stringify(OLDER));
      const started = nextStart();
      expect(started.keptBranding()).toEqual(OLDER);
      const result = started.getAppBranding();
      answerWith({ kind: 'answer', body: { status: 'success', branding: RECORD } });
      await expect(result).resolves.toEqual(RECORD);
      expect(started.keptBranding()).toEqual(RECORD);
      expect(nextStart().keptBranding()).toEqual(RECORD);
    });

    it.each<[string, Reply]>([
      ['a refused answer', { kind: 'answer', body: { status: 'error', branding: RECORD } }],
      ['a record without identity', { kind: 'answer', body: { status: 'success', branding: { uuid: '' } } }],
      ['no connection', { kind: 'no-connection' }],
    ])('%s keeps the earlier record, even after local storage was emptied meanwhile', async (_, reply) => {
      localStorage.setItem(KEY, JSON.stringify(OLDER));
      const started = nextStart();
      localStorage.clear();
      const result = started.getAppBranding();
      answerWith(reply);
      await expect(result).resolves.toBe(false);
      expect(started.keptBranding()).toEqual(OLDER);
      expect(nextStart().keptBranding()).toEqual(OLDER);
    });

    it.each([
      ['nothing stored', null],
      ['text that is not JSON', '{"uuid":'],
      ['a record without identity', JSON.stringify({ uuid: '', dealer_name: 'X' })],
      ['a list', JSON.stringify([OLDER])],
    ])('%s offers no record', (_, stored) => {
      if (stored !== null) localStorage.setItem(KEY, stored);
      expect(nextStart().keptBranding()).toBeNull();
    });
  });

  it('writes a failed request to the console', async () => {
    const result = service.getAppBranding();
    answerWith({ kind: 'http-error', status: 503, body: null });
    await result;
    // A development build adds the body after the line; the line itself names the status.
    expect(vi.mocked(console.warn).mock.calls.map(([line]) => String(line))).toContainEqual(expect.stringContaining('503'));
  });
});
