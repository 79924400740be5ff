import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { isRecord } from './is-record';

/**
 * Records that screens hand to the next screen travel as router state, held in memory
 * and in the session history entry, never in the address: licence data, photos and
 * phone numbers must not sit in a URL. This reads them back, checked for shape.
 */
@Injectable({ providedIn: 'root' })
export class NavigationState {
  private readonly router = inject(Router);

  /**
   * The record named `name` of the navigation that showed the current screen, or null
   * when that navigation carried none or one of another shape. While a navigation runs its
   * own state counts; afterwards the history entry's state (which the router wrote before
   * the screen was activated, and which a browser back or forward restores).
   */
  read<T>(name: string, isValid: (value: unknown) => value is T): T | null {
    const state = this.router.currentNavigation()?.extras.state ?? this.historyState();
    if (!isRecord(state)) return null;
    const value = state[name];
    return isValid(value) ? value : null;
  }

  /**
   * The navigation extras' `state` for handing `records` to the next screen:
   * `navigateForward(url, { state: navigationState.carry({ data: record }) })`.
   * Every screen hands records on through this, so where they are kept is decided here.
   */
  carry(records: Record<string, unknown>): Record<string, unknown> {
    return { ...records };
  }

  private historyState(): unknown {
    return typeof history === 'undefined' ? null : history.state;
  }
}
