/*
 * Tests the card page with a fake payment provider and a fake back end, driven by fake timers
 * because the Braintree fields are drawn after a delay. The setUp helper answers the settings
 * request and lets the page react, after which tests move the clock, submit the form or click Add
 * Card. Provider calls and the back-end call write to one shared list, so a test can check their
 * order across both. The two providers are covered apart since they differ in timing, in the way
 * the card is submitted and in how a refusal is reported.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FuncService } from '../../../services/func.service';
import { CardFieldHosts, CardTokenResult, PaymentProvider, PaymentProviderName } from '../../../services/outside/payment-provider';
import { PaymentProviderFactory } from '../../../services/outside/payment-provider.factory';
import { TestDriveService } from '../../../services/test-drive.service';
import { TestDriveItem } from '../../../services/test-drive.types';
import { BraintreeService, PaymentSetting } from '../braintree.service';
import { confirmedItem, confirmedItemVariants, fakeFunc, fakeNavController, fakeRouter } from '../verification-testing';
import { TestDriveVerificationS3Page } from './test-drive-verification-s3.page';
import { expectHandedOn, handedOnBy } from '../../../services/testing/navigation-records';

/**
 * Stands in for a real provider: it touches no network, notes each call and gives a prepared
 * answer.
 */
class FakeProvider implements PaymentProvider {
  readonly calls: string[] = [];
  hosts: CardFieldHosts | null = null;
  /**
   * Read when mount runs, so it must be set before the page receives the provider.
   */
  mountFails = false;
  /**
   * The default is a successful token; tests replace it to play a refusal or empty fields.
   */
  answer: CardTokenResult = { outcome: 'token', token: 'nonce-123' };

  constructor(
    readonly name: PaymentProviderName,
    private readonly order: string[],
  ) {}

  /**
   * Writes to both lists: calls shows what this provider was asked, order shows where that fell
   * among the back-end calls.
   */
  private record(call: string): void {
    this.calls.push(call);
    this.order.push(call);
  }

  async mount(hosts: CardFieldHosts): Promise<void> {
    // Noted before the possible failure, so a mount that throws still appears in calls.
    this.record('mount');
    this.hosts = hosts;
    if (this.mountFails) throw new Error('client failed');
  }

  async tokenize(): Promise<CardTokenResult> {
    this.record('tokenize');
    return this.answer;
  }

  async clear(): Promise<void> {
    this.record('clear');
  }

  async teardown(): Promise<void> {
    this.record('teardown');
  }
}

interface Setup {
  fixture: ComponentFixture<TestDriveVerificationS3Page>;
  page: TestDriveVerificationS3Page;
  item: TestDriveItem;
  nav: ReturnType<typeof fakeNavController>;
  func: ReturnType<typeof fakeFunc>;
  /**
   * The provider instances handed to the page, in order of creation; it stays empty while the page
   * has not asked for one.
   */
  made: FakeProvider[];
  /**
   * What the factory was asked for, which shows that the page passes the whole payment setting
   * along as keys.
   */
  created: { name: PaymentProviderName; setting: unknown }[];
  addCard: ReturnType<typeof vi.fn<(body: unknown) => Promise<string | undefined | false>>>;
  order: string[];
}

/**
 * The two settings fill different key fields: token_key for Braintree, public_key for Stripe.
 */
const BRAINTREE: PaymentSetting = { paymentType: { id: 1, name: 'braintree' }, token_key: 'sandbox_key', public_key: '' };
const STRIPE: PaymentSetting = { paymentType: { id: 2, name: 'stripe' }, token_key: '', public_key: 'pk_test_1' };

/**
 * Creates the page and returns once the settings answer has been handled. No time has passed on
 * the fake clock by then, so a Braintree page has its form but no provider yet, whereas a
 * configured Stripe page already has one. Fake timers must be on before this is called.
 */
