import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { openScreen } from '../../../services/ui/open-screen';

/** The utility service's priority: the screen's action comes before one page back. */
export const SUCCESS_BACK_BUTTON_PRIORITY = 9999;

/** The verification is done; the screen is the only one on the stack. */
@Component({
  selector: 'app-test-drive-verification-success',
  templateUrl: './test-drive-verification-success.page.html',
  styleUrl: './test-drive-verification-success.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton],
})
export class TestDriveVerificationSuccessPage {
  private readonly navCtrl = inject(NavController);
  private backButton: Subscription | null;

  constructor() {
    this.backButton = inject(Platform).backButton.subscribeWithPriority(SUCCESS_BACK_BUTTON_PRIORITY, () => {
      void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
    });
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  complete(): void {
    void openScreen(this.navCtrl.navigateRoot('/test-drive-list'), '/test-drive-list');
  }
}
