import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController, PopoverController } from '@ionic/angular';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../../../services/auth.service';
import { EventsService } from '../../../services/events.service';
import { FuncService } from '../../../services/func.service';
import { SignInModalComponent } from './sign-in-modal.component';

const CREDENTIALS = 'These credentials do not match our records.';

function setup(answer: () => Observable<boolean>, navigation: () => Promise<boolean> = () => Promise.resolve(true)) {
  const log: string[] = [];
  // Like the real service: one flag, and a dismiss without a raised flag does nothing.
  let loading = false;
  const func = {
    presentLoading: vi.fn(async (message?: string) => {
      loading = true;
      log.push(`loading ${message}`);
    }),
    dismissLoading: vi.fn(async () => {
      if (loading) log.push('dismiss loading');
      loading = false;
    }),
    presentToast: vi.fn(async (message: string) => void log.push(`toast ${message}`)),
  };
  const auth = {
    login: vi.fn((email: string, password: string) => {
      log.push(`login ${JSON.stringify([email, password])}`);
      return answer();
    }),
  };
  const popoverCtrl = { dismiss: vi.fn(async (data?: unknown) => (log.push(`close ${JSON.stringify(data)}`), true)) };
  const navCtrl = {
    navigateRoot: vi.fn((url: string) => (log.push(`root ${url}`), navigation())),
    navigateForward: vi.fn((url: string) => (log.push(`forward ${url}`), navigation())),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FuncService, useValue: func },
      { provide: AuthService, useValue: auth },
      { provide: PopoverController, useValue: popoverCtrl },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  const events = TestBed.inject(EventsService);
  events.subscribe('login:success', (payload) => log.push(`event login:success ${payload}`));
  const fixture = TestBed.createComponent(SignInModalComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const email = el.querySelector<HTMLInputElement>('#sign-in-email')!;
  const password = el.querySelector<HTMLInputElement>('#sign-in-password')!;
  const type = (input: HTMLInputElement, value: string): void => {
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const submit = async (): Promise<void> => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await vi.waitFor(() => expect(func.dismissLoading).toHaveBeenCalled());
    await fixture.whenStable();
  };
  const click = async (selector: string): Promise<void> => {
    el.querySelector<HTMLElement>(selector)!.click();
    await fixture.whenStable();
  };
  return { fixture, el, email, password, type, submit, click, log, func, auth, popoverCtrl, navCtrl };
}

function httpError(status: number, body: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: 'Error', error: body });
}

