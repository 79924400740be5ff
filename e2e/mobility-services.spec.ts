import { Page } from '@playwright/test';
import { DEMO_CUSTOMER, LIMITED_CUSTOMER } from '../server/seed';
import { STORAGE_PREFIX, TEST_BUILD_URL, expect, expectAccessible, signIn, standin, test } from './fixtures';

/** The seeded appointment in progress follows this chain: drivers/route-02 -> trips/4102 -> live/4102. */
const LIVE = 'live/4102';
const IN_PROGRESS_TITLE = /Valet Service/;

async function openVehicles(page: Page, customer: { email: string; password: string } = DEMO_CUSTOMER): Promise<void> {
  await signIn(page, customer);
  await page.goto(`${TEST_BUILD_URL}/vehicle`);
  // Waiting for a card matters to callers that read the list once, such as the one using
  // allTextContents, which does not wait.
  await expect(page.locator('app-vehicles .mobility-card').first()).toBeVisible();
}

async function openAppointments(page: Page): Promise<void> {
  await page.locator('ion-segment-button', { hasText: 'Appointments' }).click();
  // Vehicle cards share the `mobility-card` class, so the wait is for a status, which shows that
  // the appointments have taken their place.
  await expect(page.locator('app-vehicles .mobility-card .status').first()).toBeVisible();
}

async function openInProgressMap(page: Page): Promise<void> {
  await openVehicles(page);
  await openAppointments(page);
  await page.locator('app-vehicles .mobility-card', { hasText: 'In-Progress' }).first().click();
  await expect(page).toHaveURL(/\/vehicle-appointment-detail$/);
  await page.getByRole('button', { name: 'Track Driver' }).click();
  await expect(page).toHaveURL(/\/driver-tracking-map$/);
}

const markers = (page: Page) => page.locator('app-driver-tracking-map .local-map-marker');

