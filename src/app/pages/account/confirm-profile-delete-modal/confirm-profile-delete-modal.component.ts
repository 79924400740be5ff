import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { close, warning } from 'ionicons/icons';
import { filter, firstValueFrom, take, timeout } from 'rxjs';
import { closeOwnPopover } from '../../../components/own-popover';
import { REQUEST_TIMEOUT_MS } from '../../../config/environment';
import { AuthService } from '../../../services/auth.service';
import { FuncService } from '../../../services/func.service';

export const CONFIRM_DELETE_TITLE_ID = 'confirm-delete-profile-title';

export const DELETE_TEXTS = {
  deleted: 'Customer profile deleted successfully.',
  notDeleted: 'Your profile could not be deleted. Please try again.',
} as const;

export interface ConfirmDeleteResult {
  success: boolean;
}

/**
 * Confirms the deletion of the customer's profile. After a deletion it signs the customer
 * out (home as the new root) and closes once that navigation is done, so it never stays
 * over home; a deletion that fails says so and stays open.
 */
@Component({
  selector: 'app-confirm-profile-delete-modal',
  templateUrl: './confirm-profile-delete-modal.component.html',
  styleUrl: './confirm-profile-delete-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class ConfirmProfileDeleteModalComponent {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly func = inject(FuncService);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  protected readonly titleId = CONFIRM_DELETE_TITLE_ID;
  /** The toolkit hands the popover its own element. */
  @Input() popover?: HTMLIonPopoverElement;
  private deleting = false;

  constructor() {
    addIcons({ close, warning });
  }

  cancel(): Promise<boolean> {
    return this.close({ success: false });
  }

  async deleteProfile(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.func.presentLoading();
      const deleted = await this.authService.deleteUserProfile();
      await this.func.dismissLoading();
      if (!deleted) {
        console.warn('Profile not deleted');
        await this.func.presentToast(DELETE_TEXTS.notDeleted);
        return;
      }
      await this.func.presentToast(DELETE_TEXTS.deleted);
      const signedOut = this.signOutNavigation();
      this.authService.logout();
      await signedOut;
      await this.close({ success: true });
    } finally {
      this.deleting = false;
    }
  }

  /** Resolves once the sign-out has opened home (or, at the latest, after the request time-out). */
  private async signOutNavigation(): Promise<void> {
    const home = this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/home')),
      take(1),
      timeout(REQUEST_TIMEOUT_MS + 5000),
    );
    await firstValueFrom(home).catch(() => undefined);
  }

  private close(result: ConfirmDeleteResult): Promise<boolean> {
    return closeOwnPopover(this.popover, this.popoverCtrl, result);
  }
}
