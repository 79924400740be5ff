import { Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED } from '../server/seed';
import { STANDIN_URL, STORAGE_PREFIX, TEST_BUILD_URL, customerKeys, expect, expectAccessible, signIn, standin, storageOf, test } from './fixtures';
import { DEALER_UUID } from './session';
import { LoggedRequest } from './standin';

const CODE = SEED.registration.code;
const PHONE_WITH_PROFILES = SEED.registration.phoneWithProfiles;
const NEW_PASSWORD = 'Wheels2027';

interface HookWindow {
  __statesWritten?: string[];
  __dealerAppTestHooks?: { published(): { topic: string; payload: unknown }[] };
}

/** Keeps a copy of every state the app writes into the session history. */
async function recordHistoryStates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as HookWindow;
    w.__statesWritten = [];
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        w.__statesWritten!.push(JSON.stringify(state ?? null));
        original(state, unused, url);
      };
    }
  });
}

const statesWritten = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as unknown as HookWindow).__statesWritten ?? []), JSON.stringify(history.state ?? null)]);

const published = (page: Page): Promise<{ topic: string; payload: unknown }[]> =>
  page.evaluate(() => (window as unknown as HookWindow).__dealerAppTestHooks?.published() ?? []);

/** The part of a request's path after its service's "customer-mobile/". */
function endpoint(request: LoggedRequest): string {
  return `${request.method} ${request.path.replace(/^\/[a-z]+\/customer-mobile\//, '')}`;
}

async function accountRequests(): Promise<string[]> {
  return (await standin.requests()).filter((r) => r.path.includes('/customer-mobile/')).map(endpoint);
}

/** The newest toast: the one before it may still be on its way out. */
const toast = (page: Page) => page.locator('ion-toast').last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const screen = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** From the signed-out home's footer to the texted-code step. */
async function verifyNumber(page: Page, typed: string, full: string): Promise<void> {
  await page.locator('app-home-new .home-footer').getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/register-user-verify-phone-s1$/);
  const s1 = screen(page, 'app-register-user-verify-phone-s1');
  await s1.getByLabel('Mobile number').fill(typed);
  await s1.getByRole('button', { name: 'Check Mobile Number' }).click();
  await expect(page).toHaveURL(/\/register-user-verify-phone-s2$/);
  const s2 = screen(page, 'app-register-user-verify-phone-s2');
  await expect(s2.locator('.number')).toHaveText(full);
  await s2.getByLabel('Enter the verification code received by SMS below').fill(CODE);
  await s2.getByRole('button', { name: 'Verify Mobile' }).click();
}

async function fillPasswords(page: Page, password: string, confirm = password): Promise<void> {
  const form = screen(page, 'app-register-user');
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password').fill(confirm);
}

async function agreeAndNext(page: Page): Promise<void> {
  const form = screen(page, 'app-register-user');
  await form.getByRole('checkbox', { name: 'I agree to the terms & conditions' }).click();
  await form.getByRole('button', { name: 'Next' }).click();
}

/** After the flow: the password is in no stored value, address or history state. */
async function expectPasswordNowhere(page: Page, password: string): Promise<void> {
  const stored = await storageOf(page);
  expect(Object.values(stored).filter((value) => value.includes(password))).toEqual([]);
  const session = await page.evaluate(() => Object.values({ ...sessionStorage }));
  expect(session.filter((value) => value.includes(password))).toEqual([]);
  expect(page.url()).not.toContain(password);
  const states = await statesWritten(page);
  expect(states.length).toBeGreaterThan(3);
  expect(states.filter((state) => state.includes(password))).toEqual([]);
}

// Texted codes are random; the tests fix the one the stand-in sends.
test.beforeEach(() => standin.registrationCode(CODE));

