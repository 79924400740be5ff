import { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../server/seed';
import { STANDIN_URL, expect, expectAccessible, signIn, standin, test } from './fixtures';
import { checkNarrowAndLargeText, checkScreen, settle } from './layout-check';

/*
 * One pass over every screen family at 390 × 844: a screenshot of each screen, and the
 * measurement that no tappable control is under 44 × 44 px and no title or button label is
 * cut. The main screens are also checked at 320 px wide and with the text at 200 %.
 */

const NOW = new Date('2026-12-09T14:40:00.000Z');

/**
 * Returns the promise so the hooks can wait for the server's clock to change before going on; null
 * is passed once a test is over.
 */
function setStandinClock(now: Date | null): Promise<void> {
  return standin.clock(now);
}

/** The search field keeps the 40 px height it was designed with; it is a text field, not a button. */
const SEARCH_FIELD = { ignore: ['app-search-bar'] };

/**
 * Matches popovers in the DOM whether visible or not, so an expected count of 0 means the element
 * is gone, not merely hidden.
 */
const popover = (page: Page): Locator => page.locator('ion-popover');
const modal = (page: Page): Locator => page.locator('ion-modal');
/**
 * Ionic keeps earlier pages of the stack in the DOM, marked ion-page-hidden. Leaving them out
 * stops a locator from finding the same control on a page underneath.
 */
const shownPage = (page: Page, tag: string): Locator => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

async function openMenu(page: Page): Promise<void> {
  // The menu is drawn once the first screen has settled.
  await expect(page.locator('ion-menu')).toBeAttached();
  // Calls the menu element's own method, so no menu button has to be found. The browser call
  // returns the promise, and evaluate waits for it before the entries are looked up.
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  await expect(page.locator('app-side-menu button.entry').first()).toBeVisible();
}

/**
 * Needs an open popover: querySelector gives null without one and the call throws. It dismisses
 * the first one in the document, so the count of 0 also fails if a second is stacked on it.
 */
async function closePopover(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-popover') as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(popover(page)).toHaveCount(0);
}

/**
 * Loads the home page afresh and goes in through its tile, so it works from any screen. The
 * callers here sign in first.
 */
async function openList(page: Page): Promise<void> {
  await page.goto('/home');
  await page.locator('app-home-new button.tile.test-drive').click();
  await expect(shownPage(page, 'app-test-drive-list').locator('app-test-drive-list-item').first()).toBeVisible();
}

/**
 * Needs the list on screen, since it clicks an item there. The title matches as a substring, and
 * the first hit is taken when several drives share a vehicle.
 */
async function openDetail(page: Page, title: string): Promise<void> {
  await page.locator('app-test-drive-list-item', { hasText: title }).first().click();
  await expect(shownPage(page, 'app-test-drive-detail').locator('.number')).toBeVisible();
}

test.describe('layout of every screen', () => {
  test.beforeEach(async ({ page }) => {
    await setStandinClock(NOW);
    // Fixes what Date reports in the page but leaves timers running, so animations and delayed
    // answers still finish.
    await page.clock.setFixedTime(NOW);
  });

  test.afterEach(async () => {
    await setStandinClock(null);
  });

  test('home, its popovers and the side menu', async ({ page }, testInfo) => {
    await page.goto('/home');
    await expect(page.locator('.banner-picture')).toBeVisible();
    await expect(page.locator('.dealer-name')).toHaveText('Wendmoor Motors');
    // The name becomes the picture's file name, here home-signed-out.png, so two checks in one
    // test need different names or the later picture replaces the earlier.
    await checkScreen(page, testInfo, 'home signed out');
    await checkNarrowAndLargeText(page, testInfo, 'home signed out');

    await page.getByRole('button', { name: 'Self Serve Test Drive' }).click();
    await expect(popover(page).locator('app-welcome-modal')).toBeVisible();
    await checkScreen(page, testInfo, 'welcome popover');
    await closePopover(page);

    await page.locator('app-home-new .home-footer').getByRole('button', { name: 'Sign In' }).click();
    await expect(popover(page).getByRole('heading', { name: 'Sign In' })).toBeVisible();
    // A long address puts the field and the popover's width under strain while they are measured.
    // It is replaced by the real customer's before the form is sent.
    await page.getByLabel('Email Address').fill('alexandra.morgan-whitfield@wendmoor-motors.example');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_CUSTOMER.password);
    await checkScreen(page, testInfo, 'sign-in popover');
    await checkNarrowAndLargeText(page, testInfo, 'sign-in popover');
    await page.getByLabel('Email Address').fill(DEMO_CUSTOMER.email);
    // Must be set before the click. The delayed login answer keeps the loading overlay up long
    // enough to be measured, and times: 1 leaves later logins at normal speed.
    await standin.fault({ path: '/accounts/customer-mobile/login', delay: 1500, times: 1 });
    await popover(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await checkScreen(page, testInfo, 'signing-in overlay');
    await expectAccessible(page, 'signing-in overlay');
    // The footer holds the Sign In button, so its disappearance shows that the login went through
    // before the signed-in home is used.
    await expect(page.locator('app-home-new .home-footer')).toHaveCount(0);

    await page.locator('.contact-bar').getByRole('button', { name: 'STORE HOURS', exact: true }).click();
    await expect(popover(page).getByRole('heading', { name: 'Operating Hours' })).toBeVisible();
    await checkScreen(page, testInfo, 'opening hours popover');
    await checkNarrowAndLargeText(page, testInfo, 'opening hours popover');
    await popover(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(popover(page)).toHaveCount(0);

    await checkScreen(page, testInfo, 'home signed in');
    await openMenu(page);
    await checkScreen(page, testInfo, 'side menu');
  });

  test("a dealer's light brand colour themes every screen and keeps its text readable", async ({ page }, testInfo) => {
    await page.route(`${STANDIN_URL}/accounts/customer-mobile/get-app-branding`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { branding: Record<string, unknown> };
      answer.branding = { ...answer.branding, primary_color: '#ffd166', text_color: '#ffffff' };
      await route.fulfill({ response, json: answer });
    });
    await signIn(page, DEMO_CUSTOMER);
    await openList(page);
    // A custom property comes back as the text it was set to, not converted to rgb(), so it can be
    // compared with the hex value directly. Trimming drops white space kept from the declaration.
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    expect(primary).toBe('#ffd166');
    // The header stays a dark shade of the brand colour, so its white title still reads.
    const headerColour = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-header-background').trim(),
    );
    // An unset property reads as an empty string and fails here, before the comparison below could
    // pass on it.
    expect(headerColour).toMatch(/^#[0-9a-f]{6}$/);
    expect(headerColour).not.toBe('#ffd166');
    const header = shownPage(page, 'app-test-drive-list').locator('ion-header ion-toolbar');
    await expect(header).toHaveCSS('--background', headerColour);
    await checkScreen(page, testInfo, 'test-drive list in a light brand colour', SEARCH_FIELD);
    await expectAccessible(page, 'test-drive list in a light brand colour');
  });

  test('test-drive list, detail and cancellation', async ({ page }, testInfo) => {
    await signIn(page, DEMO_CUSTOMER);
    await openList(page);
    await checkScreen(page, testInfo, 'test-drive list', SEARCH_FIELD);
    // SEARCH_FIELD is not passed because this check leaves touch targets out; the search field
    // still counts for cut labels and overflow.
    await checkNarrowAndLargeText(page, testInfo, 'test-drive list');
    await page.locator('ion-segment-button', { hasText: 'Completed Drives' }).click();
    await expect(page.locator('app-test-drive-list-item', { hasText: '2025 Chevrolet Equinox' })).toBeVisible();
    await checkScreen(page, testInfo, 'test-drive list completed', SEARCH_FIELD);
    // Back to the first segment, where the Camry and Mazda appointments opened next are listed.
    await page.locator('ion-segment-button', { hasText: 'Appointments' }).click();

    await openDetail(page, '2025 Toyota Camry');
    await checkScreen(page, testInfo, 'test-drive detail requested');
    await checkNarrowAndLargeText(page, testInfo, 'test-drive detail requested');
    await shownPage(page, 'app-test-drive-detail').locator('ion-button.cancel').click();
    await expect(page.locator('app-test-drive-cancel-confirmation-modal')).toBeVisible();
    await checkScreen(page, testInfo, 'cancellation popover');
    await page.locator('app-test-drive-cancel-confirmation-modal ion-button.dismiss').click();
    await expect(popover(page)).toHaveCount(0);
    await shownPage(page, 'app-test-drive-detail').locator('app-custom-header ion-button.back-arrow').click();

    await openDetail(page, '2025 Mazda CX-5');
    await checkScreen(page, testInfo, 'test-drive detail verified');
  });

  test('booking steps and success', async ({ page }, testInfo) => {
    // Triples the time limit, as the many screenshots and viewport changes add up.
    test.slow();
    await signIn(page, DEMO_CUSTOMER);
    await openList(page);
    await page.locator('app-test-drive-list ion-button.book').click();
    const step1 = shownPage(page, 'app-book-test-drive-s1');
    // Waits for the whole list of ten, so the picture is not taken while vehicles are still
    // arriving.
    await expect(step1.locator('.vehicle')).toHaveCount(10);
    await checkScreen(page, testInfo, 'booking step 1', SEARCH_FIELD);
    await checkNarrowAndLargeText(page, testInfo, 'booking step 1');
    await step1.locator('.vehicle').first().click();

    const step2 = shownPage(page, 'app-book-test-drive-s2');
    await expect(step2.locator('.pill').first()).toBeVisible();
    await checkScreen(page, testInfo, 'booking step 2');
    await checkNarrowAndLargeText(page, testInfo, 'booking step 2');
    // A two-digit day, chosen: its number must stay inside its circle with large text too.
    await step2.locator('.calendar-day[data-date="2026-12-30"]').click();
    await expect(step2.locator('.calendar-day.chosen')).toHaveAttribute('data-date', '2026-12-30');
    await expect(step2.locator('.pill').first()).toBeVisible();
    await checkNarrowAndLargeText(page, testInfo, 'booking step 2 on the 30th');
    // The day after the fixed date, and the one the confirmation must show as December 10 2026. No
    // slot is clicked: the test expects 9:00 AM to be chosen already.
    await step2.locator('.calendar-day[data-date="2026-12-10"]').click();
    await expect(step2.locator('.pill.chosen')).toHaveText('9:00 AM');
    // Screenshots cover the viewport alone, so the slots must be scrolled into it; a duration of 0
    // jumps there without an animation.
    await step2.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await checkScreen(page, testInfo, 'booking step 2 slots');
    await step2.locator('ion-button.next').click();

    // The confirmation's code may still be on its way on a loaded machine (preloading waits
    // for a quiet moment, and this test's measurements keep the browser busy).
    const step3 = shownPage(page, 'app-book-test-drive-s5');
    await expect(step3.locator('.date')).toHaveText('December 10 2026', { timeout: 20_000 });
    await checkScreen(page, testInfo, 'booking confirmation');
    await checkNarrowAndLargeText(page, testInfo, 'booking confirmation');
    await step3.locator('ion-button.next').click();

    await expect(shownPage(page, 'app-book-test-drive-success').locator('.vehicle')).toBeVisible();
    await checkScreen(page, testInfo, 'booking success');
  });

  test('verification steps, modals and camera', async ({ page }, testInfo) => {
    await signIn(page, DEMO_CUSTOMER);
    await openList(page);
    await openDetail(page, '2024 Ford Escape');
    // Makes one licence check fail, which brings up the failed-analysis modal after the picture is
    // taken. The fault is then used up, so the later steps can succeed.
    await standin.fault({ path: '/road/customer-mobile/verify-license', failEnvelope: true, times: 1 });
    await page.getByRole('button', { name: 'Start Verification' }).click();
    await expect(page).toHaveURL(/\/test-drive-verification-s1$/);
    await checkScreen(page, testInfo, 'verification photo step');
    await checkNarrowAndLargeText(page, testInfo, 'verification photo step');

    await page.getByRole('button', { name: 'Front' }).click();
    await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
    // A visible button does not mean the camera delivers yet. readyState 2 means a current frame
    // exists, and a width above 0 that its size is known.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    });
    await checkScreen(page, testInfo, 'camera preview');
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(modal(page).getByText("Analyze Driver's License Failed")).toBeVisible();
    await checkScreen(page, testInfo, 'analysis modal failed');
    await modal(page).getByRole('button', { name: 'Back' }).click();
    await expect(modal(page)).toHaveCount(0);

    await expect(page).toHaveURL(/\/test-drive-verification-s2$/);
    await checkScreen(page, testInfo, 'verification details step');
    await checkNarrowAndLargeText(page, testInfo, 'verification details step');
    await shownPage(page, 'app-test-drive-verification-s2').getByRole('button', { name: 'Next' }).click();
    await expect(modal(page).getByText("Driver's License Verified")).toBeVisible();
    await checkScreen(page, testInfo, 'verification modal');

    // Nothing is clicked to leave the modal: the app moves on by itself, so the modal has to be
    // captured as soon as it appears.
    await expect(page).toHaveURL(/\/test-drive-verification-s3$/);
    await expect(page.locator('#credit-card-number input')).toBeVisible();
    await checkScreen(page, testInfo, 'card step');
    await checkNarrowAndLargeText(page, testInfo, 'card step');
    await page.locator('#credit-card-number input').fill('4111 1111 1111 1111');
    // The expiry lies after the fixed date in December 2026.
    await page.locator('#expiration input').fill('12/30');
    await page.locator('#cvv input').fill('123');
    await shownPage(page, 'app-test-drive-verification-s3').getByRole('button', { name: 'Add Card' }).click();

    await expect(page).toHaveURL(/\/test-drive-verification-s4$/);
    const s4 = shownPage(page, 'app-test-drive-verification-s4');
    await expect(s4.locator('ion-checkbox').first()).toBeVisible();
    await checkScreen(page, testInfo, 'agreement step');
    await checkNarrowAndLargeText(page, testInfo, 'agreement step');
    await s4.getByRole('button', { name: 'Terms & conditions' }).click();
    await expect(popover(page).getByText('Self-Serve Test Drive Agreement')).toBeVisible();
    await checkScreen(page, testInfo, 'agreement popover');
    await page.keyboard.press('Escape');
    await expect(popover(page)).toHaveCount(0);

    const boxes = s4.locator('ion-checkbox');
    // Clicks toggle, so this relies on the boxes starting unticked.
    for (let i = 0; i < (await boxes.count()); i++) await boxes.nth(i).click();
    const pad = s4.locator('app-signaturepad canvas');
    // Mouse positions are relative to the viewport and the mouse does not scroll, so the pad must
    // be in view before its box is read.
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 120);
    await page.mouse.down();
    // Eight moves turn the stroke into a drawn line: 160 px right and 60 px up, in steps of 20 and
    // 7.5 px. A single jump would give the pad just one move event.
    await page.mouse.move(box.x + 200, box.y + 60, { steps: 8 });
    await page.mouse.up();
    // Without exact, any button whose name contains "sign" would match as well.
    await s4.getByRole('button', { name: 'Sign', exact: true }).click();
    await expect(page.getByText("You've successfully verified your test drive appointment.")).toBeVisible();
    await checkScreen(page, testInfo, 'verification success');
  });
});
