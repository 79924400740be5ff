import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { EnvService } from '../config/env.service';
import { STORAGE_KEY_PREFIX } from '../config/environment';
import { AuthService } from './auth.service';
import { LoginResponse } from './auth.types';
import { NavigationState } from './navigation-state.service';
import { CredentialStore } from './platform/credential-store.service';

const answer: LoginResponse = {
  status: 'success',
  token: 'tok-1',
  user: {
    customer_uuid: 'cust-1',
    full_name: 'Alex Morgan',
    phone_number: '+14165550100',
    avatar: null,
    email: 'alex@example.com',
    dealer: { uuid: 'dealer-1', name: 'Wendmoor Motors', logo: 'logo.png', thumbnail_url: 'thumb.png' },
  },
  platforms: ['rental', 'mobility'],
};

function storedEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    entries[key] = localStorage.getItem(key)!;
  }
  return entries;
}

describe('AuthService', () => {
  let auth: AuthService;
  let backend: HttpTestingController;
  let env: EnvService;
  let credentials: CredentialStore;
  const nav = { navigateRoot: vi.fn(async () => true) };

  beforeEach(() => {
    localStorage.clear();
    nav.navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: NavController, useValue: nav }],
    });
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
    env = TestBed.inject(EnvService);
    credentials = TestBed.inject(CredentialStore);
  });

  afterEach(() => backend.verify());

  async function signIn(reply: object = answer): Promise<boolean> {
    const result = firstValueFrom(auth.login('alex@example.com', 's3cret!'));
    const request = backend.expectOne(env.accountUrl('login_point'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ email: 'alex@example.com', password: 's3cret!' });
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush(reply);
    return result;
  }

  it('stores the session record under the prefix, the password only in the credential store', async () => {
    await expect(signIn()).resolves.toBe(true);
    const p = STORAGE_KEY_PREFIX;
    expect(storedEntries()).toEqual({
      [`${p}auth_token`]: 'tok-1',
      [`${p}auth_id`]: 'cust-1',
      [`${p}name`]: 'Alex Morgan',
      [`${p}phone`]: '+14165550100',
      [`${p}avatar`]: '',
      [`${p}email`]: 'alex@example.com',
      [`${p}dealer_id`]: 'dealer-1',
      [`${p}dealer_name`]: 'Wendmoor Motors',
      [`${p}dealer_logo`]: 'logo.png',
      [`${p}dealer_logo_thumbnail`]: 'thumb.png',
      [`${p}platforms`]: '["rental","mobility"]',
    });
    expect(JSON.stringify(storedEntries())).not.toContain('s3cret!');
    await expect(credentials.getPassword()).resolves.toBe('s3cret!');
  });

  it.each([{ ...answer, status: 'Success' }, { ...answer, status: 'error' }, { message: 'nope' }])(
    'delivers false and stores nothing for a refused answer %#',
    async (reply) => {
      await expect(signIn(reply)).resolves.toBe(false);
      expect(storedEntries()).toEqual({});
      await expect(credentials.getPassword()).resolves.toBeNull();
    },
  );

  it.each([
    ['without user', { status: 'success', token: 'tok-1', platforms: [] }],
    ['with a null token', { ...answer, token: null }],
    ['with an empty token', { ...answer, token: '' }],
    ['without token', { status: 'success', user: answer.user, platforms: [] }],
    ['with a null customer uuid', { ...answer, user: { ...answer.user, customer_uuid: null } }],
    ['with a user that is not a record', { ...answer, user: 'alex' }],
  ])('a success answer %s fails the sign-in and stores nothing', async (_name, reply) => {
    await expect(signIn(reply)).rejects.toThrow('The sign-in answer holds no session');
    expect(storedEntries()).toEqual({});
    expect(auth.getToken()).toBe(false);
    await expect(credentials.getPassword()).resolves.toBeNull();
  });

  it('hands a failed sign-in request to the caller', async () => {
    const result = firstValueFrom(auth.login('a@b.c', 'x'));
    backend.expectOne(env.accountUrl('login_point')).flush({ message: 'Bad' }, { status: 401, statusText: 'No' });
    await expect(result).rejects.toMatchObject({ status: 401 });
  });

  it('sends nothing until the sign-in stream is subscribed', () => {
    auth.login('a@b.c', 'x');
    backend.expectNone(env.accountUrl('login_point'));
  });

  it('drops a background sign-in whose answer comes after the session was cleared', async () => {
    await signIn();
    const late = firstValueFrom(auth.login('alex@example.com', 's3cret!', true));
    const request = backend.expectOne(env.accountUrl('login_point'));
    auth.removeUser();
    request.flush({ ...answer, token: 'tok-late' });
    await expect(late).resolves.toBe(false);
    expect(localStorage.getItem(`${STORAGE_KEY_PREFIX}auth_token`)).toBeNull();
  });

  it.each([
    ['an answer', (url: string) => backend.expectOne(url).flush({ status: 'success' })],
    ['a failure', (url: string) => backend.expectOne(url).error(new ProgressEvent('error'), { status: 0 })],
  ])('signs out with the token still stored, and clears once %s arrives', async (_name, reply) => {
    await signIn();
    auth.logout();
    const url = env.accountUrl('logout_point');
    expect(localStorage.getItem(`${STORAGE_KEY_PREFIX}auth_token`)).toBe('tok-1');
    reply(url);
    expect(localStorage.getItem(`${STORAGE_KEY_PREFIX}auth_token`)).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', { queryParams: { isLoggedIn: false } });
    await expect(credentials.getPassword()).resolves.toBeNull();
  });

  it.each([[''], [null]])('treats a token of %j as none: clears everything, keeps the device identity', (token) => {
    if (token !== null) localStorage.setItem(`${STORAGE_KEY_PREFIX}auth_token`, token);
    localStorage.setItem(`${STORAGE_KEY_PREFIX}book_test_drive_data`, '{}');
    localStorage.setItem('openAnalyzeDriverLicense', 'true');
    localStorage.setItem('other_app_key', 'x');
    expect(auth.getToken()).toBe(false);
    expect(storedEntries()).toEqual({
      [`${STORAGE_KEY_PREFIX}device_id`]: 'Testfrombrowser',
      [`${STORAGE_KEY_PREFIX}device_name`]: 'Browser',
    });
  });

  it('forgets the records handed between screens when the session is cleared', () => {
    const navigation = TestBed.inject(NavigationState);
    const state = navigation.carry({ data: { license_number: 'M1234' } });
    auth.removeUser();
    expect(navigation.readFrom(state, 'data', (value): value is unknown => value !== undefined)).toBeNull();
  });

  it('answers true without a request while a token is stored', () => {
    localStorage.setItem(`${STORAGE_KEY_PREFIX}auth_token`, 'tok');
    expect(auth.getToken()).toBe(true);
    backend.expectNone(() => true);
  });

  describe('profile and push calls', () => {
    it.each([
      ['updateUserProfile', () => auth.updateUserProfile({ first_name: 'A', last_name: 'M', email: 'a@m.c', phone_number: '1' }), 'PATCH', 'updateUserProfile', { status: 'success' }, true],
      ['updateUserProfile refused', () => auth.updateUserProfile({ first_name: 'A', last_name: 'M', email: 'a@m.c', phone_number: '1' }), 'PATCH', 'updateUserProfile', { status: 'fail' }, false],
      ['deleteUserProfile', () => auth.deleteUserProfile(), 'DELETE', 'delete_user_profile', { status: 'Success' }, true],
      ['saveNotificationToken', () => auth.saveNotificationToken('fcm-1'), 'PATCH', 'setPushNotification', { success: '1' }, true],
      ['saveNotificationToken refused', () => auth.saveNotificationToken('fcm-1'), 'PATCH', 'setPushNotification', { success: 'false' }, false],
    ] as const)('%s', async (_name, call, method, key, reply, expected) => {
      const result = call();
      const request = backend.expectOne(env.accountUrl(key));
      expect(request.request.method).toBe(method);
      if (key === 'setPushNotification') expect(request.request.body).toEqual({ fcm_token: 'fcm-1' });
      request.flush(reply);
      await expect(result).resolves.toBe(expected);
    });

    it('resolves false when the request fails', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const result = auth.deleteUserProfile();
      backend.expectOne(env.accountUrl('delete_user_profile')).flush('oops', { status: 500, statusText: 'Err' });
      await expect(result).resolves.toBe(false);
      warn.mockRestore();
    });
  });
});
