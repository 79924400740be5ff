import { Injectable } from '@angular/core';
import { STORAGE_KEY_PREFIX } from '../config/environment';

/** The session record's keys (one local-storage entry per field). */
export type StoredLoginKey =
  | 'auth_token'
  | 'auth_id'
  | 'name'
  | 'phone'
  | 'avatar'
  | 'email'
  | 'dealer_id'
  | 'dealer_name'
  | 'dealer_logo'
  | 'dealer_logo_thumbnail'
  | 'platforms'
  | 'device_id'
  | 'device_name';

/** Every other prefixed key the app keeps. */
export type AppRecordKey =
  | 'book_test_drive_data'
  | 'testDriveSetting'
  | 'today'
  | 'today_booked_testdrive_number'
  | 'templicenseDetail'
  | 'appointmentDetail'
  | 'usertype'
  | 'dealer_branding';

export type StorageKey = StoredLoginKey | AppRecordKey;

/** The one key the app keeps without the prefix. */
export const UNPREFIXED_KEYS = ['openAnalyzeDriverLicense'] as const;
export type UnprefixedKey = (typeof UNPREFIXED_KEYS)[number];

/**
 * Local storage behind the build's key prefix. Storage can be unavailable (private
 * browsing, a full quota); reads then find nothing and writes are dropped rather than
 * failing the screen that asked.
 */
@Injectable({ providedIn: 'root' })
export class AppStorage {
  get(key: StorageKey): string | null {
    return this.read(STORAGE_KEY_PREFIX + key);
  }

  set(key: StorageKey, value: string): void {
    this.write(STORAGE_KEY_PREFIX + key, value);
  }

  remove(key: StorageKey): void {
    try {
      localStorage.removeItem(STORAGE_KEY_PREFIX + key);
    } catch {
      // nothing to remove when storage is unavailable
    }
  }

  /** The stored JSON record, or null when it is missing, not JSON or not of the expected shape. */
  getJson<T>(key: StorageKey, isValid: (value: unknown) => value is T): T | null {
    const text = this.get(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isValid(value) ? value : null;
    } catch {
      return null;
    }
  }

  setJson(key: StorageKey, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  getUnprefixed(key: UnprefixedKey): string | null {
    return this.read(key);
  }

  setUnprefixed(key: UnprefixedKey, value: string): void {
    this.write(key, value);
  }

  removeUnprefixed(key: UnprefixedKey): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing to remove when storage is unavailable
    }
  }

  /** Empties the whole local storage, entries of other prefixes included. */
  clearAll(): void {
    try {
      localStorage.clear();
    } catch {
      // nothing to clear when storage is unavailable
    }
  }

  private read(fullKey: string): string | null {
    try {
      return localStorage.getItem(fullKey);
    } catch {
      return null;
    }
  }

  private write(fullKey: string, value: string): void {
    try {
      localStorage.setItem(fullKey, value);
    } catch (error) {
      console.error('Could not write to local storage:', (error as Error).name);
    }
  }
}
