import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { closeOwnPopover } from '../../../components/own-popover';
import { openScreen } from '../../../services/ui/open-screen';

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
  /** Set by the toolkit: the popover element this component is shown in. */
  popover?: HTMLIonPopoverElement;
  private readonly navCtrl = inject(NavController);

  /** The home screen opens the sign-in popover after this result. */
  async signin(): Promise<void> {
    await closeOwnPopover(this.popover, this.popoverCtrl, { success: true });
  }

  /** Closes without success first, so the home screen opens nothing over registration. */
  async register(): Promise<void> {
    await closeOwnPopover(this.popover, this.popoverCtrl, { success: false });
    await openScreen(this.navCtrl.navigateForward('/register-user-verify-phone-s1'), '/register-user-verify-phone-s1');
  }
}
