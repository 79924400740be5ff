import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import { waitForSettled } from './fixtures';

/*
 * Layout checks by measurement, for any screen: every visible tappable control is at least
 * 44 × 44 px, no header title or button label is cut (its content wider or taller than its
 * box), no text spills out of the disc or circle drawn around it (the step bar, the calendar's
 * days), no select cuts its text, every text field is tall enough for its text, no screen is
 * wider than the phone and no popover runs off it; with large text, every label grows with it.
 * Call `expectComfortableLayout(page, 'screen name')` once the screen is shown, or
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

/**
 * Shapes drawn around a text that must hold all of it, although nothing clips what spills
 * out (it only vanishes against the background): a step's disc, a calendar day.
 */
const SHAPES = ['.step-bar .disc', '.calendar-day'].join(', ');

/**
 * Room a select keeps beside its text for its arrow. A select cuts its text without
 * saying so (its scroll width stays its own), so its text is measured by the font.
 */
const SELECT_ARROW = 20;

/** Text fields whose box must grow with the text they hold. */
const TEXT_BOXES = ['ion-input .native-wrapper', 'ion-textarea .native-wrapper', 'input.app-field'].join(', ');

/** A text field is at least this many times as tall as its text's size. */
const TEXT_BOX_RATIO = 2;

export interface LayoutOptions {
  /** Selectors of elements to leave out (say why where you pass them). */
  ignore?: string[];
  /** Measure the touch targets too (default); off, only cut labels and sideways overflow count. */
  targets?: boolean;
}

/** The problems found on the screen shown now, one readable line each. */
export function layoutProblems(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ tappable, labelled, shapes, arrow, textBoxes, ratio, min, ignore, targets }) => {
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

      for (const el of document.querySelectorAll(shapes)) {
        if (ignored(el) || !shown(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        if (text.width === 0) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const inner = {
          left: box.left + parseFloat(style.borderLeftWidth),
          right: box.right - parseFloat(style.borderRightWidth),
          top: box.top + parseFloat(style.borderTopWidth),
          bottom: box.bottom - parseFloat(style.borderBottomWidth),
        };
        if (text.left < inner.left - 0.5 || text.right > inner.right + 0.5 || text.top < inner.top - 0.5 || text.bottom > inner.bottom + 0.5) {
          problems.push(`text of ${describe(el)} spills out of its shape (${Math.round(text.width)} × ${Math.round(text.height)} in ${Math.round(inner.right - inner.left)} × ${Math.round(inner.bottom - inner.top)})`);
        }
      }

      const measure = document.createElement('canvas').getContext('2d');
      for (const select of document.querySelectorAll('select')) {
        const option = select.selectedOptions[0];
        if (!measure || !option || ignored(select) || !shown(select)) continue;
        const style = getComputedStyle(select);
        measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
        const needed = measure.measureText(option.text).width + sides.reduce((sum, side) => sum + parseFloat(style[side]), 0) + arrow;
        const width = select.getBoundingClientRect().width;
        if (needed > width + 0.5) {
          problems.push(`select ${describe(select).slice(0, 20)} "${option.text}" is cut (needs ${Math.round(needed)} px of ${Math.round(width)})`);
        }
      }

      for (const host of document.querySelectorAll('ion-input, ion-textarea, input.app-field')) {
        const boxes = host.matches('input') ? [host] : [...(host.shadowRoot ?? host).querySelectorAll('.native-wrapper')];
        for (const box of boxes) {
          if (ignored(host) || !shown(host) || !box.matches(textBoxes)) continue;
          const size = parseFloat(getComputedStyle(host.querySelector('input, textarea') ?? host).fontSize);
          const height = box.getBoundingClientRect().height;
          if (height + 0.5 < size * ratio) {
            problems.push(`field ${describe(host).slice(0, 40)} is ${Math.round(height)} px tall for ${Math.round(size)} px text`);
          }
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
    { tappable: TAPPABLE, labelled: LABELLED, shapes: SHAPES, arrow: SELECT_ARROW, textBoxes: TEXT_BOXES, ratio: TEXT_BOX_RATIO, min: MIN_TARGET, ignore: options.ignore ?? [], targets: options.targets ?? true },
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
 * Labels drawn on a picture at the picture's own scale, which keep their size with it: the
 * damage diagram's markers sit on fixed spots of the car drawing.
 */
const DRAWN_ON_PICTURE = ['app-common-vehicle-damage-report .diagram'];

/** The text size of each shown label (header titles, headings, button and tab labels), by element. */
function labelTextSizes(page: Page, ignore: string[]): Promise<[number, string, number][]> {
  return page.evaluate(
    ({ labelled, ignore }) => {
      const labels = [...document.querySelectorAll(labelled)].filter(
        (el) => el.checkVisibility() && !el.closest('.ion-page-hidden, [hidden]') && !ignore.some((selector) => el.closest(selector)),
      );
      return labels.flatMap((el, index): [number, string, number][] => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let largest = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() && node.parentElement) largest = Math.max(largest, parseFloat(getComputedStyle(node.parentElement).fontSize));
        }
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
        return largest > 0 ? [[index, `${el.tagName.toLowerCase()} "${text}"`, largest]] : [];
      });
    },
    { labelled: LABELLED, ignore: [...ignore, ...DRAWN_ON_PICTURE] },
  );
}

/**
 * Labels whose text kept its size when the text size was raised. (A label may grow less
 * than the text size, a heading held to the screen's width for one.)
 */
function unscaledLabels(before: [number, string, number][], after: [number, string, number][], percent: number): string[] {
  const sizeBefore = new Map(before.map(([index, name, size]) => [`${index} ${name}`, size]));
  return after.flatMap(([index, name, size]) => {
    const normal = sizeBefore.get(`${index} ${name}`);
    return normal !== undefined && size < normal * 1.1 ? [`label ${name} keeps ${normal} px text at ${percent} %`] : [];
  });
}

/**
 * Checks that no label is cut and nothing runs off the side at a narrow phone's width and
 * with text at 200 %, then puts 390 × 844 back. (Touch targets are measured at 390 px.)
 * Every label's text must also grow with the text size.
 */
export async function checkNarrowAndLargeText(page: Page, testInfo: TestInfo, name: string, extra: LayoutOptions = {}): Promise<void> {
  const options = { ...extra, targets: false };
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: 320, height: 640 });
  await checkScreen(page, testInfo, `${name} at 320 px`, options);
  await page.setViewportSize(size);
  await settle(page);
  const normal = await labelTextSizes(page, options.ignore ?? []);
  await setTextSize(page, 200);
  await checkScreen(page, testInfo, `${name} with text at 200 %`, options);
  const large = await labelTextSizes(page, options.ignore ?? []);
  await setTextSize(page, 100);
  await settle(page);
  const unscaled = unscaledLabels(normal, large, 200);
  if (process.env['LAYOUT_REPORT_ONLY']) console.log(`[layout] ${name} labels:\n  ${unscaled.join('\n  ') || 'all grow'}`);
  else expect(unscaled, `labels of ${name} with text at 200 %`).toEqual([]);
}