test.describe('registration', () => {
  test('with a matching profile: from home to a signed-in home, the requests in order and the password nowhere', async ({ page }) => {
    await recordHistoryStates(page);
    await page.goto(`${TEST_BUILD_URL}/home`);
    await verifyNumber(page, '(416) 555-0199', PHONE_WITH_PROFILES);

    await expect(page).toHaveURL(/\/register-user-verify-phone-customer-list$/);
    const list = screen(page, 'app-register-user-verify-phone-customer-list');
    await expect(list.locator('.profile-card .name')).toHaveText(['Sam Taylor', 'Samantha Taylor']);
    await expect(list.locator('.profile-card .phone')).toHaveText([PHONE_WITH_PROFILES, PHONE_WITH_PROFILES]);
    await expectAccessible(page, 'matching profiles');
    await list.locator('.profile-card').nth(1).click();

    await expect(page).toHaveURL(/\/register-user$/);
    const form = screen(page, 'app-register-user');
    await expect(form.locator('.intro-box h2')).toHaveText('Contact Details');
    await expect(form.getByLabel('First Name')).toHaveValue('Samantha');
    await expect(form.getByLabel('Email')).toHaveValue('samantha.taylor@example.com');
    await expect(form.getByLabel('Phone')).toHaveValue(PHONE_WITH_PROFILES);
    await fillPasswords(page, NEW_PASSWORD);
    await expectAccessible(page, 'customer details');
    await agreeAndNext(page);

    await expect(page).toHaveURL(/\/register-user-success$/);
    await expect(page.getByText("You've successfully activated your account.")).toBeVisible();
    await expectAccessible(page, 'registration success');
    await button(page, 'Go To Dashboard').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home-new .home-footer').getByRole('button', { name: 'Create Account' })).toHaveCount(0);

    expect((await published(page)).filter((e) => e.topic === 'login:success')).toEqual([{ topic: 'login:success', payload: true }]);
    const order = (await accountRequests()).filter((r) => !/get-app-branding|awaiting-test-drive|set-push|customer-vehicles/.test(r));
    expect(order).toEqual([
      'POST send-verification-code',
      'POST verify-customer',
      'GET test-drive-mobile-app-agreement',
      'POST check-user-exist',
      'POST register',
      'POST login',
    ]);
    const [register] = await standin.requestsTo('register', 'POST');
    expect(register.body).toMatchObject({
      customer: { uuid: 'a1f2e3d4-0002-4c5b-8a9d-7e6f5a4b3c22', first_name: 'Samantha', address1: '12 Elm Street', signature_url: '', agreed_terms_conditions: true },
    });
    const stored = await storageOf(page);
    expect(stored[`${STORAGE_PREFIX}email`]).toBe('samantha.taylor@example.com');
    await expectPasswordNowhere(page, NEW_PASSWORD);
  });
});

const ACCOUNTS = '/accounts/customer-mobile/';

