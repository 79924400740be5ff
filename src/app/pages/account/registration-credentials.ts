import { Injectable } from '@angular/core';

export interface Credentials {
  email: string;
  password: string;
}

/**
 * The new customer's e-mail and password, handed from the details form to the success
 * screen in memory only (never a navigation record, an address or storage), and read
 * once: taking them empties the slot.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationCredentials {
  private slot: Credentials | null = null;

  hand(credentials: Credentials): void {
    this.slot = { ...credentials };
  }

  take(): Credentials | null {
    const credentials = this.slot;
    this.slot = null;
    return credentials;
  }
}
