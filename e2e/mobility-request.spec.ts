import { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER, LIMITED_CUSTOMER, SEED } from '../server/seed';
import { STANDIN_URL, STORAGE_PREFIX, TEST_BUILD_URL, expect, expectAccessible, signIn, standin, storageOf, test } from './fixtures';
import { DEALER_UUID } from './session';
import { expectComfortableLayout } from './layout-check';

/*
 * A mobility request in Chromium against the stand-in back end: steps 1 to 3, the shuttle
 * and valet popovers, the sending and the success screen. Step 1 is entered with a vehicle
 * through the test build's navigation hook. The page and the stand-in run at a fixed time:
 * Wednesday 9 December 2026, 9:40 in Toronto.
 */

const NOW = new Date('2026-12-09T14:40:00.000Z');
/**
 * The last segment of the endpoint's path. It goes bare into requestsTo and behind
 * `/mobility/customer-mobile/` into the faults, so the log lookup and the faults stay on the same
 * endpoint.
 */
const REQUEST_PATH = 'customerRequestAppointment';
/**
 * storedRequest reads this key, and the corrupt-request test writes broken text to it before the
 * app loads.
 */
const STORED_KEY = `${STORAGE_PREFIX}appointmentDetail`;
const V = SEED.customerVehicles;

/**
 * The given car for the vehicle-list test, which signs in as LIMITED_CUSTOMER. Its fields make up
 * the first option's expected text, "2018 Toyota Corolla (AXPN 311)".
 */
const COROLLA = {
  uuid: V.limitedLink,
  vehicle: { uuid: V.limited, year: '2018', make: 'Toyota', model: 'Corolla', license_plate: 'AXPN 311', vehicle_images: [] },
};

/** The shared step bar is left out: its circles are that component's own concern. */
const LAYOUT = { ignore: ['app-progress-bar'] };

/**
 * The two uuids are not interchangeable: the stored request carries the inner one as
 * `vehicle_uuid`, while the form sends the outer one as `customer_vehicle_uuid`.
 */
const CIVIC = {
  uuid: V.civicLink,
  vehicle: { uuid: V.civic, year: '2019', make: 'Honda', model: 'Civic', license_plate: 'BKRT 482', vehicle_images: [] },
};

const setStandinClock = (now: Date | null): Promise<void> => standin.clock(now);

/**
 * Reassigned before each test. It stays the demo customer's session even in the vehicle-list test,
 * which keeps the second customer's in a constant of its own.
 */
let session: Record<string, string>;

test.beforeEach(async ({ page }) => {
  await setStandinClock(NOW);
  // Only the date stands still; timers go on running, so toasts and delays behave as usual. It is
  // set before openStep1 loads the app, because step 1 takes its starting date from the clock and
  // the tests compare that date to the millisecond.
  await page.clock.setFixedTime(NOW);
  session = await signIn(page, DEMO_CUSTOMER);
});

/** The customer's mobility appointments as the mobility services screen asks for them. */
async function customerAppointments(): Promise<{ appointment_date_time: string; destination_address: string; appointment_status: string }[]> {
  const response = await fetch(`${STANDIN_URL}/mobility/customer-mobile/get-customer-appointments?status_id=0&page=1`, {
    headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID },
  });
  // `never[]` fits the declared item type without spelling it out again. Nothing checks the shape
  // at run time.
  return ((await response.json()) as { data: { appointments: never[] } }).data.appointments;
}

test.afterEach(async () => {
  // Hooks of this kind run after a failed test too, so the fixed time is not carried into the next
  // one.
  await setStandinClock(null);
});

/**
 * Ionic keeps earlier pages in the DOM behind the current one. Lookups start from the screen's own
 * element so that a footer or field of another step is not matched as well.
 */
const step1 = (page: Page): Locator => page.locator('app-appointment-details-s1');
const step2 = (page: Page): Locator => page.locator('app-appointment-details-s2');
const step3 = (page: Page): Locator => page.locator('app-appointment-details-s3');
const success = (page: Page): Locator => page.locator('app-appointment-details-success');
/**
 * The class is needed because the day picker and the vehicle select open in `ion-popover` elements
 * too.
 */
