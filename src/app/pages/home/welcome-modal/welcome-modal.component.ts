import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { openScreen } from '../open-screen';

/** Tells a signed-out customer that a feature needs an account, and offers both ways in. */
@Component({
  selector: 'app-welcome-modal',
  templateUrl: './welcome-modal.component.html',
  styleUrl: './welcome-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class WelcomeModalComponent {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly navCtrl = inject(NavController);

  /** The home screen opens the sign-in popover after this result. */
  async signin(): Promise<void> {
    await this.popoverCtrl.dismiss({ success: true });
  }

  /** Closes without success first, so the home screen opens nothing over registration. */
  async register(): Promise<void> {
    await this.popoverCtrl.dismiss({ success: false });
    await openScreen(this.navCtrl.navigateForward('/register-user-verify-phone-s1'), '/register-user-verify-phone-s1');
  }
}
