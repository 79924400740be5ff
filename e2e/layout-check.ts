import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import { waitForSettled } from './fixtures';

/*
 * Layout checks by measurement, for any screen: every visible tappable control is at least
 * 44 × 44 px, no header title or button label is cut (its content wider or taller than its
 * box), no screen is wider than the phone and no popover runs off it. Call `expectComfortableLayout(page, 'screen name')` once the screen is shown, or
 * `checkScreen(page, testInfo, 'name')` to also keep a 390 × 844 screenshot of it.
 */

export const MIN_TARGET = 44;

/** Everything a finger can tap. Native inputs inside Ionic fields are measured by their field. */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-segment-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-datetime-button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
].join(', ');

/** Labels that must never be cut: header titles, headings and the labels of buttons. */
const LABELLED = ['ion-title', 'h1', 'h2', 'ion-button', 'ion-segment-button', 'ion-back-button', 'button', 'a[href]', '[role="button"]'].join(', ');

export interface LayoutOptions {
  /** Selectors of elements to leave out (say why where you pass them). */
  ignore?: string[];
  /** Measure the touch targets too (default); off, only cut labels and sideways overflow count. */
  targets?: boolean;
}

/** The problems found on the screen shown now, one readable line each. */
export function layoutProblems(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ tappable, labelled, min, ignore, targets }) => {
      const problems: string[] = [];
      const ignored = (el: Element): boolean => ignore.some((selector) => el.closest(selector) !== null);
      const shown = (el: Element): boolean => {
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
        if (el.closest('.ion-page-hidden, [hidden]')) return false;
        const box = el.getBoundingClientRect();
        // Visually hidden helpers (1 × 1, clipped) are for screen readers, not fingers.
        return box.width > 1 && box.height > 1;
      };
      const describe = (el: Element): string => {
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        const classes = [...el.classList].filter((c) => !/^(ion-|md|ios|hydrated|in-|button-|sc-)/.test(c)).slice(0, 2);
        return `${el.tagName.toLowerCase()}${classes.map((c) => '.' + c).join('')}${text ? ` "${text}"` : ''}`;
      };
      const insideField = (el: Element): boolean =>
        el.matches('input, textarea, button') &&
        el.parentElement?.closest('ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-radio, ion-toggle') !== null;

      for (const el of targets ? document.querySelectorAll(tappable) : []) {
        if (ignored(el) || insideField(el) || !shown(el)) continue;
        const { width, height } = el.getBoundingClientRect();
        if (width + 0.5 < min || height + 0.5 < min) {
          problems.push(`target ${describe(el)} is ${Math.round(width)} × ${Math.round(height)}`);
        }
      }

      const overflows = (box: Element): boolean => box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
      const clips = (box: Element): boolean => {
        const style = getComputedStyle(box);
        return style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      };
      for (const el of document.querySelectorAll(labelled)) {
        if (ignored(el) || !shown(el)) continue;
        const inner = el.shadowRoot ? [...el.shadowRoot.querySelectorAll('.toolbar-title, .button-native, .button-inner')] : [];
        const own = [...el.querySelectorAll('*')].filter((child) => shown(child) && clips(child));
        const boxes = [el, ...inner, ...own].filter((box) => box.clientWidth > 0 && clips(box));
        const cut = boxes.find(overflows);
        if (cut) {
          problems.push(`label ${describe(el)} is cut (${cut.scrollWidth} × ${cut.scrollHeight} in ${cut.clientWidth} × ${cut.clientHeight})`);
        }
      }

      // A popover must sit wholly on the screen.
      for (const overlay of document.querySelectorAll('ion-popover')) {
        const content = overlay.shadowRoot?.querySelector('.popover-content');
        if (!content || !shown(overlay)) continue;
        const box = content.getBoundingClientRect();
        if (box.left < 0 || box.right > window.innerWidth + 1) {
          problems.push(`popover runs off the screen (${Math.round(box.left)} to ${Math.round(box.right)} of ${window.innerWidth})`);
        }
      }

      // A screen wider than the phone hides part of itself off the edge.
      for (const content of document.querySelectorAll('ion-content')) {
        const scroller = content.shadowRoot?.querySelector('.inner-scroll');
        if (!scroller || ignored(content) || !shown(content)) continue;
        if (scroller.scrollWidth > scroller.clientWidth + 1) {
          problems.push(`content of ${describe(content.closest('.ion-page') ?? content).slice(0, 40)} is ${scroller.scrollWidth} px wide in ${scroller.clientWidth}`);
        }
      }
      return problems;
    },
    { tappable: TAPPABLE, labelled: LABELLED, min: MIN_TARGET, ignore: options.ignore ?? [], targets: options.targets ?? true },
  );
}

/** Fails with the list of small targets and cut labels on the screen shown now. */
export async function expectComfortableLayout(page: Page, screen: string, options: LayoutOptions = {}): Promise<void> {
  await settle(page);
  expect(await layoutProblems(page, options), `touch targets and labels of ${screen}`).toEqual([]);
}

/**
 * Waits until every finite animation (page transitions, overlays coming up) has ended, a
 * transition that is about to start included: a page entered through an in-app navigation
 * is still invisible, or its animation still pending, for a frame or two after it is drawn,
 * and a screenshot then shows the page below through it.
 */
export async function settle(page: Page): Promise<void> {
  await waitForSettled(page);
}

/** Keeps a screenshot of the screen shown now in the test's output (and in SHOTS_DIR when set). */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settle(page);
  const file = `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
  const buffer = await page.screenshot({ path: testInfo.outputPath(file) });
  await testInfo.attach(name, { body: buffer, contentType: 'image/png' });
  const dir = process.env['SHOTS_DIR'];
  if (dir) {
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, file) });
  }
}

/** Screenshot, then the measurement. With LAYOUT_REPORT_ONLY set the problems are only printed. */
export async function checkScreen(page: Page, testInfo: TestInfo, name: string, options: LayoutOptions = {}): Promise<void> {
  await screenshot(page, testInfo, name);
  if (process.env['LAYOUT_REPORT_ONLY']) {
    console.log(`[layout] ${name}:\n  ${(await layoutProblems(page, options)).join('\n  ') || 'no problems'}`);
    return;
  }
  await expectComfortableLayout(page, name, options);
}

/**
 * The browser's own text size, as a customer sets it in the settings (100 = default).
 * Everything sized in rem or em follows it; sizes in px do not.
 */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
  return session;
}

/**
 * Checks that no label is cut and nothing runs off the side at a narrow phone's width and
 * with text at 200 %, then puts 390 × 844 back. (Touch targets are measured at 390 px.)
 */
export async function checkNarrowAndLargeText(page: Page, testInfo: TestInfo, name: string, extra: LayoutOptions = {}): Promise<void> {
  const options = { ...extra, targets: false };
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: 320, height: 640 });
  await checkScreen(page, testInfo, `${name} at 320 px`, options);
  await page.setViewportSize(size);
  await setTextSize(page, 200);
  await checkScreen(page, testInfo, `${name} with text at 200 %`, options);
  await setTextSize(page, 100);
  await settle(page);
}