const popover = (page: Page): Locator => page.locator('ion-popover.special-service-popover');

/** Opens the test build and enters step 1 the way the mobility services screen does. */
async function openStep1(page: Page, vehicle: object = CIVIC, platform: 'web' | 'android' = 'web'): Promise<void> {
  // Registered before `goto`, so the platform is on `window` by the time the app's own scripts
  // run. The value is passed as an argument because the function runs in the browser and cannot
  // see the test's variables.
  await page.addInitScript((kind) => {
    (window as unknown as { __dealerAppTestConfig: object }).__dealerAppTestConfig = { platform: kind };
  }, platform);
  await page.goto(`${TEST_BUILD_URL}/home`);
  // The hooks appear while the app starts; calling `navigate` earlier would fail on an undefined
  // object. Home is awaited as well, so step 1 is entered from a screen that has finished opening.
  await page.waitForFunction(() => '__dealerAppTestHooks' in window);
  await expect(page.locator('app-home-new')).toBeVisible();
  await page.evaluate((selectedVehicle) => window.__dealerAppTestHooks!.navigate('/appointment-details-s1', { data: { selectedVehicle } }), vehicle);
  await expect(step1(page).locator('ion-select.vehicle')).toBeVisible();
}

/**
 * Gives undefined when the key is absent, which is how the tests recognise a request that was
 * cleared after sending. Text that is not valid JSON makes it throw.
 */
async function storedRequest(page: Page): Promise<unknown> {
  const text = (await storageOf(page))[STORED_KEY];
  return text === undefined ? undefined : JSON.parse(text);
}

/** The parts of the logged mobility requests, as [name, value] in the order sent. */
async function sentForms(method = 'POST'): Promise<[string, string][][]> {
  // The parts stay pairs instead of becoming an object, so toEqual also checks their order and
  // would notice a field sent twice. A part without a value reads as ''. Requests answered with a
  // fault are in the log too, hence the tests clear it just before the sending they want to count.
  const requests = await standin.requestsTo(REQUEST_PATH, method);
  return requests.map((r) => r.multipart.map((p) => [p.field, p.value ?? ''] as [string, string]));
}

/**
 * Only clicks. Whether the step moves on or refuses is for the caller to assert, and several tests
 * expect a refusal. The name matches as a substring with outer blanks ignored, so the padded label
 * " Next " is found.
 */
async function next(screen: Locator): Promise<void> {
  await screen.locator('ion-footer').getByRole('button', { name: 'Next' }).click();
}

/**
 * Changes the day and leaves the time alone: picking 14 on the opening date gives 2026-12-14 at
 * 09:40. The month is fixed to December, so it works only while the calendar shows the month of
 * NOW.
 */
async function pickDay(page: Page, day: number): Promise<void> {
  await step1(page).locator('button.day').click();
  const calendar = page.locator('ion-popover.date-control-popover ion-datetime.day-picker');
  // The day buttons sit in the shadow root of `ion-datetime`, which Playwright's CSS locators
  // pierce. The month attribute keeps out a day of the same number in a neighbouring month.
  await calendar.locator(`.calendar-day[data-day="${day}"][data-month="12"]`).click();
  await page.keyboard.press('Escape');
  // This popover stays in the DOM when closed, so the wait is for its hidden class and not for a
  // count of zero as in confirmPopover. Going on earlier could send the next click into the
  // closing overlay.
  await expect(page.locator('ion-popover.date-control-popover.overlay-hidden').first()).toBeAttached();
}

async function openShuttle(page: Page): Promise<void> {
  await step2(page).locator('ion-item.shuttle').click();
  await expect(popover(page).getByRole('heading', { name: 'Shuttle Details' })).toBeVisible();
}

