/*
 * Checks a texted code for the phone number found in the navigation state and moves on according
 * to how many customer profiles the verification returns. The number is read once when the page is
 * created; without it the page leaves on entering and verification does nothing. A code is reduced
 * to digits, sent under a loading indicator, and either refused with a toast that leaves the user
 * here or followed by navigation with the result in the state.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { ACCOUNT_PATHS, isFilledText, leaveWithoutRecord } from '../account-navigation';
import { keyboardHidden } from '../keyboard-footer';
import { RegisterService } from '../register.service';
import { PhoneVerificationResult } from '../register.types';
import { ProfilesStepData } from '../registration-records';
import { openScreen } from '../../../services/ui/open-screen';

export const CODE_STEP_TEXTS = {
  noCode: 'Please enter verification code.',
} as const;

/** The reason of a refused verification, as one sentence. */
export function refusalText(reason: unknown): string {
  // Null, a non-string or a blank string all become "error", so the toast is never empty; " Wrong
  // code " becomes "Wrong code.".
  const text = typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : 'error';
  return text.endsWith('.') ? text : `${text}.`;
}

/**
 * Second registration step: the texted code. A verified number goes on to the dealer's
 * matching profiles, or straight to the details form when there are none. The number
 * and the verification travel as in-memory navigation records.
 */
@Component({
  selector: 'app-register-user-verify-phone-s2',
  templateUrl: './register-user-verify-phone-s2.page.html',
  styleUrl: './register-user-verify-phone-s2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonInput, CustomHeaderComponent],
})
export class RegisterUserVerifyPhoneS2Page {
  private readonly navCtrl = inject(NavController);
  /**
   * Optional, so the page can also be created where no router outlet is provided;
   * leaveWithoutRecord then receives null.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly func = inject(FuncService);
  private readonly registerService = inject(RegisterService);
  private readonly navigationState = inject(NavigationState);
  private readonly keyboard = keyboardHidden();
  private readonly codeField = viewChild(IonInput);

  protected readonly headerData: HeaderData = { title: 'Verify Profile', isHome: false, hideMenuButton: true, showNotification: false };
  /**
   * Null when the state has no usable number. The readers below have to handle that case before
   * using it.
   */
  readonly phone = this.navigationState.read('phone', isFilledText);
  /**
   * Null until something is entered; verifyCode treats null and "" alike.
   */
  readonly verificationCode = signal<string | null>(null);
  readonly isKeyboardHide = this.keyboard.isKeyboardHide;
  private verifying = false;

  ionViewWillEnter(): void {
    this.keyboard.follow();
  }

  ionViewDidEnter(): void {
    // Returning here also skips the focus call, since the page is already being left.
    if (this.phone === null) {
      leaveWithoutRecord(this.navCtrl, this.outlet);
      return;
    }
    void this.codeField()?.setFocus();
  }

  async verifyCode(): Promise<void> {
    const phone = this.phone;
    // The local copy lets TypeScript narrow the number to a string for the rest of the method; the
    // flag drops taps made while a verification is running.
    if (phone === null || this.verifying) return;
    const code = (this.verificationCode() ?? '').replace(/[^0-9]/g, '');
    // "246 810" is stored as "246810", so the field signal matches what is sent.
    this.verificationCode.set(code);
    if (code === '') {
      await this.func.presentToast(CODE_STEP_TEXTS.noCode);
      return;
    }
    this.verifying = true;
    try {
      await this.func.presentLoading();
      let result: PhoneVerificationResult;
      // The inner try covers the service call alone. An error from dismissing the indicator or
      // from navigating is therefore not shown as a refused code.
      try {
        result = await this.registerService.verifiyCustomerPhone({ phone, verification_code: code });
      } catch (reason) {
        await this.func.dismissLoading();
        await this.func.presentToast(refusalText(reason));
        return;
      }
      await this.func.dismissLoading();
      // Awaited inside the outer try, so the verifying flag stays set until the navigation call
      // has settled and a second tap cannot send the code again.
      await this.goOn(phone, result);
    } finally {
      // Reached after the early return of a refusal too, which is what allows another attempt.
      this.verifying = false;
    }
  }

  onSubmit(event: Event): void {
    event.preventDefault();
    void this.verifyCode();
  }

  goBack(): void {
    void openScreen(this.navCtrl.pop(), 'the page beneath');
  }

  private async goOn(phone: string, result: PhoneVerificationResult): Promise<void> {
    const { customers, customerVerifyProfile } = result;
    // With two profiles the list opens and receives them; with 0 the details form opens, told by
    // fromCustomerProfileList: false that the user did not come from the list.
    if (result.length > 0) {
      const data: ProfilesStepData = { customers, customerVerifyProfile, phone };
      await openScreen(this.navCtrl.navigateForward(ACCOUNT_PATHS.profiles, { state: this.navigationState.carry({ data }) }), ACCOUNT_PATHS.profiles);
      return;
    }
    await openScreen(this.navCtrl.navigateForward(ACCOUNT_PATHS.details, {
      state: this.navigationState.carry({ fromCustomerProfileList: false, phone, customerVerifyProfile }),
    }), ACCOUNT_PATHS.details);
  }
}
