import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { AppPlatformService } from './app-platform.service';

/** Only web addresses leave the app for the system browser. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A dialable number: digits with the usual separators, an optional leading "+" and 3 to 15 digits. */
export function isPhoneNumber(phone: unknown): phone is string {
  if (typeof phone !== 'string') return false;
  const text = phone.trim();
  const digits = text.replace(/\D/g, '');
  return /^\+?[\d\s().-]+$/.test(text) && digits.length >= 3 && digits.length <= 15;
}

/** A plain e-mail address: one "@", no blanks, no characters that would alter a mailto: link. */
export function isEmailAddress(address: unknown): address is string {
  return typeof address === 'string' && /^[^\s@?&#/\\:<>"']+@[^\s@?&#/\\:<>"']+\.[^\s@?&#/\\:<>"']+$/.test(address.trim());
}

/**
 * The ways out of the app: the system browser, the dialer and the e-mail composer.
 * Each checks what it is given first, since the addresses come from the back end.
 */
@Injectable({ providedIn: 'root' })
export class ExternalLinksService {
  private readonly platform = inject(AppPlatformService);

  /** Opens a web address outside the app; anything that is not http(s) is refused. */
  async openInSystemBrowser(address: unknown): Promise<boolean> {
    if (!isWebAddress(address)) return false;
    const url = address.trim();
    if (this.platform.isPhone()) {
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    return true;
  }

  dial(phone: unknown): boolean {
    if (!isPhoneNumber(phone)) return false;
    this.leaveFor(`tel:${phone.trim().replace(/[\s().-]/g, '')}`);
    return true;
  }

  /** The subject is percent-encoded, so it can add no recipient or header of its own. */
  composeEmail(address: unknown, subject?: string): boolean {
    if (!isEmailAddress(address)) return false;
    const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
    this.leaveFor(`mailto:${address.trim()}${query}`);
    return true;
  }

  /** tel: and mailto: are handed to the system, which opens the dialer or the mail app. */
  private leaveFor(link: string): void {
    window.open(link, '_system');
  }
}
