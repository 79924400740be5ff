/**
 * How quickly home's popovers come up after a tap, on the production build: the time and
 * the animation frames from the tap to the first frame that draws the popover, and to the
 * end of its entry animation. Each popover is opened twice per start (the first open also
 * fetches its code). The page is in front for every tap (a page behind another tab gets one
 * frame a second), so any other window, one the app opened included, is closed first.
 */
import type { Browser, Page } from 'puppeteer-core';
import { SETTLED_MARK } from './bench-figures';

export interface OverlayOpen {
  /** From the tap to the first animation frame at which the popover is drawn. */
  shownMs: number;
  /** Animation frames from the tap up to and including that one. */
  frames: number;
  /** From the tap to the end of the entry animation. */
  enteredMs: number;
}

export interface OverlayTarget {
  label: string;
  /** The control tapped on home. */
  control: string;
  /** A heading inside the popover once it is drawn. */
  heading: string;
}

export const OVERLAYS: readonly OverlayTarget[] = [
  { label: 'Store Hours', control: '.contact-bar .hours', heading: 'Operating Hours' },
  { label: 'Sign In', control: '.home-footer .sign-in', heading: 'Sign In' },
];

export const OPENS = ['first open', 'second open'] as const;
export type OpenKind = (typeof OPENS)[number];

/** What the probe found, read back from the page once the popover has entered. */
interface ProbeReading {
  tapAt: number | null;
  shownAt: number | null;
  frames: number;
  enteredAt: number | null;
}

/**
 * Runs in the page (as text: this script's own types know no DOM, and the page must not see
 * the helpers tsx adds to named functions). From the next pointer press it counts animation
 * frames until one finds the popover drawn (its wrapper past the entry's starting opacity).
 */
const INSTALL_PROBE = `(() => {
  const probe = { tapAt: null, shownAt: null, frames: 0, enteredAt: null };
  window.__overlayProbe = probe;
  const drawn = () => {
    const wrapper = document.querySelector('ion-popover')?.shadowRoot?.querySelector('.popover-wrapper');
    return !!wrapper && Number(getComputedStyle(wrapper).opacity) > 0.01;
  };
  const frame = (at) => {
    probe.frames++;
    if (drawn()) probe.shownAt = at;
    else requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (event) => {
    probe.tapAt = event.timeStamp;
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
  document.addEventListener('ionPopoverDidPresent', () => (probe.enteredAt = performance.now()), { once: true });
})()`;

const ENTERED = 'window.__overlayProbe?.enteredAt != null';
const READING = 'window.__overlayProbe';
const DISMISS = "void document.querySelector('ion-popover')?.dismiss()";
const NO_POPOVER = "document.querySelector('ion-popover') === null";
const headingShown = (heading: string): string =>
  `[...document.querySelectorAll('ion-popover h1, ion-popover h2')].some((h) => h.textContent.trim() === ${JSON.stringify(heading)})`;
const settled = `performance.getEntriesByName(${JSON.stringify(SETTLED_MARK)}).length > 0`;

/** Closes every page but the measuring one, and brings that one to the front. */
export async function onlyThisPageInFront(browser: Browser, page: Page): Promise<void> {
  for (const other of await browser.pages()) {
    if (other !== page) await other.close();
  }
  await page.bringToFront();
}

async function tapOn(page: Page, selector: string): Promise<void> {
  const control = await page.waitForSelector(selector, { visible: true });
  const box = await control!.boundingBox();
  if (!box) throw new Error(`${selector} has no box to tap`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openOnce(page: Page, target: OverlayTarget): Promise<OverlayOpen> {
  await page.evaluate(INSTALL_PROBE);
  await tapOn(page, target.control);
  await page.waitForFunction(ENTERED, { timeout: 30_000 });
  await page.waitForFunction(headingShown(target.heading));
  const probe = (await page.evaluate(READING)) as ProbeReading;
  await page.evaluate(DISMISS);
  await page.waitForFunction(NO_POPOVER);
  if (probe.tapAt === null || probe.shownAt === null || probe.enteredAt === null) throw new Error(`${target.label}: the probe saw no tap or no popover`);
  return { shownMs: probe.shownAt - probe.tapAt, frames: probe.frames, enteredMs: probe.enteredAt - probe.tapAt };
}

export type OverlayRun = Record<string, Record<OpenKind, OverlayOpen>>;

/**
 * One fresh start of home (signed out; `prepare` empties cache and storage), then each
 * popover opened twice, once the first screen has settled.
 */
export async function measureOverlays(browser: Browser, url: string, prepare: (page: Page) => Promise<void>): Promise<OverlayRun> {
  const run: OverlayRun = {};
  for (const target of OVERLAYS) {
    const page = await browser.newPage();
    // A window the app opens while it is measured would take the front: it is closed at once.
    const closeNewWindows = (created: { type(): string; page(): Promise<Page | null> }): void => {
      if (created.type() === 'page') void created.page().then((other) => (other && other !== page ? other.close() : undefined));
    };
    browser.on('targetcreated', closeNewWindows);
    try {
      await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      await prepare(page);
      await onlyThisPageInFront(browser, page);
      await page.goto(url);
      await page.waitForFunction(settled, { timeout: 60_000 });
      const first = await openOnce(page, target);
      const second = await openOnce(page, target);
      run[target.label] = { 'first open': first, 'second open': second };
    } finally {
      browser.off('targetcreated', closeNewWindows);
      await page.close();
    }
  }
  return run;
}
