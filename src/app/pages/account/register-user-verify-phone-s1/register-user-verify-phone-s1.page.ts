import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { ACCOUNT_PATHS } from '../account-navigation';
import { keyboardHidden } from '../keyboard-footer';
import { RegisterService } from '../register.service';
import { openScreen } from '../../../services/ui/open-screen';

export interface CountryCode {
  code: string;
  name: string;
}

/** Two entries share "+1"; the list has four. */
export const COUNTRIES: readonly CountryCode[] = [
  { code: '+1', name: 'Canada' },
  { code: '+1', name: 'America' },
  { code: '+977', name: 'Nepal' },
  { code: '+91', name: 'India' },
];

export const PHONE_STEP_TEXTS = {
  wrongLength: 'Phone number must be of 10 characters',
  notSent: 'The verification code could not be sent. Please try again.',
} as const;

const COUNTRY_CHOICE_DELAY_MS = 150;

/** First registration step: the mobile number, to which the back end texts a code. */
@Component({
  selector: 'app-register-user-verify-phone-s1',
  templateUrl: './register-user-verify-phone-s1.page.html',
  styleUrl: './register-user-verify-phone-s1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonInput, CustomHeaderComponent],
})
export class RegisterUserVerifyPhoneS1Page {
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly func = inject(FuncService);
  private readonly registerService = inject(RegisterService);
  private readonly navigationState = inject(NavigationState);
  private readonly keyboard = keyboardHidden();

  protected readonly headerData: HeaderData = { title: 'Verify Profile', isHome: false, hideMenuButton: true, showNotification: false };
  readonly countries = COUNTRIES;
  readonly selectedCode = signal('+1');
  readonly phone = signal('');
  readonly isKeyboardHide = this.keyboard.isKeyboardHide;
  private choiceTimer: ReturnType<typeof setTimeout> | null = null;
  private sending = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.choiceTimer !== null) clearTimeout(this.choiceTimer);
    });
  }

  ionViewWillEnter(): void {
    this.keyboard.follow();
  }

  openCountryChoice(): void {
    if (this.choiceTimer !== null) return;
    this.choiceTimer = setTimeout(() => {
      this.choiceTimer = null;
      void this.showCountryChoice();
    }, COUNTRY_CHOICE_DELAY_MS);
  }

  async sendCode(): Promise<void> {
    if (this.sending) return;
    const digits = this.phone().replace(/[^0-9]/g, '');
    this.phone.set(digits);
    if (digits.length !== 10) {
      await this.func.presentToast(PHONE_STEP_TEXTS.wrongLength);
      return;
    }
    const phone = this.selectedCode() + digits;
    this.sending = true;
    try {
      await this.func.presentLoading();
      const sent = await this.registerService.sendPhoneVerificationCode({ phone });
      await this.func.dismissLoading();
      if (!sent) {
        console.warn('Verification code not sent');
        await this.func.presentToast(PHONE_STEP_TEXTS.notSent);
        return;
      }
      await openScreen(this.navCtrl.navigateForward(ACCOUNT_PATHS.verifyCode, { state: this.navigationState.carry({ phone }) }), ACCOUNT_PATHS.verifyCode);
    } finally {
      this.sending = false;
    }
  }

  onSubmit(event: Event): void {
    event.preventDefault();
    void this.sendCode();
  }

  goBack(): void {
    void openScreen(this.navCtrl.pop(), 'the page beneath');
  }

  private async showCountryChoice(): Promise<void> {
    // The first entry with the chosen code is the one marked: "+1" marks Canada.
    const marked = this.countries.findIndex((c) => c.code === this.selectedCode());
    const alert = await this.alertCtrl.create({
      header: 'Select Country',
      inputs: this.countries.map((country, index) => ({
        type: 'radio' as const,
        label: `${country.name} (${country.code}) `,
        value: country.code,
        checked: index === marked,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: (code: unknown) => void (typeof code === 'string' && this.selectedCode.set(code)) },
      ],
    });
    await alert.present();
  }
}
