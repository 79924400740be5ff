/*
 * Taps a control twice in quick succession and checks that the app acts once. The first group
 * slows one back-end path, clears the recorded requests just before the taps, and afterwards
 * counts what arrived and looks for overlays left behind. The second group does the same tapping
 * on the home screen, where only the number of popovers counts. Both run once for each way of
 * tapping in `DOUBLE_TAPS`.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED } from '../server/seed';
import { STANDIN_URL, TEST_BUILD_URL, expect, signIn, standin, test } from './fixtures';
import { DEALER_UUID } from './session';
import { openFaceMatch, startPickupFromList } from './flows';

/**
 * Quick second taps while the back end takes its time: one request, and no "Please wait..."
 * left over the screen.
 */

const ACCOUNTS = '/accounts/customer-mobile/';
const ROAD = '/road/customer-mobile/';
/**
 * Milliseconds the answer is held back, long enough for the second tap to come while the first
 * request is still open.
 */
const SLOW = 1500;
const CAR = '2025 Mazda CX-5';

type Tap = (target: Locator) => Promise<void>;
/** A fast double click, and two clicks in one task as a switch device may send them. */
const DOUBLE_TAPS: [string, Tap][] = [
  ['a double click', (target) => target.dblclick()],
  ['two clicks in one task', (target) => target.evaluate((element: HTMLElement) => (element.click(), element.click()))],
];

/** No loading overlay left, and the screen open to a screen reader again. */
async function expectUncovered(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Ionic hides the outlet from assistive technology while an overlay is up, so a value of "true"
  // remaining here would mean the screen is still closed to a screen reader.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
}

/**
 * Fetches the seeded verified drive from Node with the signed-in customer's token, so that the
 * face match can be opened directly with a real record. It reads the first page only and gives
 * undefined when the drive is not on it.
 */
async function verifiedItem(session: Record<string, string>): Promise<unknown> {
  const response = await fetch(`${STANDIN_URL}${ROAD}my-test-drive-appointments/${session['auth_id']}?page=1&search=`, {
    headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID },
  });
  const answer = (await response.json()) as { data: { data: { appointment: { uuid: string } }[] } };
  return answer.data.data.find((entry) => entry.appointment.uuid === SEED.appointments.verified);
}

test.describe('quick second taps on a slow answer', () => {
  for (const [name, doubleTap] of DOUBLE_TAPS) {
    test(`face match: ${name} on the shutter sends one picture and leaves Next reachable`, async ({ page }) => {
      const session = await signIn(page, DEMO_CUSTOMER);
      const item = await verifiedItem(session);
      await openFaceMatch(page, item);
      // Cleared after the screen is open, so that only requests caused by the taps are counted.
      await standin.clearRequests();
      // Two slow answers are prepared, though one request is expected: a wrongly sent second one
      // would be slow as well, and not slip through quickly.
      await standin.fault({ path: `${ROAD}facial-recognition`, delay: SLOW, times: 2 });

      // With two clicks in one task, the second is dispatched before any awaited work of the first
      // handler can go on, so a guard set only after an await would come too late.
      await doubleTap(page.getByRole('button', { name: 'Take picture' }));
      await expect(page.getByText('FACE MATCH SUCCESSFUL!')).toBeVisible();
      await expectUncovered(page);
      // Counted after the success text, when the slow answer has been dealt with.
      expect(await standin.requestsTo('facial-recognition', 'POST')).toHaveLength(1);
      // A real click also proves that nothing lies over the button, since Playwright waits until
      // the target itself receives the pointer.
      await page.locator('app-facial-recognition').getByRole('button', { name: 'Next' }).click();
      await expect(page).toHaveURL(/\/start-test-drive-s2$/);
    });

    test(`damage diagram: ${name} on a spot opens one popover and loads the catalogue once`, async ({ page }) => {
      await signIn(page, DEMO_CUSTOMER);
      await page.goto(`${TEST_BUILD_URL}/test-drive-list`);
      await startPickupFromList(page, CAR);
      const diagram = page.locator('app-start-test-drive-s3 app-common-vehicle-damage-report');
      const spot = diagram.locator('button.spot[data-spot="3"]');
      await expect(spot).toBeVisible();
      await standin.clearRequests();
      await standin.fault({ method: 'GET', path: `${ACCOUNTS}damage-location-type`, delay: SLOW, times: 2 });

      await doubleTap(spot);
      const popover = page.locator('ion-popover.damage-report-popover');
      await expect(popover.getByRole('heading')).toHaveText('Record Damage');
      // The select becoming usable marks the end of the slow load; counting popovers and requests
      // earlier could miss a late second one.
      await expect(popover.locator('ion-select[aria-labelledby="damage-type-label"]')).toHaveJSProperty('disabled', false);
      await expect(popover).toHaveCount(1);
      // the popover itself hides the screen beneath; no overlay may stay over it
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await standin.requestsTo('damage-location-type', 'GET')).toHaveLength(1);
      await popover.getByRole('button', { name: 'Close' }).click();
      // Closing the popover brings up an alert that has to be confirmed before the popover goes
      // away.
      await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
      await expect(popover).toHaveCount(0);
      await expectUncovered(page);
    });
  }

  const HOME_POPOVERS: [control: string, heading: string][] = [
    ['Sign In', 'Sign In'],
    ['STORE HOURS', 'Operating Hours'],
  ];
  for (const [name, doubleTap] of DOUBLE_TAPS) {
    for (const [control, heading] of HOME_POPOVERS) {
      test(`home: ${name} on "${control}" opens one popover`, async ({ page }) => {
        await page.goto(`${TEST_BUILD_URL}/home`);
        // The exact name keeps the match to this one control, as a plain string would also match
        // longer names containing it.
        await doubleTap(page.locator('app-home-new').getByRole('button', { name: control, exact: true }));
        const popover = page.locator('ion-popover');
        await expect(popover.getByRole('heading', { name: heading })).toBeVisible();
        await expect(popover).toHaveCount(1);
      });
    }
  }
});
