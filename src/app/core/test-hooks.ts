import { Injector } from '@angular/core';

/**
 * Browser-test hooks. A production build ships this empty version; the e2e build
 * configuration swaps in test-hooks.e2e.ts.
 */
export function installTestHooks(_injector: Injector): void {
  // nothing in a production build
}
