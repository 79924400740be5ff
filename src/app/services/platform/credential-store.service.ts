import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AppPlatformService } from './app-platform.service';

const PASSWORD_ENTRY = 'last_sign_in_password';

/**
 * The one secret the app keeps: the password of the last sign-in, which the route guard
 * uses for its background sign-in. On a phone it lives in the Keychain or Keystore; in a
 * desktop browser only in memory, so it never reaches local storage or IndexedDB.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly platform = inject(AppPlatformService);
  private memoryPassword: string | null = null;

  async setPassword(password: string): Promise<void> {
    if (this.platform.isPhone()) {
      await SecureStorage.set(PASSWORD_ENTRY, password);
    } else {
      this.memoryPassword = password;
    }
  }

  async getPassword(): Promise<string | null> {
    if (!this.platform.isPhone()) return this.memoryPassword;
    const value = await SecureStorage.get(PASSWORD_ENTRY);
    return typeof value === 'string' ? value : null;
  }

  async erase(): Promise<void> {
    this.memoryPassword = null;
    if (this.platform.isPhone()) {
      await SecureStorage.remove(PASSWORD_ENTRY);
    }
  }
}
