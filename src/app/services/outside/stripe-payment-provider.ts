import type { StripeCardElement } from '@stripe/stripe-js';
import {
  CARD_REFUSED_FALLBACK,
  CardFieldHosts,
  CardTokenResult,
  PaymentProvider,
  providerMessage,
} from './payment-provider';

/** The parts of Stripe's card element that the card screen uses. */
export interface StripeCardFieldLike {
  mount(host: HTMLElement): void;
  on(eventType: 'change', handler: (event: { empty: boolean }) => void): unknown;
  clear(): void;
  destroy(): void;
}

export interface StripeCardFieldOptions {
  hidePostalCode: boolean;
  style: { base: Record<string, string>; invalid: Record<string, string> };
}

/** The parts of Stripe.js that the card screen uses: its card element and card tokens. */
export interface StripeLike {
  createCardField(options: StripeCardFieldOptions): StripeCardFieldLike;
  createToken(card: StripeCardFieldLike): Promise<{ token?: { id: string }; error?: { message?: string } }>;
}

/** Loads Stripe.js (from Stripe's own host, as Stripe requires) only when the card screen asks. */
export async function loadStripeSdk(publishableKey: string): Promise<StripeLike | null> {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  const stripe = await loadStripe(publishableKey);
  if (!stripe) return null;
  return {
    createCardField: (options) => stripe.elements().create('card', options),
    createToken: (card) => stripe.createToken(card as StripeCardElement),
  };
}

const CARD_FIELD_OPTIONS: StripeCardFieldOptions = {
  hidePostalCode: true,
  style: { base: { fontSize: '14px' }, invalid: { color: 'red' } },
};

/**
 * Stripe: the provider's card element (an iframe of Stripe's) is drawn into the screen and
 * exchanged for a card token; the app only ever sees the token id.
 */
export class StripePaymentProvider implements PaymentProvider {
  readonly name = 'stripe' as const;
  private stripe: StripeLike | null = null;
  private card: StripeCardFieldLike | null = null;
  private empty = true;

  constructor(
    private readonly publishableKey: string,
    private readonly loadSdk: (key: string) => Promise<StripeLike | null> = loadStripeSdk,
  ) {}

  async mount(hosts: CardFieldHosts): Promise<void> {
    if (hosts.layout !== 'single') throw new Error('Stripe needs one field container');
    if (!this.publishableKey) throw new Error('No publishable key');
    const stripe = await this.loadSdk(this.publishableKey);
    if (!stripe) throw new Error('Stripe.js not available');
    const card = stripe.createCardField(CARD_FIELD_OPTIONS);
    card.on('change', (event) => (this.empty = event.empty));
    card.mount(hosts.card);
    this.stripe = stripe;
    this.card = card;
  }

  async tokenize(): Promise<CardTokenResult> {
    const stripe = this.stripe;
    const card = this.card;
    if (!stripe || !card) return { outcome: 'not-ready' };
    if (this.empty) return { outcome: 'empty' };
    try {
      const result = await stripe.createToken(card);
      if (result.token?.id) return { outcome: 'token', token: result.token.id };
      return { outcome: 'refused', message: providerMessage(result.error, CARD_REFUSED_FALLBACK) };
    } catch (error) {
      return { outcome: 'refused', message: providerMessage(error, CARD_REFUSED_FALLBACK) };
    }
  }

  async clear(): Promise<void> {
    try {
      this.card?.clear();
    } catch {
      // a field that is already gone holds nothing
    }
    this.empty = true;
  }

  async teardown(): Promise<void> {
    const card = this.card;
    this.card = null;
    this.stripe = null;
    try {
      card?.destroy();
    } catch {
      // already destroyed
    }
  }
}
