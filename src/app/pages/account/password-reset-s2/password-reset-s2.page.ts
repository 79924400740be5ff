import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { CustomHeaderComponent, HeaderData } from '../../../components/custom-header/custom-header.component';
import { BackButtonAction, FuncService } from '../../../services/func.service';
import { ACCOUNT_PATHS } from '../account-navigation';
import { openScreen } from '../../../services/ui/open-screen';

/** Confirms that the reset e-mail went out; both ways out make home the new root. */
@Component({
  selector: 'app-password-reset-s2',
  templateUrl: './password-reset-s2.page.html',
  styleUrl: './password-reset-s2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, CustomHeaderComponent],
})
export class PasswordResetS2Page {
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);

  protected readonly headerData: HeaderData = { title: 'Reset Password', isHome: true, hideMenuButton: false, showNotification: false };

  /** This screen's own back-button action, removed when it is left. */
  private readonly backAction: BackButtonAction;

  constructor() {
    this.backAction = this.func.setBackButtonAction(ACCOUNT_PATHS.home, true);
  }

  ionViewWillLeave(): void {
    this.func.removeBackButtonAction(this.backAction);
  }

  goHome(): void {
    void openScreen(this.navCtrl.navigateRoot(ACCOUNT_PATHS.home), ACCOUNT_PATHS.home);
  }
}
