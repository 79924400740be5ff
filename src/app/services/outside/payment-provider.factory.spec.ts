import { TestBed } from '@angular/core/testing';
import { BraintreePaymentProvider } from './braintree-payment-provider';
import { LocalPaymentProvider } from './local-payment-provider';
import { PAYMENT_ADAPTER, PaymentProviderFactory } from './payment-provider.factory';
import { StripePaymentProvider } from './stripe-payment-provider';

const KEYS = { token_key: 'sandbox_auth', public_key: 'pk_test_1' };

describe('PaymentProviderFactory', () => {
  function factory(adapter: 'real' | 'local'): PaymentProviderFactory {
    TestBed.configureTestingModule({ providers: [{ provide: PAYMENT_ADAPTER, useValue: adapter }] });
    return TestBed.inject(PaymentProviderFactory);
  }

  it.each([
    ['real', 'braintree', BraintreePaymentProvider],
    ['real', 'stripe', StripePaymentProvider],
    ['local', 'braintree', LocalPaymentProvider],
    ['local', 'stripe', LocalPaymentProvider],
  ] as const)('with the %s adapter, %s is served by %o', async (adapter, name, kind) => {
    const provider = await factory(adapter).create(name, KEYS);
    expect(provider).toBeInstanceOf(kind);
    expect(provider.name).toBe(name);
  });

  it("gives the local stand-in the named provider's own key", async () => {
    const provider = await factory('local').create('stripe', { token_key: 'sandbox_auth', public_key: '' });
    await expect(
      provider.mount({ number: document.createElement('div'), expirationDate: document.createElement('div'), cvv: document.createElement('div') }),
    ).rejects.toThrow();
  });
});
