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

  /**
   * Calls a phone number: false for something that is not one; throws `DialerUnavailableError`
   * when the system did not take the call (no dialer, a blocked window).
   */
  dial(phone: unknown): boolean {
    if (!isPhoneNumber(phone)) return false;
    if (!this.leaveFor(`tel:${phone.trim().replace(/[\s().-]/g, '')}`)) throw new DialerUnavailableError();
    return true;
  }

  /**
   * The subject is percent-encoded, so it can add no recipient or header of its own. False
   * for something that is not an address, or when the system did not take the e-mail.
   */
  composeEmail(address: unknown, subject?: string): boolean {
    if (!isEmailAddress(address)) return false;
    const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
    return this.leaveFor(`mailto:${address.trim()}${query}`);
  }

  /**
   * Hands a tel: or mailto: link to the system, which opens the dialer or the mail app;
   * false when it was refused. A browser gives no window when it refuses; a phone's web
   * view gives none either when it has passed the link on, so there only a throw counts.
   */
  private leaveFor(link: string): boolean {
    try {
      const opened = window.open(link, '_system');
      return opened !== null || this.platform.isPhone();
    } catch (error) {
      console.warn('The system did not take the link:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}

/** The phone has no dialer, or the system would not open it. */
export class DialerUnavailableError extends Error {
  constructor() {
    super('The dialer could not be opened');
    this.name = 'DialerUnavailableError';
  }
}
