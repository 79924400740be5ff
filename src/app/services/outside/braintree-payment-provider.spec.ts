import type { Mock } from 'vitest';
import type { Client } from 'braintree-web/client';
import type { HostedFields } from 'braintree-web/hosted-fields';
import { BraintreePaymentProvider, BraintreeSdk, loadBraintreeSdk } from './braintree-payment-provider';
import { CardFieldHosts } from './payment-provider';

interface FakeBraintree {
  sdk: BraintreeSdk;
  createClient: Mock<BraintreeSdk['createClient']>;
  createHostedFields: Mock<BraintreeSdk['createHostedFields']>;
  fields: { tokenize: Mock<() => Promise<unknown>>; clear: Mock<(name: string) => Promise<void>>; teardown: Mock<() => Promise<void>> };
  client: { teardown: Mock<() => Promise<void>> };
}

function fakeBraintree(options: { clientFails?: boolean; fieldsFail?: boolean } = {}): FakeBraintree {
  const client = { teardown: vi.fn(() => Promise.resolve()) };
  const fields = {
    tokenize: vi.fn<() => Promise<unknown>>(),
    clear: vi.fn((_name: string) => Promise.resolve()),
    teardown: vi.fn(() => Promise.resolve()),
  };
  const createClient = vi.fn<BraintreeSdk['createClient']>(() =>
    options.clientFails ? Promise.reject(new Error('Authorization is invalid')) : Promise.resolve(client as unknown as Client),
  );
  const createHostedFields = vi.fn<BraintreeSdk['createHostedFields']>(() =>
    options.fieldsFail ? Promise.reject(new Error('frames failed')) : Promise.resolve(fields as unknown as HostedFields),
  );
  return { sdk: { createClient, createHostedFields }, createClient, createHostedFields, fields, client };
}

function splitHosts(): CardFieldHosts {
  return {
    number: document.createElement('div'),
    expirationDate: document.createElement('div'),
    cvv: document.createElement('div'),
  };
}

describe('BraintreePaymentProvider', () => {
  it('creates the client from the authorization text and draws the three hosted fields with their placeholders', async () => {
    const fake = fakeBraintree();
    const hosts = splitHosts();
    const provider = new BraintreePaymentProvider('sandbox_auth_text', () => Promise.resolve(fake.sdk));

    await provider.mount(hosts);

    expect(fake.createClient).toHaveBeenCalledWith({ authorization: 'sandbox_auth_text' });
    const options = fake.createHostedFields.mock.calls[0][0];
    expect(options.client).toBe(fake.client);
    expect(options.fields).toEqual({
      number: { container: hosts.number, placeholder: '4111 1111 1111 1111' },
      cvv: { container: hosts.cvv, placeholder: '123' },
      expirationDate: { container: hosts.expirationDate, placeholder: '01/2020' },
    });
    expect(options.styles).toEqual({
      input: { 'font-size': '14px' },
      'input.invalid': { color: 'red' },
      'input.valid': { color: 'green' },
    });
  });

  it.each([
    ['the client cannot be created', { clientFails: true }],
    ['the hosted fields cannot be created', { fieldsFail: true }],
  ])('rejects the set-up when %s, and then tokenizes nothing', async (_case, failure) => {
    const fake = fakeBraintree(failure);
    const provider = new BraintreePaymentProvider('auth', () => Promise.resolve(fake.sdk));

    await expect(provider.mount(splitHosts())).rejects.toThrow();
    expect(await provider.tokenize()).toEqual({ outcome: 'not-ready' });
    expect(fake.fields.tokenize).not.toHaveBeenCalled();
  });

  it('answers not-ready before the fields exist', async () => {
    const provider = new BraintreePaymentProvider('auth', () => Promise.resolve(fakeBraintree().sdk));
    expect(await provider.tokenize()).toEqual({ outcome: 'not-ready' });
  });

  it.each([
    ['a payload with a nonce', () => Promise.resolve({ nonce: 'tokencc_abc' }), { outcome: 'token', token: 'tokencc_abc' }],
    [
      'the provider refusing with its message',
      () => Promise.reject({ code: 'HOSTED_FIELDS_FIELDS_INVALID', message: 'Some payment input fields are invalid.' }),
      { outcome: 'refused', message: 'Some payment input fields are invalid.' },
    ],
    ['an error without a message', () => Promise.reject({}), { outcome: 'refused', message: 'The card could not be processed.' }],
    ['a payload without a nonce', () => Promise.resolve({}), { outcome: 'refused', message: 'The card could not be processed.' }],
  ])('turns %s into its result', async (_case, answer: () => Promise<unknown>, expected) => {
    const fake = fakeBraintree();
    fake.fields.tokenize.mockImplementation(answer);
    const provider = new BraintreePaymentProvider('auth', () => Promise.resolve(fake.sdk));
    await provider.mount(splitHosts());

    expect(await provider.tokenize()).toEqual(expected);
  });

  it('clears every hosted field, even when one refuses, and tears both instances down', async () => {
    const fake = fakeBraintree();
    fake.fields.clear.mockImplementation((name: string) =>
      name === 'number' ? Promise.reject(new Error('gone')) : Promise.resolve(),
    );
    const provider = new BraintreePaymentProvider('auth', () => Promise.resolve(fake.sdk));
    await provider.mount(splitHosts());

    await expect(provider.clear()).resolves.toBeUndefined();
    expect(fake.fields.clear.mock.calls.map((call) => call[0]).sort()).toEqual(['cvv', 'expirationDate', 'number']);

    fake.fields.teardown.mockRejectedValue(new Error('already torn down'));
    await expect(provider.teardown()).resolves.toBeUndefined();
    expect(fake.client.teardown).toHaveBeenCalled();
    expect(await provider.tokenize()).toEqual({ outcome: 'not-ready' });
  });

  it('finds the create calls in the bundled SDK modules', async () => {
    const sdk = await loadBraintreeSdk();
    expect(typeof sdk.createClient).toBe('function');
    expect(typeof sdk.createHostedFields).toBe('function');
  });
});
