/*
 * Puts a card on file through the payment provider that the back end's settings name, Braintree or
 * Stripe. Loading the settings picks the form, and mountProvider then draws the provider's fields
 * into the template's host elements and marks them ready. Submitting turns the card into a token,
 * empties the fields, sends the token to the back end and, once accepted, opens the agreement step
 * with the unchanged record. Much of this is asynchronous, so the destroyed flag is checked after
 * waiting, and submitting keeps two submissions from overlapping.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { ProgressBarComponent } from '../../../components/progress-bar/progress-bar.component';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { CardFieldHosts, PaymentProvider, PaymentProviderName } from '../../../services/outside/payment-provider';
import { PaymentProviderFactory } from '../../../services/outside/payment-provider.factory';
import { TestDriveService } from '../../../services/test-drive.service';
import {
  CreditCardRequest,
  VerificationRequirements,
  VerificationStepData,
  isRequirementOn,
} from '../../../services/test-drive.types';
import { BraintreeService, PaymentSetting } from '../braintree.service';
import { DEFAULT_REQUIREMENTS, VERIFICATION_PATHS, leaveWithoutRecord, receivedStepRecord, requirementsOf } from '../verification-flow';
import { openScreen } from '../../../services/ui/open-screen';

export const CARD_TEXTS = {
  notConfigured: 'Server error or Payment not configured',
  stripeNotConfigured: 'Payment not configured',
  stripeFieldsRequired: 'All fields are required',
  refusedByBackEnd: 'Invalid card details. Please try again',
  noCard: 'Please add the credit card info to proceed.',
} as const;

/**
 * Milliseconds between choosing the Braintree form and mounting its fields. The form's host
 * elements must have been rendered by then, or fieldHosts returns null and nothing is mounted.
 */
export const BRAINTREE_SETUP_DELAY_MS = 500;

/**
 * The empty string stands until a known provider has been chosen, and submitCardForm does nothing
 * while it does.
 */
type PaymentMethod = '' | PaymentProviderName;

/**
 * The card step: the card goes on file with the dealer's payment provider. The provider's
 * own fields take the card and give a one-time token; only that token reaches the back
 * end. The fields are emptied as soon as a token is made and whenever the screen is left.
 */
