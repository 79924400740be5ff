/*
 * Walks the app as an Android customer through several screens and checks where the back button
 * leads from the last one. Each test signs in, starts the test build with a platform override,
 * moves on by taps or through the side menu, and then triggers the back action through hooks the
 * test build puts on the window. Between steps the tests wait for exactly one visible page, so a
 * press falls on a finished screen and not into a transition.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../server/seed';
import { TEST_BUILD_URL, expect, signIn, test, waitForSettled } from './fixtures';
import { startPickupFromList } from './flows';

/**
 * The Android back button as a customer presses it while moving between screens that set
 * their own back action: each screen must find its own, never one a screen before it left behind.
 */

const CAR = '2025 Mazda CX-5';

/**
 * The order matters: the session and the platform must be in place before `goto`, because an init
 * script runs only in documents loaded after it was added.
 */
async function openAsAndroid(page: Page, path: string): Promise<void> {
  await signIn(page, DEMO_CUSTOMER);
  await page.addInitScript(() => {
    (window as unknown as { __dealerAppTestConfig: object }).__dealerAppTestConfig = { platform: 'android' };
  });
  await page.goto(`${TEST_BUILD_URL}${path}`);
  // `pressBackButton` asserts that the hooks exist, so a press before the app has set them up
  // would throw.
  await page.waitForFunction(() => '__dealerAppTestHooks' in window);
}

/** The one screen shown once its transition has ended. */
async function expectShown(page: Page, tagName: string): Promise<void> {
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // Comparing the whole list makes the poll wait out a transition: while the old and the new page
  // are both unhidden it holds two tags and does not match.
  await expect.poll(() => shown.evaluateAll((pages) => pages.map((p) => p.tagName))).toEqual([tagName]);
  await waitForSettled(page);
}

async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => window.__dealerAppTestHooks!.pressBackButton());
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await expect(page.locator('ion-menu')).toBeAttached();
  // A menu still closing from an earlier use keeps this class; opening it again has to wait for
  // that.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  expect(await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open())).toBe(true);
  // The anchors demand the whole label, so an entry that merely contains the text is not taken.
  await page.locator('app-side-menu button.entry', { hasText: new RegExp(`^${entry}$`) }).click();
}

test.describe('Android back button across screens', () => {
  test('after a started drive, back on a test-drive detail returns to the list', async ({ page }) => {
    await openAsAndroid(page, '/test-drive-list');
    await startPickupFromList(page, CAR);
    await expectShown(page, 'APP-START-TEST-DRIVE-S3');
    await page.locator('app-start-test-drive-s3').getByRole('button', { name: 'Next' }).click();
    await expectShown(page, 'APP-START-TEST-DRIVE-SUCCESS');

    await page.locator('app-start-test-drive-success').getByRole('button', { name: 'Complete' }).click();
    await expectShown(page, 'APP-TEST-DRIVE-LIST');
    await page.locator('app-test-drive-list-item').first().click();
    await expectShown(page, 'APP-TEST-DRIVE-DETAIL');
    await pressBackButton(page);
    await expectShown(page, 'APP-TEST-DRIVE-LIST');
    await expect(page).toHaveURL(/\/test-drive-list$/);

    // No action is left behind: on home the button minimises the app again.
    await openFromMenu(page, 'Home');
    await expectShown(page, 'APP-HOME-NEW');
    await pressBackButton(page);
    // Exactly one also proves that the earlier press, on the drive's detail, did not minimise the
    // app.
    await expect.poll(() => page.evaluate(() => window.__dealerAppTestHooks!.minimiseCalls())).toBe(1);
  });

  test.describe('from one menu screen to another and on', () => {
    for (const [start, firstEntry, firstTag, open, openedTag, backUrl] of [
      ['/my-profile', 'Request Mobility Service', 'APP-VEHICLES', 'Track Your Service', 'APP-SERVICE-TRACKER-LIST', /\/vehicle$/],
      ['/vehicle', 'Profile', 'APP-MY-PROFILE', 'a vehicle', 'APP-USER-VEHICLE-PROFILE', /\/my-profile$/],
    ] as const) {
      test(`${start} → ${firstEntry} → ${open}: back returns to the screen before`, async ({ page }) => {
        await openAsAndroid(page, start);
        await waitForSettled(page);
        await openFromMenu(page, firstEntry);
        await expectShown(page, firstTag);
        // A vehicle is not a menu entry: it is reached from the profile's second segment, so this
        // row leaves the menu screen by a tap on a card.
        if (open === 'a vehicle') {
          await page.locator('app-my-profile ion-segment-button[value="1"]').click();
          await page.locator('app-my-profile .vehicle-card').first().click();
        } else {
          await openFromMenu(page, open);
        }
        await expectShown(page, openedTag);
        await pressBackButton(page);
        await expectShown(page, firstTag);
        await expect(page).toHaveURL(backUrl);
      });
    }
  });
});
