import type { Client } from 'braintree-web/client';
import type { HostedFields, HostedFieldsHostedFieldsFieldName } from 'braintree-web/hosted-fields';
import {
  CARD_REFUSED_FALLBACK,
  CardFieldHosts,
  CardTokenResult,
  PaymentProvider,
  providerMessage,
} from './payment-provider';

type CreateClient = (options: { authorization: string }) => Promise<Client>;
type CreateHostedFields = (options: {
  client: Client;
  styles: Record<string, Record<string, string>>;
  fields: Record<string, { container: HTMLElement; placeholder: string }>;
}) => Promise<HostedFields>;

/** The two calls of the Braintree SDK that the card screen needs. */
export interface BraintreeSdk {
  createClient: CreateClient;
  createHostedFields: CreateHostedFields;
}

interface CreateModule<T> {
  create?: T;
  default?: { create: T };
}

function createOf<T>(module: CreateModule<T>): T {
  const create = module.create ?? module.default?.create;
  if (!create) throw new Error('Braintree SDK not available');
  return create;
}

/** Loads the SDK only when the card screen asks for it. */
export async function loadBraintreeSdk(): Promise<BraintreeSdk> {
  const [client, hostedFields] = await Promise.all([
    import('braintree-web/client'),
    import('braintree-web/hosted-fields'),
  ]);
  return {
    createClient: createOf(client as unknown as CreateModule<CreateClient>),
    createHostedFields: createOf(hostedFields as unknown as CreateModule<CreateHostedFields>),
  };
}

const FIELD_NAMES: HostedFieldsHostedFieldsFieldName[] = ['number', 'expirationDate', 'cvv'];

const HOSTED_FIELD_STYLES = {
  input: { 'font-size': '14px' },
  'input.invalid': { color: 'red' },
  'input.valid': { color: 'green' },
};

/**
 * Braintree hosted fields: a client made from the dealer's authorization text, and the
 * provider's own card inputs (iframes) drawn into the screen's three containers.
 */
export class BraintreePaymentProvider implements PaymentProvider {
  readonly name = 'braintree' as const;
  private client: Client | null = null;
  private fields: HostedFields | null = null;

  constructor(
    private readonly authorization: string,
    private readonly loadSdk: () => Promise<BraintreeSdk> = loadBraintreeSdk,
  ) {}

  async mount(hosts: CardFieldHosts): Promise<void> {
    const sdk = await this.loadSdk();
    this.client = await sdk.createClient({ authorization: this.authorization });
    this.fields = await sdk.createHostedFields({
      client: this.client,
      styles: HOSTED_FIELD_STYLES,
      fields: {
        number: { container: hosts.number, placeholder: '4111 1111 1111 1111' },
        cvv: { container: hosts.cvv, placeholder: '123' },
        expirationDate: { container: hosts.expirationDate, placeholder: '01/2020' },
      },
    });
  }

  async tokenize(): Promise<CardTokenResult> {
    if (!this.fields) return { outcome: 'not-ready' };
    try {
      const payload = await this.fields.tokenize();
      return payload?.nonce
        ? { outcome: 'token', token: payload.nonce }
        : { outcome: 'refused', message: CARD_REFUSED_FALLBACK };
    } catch (error) {
      return { outcome: 'refused', message: providerMessage(error, CARD_REFUSED_FALLBACK) };
    }
  }

  async clear(): Promise<void> {
    const fields = this.fields;
    if (!fields) return;
    await Promise.all(FIELD_NAMES.map((name) => fields.clear(name).catch(() => undefined)));
  }

  async teardown(): Promise<void> {
    const fields = this.fields;
    const client = this.client;
    this.fields = null;
    this.client = null;
    await fields?.teardown().catch(() => undefined);
    await client?.teardown().catch(() => undefined);
  }
}
