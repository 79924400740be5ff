import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvService } from '../../config/env.service';
import { StatusText, payloadOrFalse } from '../../services/api-result';
import { AppStorage } from '../../services/app-storage.service';
import { AppBrandingResponse, DealerBranding } from './dealer.types';

/** A branding record counts only when it carries its identity. */
function hasIdentity(branding: unknown): branding is DealerBranding {
  if (branding === null || typeof branding !== 'object') return false;
  const uuid = (branding as { uuid?: unknown }).uuid;
  return typeof uuid === 'string' && uuid !== '';
}

/**
 * The dealer's branding, contacts and opening hours from the accounts service. The last
 * record given is kept across starts, so the next start draws the banner at once.
 */
@Injectable({ providedIn: 'root' })
export class DealerService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);
  private readonly storage = inject(AppStorage);
  // Read when the app starts, before a signed-out entry empties local storage.
  private kept: DealerBranding | null = this.storage.getJson('dealer_branding', hasIdentity);

  /** The record the back end gave last, on this start or an earlier one; null when none. */
  keptBranding(): DealerBranding | null {
    return this.kept;
  }

  /** The branding record, or false when there is none or the request fails; never rejects. */
  async getAppBranding(): Promise<DealerBranding | false> {
    // Local storage may have been emptied since (a signed-out entry does): keep the record anyway.
    this.keep(this.kept);
    const request = this.http.get<AppBrandingResponse>(this.env.accountUrl('getAppBranding'));
    const branding = await payloadOrFalse('Dealer branding', request, StatusText, (answer) => answer.branding);
    if (!hasIdentity(branding)) return false;
    this.keep(branding);
    return branding;
  }

  private keep(branding: DealerBranding | null): void {
    if (!branding) return;
    this.kept = branding;
    this.storage.setJson('dealer_branding', branding);
  }
}
