import type { Locator, Page } from '@playwright/test';
import { APP_URL, expect, test, waitForSettled } from './fixtures';

// On Android 15 and later the app is drawn under the status bar, and Capacitor hands the
// page the bar's height as --safe-area-inset-top. Here the test plays that part.
const STATUS_BAR = 32;

async function openWithStatusBar(page: Page, path: string, inset: number): Promise<void> {
  await page.goto(`${APP_URL}${path}`);
  await waitForSettled(page);
  await page.evaluate((px) => document.documentElement.style.setProperty('--safe-area-inset-top', `${px}px`), inset);
}

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return Math.round(box.y);
}

const screens: [name: string, path: string, first: (page: Page) => Locator, withInset: number][] = [
  ['a screen with the header: its buttons and title sit below the status bar', '/password-reset-s1', (p) => p.locator('ion-header ion-title').first(), STATUS_BAR],
  ['a screen without a header: its content starts below the status bar', '/register-user-success', (p) => p.locator('app-register-user-success ion-content > .success'), STATUS_BAR],
  ['home, drawn behind the status bar on purpose: its banner stays at the top edge', '/home', (p) => p.locator('app-home-new ion-content > .banner'), 0],
];

test.describe('edge to edge under the status bar', () => {
  for (const [name, path, first, withInset] of screens) {
    test(name, async ({ page }) => {
      await openWithStatusBar(page, path, 0);
      const before = await top(first(page));
      await openWithStatusBar(page, path, STATUS_BAR);
      await expect.poll(() => top(first(page))).toBe(before + withInset);
    });
  }

  test("home's dealer row clears the status bar", async ({ page }) => {
    await openWithStatusBar(page, '/home', 0);
    const row = page.locator('.banner-top');
    const padding = (): Promise<string> => row.evaluate((el) => getComputedStyle(el).paddingTop);
    const before = parseFloat(await padding());
    await openWithStatusBar(page, '/home', STATUS_BAR);
    await expect.poll(async () => parseFloat(await padding())).toBe(before + STATUS_BAR);
  });

  test('the header band still reaches the top edge, behind the status bar', async ({ page }) => {
    await openWithStatusBar(page, '/password-reset-s1', STATUS_BAR);
    await expect.poll(() => top(page.locator('ion-header').first())).toBe(0);
  });
});

// Phones with a home indicator hand the page its height as --safe-area-inset-bottom.
const HOME_INDICATOR = 34;

test.describe('footers above the home indicator', () => {
  const footers: [name: string, path: string, button: string][] = [
    ['home', '/home', 'Sign In'],
    ['a screen with the toolkit footer', '/password-reset-s1', 'Back'],
  ];
  for (const [name, path, label] of footers) {
    test(`${name}: its buttons sit one inset higher, not two`, async ({ page }) => {
      await page.goto(`${APP_URL}${path}`);
      await waitForSettled(page);
      const button = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('contentinfo').getByRole('button', { name: label, exact: true });
      const bottom = async (): Promise<number> => {
        const box = await button.boundingBox();
        if (!box) throw new Error('not drawn');
        return Math.round(box.y + box.height);
      };
      const before = await bottom();
      await page.evaluate((px) => document.documentElement.style.setProperty('--safe-area-inset-bottom', `${px}px`), HOME_INDICATOR);
      await expect.poll(bottom).toBe(before - HOME_INDICATOR);
    });
  }
});
