/*
 * Drives the code-entry screen through its rendered field and button, with HTTP answered by hand
 * and navigation and toasts recorded by doubles. Each case opens the screen through a shared setup
 * that supplies the navigation state, then checks what was sent, shown and handed on. The cases
 * cover opening without a number, codes without digits, both onward routes and refused or
 * unanswered verifications.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ACCOUNT_BASE_URL } from '../../../config/environment';
import { expectHandedOn } from '../../../services/testing/navigation-records';
import { buttonNamed, readText, sent, settle, setUpScreen, typeInto } from '../testing/account-testing';
import { RegisterUserVerifyPhoneS2Page } from './register-user-verify-phone-s2.page';

const VERIFY_URL = `${ACCOUNT_BASE_URL}verify-customer`;
const PHONE = '+14165550199';
const VERIFY_PROFILE = { uuid: 'cvp-9', phone: PHONE };
const PROFILES = [
  { uuid: 'p-1', first_name: 'Sam', last_name: 'Taylor', email: 'sam@example.com' },
  { uuid: 'p-2', first_name: 'Samantha', last_name: 'Taylor', email: '' },
];

/**
 * The default state holds a phone number. Passing null opens the screen without any state, because
 * null is turned into undefined for setUpScreen.
 */
async function setUp(state: Record<string, unknown> | null = { phone: PHONE }) {
  const screen = await setUpScreen(RegisterUserVerifyPhoneS2Page, state ?? undefined);
  const verify = async (code?: string) => {
    // Without an argument the field is left alone, which differs from typing an empty string: the
    // first keeps the signal at its initial null.
    if (code !== undefined) typeInto(screen.el.querySelector('ion-input.code'), code);
    buttonNamed(screen.el, 'Verify Mobile').click();
    await settle();
  };
  return { ...screen, verify };
}

describe('RegisterUserVerifyPhoneS2Page', () => {
  it('shows the number the code was texted to', async () => {
    const { el } = await setUp();
    expect(readText(el.querySelector('.texted-to'))).toBe(`A verification code has been texted to ${PHONE}`);
  });

  it('opened without a number goes back at once and sends nothing', async () => {
    const { page, nav, http } = await setUp(null);
    page.ionViewDidEnter();
    expect(nav.pop).toHaveBeenCalledOnce();
    // The direct call gets past the button to the page's own guard, which returns while the phone
    // is null; http.verify then fails if any request is still open.
    await page.verifyCode();
    http.verify();
  });

  // All three end as an empty string in the page: null falls back to "", "" stays so, and "abcdef"
  // loses every character to the digit filter.
  it.each<[string, string | undefined]>([
    ['a field never touched', undefined],
    ['an emptied field', ''],
    ['letters only', 'abcdef'],
  ])('%s gives "Please enter verification code." and sends nothing', async (_case, code) => {
    const { verify, func, http } = await setUp();
    await verify(code);
    expect(func.presentToast).toHaveBeenCalledWith('Please enter verification code.');
    http.expectNone(VERIFY_URL);
  });

  it('sends the code reduced to its digits; profiles lead to the list with the verification in memory', async () => {
    const { verify, http, nav, page } = await setUp();
    await verify('246 810');
    const request = await sent(http, VERIFY_URL);
    expect(request.request.body).toEqual({ phone: PHONE, verification_code: '246810' });
    // The cleaned code is also written back to the signal, so the space typed in "246 810" is gone
    // from there as well.
    expect(page.verificationCode()).toBe('246810');
    request.flush({ status: 'success', customers: PROFILES, customerVerifyProfile: VERIFY_PROFILE });
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    // On the route to the list the three values travel together under one "data" key, whereas the
    // details form receives them as separate keys.
    expectHandedOn(nav.navigateForward, '/register-user-verify-phone-customer-list', { data: { customers: PROFILES, customerVerifyProfile: VERIFY_PROFILE, phone: PHONE } });
  });

  it('no profiles lead straight to the details form, not from the list', async () => {
    const { verify, http, nav } = await setUp();
    await verify('246810');
    // An empty list leaves the result's length at 0, which selects the details form.
    (await sent(http, VERIFY_URL)).flush({ status: 'success', customers: [], customerVerifyProfile: VERIFY_PROFILE });
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    expectHandedOn(nav.navigateForward, '/register-user', { fromCustomerProfileList: false, phone: PHONE, customerVerifyProfile: VERIFY_PROFILE });
  });

  // The rows pin how a reason becomes a sentence: a full stop is added to the first message,
  // "Wrong code." keeps its single one, and a bare "error" status is shown as "error.".
  it.each<[string, (r: TestRequest) => void, string]>([
    ['refused with a message', (r) => r.flush({ status: 'error', message: 'The verification code is invalid' }, { status: 422, statusText: 'x' }), 'The verification code is invalid.'],
    ['refused with a sentence', (r) => r.flush({ message: 'Wrong code.' }, { status: 422, statusText: 'x' }), 'Wrong code.'],
    ['answered "error" with status 200', (r) => r.flush({ status: 'error' }), 'error.'],
    ['without an answer', (r) => r.error(new ProgressEvent('error'), { status: 0 }), 'The code could not be checked. Please try again.'],
  ])('a verification %s toasts %j and keeps the code', async (_case, answer, text) => {
    // These failures may log warnings, which would only clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { verify, http, func, nav, page } = await setUp();
    await verify('111111');
    answer(await sent(http, VERIFY_URL));
    await vi.waitFor(() => expect(func.presentToast).toHaveBeenCalled());
    // The shared log proves order as well as content: the indicator is dismissed before the toast
    // is shown.
    expect(func.log).toEqual(['loading', 'dismiss', `toast ${text}`]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The rejected code stays in place, so the user can correct it instead of typing it anew.
    expect(page.verificationCode()).toBe('111111');
    vi.restoreAllMocks();
  });
});