describe('SignInModalComponent', () => {
  it('opens with empty fields, the password hidden and the e-mail field ready for an address', () => {
    const { email, password, el } = setup(() => of(true));
    expect(email.value).toBe('');
    expect(email.type).toBe('email');
    expect(password.value).toBe('');
    expect(password.type).toBe('password');
    expect(el.querySelector<HTMLImageElement>('.eye img')!.getAttribute('src')).toBe('assets/images/icons/eye.png');
    expect([...el.querySelectorAll('label')].map((l) => l.textContent?.trim())).toEqual(['Email Address', 'Password']);
  });

  it('focuses the e-mail field once the popover is shown', () => {
    const { fixture, email } = setup(() => of(true));
    fixture.componentInstance.ionViewDidEnter();
    expect(document.activeElement).toBe(email);
  });

  it('an accepted sign-in closes with success, makes home the root, then announces the session', async () => {
    const { type, email, password, submit, log } = setup(() => of(true));
    type(email, 'alex.morgan@example.com');
    type(password, 'Drive2026!');
    await submit();
    await vi.waitFor(() => expect(log).toContain('event login:success true'));
    expect(log).toEqual([
      'loading Logging in',
      'login ["alex.morgan@example.com","Drive2026!"]',
      'dismiss loading',
      'close {"success":true}',
      'root /home',
      'event login:success true',
    ]);
  });

  it('sends the fields exactly as typed, empty ones included', async () => {
    const { type, email, submit, auth } = setup(() => of(false));
    type(email, 'Alex@Example.COM');
    await submit();
    expect(auth.login).toHaveBeenCalledWith('Alex@Example.COM', '');
  });

  it('a refused answer shows the credentials text and keeps the popover open with what was typed', async () => {
    const { type, email, password, submit, log, popoverCtrl, navCtrl } = setup(() => of(false));
    type(email, 'alex.morgan@example.com');
    type(password, 'wrong');
    await submit();
    await vi.waitFor(() => expect(log).toContain(`toast ${CREDENTIALS}`));
    expect(log.indexOf('dismiss loading')).toBeLessThan(log.indexOf(`toast ${CREDENTIALS}`));
    expect(popoverCtrl.dismiss).not.toHaveBeenCalled();
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    expect(log.some((entry) => entry.startsWith('event'))).toBe(false);
    expect([email.value, password.value]).toEqual(['alex.morgan@example.com', 'wrong']);
  });

  it.each([
    { name: 'a body with a message', error: httpError(401, { status: 'error', message: 'Your account is locked.' }), toast: 'Your account is locked.' },
    { name: 'a body with an empty message', error: httpError(401, { message: '' }), toast: CREDENTIALS },
    { name: 'a body without a message', error: httpError(422, { errors: { email: ['bad'] } }), toast: CREDENTIALS },
    { name: 'no body', error: httpError(500, null), toast: CREDENTIALS },
    // No answer at all: the credentials were never judged, so the customer hears about the connection.
    { name: 'no connection', error: new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), toast: 'Unable to connect. Please check your internet connection.' },
    { name: 'a list of messages', error: httpError(422, { message: ['The email field is required.', 'The password field is required.'] }), toast: 'The email field is required. The password field is required.' },
  ])('a failed request with $name toasts "$toast" after the overlay is gone', async ({ error, toast }) => {
    const { submit, log, popoverCtrl } = setup(() => throwError(() => error));
    await submit();
    await vi.waitFor(() => expect(log.some((entry) => entry.startsWith('toast'))).toBe(true));
    expect(log.filter((entry) => entry.startsWith('toast'))).toEqual([`toast ${toast}`]);
    expect(log.indexOf('dismiss loading')).toBeLessThan(log.indexOf(`toast ${toast}`));
    expect(popoverCtrl.dismiss).not.toHaveBeenCalled();
  });

  it('keeps the overlay up while the answer is outstanding', async () => {
    const answer = new Subject<boolean>();
    const { el, func } = setup(() => answer);
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await vi.waitFor(() => expect(func.presentLoading).toHaveBeenCalledWith('Logging in'));
    expect(func.dismissLoading).not.toHaveBeenCalled();
    answer.next(false);
    answer.complete();
    await vi.waitFor(() => expect(func.dismissLoading).toHaveBeenCalled());
  });

  describe('sends one sign-in at a time', () => {
    const send = (el: HTMLElement): void => void el.querySelector('form')!.dispatchEvent(new Event('submit'));

    it.each([
      { name: 'in the same task (a double click)', settleFirst: false },
      { name: 'while the answer is outstanding', settleFirst: true },
    ])('a second submit $name sends nothing and shows no second toast', async ({ settleFirst }) => {
      const answer = new Subject<boolean>();
      const { el, auth, func, log } = setup(() => answer);
      send(el);
      if (settleFirst) await vi.waitFor(() => expect(auth.login).toHaveBeenCalledOnce());
      send(el);
      await vi.waitFor(() => expect(auth.login).toHaveBeenCalled());
      answer.next(false);
      answer.complete();
      await vi.waitFor(() => expect(log).toContain(`toast ${CREDENTIALS}`));
      expect(auth.login).toHaveBeenCalledOnce();
      expect(func.presentLoading).toHaveBeenCalledOnce();
      expect(log.filter((entry) => entry.startsWith('toast'))).toEqual([`toast ${CREDENTIALS}`]);
    });

    it.each([
      { name: 'refused', answer: () => of(false) },
      { name: 'failed', answer: () => throwError(() => httpError(500, null)) },
      { name: 'ended without an answer', answer: () => EMPTY },
    ])('once the sign-in was $name, the customer can try again', async ({ answer }) => {
      const { submit, auth, func } = setup(answer);
      await submit();
      await vi.waitFor(() => expect(func.dismissLoading.mock.results.length).toBeGreaterThan(0));
      await Promise.all(func.dismissLoading.mock.results.map((result) => result.value));
      await Promise.all(func.presentToast.mock.results.map((result) => result.value));
      await submit();
      await vi.waitFor(() => expect(auth.login).toHaveBeenCalledTimes(2));
    });
  });

  it('the eye shows the password and hides it again', async () => {
    const { click, password, el, fixture } = setup(() => of(true));
    const picture = (): string | null => el.querySelector('.eye img')!.getAttribute('src');
    await click('.eye');
    fixture.detectChanges();
    expect([password.type, picture()]).toEqual(['text', 'assets/images/icons/eye-off.png']);
    await click('.eye');
    fixture.detectChanges();
    expect([password.type, picture()]).toEqual(['password', 'assets/images/icons/eye.png']);
  });

  it.each([
    { link: '.forgot', label: 'Forgot Password?', route: '/password-reset-s1' },
    { link: '.create', label: 'Create Account', route: '/register-user-verify-phone-s1' },
  ])('"$label" closes without success first, then opens $route', async ({ link, label, route }) => {
    const { click, log, el } = setup(() => of(true));
    expect(el.querySelector(link)!.textContent?.trim()).toBe(label);
    await click(link);
    await vi.waitFor(() => expect(log).toContain(`forward ${route}`));
    expect(log).toEqual(['close {"success":false}', `forward ${route}`]);
  });

  it('a screen this build lacks leaves a warning, not an unhandled failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture } = setup(() => of(true), () => Promise.reject(new Error('Cannot match any routes')));
    await expect(fixture.componentInstance.gotoForgotPasswordPage()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/password-reset-s1'), 'Cannot match any routes');
  });
});