async function setUp(
  setting: PaymentSetting | false,
  options: { item?: TestDriveItem; mountFails?: boolean; answer?: CardTokenResult; backEnd?: string | undefined | false } = {},
): Promise<Setup> {
  const item = options.item ?? confirmedItem();
  const nav = fakeNavController();
  const func = fakeFunc();
  const made: FakeProvider[] = [];
  const created: Setup['created'] = [];
  const order: string[] = [];
  const factory = {
    create: vi.fn(async (name: PaymentProviderName, keys: unknown) => {
      created.push({ name, setting: keys });
      const provider = new FakeProvider(name, order);
      // The failure flag and the answer are set before the provider is returned, because the page
      // may mount it as soon as it gets it.
      provider.mountFails = options.mountFails ?? false;
      if (options.answer) provider.answer = options.answer;
      made.push(provider);
      return provider;
    }),
  };
  const addCard = vi.fn(async (body: unknown): Promise<string | undefined | false> => {
    order.push(`addCard:${JSON.stringify(body)}`);
    // Tests for the key and not for the value, because undefined is itself an answer under test: a
    // success without a message. A fallback with ?? would turn it into the default text.
    return 'backEnd' in options ? options.backEnd : 'Credit card added successfully.';
  });
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: Router, useValue: fakeRouter({ data: item }).router },
      { provide: NavController, useValue: nav },
      { provide: FuncService, useValue: func },
      { provide: BraintreeService, useValue: { getPaymentAPIKey: async () => setting } },
      { provide: TestDriveService, useValue: { addCustomerCreditCard: addCard } },
      { provide: PaymentProviderFactory, useValue: factory },
    ],
  });
  const fixture = TestBed.createComponent(TestDriveVerificationS3Page);
  fixture.detectChanges();
  await settle(fixture);
  return { fixture, page: fixture.componentInstance, item, nav, func, made, created, addCard, order };
}

/**
 * Moves the fake clock and lets promises resolve along the way; with 0 ms it still flushes those
 * already waiting. The second change detection draws what changed while the fixture became stable.
 */
async function settle(fixture: ComponentFixture<unknown>, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/**
 * Found by its visible text, so renaming the button in the template breaks the tests that click
 * it.
 */
function addCardButton(fixture: ComponentFixture<unknown>): HTMLElement {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
    (b) => b.textContent?.trim() === 'Add Card',
  ) as HTMLElement;
}

async function submitForm(setup: Setup): Promise<void> {
  const form = (setup.fixture.nativeElement as HTMLElement).querySelector('form')!;
  const event = new Event('submit', { cancelable: true });
  // The event has to be cancelable, or defaultPrevented would stay false whatever the page does.
  // The check matters because an unprevented submit would make the browser load a page.
  form.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(true);
  await settle(setup.fixture);
}

