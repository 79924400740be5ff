import { LOCAL_DECLINED_CARD, LocalPaymentProvider } from './local-payment-provider';
import { CardFieldHosts, PaymentProviderName } from './payment-provider';

function typeCard(hosts: CardFieldHosts, number: string, expiry: string, cvv: string): void {
  hosts.number.querySelector('input')!.value = number;
  hosts.expirationDate.querySelector('input')!.value = expiry;
  hosts.cvv.querySelector('input')!.value = cvv;
}

function newHosts(): CardFieldHosts {
  return { number: document.createElement('div'), expirationDate: document.createElement('div'), cvv: document.createElement('div') };
}

async function mounted(name: PaymentProviderName): Promise<{ provider: LocalPaymentProvider; host: CardFieldHosts }> {
  const host = newHosts();
  const provider = new LocalPaymentProvider(name, 'demo-key');
  await provider.mount(host);
  return { provider, host };
}

describe('LocalPaymentProvider', () => {
  it.each<[string, PaymentProviderName, [string, string, string], RegExp | null]>([
    ['a good Braintree card gets a nonce', 'braintree', ['4111 1111 1111 1111', '12/30', '123'], /^local-nonce-[0-9a-f]{24}$/],
    ['a good Stripe card gets a token id', 'stripe', ['4242424242424242', '12/30', '123'], /^tok_local_[0-9a-f]{24}$/],
  ])('%s that carries nothing of the card', async (_case, name, card, pattern) => {
    const { provider, host } = await mounted(name);
    typeCard(host, ...card);

    const result = await provider.tokenize();

    expect(result.outcome).toBe('token');
    const token = result.outcome === 'token' ? result.token : '';
    expect(token).toMatch(pattern!);
    expect(token).not.toContain('1111');
    expect(token).not.toContain('4242');
  });

  it.each<[string, PaymentProviderName, [string, string, string], string]>([
    ['nothing typed, Braintree', 'braintree', ['', '', ''], 'All fields are empty. Cannot tokenize empty card fields.'],
    ['a failed checksum, Stripe', 'stripe', ['4111111111111112', '12/30', '123'], 'Your card number is invalid.'],
    ['no expiry, Braintree', 'braintree', ['4111111111111111', '', '123'], 'Some payment input fields are invalid. Cannot tokenize invalid card fields.'],
    ['the declined test card, Stripe', 'stripe', [LOCAL_DECLINED_CARD, '12/30', '123'], 'Your card was declined.'],
  ])('refuses %s with the provider kind of message', async (_case, name, card, message) => {
    const { provider, host } = await mounted(name);
    typeCard(host, ...card);

    expect(await provider.tokenize()).toEqual({ outcome: 'refused', message });
  });

  it('reports an empty Stripe form as empty', async () => {
    const { provider } = await mounted('stripe');
    expect(await provider.tokenize()).toEqual({ outcome: 'empty' });
  });

  it('draws one input per container and clears them all', async () => {
    const hosts = newHosts();
    const provider = new LocalPaymentProvider('braintree', 'demo-key');
    await provider.mount(hosts);
    const inputs = [hosts.number, hosts.expirationDate, hosts.cvv].map((h) => h.querySelector('input')!);
    inputs.forEach((input) => (input.value = '4111'));

    await provider.clear();

    expect(inputs.map((input) => input.value)).toEqual(['', '', '']);
    await provider.teardown();
    expect(hosts.number.querySelector('input')).toBeNull();
  });

  it('fails its set-up without a key, as the providers do', async () => {
    const provider = new LocalPaymentProvider('stripe', '');
    await expect(provider.mount(newHosts())).rejects.toThrow();
    expect(await provider.tokenize()).toEqual({ outcome: 'not-ready' });
  });
});
