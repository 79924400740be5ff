import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AdapterKind } from '../../config/dealer-settings';
import { SETTINGS } from '../../config/settings.generated';
import { PaymentProvider, PaymentProviderName } from './payment-provider';

/** Which implementation serves payments in this build: the providers' SDKs or the local stand-in. */
export const PAYMENT_ADAPTER = new InjectionToken<AdapterKind>('PAYMENT_ADAPTER', {
  providedIn: 'root',
  factory: () => SETTINGS.adapters.payment,
});

export interface PaymentProviderKeys {
  /** Braintree's authorization text. */
  token_key?: string;
  /** Stripe's publishable key. */
  public_key?: string;
}

/**
 * Makes the provider that the dealer's payment settings name. Each implementation (and the
 * SDK behind it) is loaded only when the card screen asks for it.
 */
@Injectable({ providedIn: 'root' })
export class PaymentProviderFactory {
  private readonly adapter = inject(PAYMENT_ADAPTER);

  async create(name: PaymentProviderName, keys: PaymentProviderKeys): Promise<PaymentProvider> {
    const key = (name === 'braintree' ? keys.token_key : keys.public_key) ?? '';
    if (this.adapter === 'local') {
      const { LocalPaymentProvider } = await import('./local-payment-provider');
      return new LocalPaymentProvider(name, key);
    }
    if (name === 'braintree') {
      const { BraintreePaymentProvider } = await import('./braintree-payment-provider');
      return new BraintreePaymentProvider(key);
    }
    const { StripePaymentProvider } = await import('./stripe-payment-provider');
    return new StripePaymentProvider(key);
  }
}