describe('TestDriveVerificationS3Page', () => {
  // Real timers are restored after each test so that the fake clock does not leak into others.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(confirmedItemVariants())('takes an item with %s and mounts the card fields', async (_name, item) => {
    const { fixture, page, nav, created } = await setUp(BRAINTREE, { item });
    // Well past the 500 ms wait, so the Braintree provider has been created by the time of the
    // checks.
    await settle(fixture, 1000);
    page.ionViewDidEnter();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(created.map((entry) => entry.name)).toEqual(['braintree']);
  });

  describe('the payment settings', () => {
    // The last column tells whether a toast is expected. Missing settings or a missing payment
    // type are reported, while a name the page does not know is passed over in silence. The name
    // is matched with its capitals, so 'Braintree' is not 'braintree'.
    it.each<[string, PaymentSetting | false, boolean]>([
      ['refused or failed', false, true],
      ['without a payment type', { token_key: 'k' }, true],
      ['naming "Braintree" in other capitals', { paymentType: { name: 'Braintree' }, token_key: 'k' }, false],
      ['naming another provider', { paymentType: { name: 'square' } }, false],
    ])('%s: no form, the overlay gone', async (_case, setting, toasted) => {
      const { fixture, func, created } = await setUp(setting);
      await settle(fixture, 1000);

      expect((fixture.nativeElement as HTMLElement).querySelector('form')).toBeNull();
      expect(func.dismissLoading).toHaveBeenCalled();
      // Compares the complete list of calls, so a second toast would fail the test as well.
      expect(func.presentToast.mock.calls).toEqual(toasted ? [['Server error or Payment not configured']] : []);
      expect(created).toEqual([]);
    });
  });

  describe('Braintree', () => {
    it('draws the hosted fields 500 ms after the settings, in the three containers, with the overlay up until then', async () => {
      const { fixture, func, created, made } = await setUp(BRAINTREE);
      expect((fixture.nativeElement as HTMLElement).querySelector('form#braintree-hosted-field-form')).not.toBeNull();
      expect(func.dismissLoading).not.toHaveBeenCalled();

      // Pins the delay from both sides: nothing has been created at 499 ms, and one more
      // millisecond brings the provider.
      await settle(fixture, 499);
      expect(created).toEqual([]);
      await settle(fixture, 1);

      expect(created).toEqual([{ name: 'braintree', setting: BRAINTREE }]);
      // Shows that each host element is the container meant for that field, which a mix-up of
      // number and cvv would break.
      expect([made[0].hosts?.number.id, made[0].hosts?.expirationDate.id, made[0].hosts?.cvv.id]).toEqual(['credit-card-number', 'expiration', 'cvv']);
      expect(func.dismissLoading).toHaveBeenCalled();
    });

    it('left before the fields are drawn: the overlay goes and no provider is made', async () => {
      const setup = await setUp(BRAINTREE);
      setup.fixture.destroy();
      // Runs past the 500 ms mark to prove that the pending drawing does not happen after the page
      // is gone.
      await vi.advanceTimersByTimeAsync(1000);

      expect(setup.func.dismissLoading).toHaveBeenCalled();
      expect(setup.created).toEqual([]);
    });

    it('set-up failing: the overlay goes, nothing is said, and Add Card does nothing', async () => {
      const setup = await setUp(BRAINTREE, { mountFails: true });
      await settle(setup.fixture, 500);

      await submitForm(setup);

      expect(setup.func.dismissLoading).toHaveBeenCalled();
      // A single 'mount' shows that the submit did not reach tokenize on a provider whose set-up
      // had failed.
      expect(setup.made[0].calls).toEqual(['mount']);
      expect(setup.func.presentToast).not.toHaveBeenCalled();
      expect(setup.func.showAlert).not.toHaveBeenCalled();
    });

    it('submitting before the fields are ready does nothing', async () => {
      const setup = await setUp(BRAINTREE);
      // Sent at 0 ms, before a provider exists, so there is nothing to ask for a token.
      await submitForm(setup);
      expect(setup.made).toEqual([]);
      expect(setup.addCard).not.toHaveBeenCalled();
    });

    it('a nonce: the fields are emptied first, only the nonce is sent, and the record goes on unchanged', async () => {
      const setup = await setUp(BRAINTREE);
      await settle(setup.fixture, 500);

      await submitForm(setup);

      // The order is the point: the card fields are emptied once the nonce is in hand and before
      // the back end is called, so they are already blank whatever it answers.
      expect(setup.order).toEqual(['mount', 'tokenize', 'clear', 'addCard:{"payment_method_nonce":"nonce-123"}']);
      expect(setup.func.presentToast).toHaveBeenCalledWith('Credit card added successfully.');
      expectHandedOn(setup.nav.navigateForward, '/test-drive-verification-s4', { data: setup.item });
      // Identity, not equality: the page hands on the very item it received and not a copy.
      expect(handedOnBy(setup.nav.navigateForward)).toBe(setup.item);
    });

    it("the provider's refusal: an alert with its message, nothing sent", async () => {
      const setup = await setUp(BRAINTREE, { answer: { outcome: 'refused', message: 'Some payment input fields are invalid.' } });
      await settle(setup.fixture, 500);

      await submitForm(setup);

      // Braintree refusals appear as an alert; the Stripe cases below expect a toast for the same
      // outcome.
      expect(setup.func.showAlert).toHaveBeenCalledWith('Error', 'Some payment input fields are invalid.');
      expect(setup.addCard).not.toHaveBeenCalled();
    });
  });

  describe('Stripe', () => {
    it('an empty publishable key still shows the form; Add Card says it is not configured, before any field check', async () => {
      const setup = await setUp({ ...STRIPE, public_key: '' });
      expect((setup.fixture.nativeElement as HTMLElement).querySelector('form')).not.toBeNull();

      // Stripe is submitted by a click on the button, not by a form submit event as with
      // Braintree.
      addCardButton(setup.fixture).click();
      await settle(setup.fixture);

      expect(setup.func.presentToast).toHaveBeenCalledWith('Payment not configured');
      // With an empty key no provider is made at all, so the message cannot come from a field
      // check.
      expect(setup.created).toEqual([]);
    });

    // The last two columns are the expected toast and the exact JSON body sent, null meaning that
    // the back end is not called. The body uses token_id here, where Braintree uses
    // payment_method_nonce.
    it.each<[string, CardTokenResult, string | null, string | null]>([
      ['empty fields', { outcome: 'empty' }, 'All fields are required', null],
      ['a refused card', { outcome: 'refused', message: 'Your card was declined.' }, 'Your card was declined.', null],
      ['a token', { outcome: 'token', token: 'tok_1' }, 'Credit card added successfully.', '{"token_id":"tok_1"}'],
    ])('Add Card with %s', async (_case, answer, toast, sent) => {
      const setup = await setUp(STRIPE, { answer });
      // Already created after setUp without moving the clock: the 500 ms wait does not apply to
      // Stripe.
      expect(setup.created).toEqual([{ name: 'stripe', setting: STRIPE }]);

      addCardButton(setup.fixture).click();
      await settle(setup.fixture);

      if (toast) expect(setup.func.presentToast).toHaveBeenCalledWith(toast);
      expect(setup.addCard.mock.calls.map((c) => JSON.stringify(c[0]))).toEqual(sent ? [sent] : []);
      expect(setup.func.dismissLoading).toHaveBeenCalled();
    });
  });

  // Only false means refusal. An empty string and undefined are both falsy too, so a plain truth
  // test in the page would wrongly hold the customer back; these rows guard against that. Neither
  // produces a toast, as there is no text to show.
  it.each<[string, string | undefined | false, boolean, string[]]>([
    ['refused by the back end: its text, and the customer stays', false, false, ['Invalid card details. Please try again']],
    ['a success with an empty message is still a success', '', true, []],
    ['a success without a message is still a success', undefined, true, []],
  ])('card on file %s', async (_case, backEnd, movedOn, toasts) => {
    const setup = await setUp(BRAINTREE, { backEnd });
    await settle(setup.fixture, 500);

    await submitForm(setup);

    expect(setup.func.presentToast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(setup.nav.navigateForward).toHaveBeenCalledTimes(movedOn ? 1 : 0);
  });

  it('empties the fields whenever the screen is left and tears them down when it goes', async () => {
    const setup = await setUp(BRAINTREE);
    await settle(setup.fixture, 500);

    // The Ionic hook is called by hand, while destroying the fixture stands for the page being
    // removed. The list below shows that leaving empties the fields and that teardown waits for
    // the removal.
    setup.page.ionViewWillLeave();
    setup.fixture.destroy();
    await settle(setup.fixture);

    expect(setup.made[0].calls).toEqual(['mount', 'clear', 'teardown']);
  });

  // The step bar depends on the licence requirement: with licence '0' it is absent even though the
  // card step applies. The success text is expected in both cases.
  it.each([
    ['1', '1', true],
    ['0', '1', false],
  ])('licence %s, card %s: step bar shown %s', async (licence, card, shown) => {
    const { fixture } = await setUp(BRAINTREE, { item: confirmedItem(licence, card) });
    expect((fixture.nativeElement as HTMLElement).querySelector('app-progress-bar') !== null).toBe(shown);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain("Your driver's license verification was successful!");
  });
});