test.describe('registration, continued', () => {
  test('with a new number: straight to the form, "register-new", signed in once, the password nowhere', async ({ page }) => {
    await recordHistoryStates(page);
    await page.goto(`${TEST_BUILD_URL}/home`);
    await verifyNumber(page, '416 555 0111', '+14165550111');
    await expect(page).toHaveURL(/\/register-user$/);
    const form = screen(page, 'app-register-user');
    await expect(form.locator('.intro-box')).toContainText('It appears that we do not have an existing profile for you.');
    await form.getByLabel('First Name').fill('Riley');
    await form.getByLabel('Last Name').fill('Chen');
    // Typed with blanks around it: the e-mail field drops them before the app sees the value.
    await form.getByLabel('Email').pressSequentially(' riley.chen@example.com  ');
    await fillPasswords(page, NEW_PASSWORD);
    await agreeAndNext(page);
    await expect(page).toHaveURL(/\/register-user-success$/);
    await button(page, 'Go To Dashboard').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home-new .home-footer').getByRole('button', { name: 'Sign In' })).toHaveCount(0);

    const [created] = await standin.requestsTo('register-new', 'POST');
    expect(created.body).toMatchObject({ customer: { first_name: 'Riley', email: 'riley.chen@example.com', address1: '', country: '' } });
    expect('uuid' in (created.body as { customer: object }).customer).toBe(false);
    expect((await published(page)).filter((e) => e.topic === 'login:success')).toHaveLength(1);
    await expectPasswordNowhere(page, NEW_PASSWORD);
    // The success screen is the root: the phone's back button has nothing to return to.
    await page.evaluate(() => (window as unknown as { __dealerAppTestHooks: { pressBackButton(): void } }).__dealerAppTestHooks.pressBackButton());
    await expect(page).toHaveURL(/\/home$/);
  });

  test('number and code: digits only, ten of them; an empty or wrong code is refused on step 2', async ({ page }) => {
    await page.goto('/register-user-verify-phone-s1');
    const s1 = screen(page, 'app-register-user-verify-phone-s1');
    await s1.getByLabel('Mobile number').fill('416-555-019');
    await s1.getByRole('button', { name: 'Check Mobile Number' }).click();
    await expect(toast(page)).toHaveText('Phone number must be of 10 characters');
    await expect(s1.getByLabel('Mobile number')).toHaveValue('416555019');
    expect(await standin.requestsTo('send-verification-code')).toEqual([]);

    await s1.locator('.country-code').click();
    await page.getByRole('radio', { name: 'Nepal (+977)' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(s1.locator('.country-code')).toContainText('+977');
    await s1.getByLabel('Mobile number').fill('9841234567');
    await s1.getByLabel('Mobile number').press('Enter');
    await expect(page).toHaveURL(/\/register-user-verify-phone-s2$/);
    expect((await standin.requestsTo('send-verification-code'))[0].body).toEqual({ phone: '+9779841234567' });
    await expectAccessible(page, 'code step');

    const s2 = screen(page, 'app-register-user-verify-phone-s2');
    await s2.getByRole('button', { name: 'Verify Mobile' }).click();
    await expect(toast(page)).toHaveText('Please enter verification code.');
    await s2.getByLabel('Enter the verification code received by SMS below').fill('111 111');
    await s2.getByRole('button', { name: 'Verify Mobile' }).click();
    await expect(toast(page)).toHaveText('The verification code is invalid.');
    await expect(s2.getByLabel('Enter the verification code received by SMS below')).toHaveValue('111111');
    await expect(page).toHaveURL(/\/register-user-verify-phone-s2$/);
    // Back to step 1, which kept the number as it was sent.
    await s2.locator('ion-footer').getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'app-register-user-verify-phone-s1').getByLabel('Mobile number')).toHaveValue('9841234567');
  });

  test('the details form: messages only after the first "Next", the password rules, and the e-mail check refused or failing', async ({ page }) => {
    await page.goto('/home');
    await verifyNumber(page, '4165550111', '+14165550111');
    await expect(page).toHaveURL(/\/register-user$/);
    const form = screen(page, 'app-register-user');
    const errors = form.locator('.field-error');
    await form.getByLabel('First Name').fill('R');
    await expect(errors).toHaveCount(0);
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(errors).toHaveText([
      'First Name should be min 2 chars long.',
      'Last Name is required.',
      'Email is required.',
      'Password is required.',
      'Confirm Password is required.',
    ]);
    await expectAccessible(page, 'details form with its messages');

    const passwordErrors = form.locator('.field.password .field-error');
    const cases: [string, string[]][] = [
      ['abcdef', ['Password should contain at least one number.']],
      ['ab12', ['Password should be min 6 characters long.']],
      ['abc', ['Password should be min 6 characters long.', 'Password should contain at least one number.']],
      ['abc 123', ['Password should contain at least one number.']],
      ['abc123', []],
    ];
    for (const [password, expected] of cases) {
      await form.getByLabel('Password', { exact: true }).fill(password);
      await expect(passwordErrors).toHaveText(expected);
    }
    await form.getByLabel('Confirm Password').fill('abc124');
    await expect(form.locator('.field.confirm-password .field-error')).toHaveText(['Passwords do not match.']);
    await form.getByLabel('Confirm Password').fill('abc123');
    await expect(form.locator('.field.confirm-password .field-error')).toHaveCount(0);

    await form.getByLabel('First Name').fill('Riley');
    await form.getByLabel('Last Name').fill('Chen');
    await form.getByLabel('Email').fill(DEMO_CUSTOMER.email);
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('Please agree to the Terms and Conditions.');
    await agreeAndNext(page);
    await expect(toast(page)).toHaveText('Email is already taken! Please use different email for registration');

    await form.getByLabel('Email').fill('riley.chen@example.com');
    await standin.fault({ method: 'POST', path: `${ACCOUNTS}check-user-exist`, status: 500, times: 1 });
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(toast(page)).toHaveText('The email address could not be checked. Please try again.');
    expect(await standin.requestsTo('register-new')).toEqual([]);
    await expect(page).toHaveURL(/\/register-user$/);
  });

  test('faults: a code not sent, a verification and a registration failing, a sign-in failing after registration', async ({ page }) => {
    await page.goto('/register-user-verify-phone-s1');
    await standin.fault({ method: 'POST', path: `${ACCOUNTS}send-verification-code`, status: 500, times: 1 });
    const s1 = screen(page, 'app-register-user-verify-phone-s1');
    await s1.getByLabel('Mobile number').fill('4165550111');
    await s1.getByRole('button', { name: 'Check Mobile Number' }).click();
    await expect(toast(page)).toHaveText('The verification code could not be sent. Please try again.');
    await expect(page).toHaveURL(/\/register-user-verify-phone-s1$/);
    await s1.getByRole('button', { name: 'Check Mobile Number' }).click();
    await expect(page).toHaveURL(/\/register-user-verify-phone-s2$/);

    const s2 = screen(page, 'app-register-user-verify-phone-s2');
    await standin.fault({ method: 'POST', path: `${ACCOUNTS}verify-customer`, status: 503, times: 1 });
    await s2.getByLabel('Enter the verification code received by SMS below').fill(CODE);
    await s2.getByRole('button', { name: 'Verify Mobile' }).click();
    // The back end's message of the failed request, as one sentence.
    await expect(toast(page)).toHaveText('Simulated failure.');
    await expect(page).toHaveURL(/\/register-user-verify-phone-s2$/);
    await s2.getByRole('button', { name: 'Verify Mobile' }).click();
    await expect(page).toHaveURL(/\/register-user$/);

    const form = screen(page, 'app-register-user');
    await form.getByLabel('First Name').fill('Riley');
    await form.getByLabel('Last Name').fill('Chen');
    await form.getByLabel('Email').fill('riley.chen@example.com');
    await fillPasswords(page, NEW_PASSWORD);
    await standin.fault({ method: 'POST', path: `${ACCOUNTS}register-new`, status: 500, times: 1 });
    await agreeAndNext(page);
    await expect(toast(page)).toHaveText('Could not create account. Please try again');
    await expect(page).toHaveURL(/\/register-user$/);
    await standin.fault({ method: 'POST', path: `${ACCOUNTS}login`, status: 500, times: 1 });
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/register-user-success$/);
    await button(page, 'Go To Dashboard').click();
    await expect(toast(page)).toHaveText('Unable to login. Please login to use the app');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home-new .home-footer').getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  test('the success screen opened without a registration sends nothing and ends on home', async ({ page }) => {
    await page.goto('/register-user-success');
    await button(page, 'Go To Dashboard').click();
    await expect(toast(page)).toHaveText('Unable to login. Please login to use the app');
    await expect(page).toHaveURL(/\/home$/);
    expect(await standin.requestsTo('login', 'POST')).toEqual([]);
  });
});

