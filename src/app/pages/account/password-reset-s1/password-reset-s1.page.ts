import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { FuncService } from '../../../services/func.service';
import { ACCOUNT_PATHS } from '../account-navigation';
import { RegisterService } from '../register.service';
import { openScreen } from '../../../services/ui/open-screen';

export const RESET_NOT_SENT = 'Email address not found in the server.';

/**
 * Asks the back end to e-mail a password-reset link. The address is sent as the e-mail field
 * hands it on: the field drops blanks typed around it (never part of a deliverable address),
 * and the page changes nothing further.
 */
@Component({
  selector: 'app-password-reset-s1',
  templateUrl: './password-reset-s1.page.html',
  styleUrl: './password-reset-s1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonInput, CustomHeaderComponent],
})
export class PasswordResetS1Page {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);
  private readonly registerService = inject(RegisterService);

  protected readonly headerData: HeaderData = { title: 'Reset Password', isHome: false, hideMenuButton: false, showNotification: false };
  readonly email = signal('');
  private sending = false;

  async sendPasswordResetEmail(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.func.presentLoading();
      const message = await this.registerService.sendPasswordResetEmail(this.email());
      await this.func.dismissLoading();
      if (typeof message === 'string' && message !== '') {
        await openScreen(this.navCtrl.navigateForward(ACCOUNT_PATHS.resetSent), ACCOUNT_PATHS.resetSent);
        return;
      }
      console.warn('Password-reset e-mail not sent');
      await this.func.presentToast(RESET_NOT_SENT);
    } finally {
      this.sending = false;
    }
  }

  goBack(): void {
    void openScreen(this.navCtrl.pop(), 'the page beneath');
  }
}
