import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { ACCOUNT_BASE_URL, STORAGE_KEY_PREFIX } from '../../../config/environment';
import { FuncService } from '../../../services/func.service';
import { CredentialStore } from '../../../services/platform/credential-store.service';
import { buttonNamed, fakeFunc, fakeNavController, readText, sent, settle } from '../testing/account-testing';
import { ConfirmProfileDeleteModalComponent } from './confirm-profile-delete-modal.component';

const DELETE_URL = `${ACCOUNT_BASE_URL}delete-profile`;
const LOGOUT_URL = `${ACCOUNT_BASE_URL}logout`;

async function setUp() {
  localStorage.setItem(`${STORAGE_KEY_PREFIX}auth_token`, 'tok');
  const events = new Subject<unknown>();
  const log: string[] = [];
  const nav = fakeNavController();
  const func = fakeFunc();
  nav.navigateRoot.mockImplementation(async (url: string) => {
    log.push(`root ${url}`);
    events.next(new NavigationEnd(1, url, url));
    return true;
  });
  const own = { dismiss: vi.fn(async (data?: unknown) => (log.push(`close ${JSON.stringify(data)}`), true)) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Router, useValue: { events, url: '/my-profile' } },
      { provide: NavController, useValue: nav },
      { provide: FuncService, useValue: func },
      { provide: PopoverController, useValue: { dismiss: vi.fn() } },
      { provide: CredentialStore, useValue: { setPassword: async () => undefined, getPassword: async () => null, erase: async () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(ConfirmProfileDeleteModalComponent);
  fixture.componentRef.setInput('popover', own);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, http: TestBed.inject(HttpTestingController), func, nav, own, log };
}

describe('ConfirmProfileDeleteModalComponent', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('shows its title, warning text and buttons; the close icon and "cancel" close without success', async () => {
    const { el, own, http } = await setUp();
    expect(readText(el)).toBe(
      'Confirm Delete Profile Tap on the confirm button below to delete your profile. You will lose access to your appointments and vehicle profiles. This action cannot be undone! cancel Delete',
    );
    (el.querySelector('.close') as HTMLElement).click();
    buttonNamed(el, 'cancel').click();
    expect(own.dismiss.mock.calls).toEqual([[{ success: false }], [{ success: false }]]);
    http.expectNone(DELETE_URL);
  });

  it('a deletion toasts, signs out to home and closes with success only after that navigation, publishing nothing', async () => {
    const { el, http, func, log } = await setUp();
    buttonNamed(el, 'Delete').click();
    const request = await sent(http, DELETE_URL);
    expect([request.request.method, request.request.body]).toEqual(['DELETE', null]);
    request.flush({ status: 'success', message: 'Your profile has been deleted.' });
    await vi.waitFor(() => expect(func.presentToast).toHaveBeenCalledWith('Customer profile deleted successfully.'));
    expect(log).toEqual([]);
    (await sent(http, LOGOUT_URL)).flush({ status: 'error', message: 'Unauthenticated.' }, { status: 401, statusText: 'x' });
    await vi.waitFor(() => expect(log).toEqual(['root /home', 'close {"success":true}']));
    expect(localStorage.getItem(`${STORAGE_KEY_PREFIX}auth_token`)).toBeNull();
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['refused', (r) => r.flush({ status: 'error' })],
    ['without an answer', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])('a deletion %s says so and stays open, signed in', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, http, func, own } = await setUp();
    buttonNamed(el, 'Delete').click();
    answer(await sent(http, DELETE_URL));
    await vi.waitFor(() => expect(func.presentToast).toHaveBeenCalledWith('Your profile could not be deleted. Please try again.'));
    await settle();
    expect(func.log).toEqual(['loading', 'dismiss', 'toast Your profile could not be deleted. Please try again.']);
    expect(own.dismiss).not.toHaveBeenCalled();
    http.expectNone(LOGOUT_URL);
    expect(localStorage.getItem(`${STORAGE_KEY_PREFIX}auth_token`)).toBe('tok');
  });
});
