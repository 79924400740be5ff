import type { Mock } from 'vitest';
import { StripeCardFieldLike, StripeLike, StripePaymentProvider } from './stripe-payment-provider';

interface FakeStripe {
  stripe: StripeLike;
  card: StripeCardFieldLike & { type: (empty: boolean) => void };
  createToken: Mock<StripeLike['createToken']>;
  createCardField: Mock<StripeLike['createCardField']>;
  load: Mock<(key: string) => Promise<StripeLike | null>>;
}

function fakeStripe(): FakeStripe {
  let onChange: (event: { empty: boolean }) => void = () => undefined;
  const card = {
    mount: vi.fn(),
    on: vi.fn((_event: 'change', handler: (event: { empty: boolean }) => void) => (onChange = handler)),
    clear: vi.fn(),
    destroy: vi.fn(),
    type: (empty: boolean) => onChange({ empty }),
  };
  const createToken = vi.fn<StripeLike['createToken']>();
  const createCardField = vi.fn<StripeLike['createCardField']>(() => card);
  const stripe: StripeLike = { createCardField, createToken };
  const load = vi.fn((_key: string): Promise<StripeLike | null> => Promise.resolve(stripe));
  return { stripe, card, createToken, createCardField, load };
}

const host = (): { layout: 'single'; card: HTMLElement } => ({ layout: 'single', card: document.createElement('div') });

describe('StripePaymentProvider', () => {
  it('loads Stripe with the publishable key and mounts its card element without a postal code', async () => {
    const fake = fakeStripe();
    const target = host();
    const provider = new StripePaymentProvider('pk_test_123', fake.load);

    await provider.mount(target);

    expect(fake.load).toHaveBeenCalledWith('pk_test_123');
    expect(fake.createCardField.mock.calls[0][0]).toMatchObject({ hidePostalCode: true });
    expect(fake.card.mount).toHaveBeenCalledWith(target.card);
  });

  it.each([
    ['an empty publishable key', '', (f: FakeStripe) => f.load],
    ['Stripe.js not loading', 'pk_test_1', (f: FakeStripe) => f.load.mockResolvedValue(null)],
  ])('rejects the set-up with %s', async (_case, key, arrange) => {
    const fake = fakeStripe();
    arrange(fake);
    const provider = new StripePaymentProvider(key, fake.load);

    await expect(provider.mount(host())).rejects.toThrow();
    expect(await provider.tokenize()).toEqual({ outcome: 'not-ready' });
  });

  it('asks for no token while the card element is empty', async () => {
    const fake = fakeStripe();
    const provider = new StripePaymentProvider('pk_test_1', fake.load);
    await provider.mount(host());

    expect(await provider.tokenize()).toEqual({ outcome: 'empty' });
    fake.card.type(false);
    fake.card.type(true);
    expect(await provider.tokenize()).toEqual({ outcome: 'empty' });
    expect(fake.createToken).not.toHaveBeenCalled();
  });

  it.each([
    ['a token', () => Promise.resolve({ token: { id: 'tok_1Abc' } }), { outcome: 'token', token: 'tok_1Abc' }],
    [
      "Stripe's refusal",
      () => Promise.resolve({ error: { message: 'Your card was declined.' } }),
      { outcome: 'refused', message: 'Your card was declined.' },
    ],
    ['a refusal without text', () => Promise.resolve({ error: {} }), { outcome: 'refused', message: 'The card could not be processed.' }],
    ['a failed call', () => Promise.reject(new Error('network down')), { outcome: 'refused', message: 'network down' }],
  ])('turns %s into its result, tokenising the card element itself', async (_case, answer: () => ReturnType<StripeLike['createToken']>, expected) => {
    const fake = fakeStripe();
    fake.createToken.mockImplementation(answer);
    const provider = new StripePaymentProvider('pk_test_1', fake.load);
    await provider.mount(host());
    fake.card.type(false);

    expect(await provider.tokenize()).toEqual(expected);
    expect(fake.createToken).toHaveBeenCalledWith(fake.card);
  });

  it('clears the card element and counts it empty again; teardown destroys it', async () => {
    const fake = fakeStripe();
    const provider = new StripePaymentProvider('pk_test_1', fake.load);
    await provider.mount(host());
    fake.card.type(false);

    await provider.clear();
    expect(fake.card.clear).toHaveBeenCalled();
    expect(await provider.tokenize()).toEqual({ outcome: 'empty' });

    await provider.teardown();
    expect(fake.card.destroy).toHaveBeenCalled();
    expect(await provider.tokenize()).toEqual({ outcome: 'not-ready' });
  });
});