/**
 * For a Confirm that is accepted: it waits until the popover has left the DOM. Where a refusal is
 * expected the button is clicked directly, since the popover then stays open.
 */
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
    await expectComfortableLayout(page, 'step 1', LAYOUT);
    await page.screenshot({ path: 'e2e/.tmp/mobility-s1.png' });
    await next(step1(page));

    await expect(step2(page).locator('ion-item.shuttle')).toBeVisible();
    await expectComfortableLayout(page, 'step 2', LAYOUT);
    // The date is stored in UTC: the 14th at 09:40 in Toronto, five hours behind in December, is
    // 14:40Z. Until step 2 is passed, `service` is an empty string; afterwards it is an object
    // whose shape depends on the service type.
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
    // Read once, without retrying. The visible step 2 above is the sign that step 1 has finished
    // writing.
    expect(await storedRequest(page)).toEqual(afterStep1);

    await openShuttle(page);
    await popover(page).locator('#autoCompleteAddressBar').fill('200 front st w, toronto');
    await page.screenshot({ path: 'e2e/.tmp/mobility-shuttle.png' });
    await expectAccessible(page, 'shuttle popover');
    await expectComfortableLayout(page, 'shuttle popover', LAYOUT);
    await confirmPopover(page);
    await expect(step2(page).locator('ion-radio[value="shuttle"]')).toHaveClass(/radio-checked/);
    // Nothing is stored before " Next ".
    expect(await storedRequest(page)).toEqual(afterStep1);
    await next(step2(page));

    await expect(step3(page).locator('.address')).toBeVisible();
    // Built from afterStep1, so the check also fails if step 2 alters the vehicle, the date or the
    // note. Only `bookingType` is new and `specialService` replaced.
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
    // The capitals belong to the summary alone; storage and the form keep the address and the note
    // as typed. toHaveText reads the text content, so capitals made by CSS would not satisfy it.
    await expect(step3(page).locator('.address')).toHaveText('Address: 200 Front St W, Toronto');
    await expect(step3(page).locator('.note')).toHaveText('Please Call When You Arrive');
    await expectAccessible(page, 'summary');
    await expectComfortableLayout(page, 'summary', LAYOUT);
    await page.screenshot({ path: 'e2e/.tmp/mobility-s3.png' });

    // Empties the log so that sentForms returns just what this tap on " Next " sends.
    await standin.clearRequests();
    await next(step3(page));
    await expect(success(page).getByText('Thank You')).toBeVisible();
    // One inner list means exactly one POST. The date that was stored as 14:40Z leaves as Toronto
    // time, 09:40 AM.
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
    // Without `exact` the name would also match "Back to Menu", and the count would be 1.
    await expect(success(page).getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/.tmp/mobility-success.png' });
    await expectComfortableLayout(page, 'success', LAYOUT);

    // The new appointment is in the customer's list for the mobility services screen.
    expect((await customerAppointments()).map((a) => [a.appointment_date_time, a.destination_address, a.appointment_status])).toContainEqual([
      '2026-12-14 09:40:00',
      '200 front st w, toronto',
      'Requested',
    ]);

    await success(page).getByRole('button', { name: 'Back to Menu' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-appointment-details-s3')).toHaveCount(0);
    // With home as the root there is nothing to go back to, so the press must leave the address as
    // it is.
    await page.evaluate(() => window.__dealerAppTestHooks!.pressBackButton());
    await expect(page).toHaveURL(/\/home$/);
  });
});

async function openValet(page: Page): Promise<void> {
  await step2(page).locator('ion-item.valet').click();
  await expect(popover(page).getByRole('heading', { name: 'Valet Details' })).toBeVisible();
}

/**
 * Closed toasts can linger in the DOM, so hidden ones are skipped. `last()` covers a message shown
 * twice in a row, as with the pick-up address in the valet test, where two matches would otherwise
 * break the strict locator.
 */
async function expectToast(page: Page, message: string): Promise<void> {
  await expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: message }).last()).toBeVisible();
}

/** Types into the popover's address field and taps the suggestion that contains `pick`. */
async function chooseSuggestion(page: Page, typed: string, pick: string): Promise<void> {
  // Sends key events character by character, as a person typing would, while `fill` sets the whole
  // value with one input event.
  await popover(page).locator('#autoCompleteAddressBar').pressSequentially(typed);
  // `pick` becomes a regular expression, so special characters in it would need escaping, and it
  // must match a single suggestion.
  const suggestion = popover(page).getByRole('button', { name: new RegExp(pick) });
  await suggestion.click();
  // The list closing shows that the choice was taken, so the caller may then check the field or
  // confirm.
  await expect(popover(page).locator('.suggestions')).toHaveCount(0);
}

