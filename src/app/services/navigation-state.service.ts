import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { isRecord } from './is-record';

/** The one field a navigation's state holds: the key of its records in the store. */
const KEY_FIELD = 'navigationKey';

/**
 * How many navigations' records are kept. Older ones are dropped (a screen reached again
 * through them behaves as opened without a record), so photos handed between screens do
 * not pile up over a long session.
 */
export const KEPT_NAVIGATIONS = 50;

/** A key no earlier run of the app handed out, so an old history entry finds nothing. */
function newKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Records that screens hand to the next screen: licence data, photos, phone numbers. They
 * stay in this store, in memory only; the navigation (and so the browser's history entry,
 * which outlives a reload and a sign-out) carries only an opaque key. Signing out clears
 * the store, so Back after a sign-out finds no record.
 */
@Injectable({ providedIn: 'root' })
export class NavigationState {
  private readonly router = inject(Router);
  private readonly records = new Map<string, Readonly<Record<string, unknown>>>();

  /**
   * The record named `name` of the navigation that showed the current screen, or null
   * when that navigation carried none, its records are gone, or the record is of another
   * shape. While a navigation runs its own state counts; afterwards the history entry's
   * (which the router wrote before the screen was activated, and which Back restores).
   */
  read<T>(name: string, isValid: (value: unknown) => value is T): T | null {
    return this.readFrom(this.router.currentNavigation()?.extras.state ?? this.historyState(), name, isValid);
  }

  /**
   * The navigation extras' `state` for handing `records` to the next screen:
   * `navigateForward(url, { state: navigationState.carry({ data: record }) })`.
   */
  carry(records: Record<string, unknown>): Record<string, unknown> {
    const key = newKey();
    this.records.set(key, { ...records });
    while (this.records.size > KEPT_NAVIGATIONS) {
      const oldest = this.records.keys().next().value;
      if (oldest === undefined) break;
      this.records.delete(oldest);
    }
    return { [KEY_FIELD]: key };
  }

  /** The record named `name` behind a navigation state that `carry` made. */
  readFrom<T>(state: unknown, name: string, isValid: (value: unknown) => value is T): T | null {
    const key = isRecord(state) ? state[KEY_FIELD] : undefined;
    const value = typeof key === 'string' ? this.records.get(key)?.[name] : undefined;
    return isValid(value) ? value : null;
  }

  /** Forgets every record; the session that they belonged to has ended. */
  clear(): void {
    this.records.clear();
  }

  private historyState(): unknown {
    return typeof history === 'undefined' ? null : history.state;
  }
}
