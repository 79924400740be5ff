import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { AppStorage } from '../services/app-storage.service';
import { AuthService } from '../services/auth.service';
import { LoginResponse } from '../services/auth.types';
import { CredentialStore } from '../services/platform/credential-store.service';
import { AuthGuard } from './auth.guard';
import { EnvService } from '../config/env.service';

const freshSession: LoginResponse = {
  status: 'success',
  token: 'tok-fresh',
  user: {
    customer_uuid: 'cust-1',
    full_name: 'Alex Morgan',
    phone_number: '+14165550100',
    avatar: null,
    email: 'alex@example.com',
    dealer: { uuid: 'dealer-1', name: 'Wendmoor Motors', logo: null, thumbnail_url: null },
  },
  platforms: ['rental'],
};

/** Lets the guard's password read and any follow-up promise settle. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthGuard', () => {
  let guard: AuthGuard;
  let storage: AppStorage;
  let credentials: CredentialStore;
  let backend: HttpTestingController;
  let loginUrl: string;
  const nav = { navigateRoot: vi.fn(async () => true) };

  beforeEach(() => {
    localStorage.clear();
    nav.navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: NavController, useValue: nav }],
    });
    guard = TestBed.inject(AuthGuard);
    storage = TestBed.inject(AppStorage);
    credentials = TestBed.inject(CredentialStore);
    backend = TestBed.inject(HttpTestingController);
    loginUrl = TestBed.inject(EnvService).accountUrl('login_point');
  });

  afterEach(() => backend.verify());

  async function session(token: string | null, email: string | null, password: string | null): Promise<void> {
    if (token !== null) storage.set('auth_token', token);
    if (email !== null) storage.set('email', email);
    if (password !== null) await credentials.setPassword(password);
  }

  describe.each([
    { name: 'token, e-mail and password', token: 't', email: 'alex@example.com', password: 'pw', opens: true, signsIn: true },
    { name: 'token and e-mail, no password', token: 't', email: 'alex@example.com', password: null, opens: true, signsIn: false },
    { name: 'token and password, no e-mail', token: 't', email: null, password: 'pw', opens: true, signsIn: false },
    { name: 'token, empty e-mail', token: 't', email: '', password: 'pw', opens: true, signsIn: false },
    { name: 'no token', token: null, email: 'alex@example.com', password: 'pw', opens: false, signsIn: false },
    { name: 'an empty token', token: '', email: 'alex@example.com', password: 'pw', opens: false, signsIn: false },
  ])('with $name', ({ token, email, password, opens, signsIn }) => {
    it(`${opens ? 'opens' : 'refuses'} the screen and ${signsIn ? 'signs in once in the background' : 'sends nothing'}`, async () => {
      await session(token, email, password);
      expect(guard.canActivate()).toBe(opens);
      await settle();
      const requests = backend.match(loginUrl);
      expect(requests).toHaveLength(signsIn ? 1 : 0);
      if (signsIn) expect(requests[0].request.body).toEqual({ email, password });
      if (opens) {
        expect(nav.navigateRoot).not.toHaveBeenCalled();
      } else {
        expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
        // Everything is cleared; only the device identity is written again.
        expect(storage.get('email')).toBeNull();
        expect(await credentials.getPassword()).toBeNull();
        expect(storage.get('device_id')).toBe('Testfrombrowser');
      }
    });
  });

  it('decides at once, without waiting for the password', async () => {
    await session('t', 'alex@example.com', null);
    vi.spyOn(credentials, 'getPassword').mockReturnValue(new Promise(() => undefined));
    expect(guard.canActivate()).toBe(true);
  });

  it('sends one background sign-in per guarded navigation', async () => {
    await session('t', 'alex@example.com', 'pw');
    guard.canActivate();
    guard.canActivate();
    await settle();
    const requests = backend.match(loginUrl);
    expect(requests).toHaveLength(2);
    requests.forEach((r) => r.flush(freshSession));
  });

  it('stores the fresh session of a successful background sign-in', async () => {
    await session('t-old', 'alex@example.com', 'pw');
    guard.canActivate();
    await settle();
    backend.expectOne(loginUrl).flush(freshSession);
    await settle();
    expect(storage.get('auth_token')).toBe('tok-fresh');
  });

  it('drops a background sign-in that answers after the customer signed out', async () => {
    await session('t-old', 'alex@example.com', 'pw');
    guard.canActivate();
    await settle();
    const request = backend.expectOne(loginUrl);
    TestBed.inject(AuthService).removeUser();
    request.flush(freshSession);
    await settle();
    expect(storage.get('auth_token')).toBeNull();
  });

  it.each([
    ['a refused sign-in', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: 'error', message: 'Invalid' })],
    ['a failed request', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
  ])('leaves the session as it was after %s', async (_name, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error');
    await session('t-old', 'alex@example.com', 'pw');
    guard.canActivate();
    await settle();
    answer(backend.expectOne(loginUrl));
    await settle();
    expect(storage.get('auth_token')).toBe('t-old');
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
