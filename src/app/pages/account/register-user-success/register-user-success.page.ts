import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../../services/auth.service';
import { EventsService } from '../../../services/events.service';
import { FuncService } from '../../../services/func.service';
import { ACCOUNT_PATHS } from '../account-navigation';
import { Credentials, RegistrationCredentials } from '../registration-credentials';
import { openScreen } from '../../../services/ui/open-screen';

export const NOT_SIGNED_IN = 'Unable to login. Please login to use the app';

/**
 * The end of the registration: signs the new customer in with the credentials the details
 * form handed over (taken once, when the screen is made) and opens home signed in. Every
 * outcome ends on home, which drops this screen and its copy of the credentials.
 */
@Component({
  selector: 'app-register-user-success',
  templateUrl: './register-user-success.page.html',
  styleUrl: './register-user-success.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton],
})
export class RegisterUserSuccessPage {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);
  private readonly authService = inject(AuthService);
  private readonly events = inject(EventsService);
  private credentials: Credentials | null = inject(RegistrationCredentials).take();
  private signingIn = false;

  async login(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    const credentials = this.credentials;
    this.credentials = null;
    await this.func.presentLoading('Logging in');
    try {
      const signedIn = credentials !== null && (await firstValueFrom(this.authService.login(credentials.email, credentials.password)));
      await this.func.dismissLoading();
      if (signedIn) {
        await openScreen(this.navCtrl.navigateRoot(ACCOUNT_PATHS.home), ACCOUNT_PATHS.home);
        this.events.publish('login:success', true);
        return;
      }
      await openScreen(this.navCtrl.navigateRoot(ACCOUNT_PATHS.home), ACCOUNT_PATHS.home);
      await this.func.presentToast(NOT_SIGNED_IN);
    } catch {
      console.warn('Sign-in after registration failed');
      await this.func.dismissLoading();
      await this.func.presentToast(NOT_SIGNED_IN);
      await openScreen(this.navCtrl.navigateRoot(ACCOUNT_PATHS.home), ACCOUNT_PATHS.home);
    } finally {
      await this.func.dismissLoading();
    }
  }
}
