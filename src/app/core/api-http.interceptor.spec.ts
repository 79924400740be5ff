import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { AppStorage } from '../services/app-storage.service';
import { AuthService } from '../services/auth.service';
import { EventsService } from '../services/events.service';
import { FuncService } from '../services/func.service';
import { ApiHttpInterceptor, REQUEST_TIMEOUT_MS } from './api-http.interceptor';
import { EnvService } from '../config/env.service';
import { ACCOUNT_BASE_URL, MOBILITY_BASE_URL, RENTAL_BASE_URL, SERVICE_TRACKER_BASE_URL, environment } from '../config/environment';

describe('ApiHttpInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let storage: AppStorage;
  const menu = { close: vi.fn(async () => true) };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const auth = { removeUser: vi.fn(() => storage.clearAll()) };
  const func = { presentToast: vi.fn(async () => undefined) };

  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: ApiHttpInterceptor, multi: true },
        { provide: MenuController, useValue: menu },
        { provide: NavController, useValue: nav },
        { provide: AuthService, useValue: auth },
        { provide: FuncService, useValue: func },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(AppStorage);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  describe('headers', () => {
    it.each([ACCOUNT_BASE_URL, RENTAL_BASE_URL, MOBILITY_BASE_URL, SERVICE_TRACKER_BASE_URL])(
      'carries the session and dealer to %s',
      (base) => {
        storage.set('auth_token', 'tok-1');
        http.get(`${base}anything`).subscribe();
        const request = backend.expectOne(`${base}anything`).request;
        expect(request.headers.get('Authorization')).toBe('Bearer tok-1');
        expect(request.headers.get('X-Dealer-Uuid')).toBe(environment.dealer_uuid);
      },
    );

    it('names the device, so that a sign-in replaces only this phone\'s earlier one', () => {
      http.get(`${ACCOUNT_BASE_URL}get-app-branding`).subscribe();
      expect(backend.expectOne(`${ACCOUNT_BASE_URL}get-app-branding`).request.headers.has('X-Device-Id')).toBe(false);
      storage.set('device_id', 'phone-7');
      http.post(`${ACCOUNT_BASE_URL}login`, {}).subscribe();
      expect(backend.expectOne(`${ACCOUNT_BASE_URL}login`).request.headers.get('X-Device-Id')).toBe('phone-7');
    });

    it('sends the dealer but no Authorization while signed out', () => {
      http.get(`${ACCOUNT_BASE_URL}get-app-branding`).subscribe();
      const request = backend.expectOne(`${ACCOUNT_BASE_URL}get-app-branding`).request;
      expect(request.headers.has('Authorization')).toBe(false);
      expect(request.headers.get('X-Dealer-Uuid')).toBe(environment.dealer_uuid);
    });

    it.each([
      'https://maps.googleapis.com/maps/api/js',
      'https://example.firebaseio.com/x.json',
      'https://api.stripe.com/v1/tokens',
      // A look-alike host that merely starts with the same text is another host.
      `${new URL(ACCOUNT_BASE_URL).origin}.evil.example/customer-mobile/login`,
    ])('adds nothing to a request for %s', (url) => {
      storage.set('auth_token', 'tok-1');
      http.get(url).subscribe();
      const request = backend.expectOne(url).request;
      expect(request.headers.keys()).toEqual([]);
    });
  });

  describe('a refused session', () => {
    const refuse = (url: string): void =>
      backend.expectOne(url).flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });

    it('ends the session on the phone and tells the customer', async () => {
      storage.set('auth_token', 'tok-1');
      const events = TestBed.inject(EventsService);
      const published: boolean[] = [];
      events.subscribe('logout', (p) => published.push(p));
      const url = `${RENTAL_BASE_URL}test-drive-setting`;
      const result = firstValueFrom(http.get(url));
      refuse(url);
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(menu.close).toHaveBeenCalled();
      expect(auth.removeUser).toHaveBeenCalledTimes(1);
      expect(func.presentToast).toHaveBeenCalledWith('Your session has expired. Please sign in again.');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      expect(published).toEqual([true]);
    });

    it.each([
      ['a refused sign-in', () => TestBed.inject(EnvService).accountUrl('login_point'), 'tok-1'],
      ['the sign-out itself', () => TestBed.inject(EnvService).accountUrl('logout_point'), 'tok-1'],
      ['a request sent while signed out', () => `${RENTAL_BASE_URL}schedule-time`, null],
    ])('leaves the phone alone for %s', async (_name, urlOf, token) => {
      if (token) storage.set('auth_token', token);
      const url = urlOf();
      const result = firstValueFrom(http.post(url, {}));
      refuse(url);
      await expect(result).rejects.toMatchObject({ status: 401 });
      expect(auth.removeUser).not.toHaveBeenCalled();
      expect(func.presentToast).not.toHaveBeenCalled();
    });

    it('ignores a late refusal of an earlier session once a new one is stored', async () => {
      storage.set('auth_token', 'old');
      const url = `${RENTAL_BASE_URL}schedule-time`;
      const result = firstValueFrom(http.get(url));
      storage.set('auth_token', 'new');
      refuse(url);
      await expect(result).rejects.toMatchObject({ status: 401 });
      expect(auth.removeUser).not.toHaveBeenCalled();
      expect(storage.get('auth_token')).toBe('new');
    });
  });

  it('fails a back-end request that never answers as a network failure', async () => {
    vi.useFakeTimers();
    const url = `${RENTAL_BASE_URL}schedule-time`;
    const result = firstValueFrom(http.get(url));
    const pending = backend.expectOne(url);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(pending.cancelled).toBe(false);
    vi.advanceTimersByTime(1);
    await expect(result).rejects.toMatchObject({ status: 0 });
    expect(pending.cancelled).toBe(true);
  });
});
