import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SETTINGS } from '../../core/settings.generated';
import { FuncService } from '../../services/func.service';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { ExternalLinksService } from '../../services/platform/external-links.service';
import { DealerBranding } from './dealer.types';

export const HOME_MESSAGES = {
  noPhone: 'No phone number available',
  dialerFailed: 'Error launching dialer.',
  noEmail: 'No email address available',
  emailFailed: 'Error initializing email.',
} as const;

/**
 * Reaching the dealer outside the app from its branding record: the phone's dialer, its
 * mail app, the dealer's page in the system browser. Failures are told in a toast.
 */
@Injectable({ providedIn: 'root' })
export class DealerContactService {
  private readonly func = inject(FuncService);
  private readonly links = inject(ExternalLinksService);
  private readonly ionPlatform = inject(Platform);
  private readonly platform = inject(AppPlatformService);

  async call(dealer: DealerBranding | undefined): Promise<void> {
    if (!dealer) return this.func.presentToast(HOME_MESSAGES.noPhone);
    try {
      await this.ionPlatform.ready();
      // Only a checked phone number becomes a tel: link; anything else counts as a dialer failure.
      if (!this.links.dial(dealer.phone_number)) throw new Error('Not a phone number');
    } catch {
      await this.func.presentToast(HOME_MESSAGES.dialerFailed);
    }
  }

  async email(dealer: DealerBranding | undefined): Promise<void> {
    if (!dealer) return this.func.presentToast(HOME_MESSAGES.noEmail);
    try {
      await this.ionPlatform.ready();
    } catch {
      return this.func.presentToast(HOME_MESSAGES.emailFailed);
    }
    // The phone's mail app does the sending; a desktop browser has none to hand over to.
    if (!this.platform.isPhone()) return;
    const name = typeof dealer.dealer_name === 'string' ? dealer.dealer_name : '';
    if (!this.links.composeEmail(dealer.email, `${name} Support`)) await this.func.presentToast(HOME_MESSAGES.emailFailed);
  }

  /** The dealer's own page when it is a web address, otherwise the build's fallback page. */
  async openLocation(dealer: DealerBranding | undefined): Promise<void> {
    try {
      const opened = await this.links.openInSystemBrowser(dealer?.address_url);
      if (!opened) await this.links.openInSystemBrowser(SETTINGS.HOME_PIN_FALLBACK_URL);
    } catch (error) {
      console.warn('Could not open the dealer location:', error instanceof Error ? error.message : String(error));
    }
  }
}