/** Steps 1 and 2 of a shuttle request to the summary, the date left as step 1 opened with it. */
async function shuttleToSummary(page: Page, address = '200 Front St W'): Promise<void> {
  await openStep1(page);
  // Step 2 needs no wait of its own here: the click in openShuttle waits for the shuttle item to
  // appear.
  await next(step1(page));
  await openShuttle(page);
  await popover(page).locator('#autoCompleteAddressBar').fill(address);
  await confirmPopover(page);
  await next(step2(page));
  await expect(step3(page).locator('.address')).toBeVisible();
}

test.describe('valet request', () => {
  test('with a rental SUV: the popover\u2019s checks, the chosen place and its position kept, the valet form', async ({ page }) => {
    await openStep1(page);
    await next(step1(page));
    await openValet(page);
    await popover(page).getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Please enter pick-up address');
    await popover(page).locator('ion-radio.rental').click();
    await expect(popover(page).locator('button.rental-type')).toHaveCount(2);
    // Both the address and the rental type are missing now, yet the message is still the one about
    // the address: that check comes first. Only when the address is filled in does the same button
    // lead to the rental message below.
    await popover(page).getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Please enter pick-up address');

    await chooseSuggestion(page, 'bremner', 'Bremner');
    await expect(popover(page).locator('#autoCompleteAddressBar')).toHaveValue('290 Bremner Blvd, Toronto, ON M5V 3L9, Canada');
    await popover(page).getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Please select rental service');
    await popover(page).getByRole('button', { name: 'SUV' }).click();
    await expect(popover(page).getByRole('button', { name: 'SUV' })).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'valet popover');
    await expectComfortableLayout(page, 'valet popover', LAYOUT);
    await page.screenshot({ path: 'e2e/.tmp/mobility-valet.png' });
    await confirmPopover(page);
    await next(step2(page));

    await expect(step3(page).locator('.preferred')).toHaveText('Preferred: Rental (SUV)');
    await expect(step3(page).locator('.requires')).toHaveText('Requires: valet');
    await expect(step3(page).locator('.address')).toHaveText('Address: 290 Bremner Blvd, Toronto, ON M5V 3L9, Canada');
    const stored = (await storedRequest(page)) as { specialService: unknown; appointmentDetail: { date: string; note: string } };
    // Unlike the shuttle's plain text, the valet address is an object that keeps the position of
    // the chosen suggestion.
    expect(stored.specialService).toEqual({
      service_type: 'valet',
      service: {
        defaultAddressSelected: false,
        pickupAddress: { address: '290 Bremner Blvd, Toronto, ON M5V 3L9, Canada', latitude: 43.6426, longitude: -79.3871 },
        rentalServiceSelected: true,
        selectedRentalType: 'SUV',
      },
    });
    // Untouched, the date is the moment step 1 opened and the note one blank.
    expect(stored.appointmentDetail).toMatchObject({ date: NOW.toISOString(), note: ' ' });

    await standin.clearRequests();
    await next(step3(page));
    await expect(success(page).getByText('Thank You')).toBeVisible();
    // The position stays in storage and is not sent. The two flags are written differently:
    // `defaultAddressSelected` goes out as the word 'false', `rentalServiceSelected` as '1'.
    expect(await sentForms()).toEqual([
      [
        ['requestedDateTime', '2026-12-09 09:40 AM'],
        ['customer_vehicle_uuid', V.civicLink],
        ['comment', ' '],
        ['dealer_id', DEALER_UUID],
        ['mobility_service_type', 'valet'],
        ['mobility_category_id', '2'],
        ['mobility_category_sub_id', '3'],
        ['default_destination_address', 'false'],
        ['destinationAddress', '290 Bremner Blvd, Toronto, ON M5V 3L9, Canada'],
        ['is_rental', '1'],
        ['customer_prefered_vehicle', '2'],
      ],
    ]);
    // The phone's back button leads home as the new root, not back into the steps.
    await page.evaluate(() => window.__dealerAppTestHooks!.pressBackButton());
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-appointment-details-s3, app-appointment-details-success')).toHaveCount(0);
  });
});

