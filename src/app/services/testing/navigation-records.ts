import { expect } from 'vitest';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationState } from '../navigation-state.service';

/*
 * Screen tests use the app's own NavigationState: the records a screen is opened with go
 * through `carry`, and the screen reads them back with its production guard.
 */

const anything = (value: unknown): value is unknown => value !== undefined;

/**
 * The real NavigationState, with `records` carried as the previous screen would have and
 * the history entry holding the navigation's state (the key), as after a navigation.
 */
export function openedWithRecords(records: Record<string, unknown> | undefined): Provider {
  return {
    provide: NavigationState,
    useFactory: () => {
      const navigation = new NavigationState();
      history.replaceState(records === undefined ? null : navigation.carry(records), '');
      return navigation;
    },
  };
}

/** The navigation state `carry` makes for `records`, from the test's NavigationState. */
export function carried(records: Record<string, unknown>): Record<string, unknown> {
  return TestBed.inject(NavigationState).carry(records);
}

/** The record named `name` that a navigation's extras hand on (undefined when none). */
export function handedOn(extras: unknown, name = 'data'): unknown {
  const state = typeof extras === 'object' && extras !== null ? (extras as { state?: unknown }).state : undefined;
  return TestBed.inject(NavigationState).readFrom(state, name, anything) ?? undefined;
}

/** What the `call`-th navigation of a mocked controller method handed on under `name`. */
export function handedOnBy(method: { mock: { calls: unknown[][] } }, name = 'data', call = 0): unknown {
  return handedOn(method.mock.calls[call]?.[1], name);
}

/**
 * One navigation to `url` whose state holds only the store's key, and which hands on
 * `records` (compared by value) through the store.
 */
export function expectHandedOn(
  method: { mock: { calls: unknown[][] } },
  url: string,
  records: Record<string, unknown>,
): void {
  expect(method).toHaveBeenCalledExactlyOnceWith(url, { state: { navigationKey: expect.any(String) } });
  for (const [name, value] of Object.entries(records)) expect(handedOnBy(method, name)).toEqual(value);
}
