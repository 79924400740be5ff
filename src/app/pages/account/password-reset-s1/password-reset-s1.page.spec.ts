import { TestRequest } from '@angular/common/http/testing';
import { ACCOUNT_BASE_URL } from '../../../config/environment';
import { buttonNamed, readText, sent, settle, setUpScreen, typeInto } from '../testing/account-testing';
import { PasswordResetS1Page } from './password-reset-s1.page';

const RESET_URL = `${ACCOUNT_BASE_URL}password/email`;

describe('PasswordResetS1Page', () => {
  afterEach(() => vi.restoreAllMocks());

  // The e-mail field hands on the address without the blanks typed around it (the browser
  // drops them, which the browser tests show); the page sends what it hands on, unchanged.
  it('sends the address as the field hands it on, capitals kept, and opens step 2 on a message', async () => {
    const { el, http, nav, func } = await setUpScreen(PasswordResetS1Page, undefined);
    expect(readText(el.querySelector('ion-title'))).toBe('Reset Password');
    expect(el.querySelector('ion-input.email')?.getAttribute('type')).toBe('email');
    typeInto(el.querySelector('ion-input.email'), 'Alex.Morgan@Example.com');
    buttonNamed(el, 'Confirm').click();
    const request = await sent(http, RESET_URL);
    expect(request.request.body).toEqual({ email: 'Alex.Morgan@Example.com' });
    request.flush({ success: 1, message: 'We have e-mailed your password reset link!' });
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('/password-reset-s2'));
    expect(func.log).toEqual(['loading', 'dismiss']);
  });

  it('an empty address is sent too', async () => {
    const { el, http } = await setUpScreen(PasswordResetS1Page, undefined);
    buttonNamed(el, 'Confirm').click();
    expect((await sent(http, RESET_URL)).request.body).toEqual({ email: '' });
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['an unknown address', (r) => r.flush({ success: 0, message: "We can't find a user with that email address." }, { status: 422, statusText: 'x' })],
    ['a success without a message', (r) => r.flush({ success: 1 })],
    ['no answer', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])('%s: "Email address not found in the server.", the address kept', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, http, nav, func, page } = await setUpScreen(PasswordResetS1Page, undefined);
    typeInto(el.querySelector('ion-input.email'), 'nobody@example.com');
    buttonNamed(el, 'Confirm').click();
    answer(await sent(http, RESET_URL));
    await vi.waitFor(() => expect(func.presentToast).toHaveBeenCalledWith('Email address not found in the server.'));
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.email()).toBe('nobody@example.com');
  });

  it('"Back" goes back without sending anything', async () => {
    const { el, http, nav } = await setUpScreen(PasswordResetS1Page, undefined);
    buttonNamed(el, 'Back').click();
    await settle();
    expect(nav.pop).toHaveBeenCalledOnce();
    http.verify();
  });
});
