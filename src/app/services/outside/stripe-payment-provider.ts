import type { StripeCardNumberElement } from '@stripe/stripe-js';
import {
  CARD_REFUSED_FALLBACK,
  CardFieldHosts,
  CardTokenResult,
  PaymentProvider,
  providerMessage,
} from './payment-provider';

export type StripeFieldKind = 'cardNumber' | 'cardExpiry' | 'cardCvc';

/** The parts of a Stripe card element that the card screen uses. */
export interface StripeCardFieldLike {
  mount(host: HTMLElement): void;
  on(eventType: 'change', handler: (event: { empty: boolean }) => void): unknown;
  clear(): void;
  destroy(): void;
}

export interface StripeFieldOptions {
  placeholder?: string;
  style: { base: Record<string, string>; invalid: Record<string, string> };
}

/** The parts of Stripe.js that the card screen uses: its card elements and card tokens. */
export interface StripeLike {
  createField(kind: StripeFieldKind, options: StripeFieldOptions): StripeCardFieldLike;
  /** Stripe reads the whole card from the number element's group. */
  createToken(cardNumber: StripeCardFieldLike): Promise<{ token?: { id: string }; error?: { message?: string } }>;
}

/** Loads Stripe.js (from Stripe's own host, as Stripe requires) only when the card screen asks. */
export async function loadStripeSdk(publishableKey: string): Promise<StripeLike | null> {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  const stripe = await loadStripe(publishableKey);
  if (!stripe) return null;
  const elements = stripe.elements();
  return {
    createField: (kind, options) => {
      switch (kind) {
        case 'cardNumber':
          return elements.create('cardNumber', options);
        case 'cardExpiry':
          return elements.create('cardExpiry', options);
        case 'cardCvc':
          return elements.create('cardCvc', options);
      }
    },
    createToken: (cardNumber) => stripe.createToken(cardNumber as StripeCardNumberElement),
  };
}

const STYLE: StripeFieldOptions['style'] = { base: { fontSize: '14px' }, invalid: { color: 'red' } };

const FIELDS: { kind: StripeFieldKind; host: keyof CardFieldHosts; placeholder: string }[] = [
  { kind: 'cardNumber', host: 'number', placeholder: '4111111111111111' },
  { kind: 'cardExpiry', host: 'expirationDate', placeholder: '01 / 20' },
  { kind: 'cardCvc', host: 'cvv', placeholder: '123' },
];

interface MountedField {
  kind: StripeFieldKind;
  element: StripeCardFieldLike;
  empty: boolean;
}

/**
 * Stripe: the provider's own card elements (iframes of Stripe's) are drawn into the
 * screen and exchanged for a card token; the app only ever sees the token id.
 */
export class StripePaymentProvider implements PaymentProvider {
  readonly name = 'stripe' as const;
  private stripe: StripeLike | null = null;
  private fields: MountedField[] = [];

  constructor(
    private readonly publishableKey: string,
    private readonly loadSdk: (key: string) => Promise<StripeLike | null> = loadStripeSdk,
  ) {}

  async mount(hosts: CardFieldHosts): Promise<void> {
    if (!this.publishableKey) throw new Error('No publishable key');
    const stripe = await this.loadSdk(this.publishableKey);
    if (!stripe) throw new Error('Stripe.js not available');
    const fields = FIELDS.map(({ kind, host, placeholder }) => {
      const field: MountedField = { kind, element: stripe.createField(kind, { placeholder, style: STYLE }), empty: true };
      field.element.on('change', (event) => (field.empty = event.empty));
      field.element.mount(hosts[host]);
      return field;
    });
    this.stripe = stripe;
    this.fields = fields;
  }

  async tokenize(): Promise<CardTokenResult> {
    const stripe = this.stripe;
    const cardNumber = this.fields.find((field) => field.kind === 'cardNumber');
    if (!stripe || !cardNumber) return { outcome: 'not-ready' };
    if (this.fields.some((field) => field.empty)) return { outcome: 'empty' };
    try {
      const result = await stripe.createToken(cardNumber.element);
      if (result.token?.id) return { outcome: 'token', token: result.token.id };
      return { outcome: 'refused', message: providerMessage(result.error, CARD_REFUSED_FALLBACK) };
    } catch (error) {
      return { outcome: 'refused', message: providerMessage(error, CARD_REFUSED_FALLBACK) };
    }
  }

  async clear(): Promise<void> {
    for (const field of this.fields) {
      try {
        field.element.clear();
      } catch {
        // a field that is already gone holds nothing
      }
      field.empty = true;
    }
  }

  async teardown(): Promise<void> {
    const fields = this.fields;
    this.fields = [];
    this.stripe = null;
    for (const field of fields) {
      try {
        field.element.destroy();
      } catch {
        // already destroyed
      }
    }
  }
}
