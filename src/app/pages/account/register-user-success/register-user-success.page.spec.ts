import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../../services/events.service';
import { ACCOUNT_BASE_URL, STORAGE_KEY_PREFIX } from '../../../config/environment';
import { CredentialStore } from '../../../services/platform/credential-store.service';
import { RegistrationCredentials } from '../registration-credentials';
import { buttonNamed, readText, sent, settle, setUpScreen } from '../testing/account-testing';
import { RegisterUserSuccessPage } from './register-user-success.page';

const LOGIN_URL = `${ACCOUNT_BASE_URL}login`;
const SIGNED_IN = {
  status: 'success',
  token: 'tok-1',
  user: { customer_uuid: 'c-1', full_name: 'Sam Taylor', phone_number: '+14165550199', avatar: null, email: 'sam@example.com', dealer: { uuid: 'd-1', name: 'Wendmoor', logo: null, thumbnail_url: null } },
  platforms: ['rental'],
};

async function setUp(handOver = true) {
  const credentials = new RegistrationCredentials();
  if (handOver) credentials.hand({ email: 'sam@example.com', password: 'Wheels27' });
  const screen = await setUpScreen(RegisterUserSuccessPage, undefined, [
    { provide: RegistrationCredentials, useValue: credentials },
    { provide: CredentialStore, useValue: { setPassword: async () => undefined, getPassword: async () => null, erase: async () => undefined } },
  ]);
  const log: string[] = [];
  const events = TestBed.inject(EventsService);
  events.subscribe('login:success', (payload) => log.push(`login:success ${payload}`));
  screen.nav.navigateRoot.mockImplementation(async (url: string) => (log.push(`root ${url}`), true));
  return { ...screen, log };
}

describe('RegisterUserSuccessPage', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('congratulates without a header and takes the hand-over at once, leaving the slot empty', async () => {
    const { el } = await setUp();
    expect(readText(el.querySelector('.success'))).toBe("Congratulations! You've successfully activated your account.");
    expect(el.querySelector('app-custom-header')).toBeNull();
    expect(TestBed.inject(RegistrationCredentials).take()).toBeNull();
  });

  it('"Go To Dashboard" signs in with the handed-over credentials, opens home as root and then publishes "login:success" once', async () => {
    const { el, http, func, log } = await setUp();
    buttonNamed(el, 'Go To Dashboard').click();
    const request = await sent(http, LOGIN_URL);
    expect(request.request.body).toEqual({ email: 'sam@example.com', password: 'Wheels27' });
    request.flush(SIGNED_IN);
    await vi.waitFor(() => expect(log).toEqual(['root /home', 'login:success true']));
    expect(func.presentLoading).toHaveBeenCalledWith('Logging in');
    expect(localStorage.getItem(`${STORAGE_KEY_PREFIX}auth_token`)).toBe('tok-1');
    expect(Object.values({ ...localStorage }).some((v) => v.includes('Wheels27'))).toBe(false);
    buttonNamed(el, 'Go To Dashboard').click();
    await settle();
    http.expectNone(LOGIN_URL);
  });

  it.each<[string, (r: import('@angular/common/http/testing').TestRequest) => void]>([
    ['refused', (r) => r.flush({ status: 'error', message: 'These credentials do not match our records.' }, { status: 401, statusText: 'x' })],
    ['answered without success', (r) => r.flush({ status: 'error' })],
    ['without an answer', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])('a sign-in %s ends on home with "Unable to login. Please login to use the app" and no event', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, http, func, log } = await setUp();
    buttonNamed(el, 'Go To Dashboard').click();
    answer(await sent(http, LOGIN_URL));
    await vi.waitFor(() => expect(func.presentToast).toHaveBeenCalledWith('Unable to login. Please login to use the app'));
    expect(log).toEqual(['root /home']);
    expect(func.dismissLoading).toHaveBeenCalled();
    expect(localStorage.getItem(`${STORAGE_KEY_PREFIX}auth_token`)).toBeNull();
  });

  it('opened without a hand-over sends nothing and ends like a refused sign-in', async () => {
    const { el, http, func, log } = await setUp(false);
    buttonNamed(el, 'Go To Dashboard').click();
    await vi.waitFor(() => expect(func.presentToast).toHaveBeenCalledWith('Unable to login. Please login to use the app'));
    http.expectNone(LOGIN_URL);
    expect(log).toEqual(['root /home']);
  });
});
