import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvService } from '../../core/env.service';
import { StatusText, payloadOrFalse } from '../../services/api-result';
import { AppBrandingResponse, DealerBranding } from './dealer.types';

/** A branding record counts only when it carries its identity. */
function hasIdentity(branding: unknown): branding is DealerBranding {
  if (branding === null || typeof branding !== 'object') return false;
  const uuid = (branding as { uuid?: unknown }).uuid;
  return typeof uuid === 'string' && uuid !== '';
}

/** The dealer's branding, contacts and opening hours from the accounts service. */
@Injectable({ providedIn: 'root' })
export class DealerService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  /** The branding record, or false when there is none or the request fails; never rejects. */
  async getAppBranding(): Promise<DealerBranding | false> {
    const request = this.http.get<AppBrandingResponse>(this.env.accountUrl('getAppBranding'));
    const branding = await payloadOrFalse('Dealer branding', request, StatusText, (answer) => answer.branding);
    return hasIdentity(branding) ? branding : false;
  }
}
