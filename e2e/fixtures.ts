import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, Page } from '@playwright/test';
import { standin } from './standin';

export { expect } from '@playwright/test';
export { standin } from './standin';
export { customerKeys, signIn, storageOf, STORAGE_PREFIX } from './session';
export { APP_URL, TEST_BUILD_URL, STANDIN_URL } from './ports';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Chromium reports every answer with an error status this way; fault tests cause them on purpose. */
const EXPECTED_CONSOLE_ERRORS = [/^Failed to load resource: the server responded with a status of \d+/];

interface Watch {
  problems: string[];
  /** Extra console errors a test expects (patterns). */
  allowConsoleErrors: (pattern: RegExp) => void;
}

/**
 * Waits until the screen has settled: no page transition or toolkit animation running (the
 * endless ones of spinners aside), in the document or in any component's shadow tree (the
 * toolkit's overlays animate their inner parts there), no page still waiting to enter, and
 * that for three frames in a row (an overlay asked for may start animating a frame later).
 * Waits on the page's state, never on a fixed time.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.waitForLoadState('domcontentloaded');
  // Counts afresh for this wait: calm frames seen by an earlier one do not count.
  await page.evaluate(() => ((window as unknown as { __settledFrames?: number }).__settledFrames = 0));
  await page.waitForFunction(
    () => {
      const scope = window as unknown as { __settledFrames?: number };
      const roots: DocumentOrShadowRoot[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of (roots[i] as ParentNode).querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      const moving = roots.some((root) =>
        root.getAnimations().some((animation) => {
          if (animation.playState !== 'running' && animation.playState !== 'pending') return false;
          return animation.effect?.getComputedTiming().iterations !== Infinity;
        }),
      );
      const entering = document.querySelector('.ion-page-invisible') !== null;
      const calm = !moving && !entering;
      scope.__settledFrames = calm ? (scope.__settledFrames ?? 0) + 1 : 0;
      return scope.__settledFrames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Runs axe (WCAG 2.2 AA) on the screen shown now, once it has settled, and fails on any violation. */
export async function expectAccessible(page: Page, screen = page.url()): Promise<void> {
  await waitForSettled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const summary = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`,
  );
  expect(summary, `accessibility of ${screen}`).toEqual([]);
}

function watchPage(page: Page, allowed: RegExp[]): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if ([...EXPECTED_CONSOLE_ERRORS, ...allowed].some((pattern) => pattern.test(text))) return;
    problems.push(`console error: ${text}`);
  });
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI}`);
    });
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`Unhandled rejection: ${String(event.reason)}`);
    });
  });
  return problems;
}

/**
 * Every browser test: the stand-in starts from its seed, and the test fails on a page
 * error, an unhandled rejection, a console error or a CSP violation. The screen a test
 * ends on is checked with axe; tests call expectAccessible for the screens on the way.
 */
export const test = base.extend<{ watch: Watch; skipFinalA11y: boolean }>({
  skipFinalA11y: [false, { option: true }],
  watch: [
    async ({ page, skipFinalA11y }, use, testInfo) => {
      await standin.reset();
      const allowed: RegExp[] = [];
      const problems = watchPage(page, allowed);
      await use({ problems, allowConsoleErrors: (pattern) => allowed.push(pattern) });
      const open = !page.isClosed() && page.url().startsWith('http');
      if (open && !skipFinalA11y && testInfo.status === testInfo.expectedStatus) {
        await expectAccessible(page, `final screen ${page.url()}`);
      }
      expect(problems, 'page errors, console errors and CSP violations').toEqual([]);
    },
    { auto: true },
  ],
});
