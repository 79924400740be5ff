/*
 * Exercises the registration form from its three entry points through to the success screen,
 * answering each HTTP request by hand. The shared setup creates the page, answers the agreement
 * request it makes at once, and returns helpers that type, tick the terms box and press "Next".
 * Pressing "Next" leads from form validation through the agreement and the terms box to an e-mail
 * check, and only then to the registration request. The cases stop that chain at each stage and
 * check the message, the requests and whether credentials were handed over.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { ACCOUNT_BASE_URL, RENTAL_BASE_URL } from '../../../config/environment';
import { TestDriveAgreementComponent } from '../../test-drive/test-drive-agreement/test-drive-agreement.component';
import { RegistrationCredentials } from '../registration-credentials';
import { buttonNamed, readText, sent, settle, setUpScreen, typeInto } from '../testing/account-testing';
import { RegisterUserPage } from './register-user.page';

const AGREEMENT_URL = `${RENTAL_BASE_URL}test-drive-mobile-app-agreement`;
const CHECK_URL = `${ACCOUNT_BASE_URL}check-user-exist`;
const PHONE = '+14165550199';
const VERIFY_PROFILE = { uuid: 'cvp-3', phone: PHONE };
const PROFILE = {
  uuid: 'p-2', first_name: 'Samantha', last_name: 'Taylor', email: 'samantha@example.com',
  address1: '12 Elm Street', city: null, province: 'ON', postal_code: 'M4B 1B3',
};

type Entry = 'from step 2' | 'new from the list' | 'a chosen profile';
/**
 * The entries differ in two things only: whether a customer record is present and whether the user
 * came from the profile list. Together these select the introduction text, the prefilled fields
 * and the registration endpoint.
 */
const ENTRIES: Record<Entry, Record<string, unknown>> = {
  'from step 2': { fromCustomerProfileList: false, phone: PHONE, customerVerifyProfile: VERIFY_PROFILE },
  'new from the list': { fromCustomerProfileList: true, phone: PHONE, customerVerifyProfile: VERIFY_PROFILE },
  'a chosen profile': { customer: PROFILE, fromCustomerProfileList: true, phone: PHONE, customerVerifyProfile: VERIFY_PROFILE },
};

/**
 * Passing false as the agreement makes the first load fail with status 500, so that a case can
 * follow the second request made on "Next".
 */
async function setUp(entry: Entry = 'from step 2', agreement: string | false = '<p>App terms</p>') {
  // Stands in for the popover controller: create resolves to an object whose present does nothing,
  // and its arguments stay readable on the mock.
  const popovers = { create: vi.fn(async (_o: Record<string, unknown>) => ({ present: vi.fn(async () => undefined) })) };
  const screen = await setUpScreen(RegisterUserPage, ENTRIES[entry], [provideOverlayDoubles({ popover: popovers })]);
  // The page requests the agreement as soon as it is created. Answering it here keeps it from
  // being mistaken for the later request that some cases expect.
  const agreementRequest = screen.http.expectOne(AGREEMENT_URL);
  if (agreement === false) agreementRequest.flush({}, { status: 500, statusText: 'Server Error' });
  else agreementRequest.flush({ status: 'success', data: { content: agreement } });
  await settle();
  await screen.render();
  const field = (name: string) => screen.el.querySelector(`.field.${name} ion-input`);
  // Returns the messages of one field in display order, so comparisons fix their order and number
  // as well as their wording.
  const messages = (name: string) => Array.from(screen.el.querySelectorAll(`.field.${name} .field-error`)).map((m) => readText(m));
  const allMessages = () => Array.from(screen.el.querySelectorAll('.field-error')).map((m) => readText(m));
  // Fields are filled in the order of the object's keys and rendered once at the end, so messages
  // are read after the whole batch.
  const type = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) typeInto(field(name), value);
    await screen.render();
  };
  const next = async () => {
    buttonNamed(screen.el, 'Next').click();
    await settle();
    await screen.render();
  };
  const agree = async () => {
    // The checkbox is ticked by sending the event Ionic's component would emit, with the new state
    // in detail.checked.
    screen.el.querySelector('.terms ion-checkbox')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await screen.render();
  };
  // Passes validation by itself but leaves the terms box unticked, so a case that wants to reach
  // the e-mail check must also call agree.
  const valid = { 'first-name': 'Sam', 'last-name': 'Taylor', email: 'sam.new@example.com', password: 'Wheels27', 'confirm-password': 'Wheels27' };
  return { ...screen, popovers, field, messages, allMessages, type, next, agree, valid };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/**
 * Expects a form that is already valid. It ticks the box, presses "Next" and answers the e-mail
 * check, by default as a free address, which leaves the registration request open for the caller.
 */
