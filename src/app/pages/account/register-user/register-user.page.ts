/*
 * Collects the personal details that finish a registration and turns them into one account
 * request. Records read from NavigationState set the starting point: a chosen profile prefills the
 * form and later selects the activating call, while its absence leads to a new customer.
 * Submitting runs a fixed chain: valid form, agreement text loaded, box ticked, address free,
 * account created. The steps share the form, the agreement signal and a busy flag. A step that
 * fails after the form check ends the attempt with a toast and leaves the screen open.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { AGREEMENT_TITLE_ID, TestDriveAgreementComponent } from '../../test-drive/test-drive-agreement/test-drive-agreement.component';
import { EMAIL_PATTERN, PASSWORD_PATTERN, fails, matchPassword } from '../account-forms';
import { ACCOUNT_PATHS, isFilledText } from '../account-navigation';
import { RegisterService } from '../register.service';
import { CustomerProfile, CustomerVerifyProfile, EmailCheckRefusal, isCustomerProfile, isCustomerVerifyProfile } from '../register.types';
import { RegistrationCredentials } from '../registration-credentials';
import { isTrue } from '../registration-records';
import { registrationRequest } from './registration-request';
import { openScreen } from '../../../services/ui/open-screen';

export const DETAILS_TEXTS = {
  noAgreement: 'No Agreement Available.',
  notAgreed: 'Please agree to the Terms and Conditions.',
  emailTaken: 'Email is already taken! Please use different email for registration',
  emailUnchecked: 'The email address could not be checked. Please try again.',
  notCreated: 'Could not create account. Please try again',
} as const;

/**
 * The text controls are non-nullable, so their values stay strings. matchPassword sits on the
 * group because it compares two controls. The address controls take the profile's values but do
 * not feed the request: registrationRequest reads the address from the profile itself.
 */
function detailsForm() {
  const text = (...validators: ReturnType<typeof Validators.minLength>[]) =>
    new FormControl('', { nonNullable: true, validators });
  const hidden = () => new FormControl<string | null | undefined>('');
  return new FormGroup(
    {
      firstName: text(Validators.required, Validators.minLength(2)),
      lastName: text(Validators.required, Validators.minLength(2)),
      email: text(Validators.required, Validators.pattern(EMAIL_PATTERN)),
      password: text(Validators.minLength(6), Validators.required, Validators.pattern(PASSWORD_PATTERN)),
      confirm_password: text(Validators.required),
      address: hidden(),
      city: hidden(),
      province: hidden(),
      postal_code: hidden(),
      country: hidden(),
    },
    { validators: matchPassword('password', 'confirm_password') },
  );
}

/**
 * The last registration input: names, e-mail, the verified number, a password and the
 * app agreement. A success hands the e-mail and password to the success screen in memory
 * (RegistrationCredentials) and makes that screen the root.
 */
@Component({
  selector: 'app-register-user',
  templateUrl: './register-user.page.html',
  styleUrl: './register-user.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonInput, IonCheckbox, ReactiveFormsModule, CustomHeaderComponent],
})
export class RegisterUserPage {
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private readonly func = inject(FuncService);
  private readonly registerService = inject(RegisterService);
  private readonly testDriveService = inject(TestDriveService);
  private readonly credentials = inject(RegistrationCredentials);
  private readonly navigationState = inject(NavigationState);

  protected readonly headerData: HeaderData = { title: 'Customer Details', isHome: false, hideMenuButton: true, showNotification: false };
  /**
   * Null means a new customer. This one readonly value decides the prefill, the uuid in the body
   * and which registration call is made, which keeps the three in agreement.
   */
  readonly customer: CustomerProfile | null = this.navigationState.read('customer', isCustomerProfile);
  readonly customerPhone: string = this.navigationState.read('phone', isFilledText) ?? '';
  readonly fromCustomerProfileList: boolean = this.navigationState.read('fromCustomerProfileList', isTrue) ?? false;
  readonly customerVerifyProfile: CustomerVerifyProfile | null = this.navigationState.read('customerVerifyProfile', isCustomerVerifyProfile);