test.describe('mobility services', () => {
  test('a vehicle without a vehicle uuid is not offered; a missing plate reads N/A', async ({ page }) => {
    await openVehicles(page, LIMITED_CUSTOMER);
    const titles = await page.locator('app-vehicles .mobility-card .title').allTextContents();
    expect(titles).toContain('2016 Ford Fusion');
    expect(titles).not.toContain('2015 Kia Soul');
    await expect(page.locator('app-vehicles .mobility-card', { hasText: '2016 Ford Fusion' }).locator('.plate')).toHaveText('N/A');
    await expect(page.getByText('Please tap on a vehicle profile to book a mobility service')).toBeVisible();
  });

  test('paged appointments; the segment survives a detail; the request in progress is forgotten on leaving', async ({ page }) => {
    await openVehicles(page);
    await expectAccessible(page, 'vehicles segment');

    await standin.clearRequests();
    await openAppointments(page);
    const list = page.locator('app-vehicles .mobility-card');
    // Scrolling to the last card loads one more page: the first time the list grows to 10, the
    // second time to 12.
    for (const count of [10, 12]) {
      await list.last().scrollIntoViewIfNeeded();
      await expect(list).toHaveCount(count);
    }
    await list.last().scrollIntoViewIfNeeded();
    const pages = (await standin.requestsTo('get-customer-appointments', 'GET')).map((r) => r.query['page']);
    // The third scroll, at the end of the list, must ask for nothing more. Page 1 is not among the
    // requests counted after the log was cleared.
    expect(pages).toEqual(['2', '3']);

    // A leftover request is planted so that its removal can be seen when the screen is left.
    await page.evaluate((key) => localStorage.setItem(key, '{"stale":true}'), `${STORAGE_PREFIX}appointmentDetail`);
    await list.first().click();
    await expect(page).toHaveURL(/\/vehicle-appointment-detail$/);
    // The screen forgets the request as it is left, which ends after the address has changed.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}appointmentDetail`)).toBeNull();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page).toHaveURL(/\/vehicle$/);
    await expect(page.locator('ion-segment-button', { hasText: 'Appointments' })).toHaveClass(/segment-button-checked/);
    await expectAccessible(page, 'appointments segment');
  });

  test('a vehicle starts a request at step 1, and Add New Vehicle opens the vehicle profile', async ({ page }) => {
    await openVehicles(page);
    await page.locator('app-vehicles .mobility-card', { hasText: '2019 Honda Civic' }).click();
    await expect(page).toHaveURL(/\/appointment-details-s1$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/vehicle$/);
    await page.getByRole('button', { name: 'Add New Vehicle' }).click();
    await expect(page).toHaveURL(/\/user-vehicle-profile$/);
  });

  test('detail of the appointment in progress, then the driver map: markers, moves, a new chain, and no listener left', async ({ page }) => {
    await page.addInitScript(() => {
      // The same array is put on `window` and filled by the replaced `window.open`, so the test
      // can read the calls back from the page at the end.
      const calls: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = calls;
      // The system takes the call: a window comes back, as when the dialer opens.
      window.open = ((url?: string | URL) => {
        calls.push(String(url));
        return {} as Window;
      }) as typeof window.open;
    });
    // With `display` at 0 the map must stay empty even though a position is known. The value is
    // set before the map opens, so it is the first one the app receives.
    await standin.realtimeValue(LIVE, { display: 0, latitude: 43.65, longitude: -79.38, driver_eta: '' });
    await openVehicles(page);
    await openAppointments(page);
    await page.locator('app-vehicles .mobility-card', { hasText: 'In-Progress' }).first().click();
    await expect(page.locator('app-vehicle-appointment-detail .status')).toHaveText('In-Progress');
    await expect(page.locator('app-vehicle-appointment-detail .heading')).toHaveText(/Appt #\d+/);
    await expectAccessible(page, 'appointment detail');
    await page.getByRole('button', { name: 'Track Driver' }).click();
    await expect(page).toHaveURL(/\/driver-tracking-map$/);
    await expect(page.locator('app-driver-tracking-map app-custom-header')).toContainText(IN_PROGRESS_TITLE);
    // One listener for each link of the chain: the driver, the trip and the live position. Waiting
    // for all three gives the check for no markers its meaning, since the app is by then
    // connected.
    await expect.poll(() => standin.realtimeWatches()).toHaveLength(3);
    await expect(markers(page)).toHaveCount(0);

    // `display` is a string here and a number in the next push; both must count as shown. The
    // arrival time 15:05:00 reads as 3:05PM.
    await standin.realtimeValue(LIVE, { display: '1', latitude: 43.65, longitude: -79.38, driver_eta: '2026-12-28 15:05:00' });
    await expect(markers(page)).toHaveCount(2);
    await expect(page.locator('app-driver-tracking-map .time')).toHaveText('3:05PM');
    const destination = page.locator('app-driver-tracking-map .local-map-marker[aria-label="Destination"]');
    const driver = page.locator('app-driver-tracking-map .local-map-marker[aria-label="Driver vehicle"]');
    const destinationAt = await destination.getAttribute('data-latitude');

    // Only the driver may move: its latitude becomes 43.66 while the destination keeps the one
    // read above.
    await standin.realtimeValue(LIVE, { display: 1, latitude: 43.66, longitude: -79.37, driver_eta: '2026-12-28 15:10:00' });
    await expect(driver).toHaveAttribute('data-latitude', '43.66');
    expect(await destination.getAttribute('data-latitude')).toBe(destinationAt);

    // The new chain is laid from its far end, and the driver is pointed at it last, so the app
    // finds a path and a position as soon as it follows.
    await standin.realtimeValue('trips/elsewhere/live_path', 'live/elsewhere');
    await standin.realtimeValue('live/elsewhere', { display: 1, latitude: 43.7, longitude: -79.3, driver_eta: '' });
    await standin.realtimeValue('drivers/route-02', 'trips/elsewhere');
    await expect(driver).toHaveAttribute('data-latitude', '43.7');
    // arrayContaining would still accept the old path beside the new ones; the check after the
    // next push is what requires it to be gone.
    await expect.poll(() => standin.realtimeWatches()).toEqual(expect.arrayContaining(['drivers/route-02', 'trips/elsewhere/live_path', 'live/elsewhere']));
    await standin.realtimeValue(LIVE, { display: 1, latitude: 43.1, longitude: -79.1, driver_eta: '' });
    await expect.poll(() => standin.realtimeWatches()).not.toContain(LIVE);

    await page.getByRole('button', { name: 'Call the driver' }).click();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['tel:14165550166']);
    await expectAccessible(page, 'driver map');

    await page.locator('app-driver-tracking-map').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/vehicle-appointment-detail$/);
    // Leaving the map must end its listeners. The check polls because that can finish after the
    // address has changed.
    await expect.poll(() => standin.realtimeWatches()).toEqual([]);
  });

  test('a refused tracking sign-in is said and the map stays without markers', async ({ page }) => {
    // Has to be set before the map opens, where the tracking sign-in takes place.
    await standin.refuseTrackingSignIn();
    await openInProgressMap(page);
    await expect(page.getByText('Live Tracking Authentication Error')).toBeVisible();
    await expect(markers(page)).toHaveCount(0);
    // No polling is needed: the visible message shows that the sign-in is over, and no listener
    // may have been started after the refusal.
    expect(await standin.realtimeWatches()).toEqual([]);
  });
});