async function toRegistration(setup: Setup, answer: (r: TestRequest) => void = (r) => r.flush({ status: 'success' })): Promise<void> {
  await setup.agree();
  await setup.next();
  answer(await sent(setup.http, CHECK_URL));
  await settle();
}

describe('RegisterUserPage', () => {
  // Restores the console spies set in single cases, even when one of them fails.
  afterEach(() => vi.restoreAllMocks());

  describe('introduction', () => {
    it.each<[Entry, string]>([
      ['from step 2', 'Create Account It appears that we do not have an existing profile for you. Please enter your contact details and create your new password to complete your account setup.'],
      ['new from the list', 'Create Account Please enter your contact details and create your new password to complete your account setup.'],
      ['a chosen profile', 'Contact Details Please review the basic contact details and update if necessary.'],
    ])('%s: %s', async (entry, text) => {
      const { el } = await setUp(entry);
      expect(readText(el.querySelector('.intro-box'))).toBe(text);
    });
  });

  it('a chosen profile fills the three fields; the phone is shown read-only', async () => {
    const { field } = await setUp('a chosen profile');
    expect(['first-name', 'last-name', 'email'].map((n) => (field(n) as HTMLInputElement).value)).toEqual(['Samantha', 'Taylor', 'samantha@example.com']);
    expect((field('phone') as HTMLInputElement).value).toBe(PHONE);
    // Accepts either the attribute or the property, as a custom element can carry the setting
    // without reflecting it in the markup.
    expect(field('phone')!.hasAttribute('readonly') || (field('phone') as HTMLIonInputElement).readonly).toBe(true);
  });

  describe('field messages', () => {
    it('show nothing before the first "Next", however the fields are filled', async () => {
      const setup = await setUp();
      // Both values break a rule, a one-letter name and a short password without a digit, so the
      // empty result comes from "Next" not having been pressed.
      await setup.type({ 'first-name': 'S', password: 'abc' });
      expect(setup.allMessages()).toEqual([]);
    });

    it('after "Next" on empty fields: each required message alone, outlines, and no request', async () => {
      const setup = await setUp();
      await setup.next();
      // One message per field: an empty value does not also report its length or format, and two
      // empty passwords count as equal, so no mismatch is shown.
      expect(setup.allMessages()).toEqual([
        'First Name is required.',
        'Last Name is required.',
        'Email is required.',
        'Password is required.',
        'Confirm Password is required.',
      ]);
      expect(setup.field('first-name')!.classList.contains('has-error')).toBe(true);
      setup.http.expectNone(CHECK_URL);
    });

    it('follow each edit once shown', async () => {
      const setup = await setUp();
      await setup.next();
      // One character is too short for either name, and the address lacks a top-level domain. The
      // wording differs between the two names, "chars" and "characters".
      await setup.type({ 'first-name': 'S', 'last-name': 'T', email: 'sam@example' });
      expect(setup.messages('first-name')).toEqual(['First Name should be min 2 chars long.']);
      expect(setup.messages('last-name')).toEqual(['Last Name should be min 2 characters long.']);
      expect(setup.messages('email')).toEqual(['Enter valid email address.']);
      // Two characters meet the minimum, so message and outline both go without another press of
      // "Next".
      await setup.type({ 'first-name': 'Sa' });
      expect(setup.messages('first-name')).toEqual([]);
      expect(setup.field('first-name')!.classList.contains('has-error')).toBe(false);
    });

    // Length and digit rules report independently: "abcdef" fails only the second, "ab12" with
    // four characters only the first, and "abc" both. The row with a space pins that such a value
    // gets the number message although it contains digits.
    it.each<[string, string[]]>([
      ['abcdef', ['Password should contain at least one number.']],
      ['ab12', ['Password should be min 6 characters long.']],
      ['abc', ['Password should be min 6 characters long.', 'Password should contain at least one number.']],
      ['abc 123', ['Password should contain at least one number.']],
      ['abc123', []],
    ])('password %j shows %j', async (password, expected) => {
      const setup = await setUp();
      await setup.next();
      await setup.type({ password, 'confirm-password': password });
      expect(setup.messages('password')).toEqual(expected);
    });

    it('the confirmation: both messages while it is empty under a typed password; none once equal, whichever is typed first', async () => {
      const setup = await setUp();
      await setup.next();
      // The empty confirmation now differs from "abc123", so the mismatch joins the required
      // message.
      await setup.type({ password: 'abc123' });
      expect(setup.messages('confirm-password')).toEqual(['Confirm Password is required.', 'Passwords do not match.']);
      await setup.type({ 'confirm-password': 'xyz789' });
      expect(setup.messages('confirm-password')).toEqual(['Passwords do not match.']);
      // Only the password is edited here, yet the confirmation's message has to go. The comparison
      // must therefore run again when either of the two fields changes.
      await setup.type({ password: 'xyz789' });
      expect(setup.messages('confirm-password')).toEqual([]);
      // Matching passwords are not enough: names and e-mail are still empty, and filling them
      // makes the form valid.
      expect(setup.page.userForm.valid).toBe(false);
      await setup.type({ 'first-name': 'Sam', 'last-name': 'Taylor', email: 'sam@example.com' });
      expect(setup.page.userForm.valid).toBe(true);
    });
  });

  it('either eye shows or hides both passwords', async () => {
    const setup = await setUp();
    // Reads the type property of both inputs at call time, so each comparison sees the state after
    // the latest render.
    const types = () => [setup.field('password'), setup.field('confirm-password')].map((i) => (i as HTMLIonInputElement).type);
    expect(types()).toEqual(['password', 'password']);
    // The second eye reveals and the first one hides again, which shows that the two share one
    // state.
    (setup.el.querySelectorAll('.eye')[1] as HTMLElement).click();
    await setup.render();
    expect(types()).toEqual(['text', 'text']);
    (setup.el.querySelectorAll('.eye')[0] as HTMLElement).click();
    await setup.render();
    expect(types()).toEqual(['password', 'password']);
  });

  it('the terms link opens the agreement popover with the loaded HTML', async () => {
    const setup = await setUp();
    (setup.el.querySelector('.terms-link') as HTMLElement).click();
    await settle();
    expect(setup.popovers.create).toHaveBeenCalledWith(expect.objectContaining({ component: TestDriveAgreementComponent, componentProps: { agreement: '<p>App terms</p>' } }));
  });

  describe('refusals before the e-mail check', () => {
    // The form is valid and the agreement loaded, so the unticked box is the one thing left to
    // stop the registration.
    it('without the box ticked: "Please agree to the Terms and Conditions."', async () => {
      const setup = await setUp();
      await setup.type(setup.valid);
      await setup.next();
      expect(setup.func.presentToast).toHaveBeenCalledWith('Please agree to the Terms and Conditions.');
      setup.http.expectNone(CHECK_URL);
    });

    it('an agreement that did not load is asked for again; still none gives "No Agreement Available." even with the box unticked', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const setup = await setUp('from step 2', false);
      await setup.type(setup.valid);
      // Clicked directly rather than through next(), since the renewed agreement request has to be
      // answered before the page can finish its work.
      buttonNamed(setup.el, 'Next').click();
      // A successful answer with empty content counts as no agreement. The box is unticked as
      // well, so the message also shows that the agreement is checked before the box.
      (await sent(setup.http, AGREEMENT_URL)).flush({ status: 'success', data: { content: '' } });
      await vi.waitFor(() => expect(setup.func.presentToast).toHaveBeenCalledWith('No Agreement Available.'));
      setup.http.expectNone(CHECK_URL);
    });

    it('an agreement that loads on the second asking lets the registration go on', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const setup = await setUp('from step 2', false);
      await setup.type(setup.valid);
      await setup.agree();
      buttonNamed(setup.el, 'Next').click();
      (await sent(setup.http, AGREEMENT_URL)).flush({ status: 'success', data: { content: '<p>Terms</p>' } });
      // One press of "Next" covers both requests: once the agreement arrives, the e-mail check
      // follows without a second click.
      expect((await sent(setup.http, CHECK_URL)).request.body).toEqual({ email: 'sam.new@example.com' });
    });
  });

  describe('the e-mail check', () => {
    // Two outcomes are kept apart: a 422 or an "error" status means the address is taken, while a
    // 500 or no answer means nothing is known about it and the user is asked to try again.
    it.each<[string, (r: TestRequest) => void, string]>([
      ['refused by the back end', (r) => r.flush({ status: 'error', message: 'The email has already been taken.' }, { status: 422, statusText: 'x' }), 'Email is already taken! Please use different email for registration'],
      ['answered "error"', (r) => r.flush({ status: 'error' }), 'Email is already taken! Please use different email for registration'],
      ['failing on the server', (r) => r.flush('oops', { status: 500, statusText: 'Server Error' }), 'The email address could not be checked. Please try again.'],
      ['without an answer', (r) => r.error(new ProgressEvent('error'), { status: 0 }), 'The email address could not be checked. Please try again.'],
    ])('%s: %j and nothing registered', async (_case, answer, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const setup = await setUp();
      await setup.type(setup.valid);
      await toRegistration(setup, answer);
      await vi.waitFor(() => expect(setup.func.presentToast).toHaveBeenCalledWith(text));
      // Both endpoints are checked, so a request sent to the wrong one would not go unnoticed.
      setup.http.expectNone(`${ACCOUNT_BASE_URL}register`);
      setup.http.expectNone(`${ACCOUNT_BASE_URL}register-new`);
    });
  });

  describe('the registration', () => {
    it('a chosen profile goes to "register" with its uuid and address as received, then hands the credentials over and makes success the root', async () => {
      const setup = await setUp('a chosen profile');
      // Names and e-mail come from the chosen profile, so only the two passwords have to be typed.
      await setup.type({ password: 'Wheels27', 'confirm-password': 'Wheels27' });
      await toRegistration(setup);
      const request = await sent(setup.http, `${ACCOUNT_BASE_URL}register`);
      // The null city is passed on as null, not turned into "". The phone number comes from the
      // navigation state, as the profile itself has none.
      expect(request.request.body).toEqual({
        customer_verify_profile_uuid: 'cvp-3',
        customer: {
          uuid: 'p-2', first_name: 'Samantha', last_name: 'Taylor', email: 'samantha@example.com', phone_number: PHONE,
          signature_url: '', agreed_terms_conditions: true, address1: '12 Elm Street', city: null, province: 'ON', postal_code: 'M4B 1B3',
        },
        customer_user: { email: 'samantha@example.com', password: 'Wheels27' },
      });
      // toEqual ignores the order of keys, so the order of the customer fields is compared
      // separately.
      expect(Object.keys(request.request.body.customer)).toEqual(['uuid', 'first_name', 'last_name', 'email', 'phone_number', 'signature_url', 'agreed_terms_conditions', 'address1', 'city', 'province', 'postal_code']);
      request.flush({ status: 'success', message: 'Your account has been created.' });
      await vi.waitFor(() => expect(setup.nav.navigateRoot).toHaveBeenCalled());
      expect(setup.nav.navigateRoot).toHaveBeenCalledWith('/register-user-success');
      // The e-mail and password are passed through this service rather than in the navigation,
      // whose call above carries the path alone.
      expect(TestBed.inject(RegistrationCredentials).take()).toEqual({ email: 'samantha@example.com', password: 'Wheels27' });
    });

    it('a new account goes to "register-new" without a uuid and with empty address fields, the values as typed', async () => {
      const setup = await setUp('new from the list');
      // The surrounding spaces are deliberate: they must reach the request untrimmed.
      await setup.type({ ...setup.valid, 'first-name': ' Sam ' });
      await toRegistration(setup);
      const request = await sent(setup.http, `${ACCOUNT_BASE_URL}register-new`);
      // Unlike a chosen profile, a new account has no uuid key and sends its address parts,
      // country included, as empty strings.
      expect(request.request.body.customer).toEqual({
        first_name: ' Sam ', last_name: 'Taylor', email: 'sam.new@example.com', phone_number: PHONE, signature_url: '', agreed_terms_conditions: true,
        address1: '', city: '', province: '', postal_code: '', country: '',
      });
    });

    // Each of these is an answer, so the page reports failure without asking about the address
    // again. The first row shows that a success status alone is not enough: an empty message
    // counts as a failure.
    it.each<[string, (r: TestRequest) => void]>([
      ['a success without a message', (r) => r.flush({ status: 'success', message: '' })],
      ['a refusal', (r) => r.flush({ message: 'The password must be at least 6 characters.' }, { status: 422, statusText: 'x' })],
      ['a server error', (r) => r.flush('oops', { status: 500, statusText: 'Server Error' })],
    ])('%s: "Could not create account. Please try again", nothing handed over; "Next" runs again from the e-mail check', async (_case, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const setup = await setUp();
      await setup.type(setup.valid);
      await toRegistration(setup);
      answer(await sent(setup.http, `${ACCOUNT_BASE_URL}register-new`));
      await vi.waitFor(() => expect(setup.func.presentToast).toHaveBeenCalledWith('Could not create account. Please try again'));
      expect(setup.nav.navigateRoot).not.toHaveBeenCalled();
      // Null shows that a failed registration leaves no credentials behind for a later screen to
      // pick up.
      expect(TestBed.inject(RegistrationCredentials).take()).toBeNull();
      await setup.next();
      // A new check request appears only if the first run has released the page; the form stays
      // filled and the box ticked, so nothing else has to be repeated.
      await sent(setup.http, CHECK_URL);
    });

    describe('no answer: the e-mail check is asked again before anything else', () => {
      // Runs a registration up to a request that ends without an answer, then replies to the
      // second e-mail check with readBack. Without an answer the page cannot tell whether the
      // account was made, and the state of the address is what decides it.
      async function unanswered(entry: Entry, readBack: (r: TestRequest) => void) {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const setup = await setUp(entry);
        await setup.type(entry === 'a chosen profile' ? { password: 'Wheels27', 'confirm-password': 'Wheels27' } : setup.valid);
        await toRegistration(setup);
        const path = entry === 'a chosen profile' ? 'register' : 'register-new';
        (await sent(setup.http, `${ACCOUNT_BASE_URL}${path}`)).error(new ProgressEvent('timeout'), { status: 0, statusText: 'Timed out' });
        // No click comes before this check; the page sends it by itself after the registration
        // request fails with status 0.
        const check = await sent(setup.http, CHECK_URL);
        readBack(check);
        return { setup, check };
      }

      it.each<[Entry, string]>([
        ['new from the list', 'sam.new@example.com'],
        ['a chosen profile', 'samantha@example.com'],
      ])('%s: the address now taken is the account made, and the customer goes on as if answered', async (entry, email) => {
        // The same "error" answer that stops a registration at the first check means success here:
        // the address was free a moment ago, so its being taken now is put down to this
        // registration.
        const { setup, check } = await unanswered(entry, (r) => r.flush({ status: 'error' }));
        expect(check.request.body).toEqual({ email });
        await vi.waitFor(() => expect(setup.nav.navigateRoot).toHaveBeenCalledWith('/register-user-success'));
        expect(setup.func.presentToast).not.toHaveBeenCalled();
        // The credentials match those of an answered registration, so the success screen gets the
        // same data either way.
        expect(TestBed.inject(RegistrationCredentials).take()).toEqual({ email, password: 'Wheels27' });
      });

      // A free address means no account was made, and a second silence proves nothing. Both are
      // treated as a failure instead of assuming success.
      it.each<[string, (r: TestRequest) => void]>([
        ['still free', (r) => r.flush({ status: 'success' })],
        ['not checked either', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
      ])('the address %s: "Could not create account. Please try again", nothing handed over; "Next" runs again', async (_case, readBack) => {
        const { setup } = await unanswered('new from the list', readBack);
        await vi.waitFor(() => expect(setup.func.presentToast).toHaveBeenCalledWith('Could not create account. Please try again'));
        expect(setup.nav.navigateRoot).not.toHaveBeenCalled();
        expect(TestBed.inject(RegistrationCredentials).take()).toBeNull();
        await setup.next();
        // After the failed read-back the next press starts over with the e-mail check instead of
        // repeating the registration request straight away.
        await sent(setup.http, CHECK_URL);
      });
    });
  });
});
