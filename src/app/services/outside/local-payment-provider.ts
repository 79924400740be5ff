import { CardFieldHosts, CardTokenResult, PaymentProvider, PaymentProviderName } from './payment-provider';

/**
 * Card numbers the local provider answers specially, in the manner of the providers' own
 * test cards. Any other number that passes the checksum gets a token.
 */
export const LOCAL_DECLINED_CARD = '4000000000000002';

const TEXTS: Record<PaymentProviderName, { empty: string | null; invalid: string; declined: string }> = {
  braintree: {
    empty: 'All fields are empty. Cannot tokenize empty card fields.',
    invalid: 'Some payment input fields are invalid. Cannot tokenize invalid card fields.',
    declined: 'Credit card type is not accepted by this merchant account.',
  },
  stripe: { empty: null, invalid: 'Your card number is invalid.', declined: 'Your card was declined.' },
};

interface LocalInputs {
  number: HTMLInputElement;
  expirationDate: HTMLInputElement;
  cvv: HTMLInputElement;
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function makeInput(label: string, autocomplete: string, placeholder: string, maxLength: number): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.inputMode = 'numeric';
  input.setAttribute('autocomplete', autocomplete);
  input.placeholder = placeholder;
  input.maxLength = maxLength;
  input.className = 'local-card-input';
  input.setAttribute('aria-label', label);
  return input;
}

function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A stand-in for either provider in the demo and the tests: plain inputs in place of the
 * provider's fields, and tokens or the provider's kind of refusal by the number typed.
 * The token carries nothing of the card.
 */
export class LocalPaymentProvider implements PaymentProvider {
  private inputs: LocalInputs | null = null;

  constructor(
    readonly name: PaymentProviderName,
    private readonly key: string,
  ) {}

  async mount(hosts: CardFieldHosts): Promise<void> {
    if (!this.key) throw new Error('No provider key');
    const inputs: LocalInputs = {
      number: makeInput('Card number', 'cc-number', '4111 1111 1111 1111', 19),
      expirationDate: makeInput('Expiry date MM/YY', 'cc-exp', '01/2020', 7),
      cvv: makeInput('Security code', 'cc-csc', '123', 4),
    };
    hosts.number.replaceChildren(inputs.number);
    hosts.expirationDate.replaceChildren(inputs.expirationDate);
    hosts.cvv.replaceChildren(inputs.cvv);
    this.inputs = inputs;
  }

  async tokenize(): Promise<CardTokenResult> {
    const inputs = this.inputs;
    if (!inputs) return { outcome: 'not-ready' };
    const texts = TEXTS[this.name];
    const number = inputs.number.value.replace(/[\s-]/g, '');
    const expiry = inputs.expirationDate.value.trim();
    const cvv = inputs.cvv.value.trim();
    if (!number && !expiry && !cvv) {
      return texts.empty === null ? { outcome: 'empty' } : { outcome: 'refused', message: texts.empty };
    }
    if (!/^\d{12,19}$/.test(number) || !passesLuhn(number) || !/^\d{1,2}\/\d{2,4}$/.test(expiry) || !/^\d{3,4}$/.test(cvv)) {
      return { outcome: 'refused', message: texts.invalid };
    }
    if (number === LOCAL_DECLINED_CARD) return { outcome: 'refused', message: texts.declined };
    const token = this.name === 'braintree' ? `local-nonce-${randomId()}` : `tok_local_${randomId()}`;
    return { outcome: 'token', token };
  }

  async clear(): Promise<void> {
    if (!this.inputs) return;
    for (const input of Object.values(this.inputs) as HTMLInputElement[]) input.value = '';
  }

  async teardown(): Promise<void> {
    if (!this.inputs) return;
    for (const input of Object.values(this.inputs) as HTMLInputElement[]) {
      input.value = '';
      input.remove();
    }
    this.inputs = null;
  }
}
