import { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED } from '../server/seed';
import { STANDIN_URL, STORAGE_PREFIX, TEST_BUILD_URL, expect, expectAccessible, signIn, standin, storageOf, test } from './fixtures';
import { DEALER_UUID } from './session';

/*
 * A mobility request in Chromium against the stand-in back end: steps 1 to 3, the shuttle
 * and valet popovers, the sending and the success screen. Step 1 is entered with a vehicle
 * through the test build's navigation hook. The page and the stand-in run at a fixed time:
 * Wednesday 9 December 2026, 9:40 in Toronto.
 */

const NOW = new Date('2026-12-09T14:40:00.000Z');
const REQUEST_PATH = 'customerRequestAppointment';
const STORED_KEY = `${STORAGE_PREFIX}appointmentDetail`;
const V = SEED.customerVehicles;

const CIVIC = {
  uuid: V.civicLink,
  vehicle: { uuid: V.civic, year: '2019', make: 'Honda', model: 'Civic', license_plate: 'BKRT 482', vehicle_images: [] },
};

async function setStandinClock(now: Date | null): Promise<void> {
  const response = await fetch(`${STANDIN_URL}/__test/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ now: now === null ? null : now.toISOString() }),
  });
  if (!response.ok) throw new Error(`Stand-in clock answered ${response.status}`);
}

let session: Record<string, string>;

test.beforeEach(async ({ page }) => {
  await setStandinClock(NOW);
  await page.clock.setFixedTime(NOW);
  session = await signIn(page, DEMO_CUSTOMER);
});

/** The customer's mobility appointments as the mobility services screen asks for them. */
async function customerAppointments(): Promise<{ appointment_date_time: string; destination_address: string; appointment_status: string }[]> {
  const response = await fetch(`${STANDIN_URL}/mobility/customer-mobile/get-customer-appointments?status_id=0&page=1`, {
    headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID },
  });
  return ((await response.json()) as { data: { appointments: never[] } }).data.appointments;
}

test.afterEach(async () => {
  await setStandinClock(null);
});

const step1 = (page: Page): Locator => page.locator('app-appointment-details-s1');
const step2 = (page: Page): Locator => page.locator('app-appointment-details-s2');
const step3 = (page: Page): Locator => page.locator('app-appointment-details-s3');
const success = (page: Page): Locator => page.locator('app-appointment-details-success');
const popover = (page: Page): Locator => page.locator('ion-popover.special-service-popover');

/** Opens the test build and enters step 1 the way the mobility services screen does. */
async function openStep1(page: Page, vehicle: object = CIVIC): Promise<void> {
  await page.goto(`${TEST_BUILD_URL}/home`);
  await page.waitForFunction(() => '__dealerAppTestHooks' in window);
  await expect(page.locator('app-home-new')).toBeVisible();
  await page.evaluate((selectedVehicle) => window.__dealerAppTestHooks!.navigate('/appointment-details-s1', { data: { selectedVehicle } }), vehicle);
  await expect(step1(page).locator('ion-select.vehicle')).toBeVisible();
}

async function storedRequest(page: Page): Promise<unknown> {
  const text = (await storageOf(page))[STORED_KEY];
  return text === undefined ? undefined : JSON.parse(text);
}

/** The parts of the logged mobility requests, as [name, value] in the order sent. */
async function sentForms(method = 'POST'): Promise<[string, string][][]> {
  const requests = await standin.requestsTo(REQUEST_PATH, method);
  return requests.map((r) => r.multipart.map((p) => [p.field, p.value ?? ''] as [string, string]));
}

async function next(screen: Locator): Promise<void> {
  await screen.locator('ion-footer').getByRole('button', { name: 'Next' }).click();
}

async function pickDay(page: Page, day: number): Promise<void> {
  await step1(page).locator('button.day').click();
  const calendar = page.locator('ion-popover.date-control-popover ion-datetime.day-picker');
  await calendar.locator(`.calendar-day[data-day="${day}"][data-month="12"]`).click();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.date-control-popover.overlay-hidden').first()).toBeAttached();
}

async function openShuttle(page: Page): Promise<void> {
  await step2(page).locator('ion-item.shuttle').click();
  await expect(popover(page).getByRole('heading', { name: 'Shuttle Details' })).toBeVisible();
}

async function confirmPopover(page: Page): Promise<void> {
  await popover(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(popover(page)).toHaveCount(0);
}

test.describe('shuttle request', () => {
  test('from step 1 to success: the stored request at each step, the form in order, home as root', async ({ page }) => {
    await openStep1(page);
    await expect(step1(page).locator('button.day')).toHaveText(/12\/09\/2026/);
    await expect(step1(page).locator('button.time')).toHaveText(/09:40AM/);
    await pickDay(page, 14);
    await expect(step1(page).locator('button.day')).toHaveText(/12\/14\/2026/);
    await step1(page).locator('ion-textarea textarea').fill('Please call when you arrive');
    await expectAccessible(page, 'step 1');
    await page.screenshot({ path: 'e2e/.tmp/mobility-s1.png' });
    await next(step1(page));

    await expect(step2(page).locator('ion-item.shuttle')).toBeVisible();
    const afterStep1 = {
      selectedVehicle: CIVIC,
      appointmentDetail: {
        appointment_uuid: '',
        appointment_route_uuid: '',
        mode: 'create',
        vehicle_uuid: V.civic,
        date: '2026-12-14T14:40:00.000Z',
        note: 'Please call when you arrive',
      },
      specialService: { service_type: '', service: '' },
    };
    expect(await storedRequest(page)).toEqual(afterStep1);

    await openShuttle(page);
    await popover(page).locator('#autoCompleteAddressBar').fill('200 front st w, toronto');
    await page.screenshot({ path: 'e2e/.tmp/mobility-shuttle.png' });
    await expectAccessible(page, 'shuttle popover');
    await confirmPopover(page);
    await expect(step2(page).locator('ion-radio[value="shuttle"]')).toHaveClass(/radio-checked/);
    // Nothing is stored before " Next ".
    expect(await storedRequest(page)).toEqual(afterStep1);
    await next(step2(page));

    await expect(step3(page).locator('.address')).toBeVisible();
    const afterStep2 = {
      ...afterStep1,
      bookingType: { name: 'shuttle', slug: 'shuttle' },
      specialService: {
        service_type: 'shuttle',
        service: { selectedOption: '', shuttleAddress: '200 front st w, toronto', selectedRentalType: '' },
      },
    };
    expect(await storedRequest(page)).toEqual(afterStep2);
    await expect(step3(page).locator('.vehicle')).toHaveText('Vehicle: 2019 Honda Civic (BKRT 482)');
    await expect(step3(page).locator('.date')).toHaveText('Date: December 14, 2026 09:40AM');
    await expect(step3(page).locator('.requires')).toHaveText('Requires: shuttle');
    await expect(step3(page).locator('.address')).toHaveText('Address: 200 Front St W, Toronto');
    await expect(step3(page).locator('.note')).toHaveText('Please Call When You Arrive');
    await expectAccessible(page, 'summary');
    await page.screenshot({ path: 'e2e/.tmp/mobility-s3.png' });

    await standin.clearRequests();
    await next(step3(page));
    await expect(success(page).getByText('Thank You')).toBeVisible();
    expect(await sentForms()).toEqual([
      [
        ['requestedDateTime', '2026-12-14 09:40 AM'],
        ['customer_vehicle_uuid', V.civicLink],
        ['comment', 'Please call when you arrive'],
        ['dealer_id', DEALER_UUID],
        ['mobility_service_type', 'shuttle'],
        ['mobility_category_id', '1'],
        ['mobility_category_sub_id', '1'],
        ['destinationAddress', '200 front st w, toronto'],
      ],
    ]);
    expect(await storedRequest(page)).toBeUndefined();
    await expect(
      success(page).getByText('We have successfully received your request. We will notify you as soon as your appointment is approved'),
    ).toBeVisible();
    await expect(success(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/.tmp/mobility-success.png' });

    // The new appointment is in the customer's list for the mobility services screen.
    expect((await customerAppointments()).map((a) => [a.appointment_date_time, a.destination_address, a.appointment_status])).toContainEqual([
      '2026-12-14 09:40:00',
      '200 front st w, toronto',
      'Requested',
    ]);

    await success(page).getByRole('button', { name: 'Back to Menu' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-appointment-details-s3')).toHaveCount(0);
    await page.evaluate(() => window.__dealerAppTestHooks!.pressBackButton());
    await expect(page).toHaveURL(/\/home$/);
  });
});