  readonly agreement = signal<string | null>(null);
  readonly isAgreed = signal(false);
  readonly showPassword = signal(false);
  readonly isUserFormSubmitted = signal(false);
  readonly userForm = detailsForm();
  protected readonly fails = fails;
  /**
   * Set before the first await in next(), so a second tap during a slow request returns at once
   * instead of sending a second registration.
   */
  private busy = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.loadAgreement();
    if (this.customer !== null) this.fillFromProfile(this.customer);
  }

  /** True once the agreement HTML is here; a failure is logged and leaves it unset. */
  async loadAgreement(): Promise<boolean> {
    const agreement = await this.testDriveService.getTestDriveMobileAppAgreement();
    if (typeof agreement !== 'string' || agreement === '') {
      console.warn('App agreement not loaded');
      return false;
    }
    // The page may have been left during the request, and then the signal is not touched; the
    // result is still true because the text did arrive.
    if (!this.destroyed) this.agreement.set(agreement);
    return true;
  }

  togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  async openAgreement(): Promise<void> {
    // Read before the awaits, so the popover gets the text held at the moment of the tap.
    const agreement = this.agreement();
    const popover = await (await this.overlays.popover()).create({
      component: TestDriveAgreementComponent,
      componentProps: agreement === null ? {} : { agreement },
      htmlAttributes: { role: 'dialog', 'aria-labelledby': AGREEMENT_TITLE_ID },
    });
    await popover.present();
  }

  async next(): Promise<void> {
    // Set ahead of the validity check, so an attempt stopped by an invalid form is recorded too.
    this.isUserFormSubmitted.set(true);
    if (this.userForm.invalid || this.busy) return;
    this.busy = true;
    try {
      // The text comes before the tick, so nobody is asked to accept terms that could not be
      // loaded.
      if (!(await this.hasAgreement())) {
        await this.func.presentToast(DETAILS_TEXTS.noAgreement);
        return;
      }
      if (!this.isAgreed()) {
        await this.func.presentToast(DETAILS_TEXTS.notAgreed);
        return;
      }
      // Checked immediately before sending, because accountNowExists() relies on the address
      // having been free at this point.
      if (await this.emailIsFree()) await this.register();
    } finally {
      // Runs after the early returns and after a throw; otherwise one failed attempt would make
      // later calls stop at the busy check.
      this.busy = false;
    }
  }

  goBack(): void {
    void openScreen(this.navCtrl.pop(), 'the page beneath');
  }

  /** An agreement that did not load when the screen opened is asked for once more. */
  private async hasAgreement(): Promise<boolean> {
    if (this.agreement()) return true;
    await this.func.presentLoading();
    const loaded = await this.loadAgreement();
    await this.func.dismissLoading();
    return loaded;
  }

  /**
   * A rejection is how checkEmailExists() says no, so the catch picks the toast. The loading
   * overlay is dismissed before that toast is shown.
   */
  private async emailIsFree(): Promise<boolean> {
    await this.func.presentLoading();
    try {
      await this.registerService.checkEmailExists({ email: this.userForm.controls.email.value });
      await this.func.dismissLoading();
      return true;
    } catch (reason) {
      await this.func.dismissLoading();
      const refusal: EmailCheckRefusal = reason === 'unchecked' ? 'unchecked' : 'taken';
      await this.func.presentToast(refusal === 'taken' ? DETAILS_TEXTS.emailTaken : DETAILS_TEXTS.emailUnchecked);
      return false;
    }
  }

  private async register(): Promise<void> {
    const form = this.userForm.getRawValue();
    const body = registrationRequest(form, this.customerPhone, this.customerVerifyProfile, this.customer);
    await this.func.presentLoading();
    // The flag and the uuid in the body both come from this.customer, so the activating call
    // carries a uuid and the creating call does not.
    const message = await this.registerService.sendRegistration(body, !!this.customer);
    // Null needs a second question: after a lost connection the repeated check may reject with
    // 'taken', and created becomes true. A refusal arrives as false and needs no further request.
    const created = message === null ? await this.accountNowExists(form.email) : typeof message === 'string' && message !== '';
    await this.func.dismissLoading();
    if (!created) {
      await this.func.presentToast(DETAILS_TEXTS.notCreated);
      return;
    }
    this.credentials.hand({ email: form.email, password: form.password });
    await openScreen(this.navCtrl.navigateRoot(ACCOUNT_PATHS.success), ACCOUNT_PATHS.success);
  }

  /**
   * A registration that got no answer may have made the account all the same. The address
   * was free just before it was sent, so an address now taken is this account: the customer
   * goes on as if answered instead of meeting "Email is already taken!" on a second try.
   */
  private async accountNowExists(email: string): Promise<boolean> {
    // Read the other way round from emailIsFree(): an address still free means no account was
    // made, and 'unchecked' proves nothing, so both give false.
    try {
      await this.registerService.checkEmailExists({ email });
      return false;
    } catch (reason) {
      return reason === 'taken';
    }
  }

  private fillFromProfile(profile: CustomerProfile): void {
    // patchValue leaves the password controls, which are not named here, as they are. A last_name
    // of null becomes '', so the required check still asks the customer for it.
    this.userForm.patchValue({
      firstName: profile.first_name ?? '',
      lastName: profile.last_name ?? '',
      email: profile.email ?? '',
      address: profile.address1,
      city: profile.city,
      province: profile.province,
      postal_code: profile.postal_code,
      country: profile.country,
    });
  }
}
