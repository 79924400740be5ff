/**
 * The dealer's payment provider, as the card screen sees it. The provider draws its own
 * card fields and turns what the customer typed into a one-time token (a Braintree nonce or
 * a Stripe token id); the card itself never passes through the app's code or reaches the
 * app's back end.
 */
export type PaymentProviderName = 'braintree' | 'stripe';

/** The three containers in which the provider draws its own card fields. */
export interface CardFieldHosts {
  number: HTMLElement;
  expirationDate: HTMLElement;
  cvv: HTMLElement;
}

export type CardTokenResult =
  /** The provider accepted the card; only this token may go to the back end. */
  | { outcome: 'token'; token: string }
  /** Nothing was typed. */
  | { outcome: 'empty' }
  /** The provider refused the card; its message is meant for the customer. */
  | { outcome: 'refused'; message: string }
  /** The fields never became ready (set-up failed or is still running). */
  | { outcome: 'not-ready' };

export interface PaymentProvider {
  readonly name: PaymentProviderName;
  /** Sets up the SDK and draws the card fields; rejects when either fails. */
  mount(hosts: CardFieldHosts): Promise<void>;
  tokenize(): Promise<CardTokenResult>;
  /** Empties every card field. Never rejects. */
  clear(): Promise<void>;
  /** Removes the fields and releases the SDK's resources. Never rejects. */
  teardown(): Promise<void>;
}

/** The provider-side error text, whatever shape the SDK gave it. */
export function providerMessage(error: unknown, fallback: string): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return fallback;
}

export const CARD_REFUSED_FALLBACK = 'The card could not be processed.';