@Component({
  selector: 'app-test-drive-verification-s3',
  templateUrl: './test-drive-verification-s3.page.html',
  styleUrl: './test-drive-verification-s3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, CustomHeaderComponent, ProgressBarComponent],
})
export class TestDriveVerificationS3Page {
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationState);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly func = inject(FuncService);
  private readonly braintreeService = inject(BraintreeService);
  private readonly testDriveService = inject(TestDriveService);
  private readonly providers = inject(PaymentProviderFactory);
  private readonly injector = inject(Injector);

  protected readonly headerData: HeaderData = {
    hideMenuButton: false,
    title: 'Credit Card',
    isHome: false,
    showNotification: true,
  };

  readonly testDriveSetting = signal<VerificationRequirements>(DEFAULT_REQUIREMENTS);
  readonly payment_method = signal<PaymentMethod>('');
  /** The provider's fields are drawn and can take a card. */
  readonly fieldsReady = signal(false);
  stripePublicKey = '';
  /** The nonce or token id the back end accepted. */
  braintree_nonce = '';
  private record: VerificationStepData | null = null;
  /**
   * Set only after a successful mount, and null again once the screen is destroyed.
   */
  private provider: PaymentProvider | null = null;
  private submitting = false;
  /**
   * Work that resumes after an await checks this, because destroying the screen does not stop a
   * running promise.
   */
  private destroyed = false;
  private setupTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Optional queries: each gives undefined while its element is not in the rendered template.
   */
  private readonly numberHost = viewChild<ElementRef<HTMLElement>>('numberHost');
  private readonly expiryHost = viewChild<ElementRef<HTMLElement>>('expiryHost');
  private readonly cvvHost = viewChild<ElementRef<HTMLElement>>('cvvHost');

  /**
   * The progress bar belongs to flows with both a licence and a card step; if either requirement
   * is off, it is hidden.
   */
  protected readonly showProgress = computed(() => {
    const setting = this.testDriveSetting();
    return isRequirementOn(setting.license_status) && isRequirementOn(setting.card_status);
  });

  constructor() {
    // Registered before the early return, so cleanup is in place on every path.
    inject(DestroyRef).onDestroy(() => this.onDestroy());
    this.record = receivedStepRecord(this.navigation);
    if (this.record === null) return;
    this.testDriveSetting.set(requirementsOf(this.record.appointment));
    void this.loadPaymentSettings();
  }

  /** Opened without its record: back to the page beneath, if there is one. */
  ionViewDidEnter(): void {
    if (this.record === null) leaveWithoutRecord(this.navCtrl, this.outlet);
  }

  /** Card data must not stay in the fields once the customer has moved on. */
  ionViewWillLeave(): void {
    void this.provider?.clear();
  }

  async loadPaymentSettings(): Promise<void> {
    await this.func.presentLoading();
    const setting = await this.braintreeService.getPaymentAPIKey();
    // The customer may leave while the settings load. The overlay still has to be taken down, but
    // no form may be set up.
    if (this.destroyed) {
      await this.func.dismissLoading();
      return;
    }
    const name = setting ? setting.paymentType?.name : undefined;
    // False stands for a failed request; settings without a payment type are treated the same way.
    if (setting === false || !setting.paymentType) {
      console.warn('Payment settings missing');
      await this.func.presentToast(CARD_TEXTS.notConfigured);
      await this.func.dismissLoading();
      return;
    }
    if (name === 'braintree') {
      this.payment_method.set('braintree');
      // The loading overlay is deliberately not dismissed on this branch: initBraintree does so
      // after mounting, or onDestroy if the timer is still pending.
      this.setupTimer = setTimeout(() => {
        this.setupTimer = null;
        void this.initBraintree(setting);
      }, BRAINTREE_SETUP_DELAY_MS);
    } else if (name === 'stripe') {
      await this.func.dismissLoading();
      this.payment_method.set('stripe');
      this.stripePublicKey = setting.public_key ?? '';
      // The hosts appear only once the template has rendered for "stripe", so mounting waits for
      // that render. The injector is passed because the injection context is gone after an await.
      // Without a public key nothing is mounted, and initStripe answers with a toast.
      if (this.stripePublicKey) afterNextRender(() => void this.mountStripe(setting), { injector: this.injector });
    } else {
      // A provider name this screen does not know shows no form and no message.
      await this.func.dismissLoading();
    }
  }

  /** The loading overlay stays up until the hosted fields are ready or have failed. */
  async initBraintree(setting: PaymentSetting): Promise<void> {
    await this.mountProvider('braintree', setting);
    // Reached after a failed mount as well, since mountProvider catches errors from the provider.
    await this.func.dismissLoading();
  }

  /** Submitting the card form never leaves or reloads the screen. */
  async submitCardForm(event: Event): Promise<void> {
    event.preventDefault();
    if (this.payment_method() === 'braintree') await this.submitBraintree();
    else if (this.payment_method() === 'stripe') await this.initStripe();
  }

  /** "Add Card" of the Braintree form: only the provider's fields take the card. */
  async submitBraintree(): Promise<void> {
    // Ignored silently until the fields are ready and while an earlier submission runs.
    if (!this.provider || !this.fieldsReady() || this.submitting) return;
    this.submitting = true;
    try {
      const result = await this.provider.tokenize();
      if (result.outcome === 'token') {
        // Emptied before the back end is asked, so after a refusal there the customer has to enter
        // the card again.
        await this.provider.clear();
        await this.addCustomerCreditCard(result.token);
      } else if (result.outcome === 'refused') {
        console.warn('Card refused by the payment provider');
        await this.func.showAlert('Error', result.message);
      }
    } finally {
      // Released only after the back end has answered and any navigation has been attempted,
      // because the whole chain is awaited inside the try block.
      this.submitting = false;
    }
  }

  /** "Add Card" of the Stripe form. */
  async initStripe(): Promise<void> {
    // Unlike the Braintree form, this one tells the customer when the fields could not be set up.
    // The check comes before the submitting guard, so the toast appears on each attempt.
    if (!this.stripePublicKey || !this.provider || !this.fieldsReady()) {
      await this.func.presentToast(CARD_TEXTS.stripeNotConfigured);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.func.presentLoading();
      const result = await this.provider.tokenize();
      // Taken down before any message is shown; addCustomerCreditCard puts up a loading overlay of
      // its own.
      await this.func.dismissLoading();
      if (result.outcome === 'token') {
        await this.provider.clear();
        await this.addCustomerCreditCard(result.token);
      } else if (result.outcome === 'empty') {
        await this.func.presentToast(CARD_TEXTS.stripeFieldsRequired);
      } else if (result.outcome === 'refused') {
        console.warn('Card refused by the payment provider');
        await this.func.presentToast(result.message);
      }
    } finally {
      this.submitting = false;
    }
  }

  /** Sends the provider's token (never the card) to the back end. */
  async addCustomerCreditCard(token: string): Promise<void> {
    // The back end expects the token under a different name for each provider:
    // payment_method_nonce for Braintree, token_id otherwise.
    const body: CreditCardRequest = this.payment_method() === 'braintree' ? { payment_method_nonce: token } : { token_id: token };
    await this.func.presentLoading();
    const answer = await this.testDriveService.addCustomerCreditCard(body);
    await this.func.dismissLoading();
    // Compared with false exactly, because an empty string is falsy too and would otherwise be
    // taken for a refusal.
    if (answer === false) {
      console.warn('Card on file refused');
      await this.func.presentToast(CARD_TEXTS.refusedByBackEnd);
      return;
    }
    // The answer passed its success test: an empty message is still a success.
    if (answer) await this.func.presentToast(answer);
    // Set only after acceptance; markCustomerVerified refuses to go on while it is empty.
    this.braintree_nonce = token;
    await this.markCustomerVerified();
  }

  async markCustomerVerified(): Promise<void> {
    if (!this.braintree_nonce || !this.record) {
      await this.func.presentToast(CARD_TEXTS.noCard);
      return;
    }
    // The record is handed on as it was received; the token is not added to it.
    await openScreen(this.navCtrl.navigateForward(VERIFICATION_PATHS.agreement, { state: this.navigation.carry({ data: this.record }) }), VERIFICATION_PATHS.agreement);
  }

  goBack(): void {
    void this.navCtrl.back();
  }

  private async mountStripe(setting: PaymentSetting): Promise<void> {
    await this.mountProvider('stripe', setting);
  }

  /**
   * Creates and mounts the provider, and publishes it only when both steps have succeeded. With a
   * host element missing it returns early, and fieldsReady stays false.
   */
  private async mountProvider(name: PaymentProviderName, setting: PaymentSetting): Promise<void> {
    const hosts = this.fieldHosts();
    if (hosts === null || this.destroyed) return;
    try {
      const provider = await this.providers.create(name, setting);
      await provider.mount(hosts);
      // If the screen was destroyed while mounting, onDestroy found no provider to release, so
      // this method has to tear down the one it just made.
      if (this.destroyed) {
        await provider.teardown();
        return;
      }
      // Assigned before fieldsReady is set, so whoever sees the fields as ready also finds the
      // provider.
      this.provider = provider;
      this.fieldsReady.set(true);
    } catch (error) {
      // Logs just the message of an Error, or a fixed text for other thrown values, not the whole
      // object.
      console.warn(`${name} card fields not set up:`, error instanceof Error ? error.message : 'unknown error');
    }
  }

  /**
   * All or nothing: one missing element gives null, so a provider is never mounted on part of the
   * form.
   */
  private fieldHosts(): CardFieldHosts | null {
    const number = this.numberHost()?.nativeElement;
    const expirationDate = this.expiryHost()?.nativeElement;
    const cvv = this.cvvHost()?.nativeElement;
    return number && expirationDate && cvv ? { number, expirationDate, cvv } : null;
  }

  private onDestroy(): void {
    this.destroyed = true;
    // Non-null only while the Braintree delay is running, because the callback resets it first.
    // Once the callback has started, initBraintree takes the overlay down itself.
    if (this.setupTimer !== null) {
      // The overlay waited for the fields that will now never be drawn.
      clearTimeout(this.setupTimer);
      void this.func.dismissLoading();
    }
    const provider = this.provider;
    // Dropped before teardown, so a submission or a leave event that comes later no longer reaches
    // a provider being torn down.
    this.provider = null;
    void provider?.teardown();
  }
}
