import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { pathOf } from '../../config/url-path';
import { openScreen } from '../../services/ui/open-screen';

/** What a screen asks of its header; a missing flag counts as false. */
export interface HeaderData {
  title?: string;
  /** Hides the back arrow. */
  isHome?: boolean;
  hideMenuButton?: boolean;
  /** Some screens pass it; the header shows nothing for it. */
  showNotification?: boolean;
}

/** Screens whose back arrow leads home as a new root instead of one page back. */
const BACK_TO_HOME_PATHS: readonly string[] = ['/book-test-drive-s1', '/test-drive-list'];

@Component({
  selector: 'app-custom-header',
  templateUrl: './custom-header.component.html',
  styleUrl: './custom-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonMenuButton],
})
export class CustomHeaderComponent {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);

  readonly data = input<HeaderData | null | undefined>({});

  async goBack(): Promise<void> {
    if (BACK_TO_HOME_PATHS.includes(pathOf(this.router.url))) {
      await openScreen(this.navCtrl.navigateRoot('/home'), '/home');
      return;
    }
    // pop() does nothing when there is no page beneath.
    await openScreen(this.navCtrl.pop(), 'the page beneath');
  }
}
