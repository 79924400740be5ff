import { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED } from '../server/seed';
import { STANDIN_URL, TEST_BUILD_URL, expect, signIn, standin, test } from './fixtures';
import { DEALER_UUID } from './session';
import { checkNarrowAndLargeText, checkScreen } from './layout-check';
import { isBuilt } from './routes';

/*
 * The layout pass of e2e/layout.spec.ts over the account, pickup and return, mobility and
 * service-tracker screens: each screen is reached as a customer reaches it, photographed at
 * 390 × 844 and measured (no tappable control under 44 × 44, no cut title or button label);
 * the main ones also at 320 px wide and with text at 200 %.
 */

const NOW = new Date('2026-12-09T14:40:00.000Z');

const shown = (page: Page, tag: string): Locator => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
const popover = (page: Page): Locator => page.locator('ion-popover');

/** A test drive of the demo customer as the list gives it, to hand on as a screen would. */
async function listedTestDrive(session: Record<string, string>, uuid: string): Promise<unknown> {
  const response = await fetch(`${STANDIN_URL}/road/customer-mobile/my-test-drive-appointments/${session['auth_id']}?page=1&search=`, {
    headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID },
  });
  const answer = (await response.json()) as { data: { data: { appointment: { uuid: string } }[] } };
  const item = answer.data.data.find((entry) => entry.appointment.uuid === uuid);
  if (!item) throw new Error(`The seed has no test drive ${uuid} for the demo customer`);
  return item;
}

/** Opens the test build's home and makes an in-app forward navigation with a record. */
async function navigateWith(page: Page, url: string, data: unknown): Promise<void> {
  await page.goto(`${TEST_BUILD_URL}/home`);
  await page.waitForFunction(() => !!window.__dealerAppTestHooks);
  await expect(page.locator('app-home-new')).toBeVisible();
  await page.evaluate(({ url, data }) => window.__dealerAppTestHooks!.navigate(url, { data }), { url, data });
}

async function tick(screen: Locator, text: string): Promise<void> {
  await screen.locator('ion-checkbox', { hasText: text }).click();
}

/** The phone and the stand-in at one fixed moment, for screens that show dates and times. */
async function fixTime(page: Page, now: Date): Promise<void> {
  await standin.clock(now);
  await page.clock.setFixedTime(now);
}

