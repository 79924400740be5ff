import type { Page } from '@playwright/test';
import { STANDIN_URL, TEST_BUILD_URL, expect } from './fixtures';

/** From the test-drive list on screen: opens the car's drive, reveals the pick-up box and goes on to the start step. */
export async function startPickupFromList(page: Page, car: string): Promise<void> {
  await page.locator('app-test-drive-list-item', { hasText: car }).first().click();
  const detail = page.locator('app-test-drive-detail');
  await detail.locator('.pickup').click();
  const next = detail.locator('ion-footer ion-button.next');
  await expect(next).toHaveJSProperty('disabled', false);
  await next.click();
}

/** Opens the face match of the test build for a drive, and waits until the camera shows a picture. */
export async function openFaceMatch(page: Page, appointment: unknown): Promise<void> {
  await page.goto(`${TEST_BUILD_URL}/home`);
  await page.waitForFunction(() => !!window.__dealerAppTestHooks);
  const record = { appointment, checklists: [], signature: `${STANDIN_URL}/files/x` };
  await page.evaluate((data) => window.__dealerAppTestHooks!.navigate('/facial-recognition', { data }), record);
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
}
