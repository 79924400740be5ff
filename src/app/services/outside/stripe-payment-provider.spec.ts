import type { Mock } from 'vitest';
import { CardFieldHosts } from './payment-provider';
import { StripeCardFieldLike, StripeFieldKind, StripeLike, StripePaymentProvider } from './stripe-payment-provider';

type FakeField = StripeCardFieldLike & { kind: StripeFieldKind; type: (empty: boolean) => void } & {
  mount: Mock<(host: HTMLElement) => void>;
  clear: Mock<() => void>;
  destroy: Mock<() => void>;
};

interface FakeStripe {
  fields: FakeField[];
  field: (kind: StripeFieldKind) => FakeField;
  createToken: Mock<StripeLike['createToken']>;
  createField: Mock<StripeLike['createField']>;
  load: Mock<(key: string) => Promise<StripeLike | null>>;
}

function fakeStripe(): FakeStripe {
  const fields: FakeField[] = [];
  const createField = vi.fn<StripeLike['createField']>((kind) => {
    let onChange: (event: { empty: boolean }) => void = () => undefined;
    const field = {
      kind,
      mount: vi.fn<(host: HTMLElement) => void>(),
      on: vi.fn((_event: 'change', handler: (event: { empty: boolean }) => void) => (onChange = handler)),
      clear: vi.fn<() => void>(),
      destroy: vi.fn<() => void>(),
      type: (empty: boolean) => onChange({ empty }),
    };
    fields.push(field);
    return field;
  });
  const createToken = vi.fn<StripeLike['createToken']>();
  const stripe: StripeLike = { createField, createToken };
  const load = vi.fn((_key: string): Promise<StripeLike | null> => Promise.resolve(stripe));
  return { fields, field: (kind) => fields.find((f) => f.kind === kind)!, createToken, createField, load };
}

const hosts = (): CardFieldHosts => ({
  number: document.createElement('div'),
  expirationDate: document.createElement('div'),
  cvv: document.createElement('div'),
});

async function mountedAndTyped(fake: FakeStripe): Promise<StripePaymentProvider> {
  const provider = new StripePaymentProvider('pk_test_1', fake.load);
  await provider.mount(hosts());
  fake.fields.forEach((f) => f.type(false));
  return provider;
}

describe('StripePaymentProvider', () => {
  it("loads Stripe with the publishable key and mounts its number, expiry and CVC elements in the screen's containers", async () => {
    const fake = fakeStripe();
    const target = hosts();
    const provider = new StripePaymentProvider('pk_test_123', fake.load);

    await provider.mount(target);

    expect(fake.load).toHaveBeenCalledWith('pk_test_123');
    expect(fake.field('cardNumber').mount).toHaveBeenCalledWith(target.number);
    expect(fake.field('cardExpiry').mount).toHaveBeenCalledWith(target.expirationDate);
    expect(fake.field('cardCvc').mount).toHaveBeenCalledWith(target.cvv);
    expect(fake.createField.mock.calls.find(([kind]) => kind === 'cardNumber')?.[1].placeholder).toBe('4111111111111111');
  });

  it.each([
    ['an empty publishable key', '', (_f: FakeStripe) => undefined],
    ['Stripe.js not loading', 'pk_test_1', (f: FakeStripe) => void f.load.mockResolvedValue(null)],
    ['Stripe.js failing to load', 'pk_test_1', (f: FakeStripe) => void f.load.mockRejectedValue(new Error('Failed to load Stripe.js'))],
  ])('rejects the set-up with %s, and tokenizes nothing after', async (_case, key, arrange) => {
    const fake = fakeStripe();
    arrange(fake);
    const provider = new StripePaymentProvider(key, fake.load);

    await expect(provider.mount(hosts())).rejects.toThrow();
    expect(await provider.tokenize()).toEqual({ outcome: 'not-ready' });
  });

  it('asks for no token while any of the three elements is empty', async () => {
    const fake = fakeStripe();
    const provider = new StripePaymentProvider('pk_test_1', fake.load);
    await provider.mount(hosts());
    expect(await provider.tokenize()).toEqual({ outcome: 'empty' });

    fake.field('cardNumber').type(false);
    fake.field('cardExpiry').type(false);
    expect(await provider.tokenize()).toEqual({ outcome: 'empty' });
    expect(fake.createToken).not.toHaveBeenCalled();
  });

  it.each<[string, () => ReturnType<StripeLike['createToken']>, unknown]>([
    ['a token', () => Promise.resolve({ token: { id: 'tok_1Abc' } }), { outcome: 'token', token: 'tok_1Abc' }],
    ["Stripe's refusal", () => Promise.resolve({ error: { message: 'Your card was declined.' } }), { outcome: 'refused', message: 'Your card was declined.' }],
    ['a refusal without text', () => Promise.resolve({ error: {} }), { outcome: 'refused', message: 'The card could not be processed.' }],
    ['a failed call', () => Promise.reject(new Error('network down')), { outcome: 'refused', message: 'network down' }],
  ])('turns %s into its result, tokenising the number element itself', async (_case, answer, expected) => {
    const fake = fakeStripe();
    fake.createToken.mockImplementation(answer);
    const provider = await mountedAndTyped(fake);

    expect(await provider.tokenize()).toEqual(expected);
    expect(fake.createToken).toHaveBeenCalledExactlyOnceWith(fake.field('cardNumber'));
  });

  it('clears every element and counts them empty again; teardown destroys them', async () => {
    const fake = fakeStripe();
    const provider = await mountedAndTyped(fake);
    fake.field('cardCvc').clear.mockImplementation(() => {
      throw new Error('gone');
    });

    await provider.clear();
    expect(fake.fields.every((f) => f.clear.mock.calls.length === 1)).toBe(true);
    expect(await provider.tokenize()).toEqual({ outcome: 'empty' });

    await provider.teardown();
    expect(fake.fields.every((f) => f.destroy.mock.calls.length === 1)).toBe(true);
    expect(await provider.tokenize()).toEqual({ outcome: 'not-ready' });
  });
});
