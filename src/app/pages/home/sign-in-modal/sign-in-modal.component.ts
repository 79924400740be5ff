import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { closeOwnPopover } from '../../../components/own-popover';
import { NO_CONNECTION_MESSAGE, toApiFailure } from '../../../services/api-result';
import { AuthService } from '../../../services/auth.service';
import { EventsService } from '../../../services/events.service';
import { FuncService } from '../../../services/func.service';
import { openScreen } from '../../../services/ui/open-screen';
import { PopoverResult } from '../popover-result';

export const BAD_CREDENTIALS_MESSAGE = 'These credentials do not match our records.';

export type SignInForm = FormGroup<{ email: FormControl<string>; password: FormControl<string> }>;

/** The error body's own message, as text, when it has a non-empty one. */
export function refusalMessage(error: unknown): string {
  const body = toApiFailure(error).body;
  const message = body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  if (typeof message === 'string' || typeof message === 'number') return String(message);
  if (Array.isArray(message)) return message.filter((m) => typeof m === 'string').join(' ');
  return '';
}

/**
 * What a failed sign-in request tells the customer: the back end's own message, or the
 * credentials text. Without any answer (no connection, time-out) the credentials were never
 * judged, so saying they do not match would be wrong.
 */
export function failureMessage(error: unknown): string {
  if (toApiFailure(error).status === 0) return NO_CONNECTION_MESSAGE;
  return refusalMessage(error) || BAD_CREDENTIALS_MESSAGE;
}

/** Signs the customer in and announces the new session; leads to password reset and registration. */
@Component({
  selector: 'app-sign-in-modal',
  templateUrl: './sign-in-modal.component.html',
  styleUrl: './sign-in-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonButton],
})
export class SignInModalComponent implements ViewDidEnter {
  private readonly func = inject(FuncService);
  private readonly events = inject(EventsService);
  private readonly authService = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly popoverCtrl = inject(PopoverController);
  /** Set by the toolkit: the popover element this component is shown in. */
  popover?: HTMLIonPopoverElement;
  /** A sign-in is on its way; the form sends nothing more until it is answered. */
  private signingIn = false;

  private readonly emailField = viewChild<ElementRef<HTMLInputElement>>('emailField');

  readonly showPassword = signal(false);
  protected readonly eyePicture = computed(() =>
    this.showPassword() ? 'assets/images/icons/eye-off.png' : 'assets/images/icons/eye.png',
  );
  protected readonly form: SignInForm = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  ionViewDidEnter(): void {
    this.emailField()?.nativeElement.focus();
  }

  async login(form: SignInForm): Promise<void> {
    // One tap can reach the form twice (and a double click surely does): one sign-in at a time.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.func.presentLoading('Logging in');
    } catch (error: unknown) {
      this.signingIn = false;
      throw error;
    }
    const { email, password } = form.getRawValue();
    let answered = false;
    this.authService.login(email, password).subscribe({
      next: (accepted) => {
        answered = true;
        void this.handleAnswer(accepted);
      },
      error: (error: unknown) => void this.handleFailure(error),
      complete: () => void this.settle(answered),
    });
  }

  togglePasswordType(): void {
    this.showPassword.update((shown) => !shown);
  }

  async gotoForgotPasswordPage(): Promise<void> {
    await this.closeWith({ success: false });
    await openScreen(this.navCtrl.navigateForward('/password-reset-s1'), '/password-reset-s1');
  }

  async gotoRegisterPage(): Promise<void> {
    await this.closeWith({ success: false });
    await openScreen(this.navCtrl.navigateForward('/register-user-verify-phone-s1'), '/register-user-verify-phone-s1');
  }

  private async handleAnswer(accepted: boolean): Promise<void> {
    await this.func.dismissLoading();
    if (!accepted) {
      this.signingIn = false;
      await this.func.presentToast(BAD_CREDENTIALS_MESSAGE);
      return;
    }
    // Accepted: the popover closes, so it stays locked.
    await this.closeWith({ success: true });
    await openScreen(this.navCtrl.navigateRoot('/home'), '/home');
    this.events.publish('login:success', true);
  }

  private async handleFailure(error: unknown): Promise<void> {
    await this.func.dismissLoading();
    this.signingIn = false;
    await this.func.presentToast(failureMessage(error));
  }

  /** The stream ended; one that ended without an answer leaves the customer free to try again. */
  private async settle(answered: boolean): Promise<void> {
    await this.func.dismissLoading();
    if (!answered) this.signingIn = false;
  }

  private async closeWith(result: PopoverResult): Promise<void> {
    await closeOwnPopover(this.popover, this.popoverCtrl, result);
  }
}