test.describe('the ways in', () => {
  test('the sign-in popover leads to registration and to the password reset; the welcome popover to registration', async ({ page }) => {
    await page.goto('/home');
    const popover = page.locator('ion-popover');
    await page.locator('app-home-new .home-footer').getByRole('button', { name: 'Sign In' }).click();
    await popover.getByRole('button', { name: 'Create Account' }).click();
    await expect(page).toHaveURL(/\/register-user-verify-phone-s1$/);
    await expect(popover).toHaveCount(0);
    await screen(page, 'app-register-user-verify-phone-s1').locator('ion-footer').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.locator('app-home-new .home-footer').getByRole('button', { name: 'Sign In' }).click();
    await popover.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/password-reset-s1$/);
    await screen(page, 'app-password-reset-s1').locator('ion-footer').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: 'Self Serve Test Drive' }).click();
    await popover.getByRole('button', { name: 'Create an Account' }).click();
    await expect(page).toHaveURL(/\/register-user-verify-phone-s1$/);
  });
});

test.describe('password reset', () => {
  test('a known address reaches step 2, whose "Back" and back button make home the root', async ({ page }) => {
    await page.goto(`${TEST_BUILD_URL}/home`);
    await page.locator('app-home-new .home-footer').getByRole('button', { name: 'Sign In' }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Forgot Password?' }).click();
    const s1 = screen(page, 'app-password-reset-s1');
    await s1.getByLabel('Enter Email Address').fill(DEMO_CUSTOMER.email);
    await s1.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/password-reset-s2$/);
    expect((await standin.requestsTo('password/email'))[0].body).toEqual({ email: DEMO_CUSTOMER.email });
    await expect(page.getByText('Email Sent!')).toBeVisible();
    await expectAccessible(page, 'reset e-mail sent');
    await page.evaluate(() => (window as unknown as { __dealerAppTestHooks: { pressBackButton(): void } }).__dealerAppTestHooks.pressBackButton());
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-password-reset-s1, app-password-reset-s2')).toHaveCount(0);
  });

  test('blanks typed around the address are dropped by the e-mail field: the reset is sent for the address alone', async ({ page }) => {
    await page.goto('/password-reset-s1');
    const field = screen(page, 'app-password-reset-s1').getByLabel('Enter Email Address');
    await field.pressSequentially(`  ${DEMO_CUSTOMER.email} `);
    await screen(page, 'app-password-reset-s1').getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/password-reset-s2$/);
    expect((await standin.requestsTo('password/email')).map((r) => r.body)).toEqual([{ email: DEMO_CUSTOMER.email }]);
  });

  test('a reset request that fails shows the same message and can be sent again', async ({ page }) => {
    await page.goto('/password-reset-s1');
    await standin.fault({ method: 'POST', path: `${ACCOUNTS}password/email`, status: 500, times: 1 });
    const s1 = screen(page, 'app-password-reset-s1');
    await s1.getByLabel('Enter Email Address').fill(DEMO_CUSTOMER.email);
    await s1.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toHaveText('Email address not found in the server.');
    await s1.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/password-reset-s2$/);
  });

  test('an unknown address keeps its text and says it was not found; "Back" on step 2 goes home', async ({ page }) => {
    await page.goto('/password-reset-s1');
    const s1 = screen(page, 'app-password-reset-s1');
    await s1.getByLabel('Enter Email Address').fill('nobody@example.com');
    await s1.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toHaveText('Email address not found in the server.');
    await expect(s1.getByLabel('Enter Email Address')).toHaveValue('nobody@example.com');
    await s1.getByLabel('Enter Email Address').fill(DEMO_CUSTOMER.email);
    await s1.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/password-reset-s2$/);
    await screen(page, 'app-password-reset-s2').locator('ion-footer').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

async function openProfile(page: Page): Promise<void> {
  await page.goto('/my-profile');
  await expect(screen(page, 'app-my-profile').getByLabel('First Name')).toHaveValue(DEMO_CUSTOMER.first_name);
}

const profile = (page: Page) => screen(page, 'app-my-profile');

async function showVehicleSegment(page: Page): Promise<void> {
  await profile(page).locator('ion-segment-button[value="1"]').click();
  await expect(profile(page).locator('.vehicle-card').first()).toBeVisible();
}

/** Opens the side menu, which is drawn once the first screen has settled. */
async function openMenu(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toBeAttached();
  const opened = await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  expect(opened).toBe(true);
  await expect(page.locator('app-side-menu button.entry').first()).toBeVisible();
}

async function signInWith(email: string, password: string): Promise<number> {
  const response = await fetch(`${STANDIN_URL}${ACCOUNTS}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Dealer-Uuid': DEALER_UUID },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

test.describe('profile', () => {
  test('filled from the session; an update sends the values trimmed, rewrites the stored keys and the new e-mail signs in', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await openProfile(page);
    const view = profile(page);
    await expect(view.getByLabel('Last Name')).toHaveValue(DEMO_CUSTOMER.last_name);
    await expect(view.getByLabel('Email')).toHaveValue(DEMO_CUSTOMER.email);
    await expect(view.locator('.field-error')).toHaveCount(0);
    await expectAccessible(page, 'profile');

    await view.getByLabel('Phone').fill('4165550123');
    await button(page, 'Update').click();
    await expect(view.locator('.field-error')).toHaveText(['Phone number must start with + and between 10-15 characters.']);
    expect(await standin.requestsTo('update-profile')).toEqual([]);

    await view.getByLabel('First Name').fill('  Alexandra Jo ');
    await view.getByLabel('Last Name').fill(' Morgan-Smith ');
    await view.getByLabel('Email').fill('alexandra.ms@example.com');
    await view.getByLabel('Phone').fill('+14165550999');
    await button(page, 'Update').click();
    await expect(toast(page)).toHaveText('Profile updateed successfully.');
    const [update] = await standin.requestsTo('update-profile', 'PATCH');
    expect(update.body).toEqual({ first_name: 'Alexandra Jo', last_name: 'Morgan-Smith', email: 'alexandra.ms@example.com', phone_number: '+14165550999' });
    const stored = await storageOf(page);
    expect([stored[`${STORAGE_PREFIX}name`], stored[`${STORAGE_PREFIX}email`], stored[`${STORAGE_PREFIX}phone`]]).toEqual([
      'Alexandra Jo Morgan-Smith',
      'alexandra.ms@example.com',
      '+14165550999',
    ]);
    // Filled again from the stored name, split at its last blank.
    await expect(view.getByLabel('First Name')).toHaveValue('Alexandra Jo');
    expect(await signInWith('alexandra.ms@example.com', DEMO_CUSTOMER.password)).toBe(200);
    expect(await signInWith(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).toBe(401);
  });

  test('an update that fails says so and keeps what was typed', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await openProfile(page);
    await standin.fault({ method: 'PATCH', path: `${ACCOUNTS}update-profile`, status: 500, times: 1 });
    await profile(page).getByLabel('First Name').fill('Alexa');
    await button(page, 'Update').click();
    await expect(toast(page)).toHaveText('Profile update failed');
    await expect(profile(page).getByLabel('First Name')).toHaveValue('Alexa');
    expect((await storageOf(page))[`${STORAGE_PREFIX}name`]).toBe(DEMO_CUSTOMER.full_name);
  });

  test('the vehicle segment lists the vehicles and opens the vehicle profile to update one and to add one', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await openProfile(page);
    await showVehicleSegment(page);
    await expect(profile(page).locator('.vehicle-card')).toHaveText(['2019 Honda Civic', '2021 Toyota RAV4']);
    await expectAccessible(page, 'profile vehicles');

    await profile(page).locator('.vehicle-card', { hasText: 'Civic' }).click();
    await expect(page).toHaveURL(/\/user-vehicle-profile$/);
    const vehicle = screen(page, 'app-user-vehicle-profile');
    await expect(vehicle.locator('ion-title')).toHaveText('Vehicle Profile');
    await expect(vehicle.getByLabel('License Plate Number')).toHaveValue('BKRT 482');
    await vehicle.getByLabel('Model').fill('');
    await expect(vehicle.getByRole('button', { name: 'Update Vehicle' })).toBeDisabled();
    await expect(vehicle.getByRole('button', { name: 'Book Appointment' })).toBeEnabled();
    await vehicle.getByLabel('Model').fill('Civic Si');
    await expectAccessible(page, 'vehicle profile');
    await vehicle.getByRole('button', { name: 'Update Vehicle' }).click();
    await expect(toast(page)).toHaveText('Vehicle updated successfully.');
    await expect(page).toHaveURL(/\/my-profile$/);
    const [patch] = await standin.requestsTo(`update-customer-vehicle/${SEED.customerVehicles.civic}`, 'PATCH');
    expect(patch.body).toEqual({ uuid: SEED.customerVehicles.civic, year: '2019', make: 'Honda', model: 'Civic Si', license_plate: 'BKRT 482' });
    await expect(profile(page).locator('.vehicle-card')).toHaveText(['2019 Honda Civic Si', '2021 Toyota RAV4']);

    await button(page, 'Add Vehicle').click();
    await expect(page).toHaveURL(/\/user-vehicle-profile$/);
    const adding = screen(page, 'app-user-vehicle-profile');
    await expect(adding.locator('ion-title')).toHaveText('Add Vehicle Profile');
    const create = adding.getByRole('button', { name: 'Create Vehicle' });
    await expect(create).toBeDisabled();
    await adding.getByLabel('License Plate Number').fill('NEW 2027');
    await adding.getByLabel('Year').fill('2024');
    await adding.getByLabel('Make').fill('Mazda');
    await expect(create).toBeDisabled();
    await adding.getByLabel('Model').fill('CX-50');
    await expect(create).toBeEnabled();
    await create.click();
    await expect(toast(page)).toHaveText('Vehicle added successfully.');
    await expect(page).toHaveURL(/\/my-profile$/);
    const [post] = await standin.requestsTo('customer-vehicles', 'POST');
    expect(post.body).toEqual({ uuid: '', year: '2024', make: 'Mazda', model: 'CX-50', license_plate: 'NEW 2027' });
    await expect(profile(page).locator('.vehicle-card')).toHaveText(['2019 Honda Civic Si', '2021 Toyota RAV4', '2024 Mazda CX-50']);
  });

  test('the vehicle profile says when an add or an update is refused, and keeps the fields', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await openProfile(page);
    await showVehicleSegment(page);
    await button(page, 'Add Vehicle').click();
    const adding = screen(page, 'app-user-vehicle-profile');
    await adding.getByLabel('License Plate Number').fill('NEW 2027');
    // The back end takes only a four-digit year.
    await adding.getByLabel('Year').fill('24');
    await adding.getByLabel('Make').fill('Mazda');
    await adding.getByLabel('Model').fill('CX-50');
    await adding.getByRole('button', { name: 'Create Vehicle' }).click();
    await expect(toast(page)).toHaveText('Eror adding vehicle. Please try again');
    await expect(adding.getByLabel('Year')).toHaveValue('24');
    await expect(page).toHaveURL(/\/user-vehicle-profile$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/my-profile$/);
    await profile(page).locator('.vehicle-card', { hasText: 'RAV4' }).click();
    const updating = screen(page, 'app-user-vehicle-profile');
    await expect(updating.getByLabel('Make')).toHaveValue('Toyota');
    await standin.fault({ method: 'PATCH', path: `${ACCOUNTS}update-customer-vehicle/*`, status: 500, times: 1 });
    await updating.getByRole('button', { name: 'Update Vehicle' }).click();
    await expect(toast(page)).toHaveText('Eror updating vehicle. Please try again');
    await expect(page).toHaveURL(/\/user-vehicle-profile$/);
  });

  test('deletion: the backdrop does not close the popover; a failure says so and stays; a success signs out on home', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await openProfile(page);
    await button(page, 'Delete').click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByRole('heading', { name: 'Confirm Delete Profile' })).toBeVisible();
    await expectAccessible(page, 'deletion popover');
    await page.mouse.click(20, 820);
    await expect(popover).toHaveCount(1);

    await standin.fault({ method: 'DELETE', path: `${ACCOUNTS}delete-profile`, status: 500, times: 1 });
    await popover.getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page)).toHaveText('Your profile could not be deleted. Please try again.');
    await expect(popover).toHaveCount(1);
    expect((await storageOf(page))[`${STORAGE_PREFIX}auth_token`]).toBeTruthy();

    await popover.getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/home\?isLoggedIn=false$/);
    await expect(popover).toHaveCount(0);
    await expect(page.locator('app-home-new .home-footer').getByRole('button', { name: 'Sign In' })).toBeVisible();
    const stored = await storageOf(page);
    expect(customerKeys(stored)).toEqual([`${STORAGE_PREFIX}device_id`, `${STORAGE_PREFIX}device_name`]);
    expect(await signInWith(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).toBe(401);
    // No "logout" event: the side menu still offers its signed-in entries.
    await openMenu(page);
    await expect(page.locator('app-side-menu button.entry', { hasText: /^Logout$/ })).toBeVisible();
  });

  test('a vehicle list that fails to load keeps its spinner without a message until the next load', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await standin.fault({ method: 'GET', path: `${ACCOUNTS}customer/${DEMO_CUSTOMER.uuid}/customer-vehicles`, status: 500, times: 1 });
    await openProfile(page);
    await profile(page).locator('ion-segment-button[value="1"]').click();
    await expect(profile(page).locator('.vehicles ion-spinner')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Going to the vehicle profile and back loads the list again.
    await button(page, 'Add Vehicle').click();
    await expect(page).toHaveURL(/\/user-vehicle-profile$/);
    await page.goBack();
    await expect(profile(page).locator('.vehicle-card')).toHaveText(['2019 Honda Civic', '2021 Toyota RAV4']);
  });

  test('"cancel" closes the popover and nothing is sent', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await openProfile(page);
    await button(page, 'Delete').click();
    await page.locator('ion-popover').getByRole('button', { name: 'cancel' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await standin.requestsTo('delete-profile')).toEqual([]);
  });

  test('the side menu\'s "Profile" opens the profile', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await page.goto('/home');
    await openMenu(page);
    await page.locator('app-side-menu button.entry', { hasText: /^Profile$/ }).click();
    await expect(page).toHaveURL(/\/my-profile$/);
    await expect(profile(page).getByLabel('Email')).toHaveValue(DEMO_CUSTOMER.email);
  });
});
