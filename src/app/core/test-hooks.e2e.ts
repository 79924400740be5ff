/**
 * Test hooks for browser tests. A production build ships this empty version; the e2e
 * build configuration swaps in test-hooks.e2e.ts.
 */
export function installTestHooks(): void {
  // nothing in a production build
}
