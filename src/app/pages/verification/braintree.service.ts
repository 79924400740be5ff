import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EnvService } from '../../config/env.service';
import { ApiResponse, StatusText, SuccessTest, payloadOrFalse } from '../../services/api-result';

export interface PaymentType {
  id?: number;
  /** "braintree" or "stripe", compared exactly. */
  name?: string;
}

/** The dealer's payment provider and its keys, known only at run time. */
export interface PaymentSetting {
  paymentType?: PaymentType | null;
  /** Braintree's authorization text. */
  token_key?: string;
  /** Stripe's publishable key. */
  public_key?: string;
}

export interface PaymentSettingsResponse extends ApiResponse {
  paymentSetting?: PaymentSetting | null;
}

const hasPaymentSetting: SuccessTest = (answer) => {
  const setting = (answer as PaymentSettingsResponse | null | undefined)?.paymentSetting;
  return StatusText(answer) && typeof setting === 'object' && setting !== null;
};

/** The dealer's payment settings, for the card screen. */
@Injectable({ providedIn: 'root' })
export class BraintreeService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  /** The settings, or false when the answer is refused, has none, or the request fails. */
  getPaymentAPIKey(): Promise<PaymentSetting | false> {
    const request = this.http.get<PaymentSettingsResponse>(this.env.accountUrl('getDealerPaymentSettings'));
    return payloadOrFalse('Payment settings', request, hasPaymentSetting, (answer) => answer.paymentSetting as PaymentSetting);
  }
}