/** Toasts gone, so the screenshot and the measurement see the screen itself. */
async function noToasts(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('layout of the newer screen areas', () => {
  test.afterEach(async () => {
    await standin.clock(null);
  });

  test('registration: number, code, matching profiles, details form and success', async ({ page }, testInfo) => {
    await fixTime(page, NOW);
    await standin.registrationCode(SEED.registration.code);
    await page.goto('/home');
    await page.locator('app-home-new .home-footer').getByRole('button', { name: 'Create Account' }).click();
    const s1 = shown(page, 'app-register-user-verify-phone-s1');
    await expect(s1.getByLabel('Mobile number')).toBeVisible();
    await checkScreen(page, testInfo, 'phone number step');
    await checkNarrowAndLargeText(page, testInfo, 'phone number step');
    await s1.getByLabel('Mobile number').fill('(416) 555-0199');
    await s1.getByRole('button', { name: 'Check Mobile Number' }).click();

    const s2 = shown(page, 'app-register-user-verify-phone-s2');
    await expect(s2.locator('.number')).toHaveText(SEED.registration.phoneWithProfiles);
    await checkScreen(page, testInfo, 'texted code step');
    await checkNarrowAndLargeText(page, testInfo, 'texted code step');
    await s2.getByLabel('Enter the verification code received by SMS below').fill(SEED.registration.code);
    await s2.getByRole('button', { name: 'Verify Mobile' }).click();

    const list = shown(page, 'app-register-user-verify-phone-customer-list');
    await expect(list.locator('.profile-card')).toHaveCount(2);
    await checkScreen(page, testInfo, 'matching profiles');
    await checkNarrowAndLargeText(page, testInfo, 'matching profiles');
    await list.locator('.profile-card').nth(1).click();

    const form = shown(page, 'app-register-user');
    await expect(form.getByLabel('First Name')).toHaveValue('Samantha');
    await checkScreen(page, testInfo, 'customer details');
    await checkNarrowAndLargeText(page, testInfo, 'customer details');
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(form.locator('.field-error').first()).toBeVisible();
    await checkScreen(page, testInfo, 'customer details with refused values');
    await form.getByLabel('Password', { exact: true }).fill('Wheels2027');
    await form.getByLabel('Confirm Password').fill('Wheels2027');
    await form.getByRole('checkbox', { name: 'I agree to the terms & conditions' }).click();
    await form.getByRole('button', { name: 'Next' }).click();

    await expect(page.getByText("You've successfully activated your account.")).toBeVisible();
    await checkScreen(page, testInfo, 'registration success');
    await checkNarrowAndLargeText(page, testInfo, 'registration success');
  });

  test('password reset, profile, deletion popover and vehicle profile', async ({ page }, testInfo) => {
    await fixTime(page, NOW);
    await page.goto('/home');
    await page.locator('app-home-new .home-footer').getByRole('button', { name: 'Sign In' }).click();
    await popover(page).getByRole('button', { name: 'Forgot Password?' }).click();
    const reset = shown(page, 'app-password-reset-s1');
    await expect(reset.getByLabel('Enter Email Address')).toBeVisible();
    await checkScreen(page, testInfo, 'password reset');
    await checkNarrowAndLargeText(page, testInfo, 'password reset');
    await reset.getByLabel('Enter Email Address').fill(DEMO_CUSTOMER.email);
    await reset.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Email Sent!')).toBeVisible();
    await checkScreen(page, testInfo, 'reset e-mail sent');
    await checkNarrowAndLargeText(page, testInfo, 'reset e-mail sent');

    await signIn(page, DEMO_CUSTOMER);
    await page.goto('/my-profile');
    const profile = shown(page, 'app-my-profile');
    await expect(profile.getByLabel('First Name')).toHaveValue(DEMO_CUSTOMER.first_name);
    await checkScreen(page, testInfo, 'profile');
    await checkNarrowAndLargeText(page, testInfo, 'profile');

    await profile.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(popover(page).getByRole('heading', { name: 'Confirm Delete Profile' })).toBeVisible();
    await checkScreen(page, testInfo, 'profile deletion popover');
    await checkNarrowAndLargeText(page, testInfo, 'profile deletion popover');
    await popover(page).getByRole('button', { name: 'cancel' }).click();
    await expect(popover(page)).toHaveCount(0);

    await profile.locator('ion-segment-button[value="1"]').click();
    await expect(profile.locator('.vehicle-card').first()).toBeVisible();
    await checkScreen(page, testInfo, 'profile vehicles');
    await checkNarrowAndLargeText(page, testInfo, 'profile vehicles');

    await profile.locator('.vehicle-card', { hasText: 'Civic' }).click();
    const vehicle = shown(page, 'app-user-vehicle-profile');
    await expect(vehicle.getByLabel('Make')).toHaveValue('Honda');
    await checkScreen(page, testInfo, 'vehicle profile');
    await checkNarrowAndLargeText(page, testInfo, 'vehicle profile');
    await page.goBack();
    await profile.getByRole('button', { name: 'Add Vehicle' }).click();
    await expect(shown(page, 'app-user-vehicle-profile').locator('ion-title')).toHaveText('Add Vehicle Profile');
    await checkScreen(page, testInfo, 'new vehicle profile');
  });

  test('pickup: start step, damage popover, locate vehicle and start success', async ({ page }, testInfo) => {
    test.skip(!isBuilt('start-test-drive-s3'), 'the pickup screens are not in this build');
    await signIn(page, DEMO_CUSTOMER);
    await page.goto('/test-drive-list');
    await page.locator('app-test-drive-list-item', { hasText: '2025 Mazda CX-5' }).first().click();
    const detail = shown(page, 'app-test-drive-detail');
    await detail.locator('.pickup').click();
    const next = detail.locator('ion-footer ion-button.next');
    await expect(next).toHaveJSProperty('disabled', false);
    await next.click();

    const start = shown(page, 'app-start-test-drive-s3');
    const spot = (n: number) => start.locator(`app-common-vehicle-damage-report button.spot[data-spot="${n}"]`);
    await expect(spot(SEED.seededDamageSpot)).toHaveText('SC');
    await checkScreen(page, testInfo, 'start step');
    await checkNarrowAndLargeText(page, testInfo, 'start step');

    await spot(3).click();
    const damage = page.locator('ion-popover.damage-report-popover');
    await expect(damage.getByRole('heading')).toHaveText('Record Damage');
    const types = damage.locator('ion-select[aria-labelledby="damage-type-label"]');
    await expect(types).toHaveJSProperty('disabled', false);
    await types.click();
    await page.locator('ion-popover.select-popover').getByText('Dent', { exact: true }).click();
    await expect(damage.locator('.type-label')).toHaveText('DE');
    await checkScreen(page, testInfo, 'damage popover');
    await checkNarrowAndLargeText(page, testInfo, 'damage popover');
    await damage.getByRole('button', { name: 'Save' }).click();
    await expect(damage).toHaveCount(0);
    await expect(spot(3)).toHaveText('DE');
    await noToasts(page);
    await checkScreen(page, testInfo, 'start step with a recorded damage');

    await start.getByRole('button', { name: 'Locate Vehicle' }).click();
    const locate = shown(page, 'app-locate-test-drive');
    await expect(locate.getByRole('button', { name: 'Test-drive car' })).toBeVisible();
    await checkScreen(page, testInfo, 'locate vehicle');
    await checkNarrowAndLargeText(page, testInfo, 'locate vehicle');
    await locate.locator('app-custom-header ion-button.back-arrow').click();

    await start.getByRole('button', { name: 'Next' }).click();
    const success = shown(page, 'app-start-test-drive-success');
    await expect(success.getByText('Enjoy your drive!')).toBeVisible();
    await checkScreen(page, testInfo, 'start success');
    await checkNarrowAndLargeText(page, testInfo, 'start success');
  });

  test('start chain: checklist and signature, face match, key locker', async ({ page }, testInfo) => {
    test.skip(!isBuilt('start-test-drive-s1'), 'the start chain is not in this build');
    const session = await signIn(page, DEMO_CUSTOMER);
    const item = await listedTestDrive(session, SEED.appointments.verified);
    await navigateWith(page, '/start-test-drive-s1', { appointment: item, mode: 'start' });

    const checklist = shown(page, 'app-start-test-drive-s1');
    await expect(checklist.locator('app-checklist-item-view').first()).toBeVisible();
    await checkScreen(page, testInfo, 'start checklist');
    await checkNarrowAndLargeText(page, testInfo, 'start checklist');
    for (const box of await checklist.locator('ion-checkbox').all()) await box.click();
    const pad = checklist.locator('app-signaturepad canvas');
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 60, { steps: 8 });
    await page.mouse.up();
    await checkScreen(page, testInfo, 'start checklist signed');
    await checklist.getByRole('button', { name: 'Sign', exact: true }).click();

    const face = shown(page, 'app-facial-recognition');
    await expect(face.getByRole('button', { name: 'Take picture' })).toBeVisible();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    });
    await checkScreen(page, testInfo, 'face match');
    await checkNarrowAndLargeText(page, testInfo, 'face match');
    await face.getByRole('button', { name: 'Take picture' }).click();
    await expect(face.getByText('FACE MATCH SUCCESSFUL!')).toBeVisible();
    await checkScreen(page, testInfo, 'face matched');
    await face.getByRole('button', { name: 'Next' }).click();

    const locker = shown(page, 'app-start-test-drive-s2');
    await expect(locker.getByText('Key Locker Ready!')).toBeVisible();
    await checkScreen(page, testInfo, 'key locker');
    await checkNarrowAndLargeText(page, testInfo, 'key locker');
  });

  test('return: damage step, return checklist and success', async ({ page }, testInfo) => {
    test.skip(!isBuilt('return-test-drive-s1'), 'the return screens are not in this build');
    const session = await signIn(page, DEMO_CUSTOMER);
    const item = await listedTestDrive(session, SEED.appointments.checkedOut);
    await navigateWith(page, '/return-test-drive-s1', { appointment: item, mode: 'return' });

    const damage = shown(page, 'app-return-test-drive-s1');
    await expect(damage.locator('app-common-vehicle-damage-report button.spot').first()).toBeVisible();
    await checkScreen(page, testInfo, 'return damage step');
    await checkNarrowAndLargeText(page, testInfo, 'return damage step');
    await damage.getByRole('button', { name: 'Next' }).click();

    const agreement = shown(page, 'app-return-test-drive-s2');
    await expect(agreement.locator('app-checklist-item-view').first()).toBeVisible();
    await checkScreen(page, testInfo, 'return checklist');
    await checkNarrowAndLargeText(page, testInfo, 'return checklist');
    for (const text of ['The vehicle is parked in its marked spot.', 'The key is back in its locker.']) await tick(agreement, text);
    await agreement.getByRole('button', { name: 'Return' }).click();

    const success = shown(page, 'app-return-test-drive-success');
    await expect(success.getByText('Successfully returned a test drive for')).toBeVisible();
    await checkScreen(page, testInfo, 'return success');
    await checkNarrowAndLargeText(page, testInfo, 'return success');
  });

  test('the return checklist opened at its address offers the way back to the menu', async ({ page }, testInfo) => {
    test.skip(!isBuilt('return-test-drive-s2'), 'the return screens are not in this build');
    await signIn(page, DEMO_CUSTOMER);
    await page.goto('/return-test-drive-s2');
    await expect(page.getByRole('button', { name: 'Back To Menu' })).toBeVisible();
    await checkScreen(page, testInfo, 'return checklist opened directly');
  });

  test('mobility services: vehicles, appointments, appointment detail and driver map', async ({ page }, testInfo) => {
    test.skip(!isBuilt('vehicle'), 'the mobility screens are not in this build');
    await fixTime(page, NOW);
    await signIn(page, DEMO_CUSTOMER);
    await page.goto('/vehicle');
    const vehicles = shown(page, 'app-vehicles');
    await expect(vehicles.locator('.mobility-card').first()).toBeVisible();
    await checkScreen(page, testInfo, 'mobility vehicles');
    await checkNarrowAndLargeText(page, testInfo, 'mobility vehicles');

    await vehicles.locator('ion-segment-button', { hasText: 'Appointments' }).click();
    await expect(vehicles.locator('.mobility-card .status').first()).toBeVisible();
    await checkScreen(page, testInfo, 'mobility appointments');
    await checkNarrowAndLargeText(page, testInfo, 'mobility appointments');

    await vehicles.locator('.mobility-card', { hasText: 'In-Progress' }).first().click();
    const detail = shown(page, 'app-vehicle-appointment-detail');
    await expect(detail.locator('.status')).toHaveText('In-Progress');
    await checkScreen(page, testInfo, 'mobility appointment detail');
    await checkNarrowAndLargeText(page, testInfo, 'mobility appointment detail');

    // The seeded trip in progress, with its driver on the road, so the map shows both markers.
    await standin.realtimeValue('live/4102', { display: 1, latitude: 43.65, longitude: -79.38, driver_eta: '2026-12-09 15:05:00' });
    await detail.getByRole('button', { name: 'Track Driver' }).click();
    const map = shown(page, 'app-driver-tracking-map');
    await expect(map.locator('.local-map-marker')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(map.getByRole('button', { name: 'Call the driver' })).toBeVisible();
    await checkScreen(page, testInfo, 'driver map');
    await checkNarrowAndLargeText(page, testInfo, 'driver map');
  });

  test('mobility request: steps 1 to 3, the shuttle and valet popovers, success', async ({ page }, testInfo) => {
    test.skip(!isBuilt('appointment-details-s1'), 'the mobility request is not in this build');
    await fixTime(page, NOW);
    await signIn(page, DEMO_CUSTOMER);
    const V = SEED.customerVehicles;
    const civic = {
      uuid: V.civicLink,
      vehicle: { uuid: V.civic, year: '2019', make: 'Honda', model: 'Civic', license_plate: 'BKRT 482', vehicle_images: [] },
    };
    await navigateWith(page, '/appointment-details-s1', { selectedVehicle: civic });
    const step1 = shown(page, 'app-appointment-details-s1');
    await expect(step1.locator('ion-select.vehicle')).toBeVisible();
    await checkScreen(page, testInfo, 'mobility step 1');
    await checkNarrowAndLargeText(page, testInfo, 'mobility step 1');
    await step1.locator('ion-footer').getByRole('button', { name: 'Next' }).click();

    const step2 = shown(page, 'app-appointment-details-s2');
    const service = page.locator('ion-popover.special-service-popover');
    await expect(step2.locator('ion-item.shuttle')).toBeVisible();
    await checkScreen(page, testInfo, 'mobility step 2');
    await checkNarrowAndLargeText(page, testInfo, 'mobility step 2');
    await step2.locator('ion-item.valet').click();
    await expect(service.getByRole('heading', { name: 'Valet Details' })).toBeVisible();
    await service.locator('ion-radio.rental').click();
    await expect(service.locator('button.rental-type')).toHaveCount(2);
    await checkScreen(page, testInfo, 'valet popover');
    await checkNarrowAndLargeText(page, testInfo, 'valet popover');
    await service.getByRole('button', { name: 'Cancel' }).click();
    await expect(service).toHaveCount(0);

    await step2.locator('ion-item.shuttle').click();
    await expect(service.getByRole('heading', { name: 'Shuttle Details' })).toBeVisible();
    await service.locator('#autoCompleteAddressBar').fill('200 front st w, toronto');
    await checkScreen(page, testInfo, 'shuttle popover');
    await checkNarrowAndLargeText(page, testInfo, 'shuttle popover');
    await service.getByRole('button', { name: 'Confirm' }).click();
    await expect(service).toHaveCount(0);
    await step2.locator('ion-footer').getByRole('button', { name: 'Next' }).click();

    const step3 = shown(page, 'app-appointment-details-s3');
    await expect(step3.locator('.address')).toBeVisible();
    await checkScreen(page, testInfo, 'mobility summary');
    await checkNarrowAndLargeText(page, testInfo, 'mobility summary');
    await step3.locator('ion-footer').getByRole('button', { name: 'Next' }).click();

    const success = shown(page, 'app-appointment-details-success');
    await expect(success.getByText('Thank You')).toBeVisible();
    await checkScreen(page, testInfo, 'mobility success');
    await checkNarrowAndLargeText(page, testInfo, 'mobility success');
  });

  test("service tracker: the day's list, the day picker and an appointment's detail", async ({ page }, testInfo) => {
    test.skip(!isBuilt('service-tracker-list'), 'the service tracker is not in this build');
    const now = new Date('2027-03-03T17:00:00.000Z');
    await standin.clock(now);
    await page.clock.install({ time: now });
    await signIn(page, DEMO_CUSTOMER);
    await page.goto('/service-tracker-list');
    const list = shown(page, 'app-service-tracker-list');
    await expect(list.locator('ion-item.appointment')).toHaveCount(3);
    await checkScreen(page, testInfo, 'service tracker list');
    await checkNarrowAndLargeText(page, testInfo, 'service tracker list');

    await list.locator('button.date-bar').click();
    const calendar = page.locator('ion-modal');
    await expect(calendar.getByRole('heading', { name: 'Choose a day' })).toBeVisible();
    await checkScreen(page, testInfo, 'service tracker day picker');
    await checkNarrowAndLargeText(page, testInfo, 'service tracker day picker');
    await calendar.locator('.calendar-day[data-date="2027-03-03"]').click();
    await expect(calendar).toHaveCount(0);

    await list.locator('ion-item.appointment', { hasText: 'Diagnostics' }).click();
    const detail = shown(page, 'app-service-tracker-detail');
    await expect(detail.locator('.stage')).toHaveText('Road Test');
    await checkScreen(page, testInfo, 'service tracker detail');
    await checkNarrowAndLargeText(page, testInfo, 'service tracker detail');
  });
});
