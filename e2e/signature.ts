import { Page } from '@playwright/test';

/** Draws a stroke across the screen's signature field, as a finger would. */
export async function drawSignature(page: Page): Promise<void> {
  const pad = page.locator('app-signaturepad canvas');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('No signature pad on screen');
  await page.mouse.move(box.x + 40, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 60, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 140, { steps: 8 });
  await page.mouse.up();
}
