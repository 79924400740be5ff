import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ACCOUNT_BASE_URL } from '../../config/environment';
import { BraintreeService } from './braintree.service';

const URL = `${ACCOUNT_BASE_URL}get-dealer-payment-settings`;
const SETTING = { paymentType: { id: 1, name: 'braintree' }, token_key: 'sandbox_abc', public_key: '' };

describe('BraintreeService', () => {
  let service: BraintreeService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(BraintreeService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a success with settings gives the settings', { status: 'success', paymentSetting: SETTING }, SETTING],
    ['"Success" also counts', { status: 'Success', paymentSetting: SETTING }, SETTING],
    ['a success without settings gives false', { status: 'success' }, false],
    ['null settings give false', { status: 'success', paymentSetting: null }, false],
    ['a refused answer gives false', { status: 'error', paymentSetting: SETTING }, false],
  ])('%s', async (_case, answer, expected) => {
    const result = service.getPaymentAPIKey();
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    expect(request.request.params.keys()).toEqual([]);
    request.flush(answer);
    expect(await result).toEqual(expected);
  });

  it('an HTTP failure resolves false without rejecting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = service.getPaymentAPIKey();
    http.expectOne(URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    expect(await result).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});