test.describe('date and time on a phone', () => {
  test('one field opens the date-and-time wheel; Cancel keeps the date, "Save Date & Time" takes the wheel\u2019s', async ({ page }) => {
    // On this platform one `phone-date` button takes the place of the separate day and time
    // buttons, which is why `button.day` must be absent.
    await openStep1(page, CIVIC, 'android');
    const field = step1(page).locator('button.phone-date');
    await expect(field).toHaveText('12/09/2026 09:40AM');
    await expect(step1(page).locator('button.day')).toHaveCount(0);
    await field.click();
    const sheet = page.locator('ion-modal app-date-time-picker');
    await expect(sheet.getByRole('button', { name: 'Save Date & Time' })).toBeVisible();
    await expect(sheet.locator('ion-datetime')).toHaveAttribute('presentation', 'date-time');
    await expectAccessible(page, 'date-time sheet');
    await page.screenshot({ path: 'e2e/.tmp/mobility-phone-picker.png' });
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(field).toHaveText('12/09/2026 09:40AM');

    // Saved without turning the wheel, so the stored date must be NOW to the millisecond. A picker
    // that dropped the time zone or moved the minutes would show up here.
    await field.click();
    await sheet.getByRole('button', { name: 'Save Date & Time' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await next(step1(page));
    await expect(step2(page).locator('ion-item.shuttle')).toBeVisible();
    expect(((await storedRequest(page)) as { appointmentDetail: { date: string } }).appointmentDetail.date).toBe(NOW.toISOString());
  });
});

test.describe('changing the request', () => {
  test('edit icons land on steps 1 and 2 with the stored request; " Next " brings the change to the summary', async ({ page }) => {
    await shuttleToSummary(page);
    await step3(page).getByRole('button', { name: 'Change the notes' }).click();
    await expect(page).toHaveURL(/\/appointment-details-s1$/);
    await expect(step1(page).locator('ion-select.vehicle')).toHaveText(/2019 Honda Civic \(BKRT 482\)/);
    await expect(step1(page).locator('button.day')).toHaveText(/12\/09\/2026/);
    await step1(page).locator('ion-textarea textarea').fill('gate code 4411');
    // Only the note was changed. The summary must afterwards show the new note beside the old
    // address, which proves that going through step 1 again does not reset what step 2 stored.
    await next(step1(page));
    // The shuttle chosen before is still chosen, so " Next " goes on without a popover.
    await expect(step2(page).locator('ion-radio[value="shuttle"]')).toHaveClass(/radio-checked/);
    await next(step2(page));
    await expect(step3(page).locator('.note')).toHaveText('Gate Code 4411');
    await expect(step3(page).locator('.address')).toHaveText('Address: 200 Front St W');

    await step3(page).getByRole('button', { name: 'Change the special service' }).click();
    await expect(page).toHaveURL(/\/appointment-details-s2$/);
    await expect(step2(page).locator('ion-radio[value="shuttle"]')).toHaveClass(/radio-checked/);
    // The popover opens with the stored address, and after the change the note from the first edit
    // must still be there: the mirror image of the check above.
    await openShuttle(page);
    await expect(popover(page).locator('#autoCompleteAddressBar')).toHaveValue('200 Front St W');
    await popover(page).locator('#autoCompleteAddressBar').fill('1 Yonge St');
    await confirmPopover(page);
    await next(step2(page));
    await expect(step3(page).locator('.address')).toHaveText('Address: 1 Yonge St');
    await expect(step3(page).locator('.note')).toHaveText('Gate Code 4411');
  });

  test('switching the type after confirming the other: an empty popover, the mismatch refused, nothing lost', async ({ page }) => {
    await openStep1(page);
    await next(step1(page));
    await openShuttle(page);
    await popover(page).locator('#autoCompleteAddressBar').fill('200 Front St W');
    await confirmPopover(page);
    // Taken after Confirm but before " Next ", so it is still the request as step 1 stored it. The
    // comparison further down shows that a refused " Next " writes nothing.
    const confirmed = await storedRequest(page);

    await openValet(page);
    await expect(popover(page).locator('#autoCompleteAddressBar')).toHaveValue('');
    await expect(popover(page).locator('ion-radio.rental')).not.toHaveClass(/radio-checked/);
    await popover(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(popover(page)).toHaveCount(0);
    // Cancelling leaves valet as the chosen type while the confirmed details are the shuttle's.
    // Step 2 refuses that pair instead of sending one type with the other's address.
    await next(step2(page));
    await expectToast(page, 'Please manage selected service type');
    await expect(page).toHaveURL(/\/appointment-details-s2$/);
    expect(await storedRequest(page)).toEqual(confirmed);

    // The shuttle's details were kept: choosing it again offers them.
    await openShuttle(page);
    await expect(popover(page).locator('#autoCompleteAddressBar')).toHaveValue('200 Front St W');
    // Closing without a new Confirm is enough: tapping the item made shuttle the chosen type
    // again, and that agrees with the details confirmed earlier.
    await popover(page).getByRole('button', { name: 'Close' }).click();
    await expect(popover(page)).toHaveCount(0);
    await next(step2(page));
    await expect(step3(page).locator('.address')).toHaveText('Address: 200 Front St W');
  });
});

test.describe('faults', () => {
  test('the vehicle list failing: the given vehicle is the only choice, no message, and the request goes on', async ({ page, watch }) => {
    // Chromium logs a console error for a 500 answer, so the one for this request is announced as
    // expected. The fault itself has to be in place before step 1 opens and asks for the list.
    watch.allowConsoleErrors(/customer-vehicles/);
    await standin.fault({ method: 'GET', path: `/accounts/customer-mobile/customer/${DEMO_CUSTOMER.uuid}/customer-vehicles`, status: 500 });
    await openStep1(page);
    await step1(page).locator('ion-select.vehicle').click();
    const options = page.locator('ion-popover ion-select-popover ion-radio');
    // An array makes toHaveText check the number of elements too: exactly one option, the car
    // handed over by the navigation.
    await expect(options).toHaveText([/2019 Honda Civic \(BKRT 482\)/]);
    await options.first().click();
    await expect(page.locator('ion-popover ion-select-popover')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await next(step1(page));
    await expect(step2(page).locator('ion-item.shuttle')).toBeVisible();
  });

  test('the vehicle list: the chosen car first, a car without a plate as N/A, a half-made record left out; picking another', async ({ page }) => {
    // The second customer's cars: one with a picture, one without picture or plate, one half-made.
    // The demo customer's session is written first; this one is written over it.
    await page.addInitScript(() => sessionStorage.removeItem('__e2e_session_written'));
    const limited = await signIn(page, LIMITED_CUSTOMER);
    // Makes sure the second sign-in took effect, so that a wrong list below is not mistaken for a
    // fault of the select.
    expect(limited['auth_id']).toBe(LIMITED_CUSTOMER.uuid);
    await openStep1(page, COROLLA);
    await step1(page).locator('ion-select.vehicle').click();
    const options = page.locator('ion-popover ion-select-popover ion-radio');
    // Checks order and number at once: the given Corolla first, the Fusion second, and no third
    // entry for the half-made record.
    await expect(options).toHaveText([/^\s*2018 Toyota Corolla \(AXPN 311\)\s*$/, /2016 Ford Fusion \(N\/A\)/]);
    await options.filter({ hasText: 'Fusion' }).click();
    await expect(step1(page).locator('ion-select.vehicle')).toHaveText(/2016 Ford Fusion \(N\/A\)/);
    await next(step1(page));
    await expect(step2(page).locator('ion-item.shuttle')).toBeVisible();
    // The pick replaces the car the screen was opened with; what is stored is the outer uuid of
    // the list's entry.
    expect(((await storedRequest(page)) as { selectedVehicle: { uuid: string } }).selectedVehicle.uuid).toBe(V.fusionLink);
  });

  test('the sending failing: the toast, everything kept, and a second " Next " sends the same form once', async ({ page }) => {
    await shuttleToSummary(page);
    const stored = await storedRequest(page);
    await standin.clearRequests();
    // `times: 1` confines the failure to the first POST, so the later attempts get through to the
    // back end.
    await standin.fault({ method: 'POST', path: `/mobility/customer-mobile/${REQUEST_PATH}`, status: 500, times: 1 });
    await next(step3(page));
    await expectToast(page, 'Something went wrong.');
    await expect(page).toHaveURL(/\/appointment-details-s3$/);
    expect(await storedRequest(page)).toEqual(stored);

    // The answer is slow: a double tap while it is on its way sends nothing more.
    await standin.fault({ method: 'POST', path: `/mobility/customer-mobile/${REQUEST_PATH}`, delay: 1500, times: 1 });
    const button = step3(page).locator('ion-footer').getByRole('button', { name: 'Next' });
    // dispatchEvent skips Playwright's checks that a button is enabled and uncovered. An ordinary
    // second click could wait for the button and never land while the request is under way.
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    await expect(success(page).getByText('Thank You')).toBeVisible();
    const forms = await sentForms();
    // Two in all: the failed attempt and one from the double tap. A third would mean the second
    // tap had sent as well.
    expect(forms).toHaveLength(2);
    expect(forms[1]).toEqual(forms[0]);
    expect(await storedRequest(page)).toBeUndefined();
  });

  test('a request whose answer never comes is read back, found, and counts as sent: one appointment more', async ({ page }) => {
    // The app gives up after 30 s; the page clock gets it there without waiting.
    await page.clock.install({ time: NOW });
    // The clock is installed before this call loads the app, so the app's time limit is set on the
    // faked timers that fastForward moves.
    await shuttleToSummary(page);
    // Compares the reported `total` and not the items, since only the first page is requested.
    const total = async (): Promise<number> => {
      const response = await fetch(`${STANDIN_URL}/mobility/customer-mobile/get-customer-appointments?status_id=0&page=1`, {
        headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID },
      });
      return ((await response.json()) as { data: { total: number } }).data.total;
    };
    // Counted before the log is cleared and the faults are set. This GET uses the same path as the
    // read-back, so later it would be logged beside it and use up its one-time delay.
    const before = await total();
    await standin.clearRequests();
    // The back end stores the request but answers after the app has given up; the read-back
    // is answered once the request is stored.
    await standin.fault({ method: 'POST', path: `/mobility/customer-mobile/${REQUEST_PATH}`, delay: 2000, times: 1 });
    await standin.fault({ method: 'GET', path: '/mobility/customer-mobile/get-customer-appointments', delay: 4000, times: 1 });
    await next(step3(page));
    await expect.poll(async () => (await standin.requestsTo(REQUEST_PATH, 'POST')).length).toBe(1);
    await page.clock.fastForward(31_000);

    await expect(success(page).getByText('Thank You')).toBeVisible({ timeout: 15_000 });
    // Fetched before total() runs again, which would add a GET with status 0 to the log. The app's
    // own read-back is a single GET with status 1.
    const readBack = await standin.requestsTo('get-customer-appointments', 'GET');
    expect(readBack.map((r) => r.query['status_id'])).toEqual(['1']);
    expect(await sentForms()).toHaveLength(1);
    expect(await total()).toBe(before + 1);
    expect(await storedRequest(page)).toBeUndefined();
  });

  test('a corrupt stored request counts as none: step 1 opens empty and asks for a date, step 2 goes back', async ({ page }) => {
    // The text breaks off in the middle of an object, so parsing it fails. It is planted by an
    // init script, which puts it in place before the app first reads storage.
    await page.addInitScript((key) => localStorage.setItem(key, '{"selectedVehicle":{"uuid":'), STORED_KEY);
    await page.goto(`${TEST_BUILD_URL}/home`);
    await page.waitForFunction(() => '__dealerAppTestHooks' in window);
    await expect(page.locator('app-home-new')).toBeVisible();
    // openStep1 is no use here: it would hand over a vehicle, and this test needs step 1 to have
    // nothing but the stored text to go by.
    await page.evaluate(() => window.__dealerAppTestHooks!.navigate('/appointment-details-s1'));
    await expect(step1(page).locator('button.day')).toHaveText(/Select Date/);
    await expect(step1(page).locator('ion-select.vehicle')).toHaveText(/Select Vehicle/);
    await next(step1(page));
    await expectToast(page, 'Date is required.');

    // Entered directly, step 2 finds no usable request either and must lead back to step 1.
    await page.evaluate(() => window.__dealerAppTestHooks!.navigate('/appointment-details-s2'));
    await expect(page).toHaveURL(/\/appointment-details-s1$/);
  });
});
