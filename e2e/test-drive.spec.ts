import { readFile } from 'node:fs/promises';
import { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED } from '../server/seed';
import { STANDIN_URL, STORAGE_PREFIX, expect, expectAccessible, signIn, standin, storageOf, test } from './fixtures';

/*
 * Test drives in Chromium against the stand-in back end: booking, changing and cancelling,
 * the detail of every status, and the faults of the list, slot and booking calls. Both the
 * page and the stand-in run at a fixed time: Wednesday 9 December 2026, 9:40 in Toronto.
 */

const NOW = new Date('2026-12-09T14:40:00.000Z');
/**
 * NOW's day in the form `Date.prototype.toDateString()` gives. The app stores the day of the last
 * booking in this form beside its daily count, so the constant is both expected after a booking
 * and planted to simulate earlier ones.
 */
const TODAY_TEXT = 'Wed Dec 09 2026';
/**
 * Path prefix for faults and for filtering the raw request log, which both need the path from its
 * start. `standin.requestsTo` compares only the end of a path, so calls to it leave the prefix
 * out.
 */
const ROAD = '/road/customer-mobile/';
/** How long booking step 2 waits before it offers a length of its own (the screen's DURATION_PRESELECT_DELAY_MS). */
const DURATION_PRESELECT_DELAY_MS = 1000;

const setStandinClock = (now: Date | null): Promise<void> => standin.clock(now);
const setDealerSettings = standin.settings;

test.beforeEach(async ({ page }) => {
  await setStandinClock(NOW);
  await page.clock.setFixedTime(NOW);
  await signIn(page, DEMO_CUSTOMER);
});

test.afterEach(async () => {
  await setStandinClock(null);
});

/**
 * Locators are looked up anew at every use, so one taken before a navigation stays usable after
 * it. Scoping to the screen's own element matters because Ionic can keep an earlier screen in the
 * DOM under the current one, where a bare `ion-button.next` could match twice.
 */
const list = (page: Page): Locator => page.locator('app-test-drive-list');
const detail = (page: Page): Locator => page.locator('app-test-drive-detail');
const step1 = (page: Page): Locator => page.locator('app-book-test-drive-s1');
const step2 = (page: Page): Locator => page.locator('app-book-test-drive-s2');
const step3 = (page: Page): Locator => page.locator('app-book-test-drive-s5');
const success = (page: Page): Locator => page.locator('app-book-test-drive-success');

/**
 * Enters through the home tile and returns only when a first card is visible. It therefore needs
 * at least one open appointment and a list call that succeeds; the test of a failing list call
 * takes the same path by hand.
 */
async function openList(page: Page): Promise<void> {
  await page.goto('/home');
  await page.locator('app-home-new button.tile.test-drive').click();
  await expect(page).toHaveURL(/\/test-drive-list$/);
  await expect(list(page).locator('app-test-drive-list-item').first()).toBeVisible();
}

/**
 * `hasText` matches any part of the card's text, ignoring case. Clicking or reading the card fails
 * if two cards match, so a title must be unique among the cards drawn.
 */
function card(page: Page, title: string): Locator {
  return list(page).locator('app-test-drive-list-item', { hasText: title });
}

/**
 * Expects the list to be on screen already. It switches the segment for "Completed Drives" only:
 * with 'Appointments' it trusts that segment to be showing, so a caller coming from completed
 * drives must switch back first. Waiting for `.number` makes sure that the detail has content
 * before the caller looks at its buttons.
 */
async function openDetail(page: Page, title: string, segment: 'Appointments' | 'Completed Drives' = 'Appointments'): Promise<void> {
  if (segment === 'Completed Drives') await list(page).locator('ion-segment-button', { hasText: segment }).click();
  await card(page, title).click();
  await expect(page).toHaveURL(/\/test-drive-detail$/);
  await expect(detail(page).locator('.number')).toBeVisible();
}

/**
 * A duration of 0 jumps instead of animating. `evaluate` waits for the promise Ionic returns, so
 * the content is at its end when this resolves; what the infinite scroll then loads must still be
 * awaited by the caller.
 */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * `month` counts from 1, unlike a JavaScript `Date`. Both parts are padded to match the attribute:
 * 2026, 1, 5 looks for "2026-01-05". The day must be in the calendar as it is currently drawn.
 */
async function pickDay(page: Page, year: number, month: number, day: number): Promise<void> {
  await step2(page)
    .locator(`.calendar-day[data-date="${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}"]`)
    .click();
}

/**
 * The popover is looked up from the page because Ionic presents overlays outside the screen that
 * opened them. `exact` keeps "1 hr" from also matching "1 hr 30 min". Waiting until the popover is
 * gone stops it from catching the next click.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/**
 * Bodies of all booking calls logged since the log was last cleared, whatever they were answered:
 * a call that a fault made fail counts too. Comparing the whole array therefore also proves how
 * many calls were made.
 */
async function bookingBodies(): Promise<unknown[]> {
  return (await standin.requestsTo('save-test-drive-appointment', 'POST')).map((r) => r.body);
}

test.describe('test drives', () => {
  test('a full booking: vehicle, day, length, representative and slot, confirmation, calendar entry, back to the list', async ({ page }) => {
    await openList(page);
    await expectAccessible(page, 'test-drive list');
    await list(page).locator('ion-button.book').click();
    await expect(page).toHaveURL(/\/book-test-drive-s1$/);

    const vehicles = step1(page).locator('.vehicle');
    await expect(vehicles).toHaveCount(10);
    await expectAccessible(page, 'booking step 1');
    // "tesla" is expected to find nothing here, although a 2024 Tesla Model 3 is picked further
    // down once more vehicles are drawn; "civ", a part of a model name, finds its one vehicle.
    await step1(page).locator('ion-searchbar input').fill('tesla');
    await expect(vehicles).toHaveCount(0);
    await step1(page).locator('ion-searchbar input').fill('civ');
    await expect(vehicles).toHaveCount(1);
    await expect(vehicles.first()).toContainText('2025 Honda Civic');
    await step1(page).locator('ion-searchbar input').fill('');
    await expect(vehicles).toHaveCount(10);
    // Emptying the search brings back the first ten vehicles, and reaching the end draws ten more.
    await scrollToEnd(step1(page));
    await expect(vehicles).toHaveCount(20);
    await step1(page).locator('.vehicle', { hasText: '2024 Tesla Model 3' }).click();

    await expect(page).toHaveURL(/\/book-test-drive-s2$/);
    const times = step2(page).locator('.pill');
    await expect(times.first()).toBeVisible();
    // Today at 9:40 the 9:00 and 9:30 slots are gone.
    await expect(times.first()).toHaveText('10:00 AM');
    // On a later day no slot has passed yet, so the first one, 9:00 AM, is there and preselected.
    await pickDay(page, 2026, 12, 10);
    await expect(step2(page).locator('.pill.chosen')).toHaveText('9:00 AM');
    // Step 2 fills in a length only after a delay. Waiting for that value first means the
    // preselection is over before the test picks its own length, so the two cannot race.
    await expect.poll(() => step2(page).locator('ion-select.duration').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('00:30');
    await choose(page, step2(page).locator('ion-select.duration'), '1 hr');
    await choose(page, step2(page).locator('ion-select.sales-rep'), 'Priya Shah');
    await times.filter({ hasText: '10:30 AM' }).click();
    await expect(step2(page).locator('.pill.chosen')).toHaveText('10:30 AM');
    await expectAccessible(page, 'booking step 2');
    await step2(page).locator('ion-button.next').click();

    await expect(page).toHaveURL(/\/book-test-drive-s5$/);
    await expect(step3(page).locator('.date')).toHaveText('December 10 2026');
    await expect(step3(page).locator('.duration')).toHaveText('10:30 am - 11:30 am');
    await expect(step3(page).locator('.advisor')).toHaveText('Priya Shah');
    await expect(step3(page).locator('.title')).toHaveText('2024 Tesla Model 3');
    await expectAccessible(page, 'booking confirmation');
    // Drops the calls made while stepping through the booking, leaving only what the confirmation
    // sends.
    await standin.clearRequests();
    await step3(page).locator('ion-button.next').click();

    await expect(page).toHaveURL(/\/book-test-drive-success$/);
    await expect(success(page).locator('.vehicle')).toHaveText('2024 Tesla Model 3');
    // This line shows when the booking was made, not when the drive takes place: 14:40 UTC is 9:40
    // in Toronto, five hours behind in December.
    await expect(success(page).locator('.when')).toHaveText('on 09 December, 2026 at 9:40am');
    // The two dates are local times without a zone. The end follows from the slot and the length:
    // 10:30 plus 1 hr gives 11:30. Status 6 is the one the list later shows as "Waiting for
    // Approval".
    expect(await bookingBodies()).toEqual([
      {
        appointment: {
          appointment_uuid: '',
          appointment_status_id: 6,
          customer_uuid: DEMO_CUSTOMER.uuid,
          vehicle_uuid: '0e5d1f2a-0011-4f3a-8b2c-9d0e1f2a3b4c',
          locker_id: '',
          assigned_out_date: '2026-12-10 10:30:00',
          assigned_in_date: '2026-12-10 11:30:00',
          sales_rep_uuid: SEED.salesRepresentatives.priya,
        },
        source: 'CUSTOMER MOBILE',
      },
    ]);
    // The app counts the day's bookings in browser storage, as text; the daily limit test below
    // relies on these same two keys.
    const stored = await storageOf(page);
    expect(stored[STORAGE_PREFIX + 'today']).toBe(TODAY_TEXT);
    expect(stored[STORAGE_PREFIX + 'today_booked_testdrive_number']).toBe('1');

    // The wait is set up before the click, since a download that starts before anyone listens
    // would be missed.
    const download = page.waitForEvent('download');
    await success(page).locator('ion-button.sync').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('test-drive.ics');
    const ics = await readFile((await file.path())!, 'utf8');
    // The calendar file holds UTC, so 10:30 and 11:30 in Toronto become 15:30 and 16:30. The line
    // breaks on both sides of the text check that these are whole lines ended by CRLF, as the
    // iCalendar format requires.
    expect(ics).toContain('\r\nDTSTART:20261210T153000Z\r\nDTEND:20261210T163000Z\r\n');
    expect(ics).toContain('\r\nSUMMARY:Test Drive at Wendmoor Motors\r\n');
    expect(ics).toContain('\r\nDESCRIPTION:Testdrive Booked for the vehicle 2024 Tesla Model 3\r\n');
    await expectAccessible(page, 'booking success');

    await success(page).locator('ion-button.menu').click();
    await expect(page).toHaveURL(/\/test-drive-list$/);
    await expect(card(page, '2024 Tesla Model 3')).toContainText('Waiting for Approval');
    await expect(card(page, '2024 Tesla Model 3')).toContainText('Start Dec 10 2026 at 10:30 am');
    // The draft that carried the choices from step to step must be gone, or the next booking could
    // start from this one.
    expect((await storageOf(page))[STORAGE_PREFIX + 'book_test_drive_data']).toBeUndefined();
  });

  test('with the daily limit reached, "Book New Test Drive" says so and stays on the list', async ({ page }) => {
    // The limit of 2 equals the count planted below, so the very next booking is one too many.
    await setDealerSettings({ limited_appointment: 1, limited_appointment_number: 2 });
    // The script runs in the browser before the app's own code at every later page load, so the
    // values are in place when `openList` opens the home page. It cannot see this module's
    // constants, which is why they are passed in as an argument.
    await page.addInitScript(
      ({ prefix, today }) => {
        localStorage.setItem(prefix + 'today', today);
        localStorage.setItem(prefix + 'today_booked_testdrive_number', '2');
      },
      { prefix: STORAGE_PREFIX, today: TODAY_TEXT },
    );
    await openList(page);
    await list(page).locator('ion-button.book').click();
    await expect(page.locator('ion-toast')).toHaveText(
      'You can only book 2 test drive(s) daily. You have already booked 2 test drive(s) today',
    );
    await expect(page).toHaveURL(/\/test-drive-list$/);
    await expect(page.locator('app-book-test-drive-s1')).toHaveCount(0);
  });

  // Runs the same change once for a requested and once for a confirmed appointment. The two have
  // different representatives, so a value that is merely the default could not pass for both.
  for (const change of [
    { status: 6, title: '2025 Toyota Camry', uuid: SEED.appointments.requested, rep: SEED.salesRepresentatives.jordan, repName: 'Jordan Lee' },
    { status: 7, title: '2024 Ford Escape', uuid: SEED.appointments.confirmed, rep: SEED.salesRepresentatives.priya, repName: 'Priya Shah' },
  ]) {
    test(`changing a booking in status ${change.status}: its own uuid and status are sent, and the step bar keeps the choice`, async ({ page }) => {
      await openList(page);
      await openDetail(page, change.title);
      await detail(page).locator('ion-button.edit').click();
      await expect(page).toHaveURL(/\/book-test-drive-s1$/);
      await expect(step1(page).locator('.vehicle.marked')).toHaveCount(1);
      await expect(step1(page).locator('.vehicle.marked')).toContainText(change.title);
      await step1(page).locator('.vehicle.marked').click();

      await expect(page).toHaveURL(/\/book-test-drive-s2$/);
      // The appointment's own day (tomorrow) and representative are where the change starts.
      await expect(step2(page).locator('.calendar-day.chosen')).toHaveAttribute('data-date', '2026-12-10');
      await expect(step2(page).locator('ion-select.sales-rep')).toHaveJSProperty('value', change.rep);
      await expect(step2(page).locator('ion-select.sales-rep')).toContainText(change.repName);
      await expect.poll(() => step2(page).locator('ion-select.duration').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('00:30');
      await choose(page, step2(page).locator('ion-select.duration'), '1 hr 30 min');
      await step2(page).locator('.pill', { hasText: '4:00 PM' }).click();
      await step2(page).locator('ion-button.next').click();

      await expect(page).toHaveURL(/\/book-test-drive-s5$/);
      await expect(step3(page).locator('.duration')).toHaveText('4:00 pm - 5:30 pm');
      // Cleared before going back, so that the wait for exactly one slot request below counts only
      // the one made on returning to step 2.
      await standin.clearRequests();
      await step3(page).getByRole('button', { name: 'Step 2' }).click();

      await expect(page).toHaveURL(/\/book-test-drive-s2$/);
      await expect(step2(page).locator('.pill.chosen')).toHaveText('4:00 PM');
      // Step 2 asks for the slots in the same turn as it sets its preselection timer, so once
      // the slot request has arrived the timer is set; the page's clock then runs past it.
      await expect.poll(async () => (await standin.requestsTo('get-available-time-slots-for-vehicle', 'POST')).length).toBe(1);
      await page.clock.runFor(2 * DURATION_PRESELECT_DELAY_MS);
      // Past the delayed preselection the restored length still stands.
      await expect(step2(page).locator('ion-select.duration')).toHaveJSProperty('value', '01:30');
      await expect(step2(page).locator('.pill.chosen')).toHaveText('4:00 PM');
      await step2(page).locator('ion-button.next').click();

      await expect(page).toHaveURL(/\/book-test-drive-s5$/);
      // The confirmation was reached twice; clearing here makes the body below the result of the
      // final click alone.
      await standin.clearRequests();
      await step3(page).locator('ion-button.next').click();
      await expect(page).toHaveURL(/\/book-test-drive-success$/);
      // A change sends the appointment's own uuid, and its status stays as it was: a confirmed one
      // goes out as 7, not as the 6 of a new booking. 16:00 plus 1 hr 30 min gives 17:30. The
      // vehicle's uuid is only checked to be text.
      expect(await bookingBodies()).toEqual([
        {
          appointment: {
            appointment_uuid: change.uuid,
            appointment_status_id: change.status,
            customer_uuid: DEMO_CUSTOMER.uuid,
            vehicle_uuid: expect.any(String),
            locker_id: '',
            assigned_out_date: '2026-12-10 16:00:00',
            assigned_in_date: '2026-12-10 17:30:00',
            sales_rep_uuid: change.rep,
          },
          source: 'CUSTOMER MOBILE',
        },
      ]);
      await success(page).locator('ion-button.menu').click();
      await expect(card(page, change.title)).toContainText('Start Dec 10 2026 at 4:00 pm');
    });
  }

  test('cancelling from the detail: "Dismiss" sends nothing, "Confirm" cancels and the list drops it', async ({ page }) => {
    await openList(page);
    // The sixth appointment is on the second page.
    await expect(list(page).locator('app-test-drive-list-item')).toHaveCount(5);
    // A card on a page that is not yet loaded does not exist in the DOM, so `openDetail` could not
    // find it without this scroll.
    await scrollToEnd(list(page));
    await expect(card(page, '2024 Subaru Outback')).toBeVisible();
    await openDetail(page, '2024 Subaru Outback');
    await standin.clearRequests();

    await detail(page).locator('ion-button.cancel').click();
    const popover = page.locator('app-test-drive-cancel-confirmation-modal');
    await expect(popover).toContainText('Please confirm that you wish to cancel your test drive appointment.');
    await expectAccessible(page, 'cancellation popover');
    await popover.locator('ion-button.dismiss').click();
    await expect(popover).toHaveCount(0);
    await expect(page).toHaveURL(/\/test-drive-detail$/);
    // Without a method argument, a request of any kind to this path would count.
    expect(await standin.requestsTo('delete-test-drive-appointment')).toEqual([]);

    await detail(page).locator('ion-button.cancel').click();
    // The same `popover` locator now finds the newly opened popover, as the first one has left the
    // DOM.
    await popover.locator('ion-button.confirm').click();
    await expect(page).toHaveURL(/\/test-drive-list$/);
    const deletes = await standin.requestsTo('delete-test-drive-appointment', 'POST');
    expect(deletes.map((r) => r.body)).toEqual([{ uuid: SEED.appointments.confirmedSecond }]);
    await expect(list(page).locator('app-test-drive-list-item')).toHaveCount(5);
    // Five cards alone prove little, because the first page held five before the cancellation as
    // well. Scrolling to the end gives the cancelled one a chance to appear before its absence is
    // checked.
    await scrollToEnd(list(page));
    await expect(card(page, '2024 Subaru Outback')).toHaveCount(0);
  });

  test.describe('two clicks in one task on a slow answer send once', () => {
    // Both clicks happen inside one `evaluate`, so no timer, answer or redraw can come between
    // them. Two Playwright clicks would be separate tasks, and the app could have disabled the
    // button or covered it in the meantime.
    const twoClicks = (target: Locator): Promise<void> => target.evaluate((element: HTMLElement) => (element.click(), element.click()));

    test('the booking confirmation books once', async ({ page }) => {
      await openList(page);
      await list(page).locator('ion-button.book').click();
      await step1(page).locator('.vehicle', { hasText: '2025 Honda Civic' }).click();
      await expect(page).toHaveURL(/\/book-test-drive-s2$/);
      await pickDay(page, 2026, 12, 10);
      await expect(step2(page).locator('.pill.chosen')).toHaveText('9:00 AM');
      await expect.poll(() => step2(page).locator('ion-select.duration').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('00:30');
      await step2(page).locator('ion-button.next').click();
      await expect(page).toHaveURL(/\/book-test-drive-s5$/);
      await standin.clearRequests();
      // The delay keeps the first call unanswered long after both clicks. `times: 2` slows a
      // second call as well, should one be sent.
      await standin.fault({ method: 'POST', path: `${ROAD}save-test-drive-appointment`, delay: 1500, times: 2 });

      await twoClicks(step3(page).locator('ion-button.next'));
      await expect(page).toHaveURL(/\/book-test-drive-success$/);
      // Counting waits until the loading overlay is gone, so the whole exchange is over by then.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await bookingBodies()).toHaveLength(1);
    });

    test('the cancellation cancels once', async ({ page }) => {
      await openList(page);
      await openDetail(page, '2025 Toyota Camry');
      await standin.clearRequests();
      await standin.fault({ method: 'POST', path: `${ROAD}delete-test-drive-appointment`, delay: 1500, times: 2 });
      await detail(page).locator('ion-button.cancel').click();
      const popover = page.locator('app-test-drive-cancel-confirmation-modal');
      await twoClicks(popover.locator('ion-button.confirm'));
      await expect(page).toHaveURL(/\/test-drive-list$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Ionic hides the router outlet from assistive technology while an overlay is open. This
      // checks that the page is given back once the popover and the loading overlay have closed.
      await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
      expect(await standin.requestsTo('delete-test-drive-appointment', 'POST')).toHaveLength(1);
    });
  });

  test('the detail of each status shows exactly its actions; revealing the pick-up box sends one notice', async ({ page }) => {
    // The completed drive stands last because `openDetail` does not switch back to "Appointments".
    // `as const` keeps each segment as its literal text, which `openDetail` requires.
    const screens = [
      { title: '2025 Toyota Camry', segment: 'Appointments', actions: ['Edit Appointment', 'Cancel Appointment'], footer: ['Back'], contact: 0 },
      { title: '2024 Ford Escape', segment: 'Appointments', actions: ['Edit Appointment', 'Cancel Appointment'], footer: ['Start Verification'], contact: 0 },
      { title: '2025 Mazda CX-5', segment: 'Appointments', actions: ['Cancel Appointment'], footer: ['Back', 'Next'], contact: 0 },
      { title: '2025 Kia Telluride', segment: 'Appointments', actions: [], footer: ['Back', 'Next'], contact: 1 },
      { title: '2025 Chevrolet Equinox', segment: 'Completed Drives', actions: [], footer: ['Back'], contact: 1 },
    ] as const;
    await openList(page);
    for (const screen of screens) {
      await openDetail(page, screen.title, screen.segment);
      await expect(detail(page).locator('.demo')).toHaveText(screen.title);
      // Given an array, `toHaveText` checks number, order and text together, so an extra button
      // fails and an empty list means no button at all. The spread turns the readonly tuple into
      // the plain array the matcher takes.
      await expect(detail(page).locator('.actions ion-button')).toHaveText([...screen.actions]);
      await expect(detail(page).locator('ion-footer ion-button')).toHaveText([...screen.footer]);
      await expect(detail(page).locator('ion-button.contact')).toHaveCount(screen.contact);
      await detail(page).locator('app-custom-header ion-button.back-arrow').click();
      await expect(page).toHaveURL(/\/test-drive-list$/);
      // The old detail must have left the DOM, or the next round could read the previous
      // appointment's buttons.
      await expect(detail(page)).toHaveCount(0);
    }

    // The loop ended on "Completed Drives", where this appointment is not listed.
    await list(page).locator('ion-segment-button', { hasText: 'Appointments' }).click();
    await openDetail(page, '2025 Mazda CX-5');
    const next = detail(page).locator('ion-footer ion-button.next');
    await expect(next).toHaveJSProperty('disabled', true);
    await expect(detail(page).locator('.pickup')).toHaveText(/Upon arrival at Wendmoor Motors, please tap to reveal pick up instructions/);
    await expectAccessible(page, 'detail, pick-up box locked');
    await standin.clearRequests();
    await detail(page).locator('.pickup').click();
    await expect(detail(page).locator('.pickup strong')).toHaveText('Welcome to Wendmoor Motors!');
    await expect(detail(page).locator('.pickup .notes')).toContainText('Park in a visitor spot by the glass doors.');
    await expect(next).toHaveJSProperty('disabled', false);
    // The path ends with the appointment's uuid, so this counts notices about this one only. The
    // instructions are already visible at this point, and "Next" has been unlocked.
    const notices = await standin.requestsTo(`notify-sales-representative/${SEED.appointments.verified}`, 'GET');
    expect(notices).toHaveLength(1);
  });

  test.describe('long lists', () => {
    const cards = (page: Page): Locator => list(page).locator('app-test-drive-list-item');
    // Page numbers of the calls for open drives, in the order they were logged. Completed drives
    // have a path of their own and are not counted.
    const listPages = async (): Promise<string[]> =>
      (await standin.requests())
        .filter((r) => r.path.startsWith(`${ROAD}my-test-drive-appointments/`))
        .map((r) => r.query['page'] ?? '');

    test('a long list is drawn a slice at a time as the customer scrolls, and the next page asked for once all loaded cards are drawn', async ({ page }) => {
      // 6 seeded + 44 = 50 open drives, served 30 at a time.
      await standin.bulkAppointments(44, 30);
      await openList(page);
      await expect(cards(page)).toHaveCount(20);
      // Forgets the call for the first page, so the checks below see only what scrolling causes.
      await standin.clearRequests();

      // Of the 30 loaded cards 20 are drawn, so the first scroll draws the other 10 and needs no
      // call. The second finds nothing left to draw, asks for page 2 and gets the remaining 20,
      // which makes 50.
      await scrollToEnd(list(page));
      await expect(cards(page)).toHaveCount(30);
      expect(await listPages()).toEqual([]);

      await scrollToEnd(list(page));
      await expect(cards(page)).toHaveCount(50);
      expect(await listPages()).toEqual(['2']);
      await expect(list(page).locator('app-test-drive-list-item ion-icon')).toHaveCount(0);
    });

    test('the infinite scroll is drawn only once the list is in, so the cards arriving do not push it down', async ({ page }) => {
      // Holding back the answer for 1.5 seconds leaves time to see the screen while it is still
      // loading.
      await standin.fault({ path: `${ROAD}my-test-drive-appointments/*`, delay: 1500, times: 1 });
      await page.goto('/test-drive-list');
      await expect(list(page).locator('.centre ion-spinner')).toBeVisible();
      await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
      await expect(list(page).locator('ion-infinite-scroll')).toHaveCount(1);
    });
  });

  test.describe('faults', () => {
    test('a failing list call stops the spinners and says so, without a page error', async ({ page }) => {
      // With no `times` given, these faults stay until `clearFaults` further down, so reloading
      // before that would fail again. Both lists are made to fail, yet a single toast is expected.
      await standin.fault({ path: `${ROAD}my-test-drive-appointments/*`, status: 500 });
      await standin.fault({ path: `${ROAD}my-completed-test-drive-appointments/*`, status: 500 });
      await page.goto('/home');
      await page.locator('app-home-new button.tile.test-drive').click();
      await expect(page.locator('ion-toast')).toHaveText('Your test drives could not be loaded. Pull down to try again.');
      await expect(list(page).locator('.centre ion-spinner')).toHaveCount(0);
      // A failure is not an empty list.
      await expect(list(page).locator('.empty')).toHaveCount(0);
      await expect(list(page).locator('.failed p')).toHaveText(['Your test drives could not be loaded.', 'Pull down to try again.']);

      await standin.clearFaults();
      await list(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(list(page).locator('.failed')).toHaveCount(0);
      await expect(list(page).locator('app-test-drive-list-item').first()).toBeVisible();
      await list(page).locator('ion-segment-button', { hasText: 'Completed Drives' }).click();
      await list(page).locator('ion-segment-button', { hasText: 'Appointments' }).click();
      // Searching loads again.
      await list(page).locator('ion-searchbar input').fill('camry');
      await expect(list(page).locator('app-test-drive-list-item')).toHaveCount(1);
    });

    test('a failing slot call leaves the times waiting, asks for a time on Next and keeps the booking', async ({ page }) => {
      await openList(page);
      await list(page).locator('ion-button.book').click();
      await step1(page).locator('.vehicle', { hasText: '2025 Honda Civic' }).click();
      await expect(step2(page).locator('.pill.chosen')).toBeVisible();
      await expect(step2(page).locator('ion-select.duration')).toHaveJSProperty('value', '00:30');
      await step2(page).locator('ion-button.next').click();
      await expect(page).toHaveURL(/\/book-test-drive-s5$/);
      // Kept as raw text, so the comparison at the end shows that the failed attempt changed
      // nothing at all in the saved booking.
      const stored = (await storageOf(page))[STORAGE_PREFIX + 'book_test_drive_data'];
      expect(JSON.parse(stored ?? 'null')).toMatchObject({ vehicle: { make: 'Honda', model: 'Civic' } });

      // Set only now because step 2 needed a working slot call to get this far. Picking another
      // day then asks for slots again and meets the fault.
      await standin.fault({ path: `${ROAD}get-available-time-slots-for-vehicle`, status: 500 });
      await step3(page).locator('.edit-date').click();
      await expect(page).toHaveURL(/\/book-test-drive-s2$/);
      await pickDay(page, 2026, 12, 11);
      await expect(step2(page).locator('.times ion-spinner')).toBeVisible();
      await step2(page).locator('ion-button.next').click();
      await expect(page.locator('ion-toast')).toHaveText('Duration and Available times are required.');
      await expect(page).toHaveURL(/\/book-test-drive-s2$/);
      // The booking saved before the failure is still there for the confirmation.
      expect((await storageOf(page))[STORAGE_PREFIX + 'book_test_drive_data']).toBe(stored);
    });

    test('a failing booking call says so, keeps the booking in progress, and a second try books it', async ({ page }) => {
      await openList(page);
      await list(page).locator('ion-button.book').click();
      await step1(page).locator('.vehicle', { hasText: '2025 Honda Civic' }).click();
      await expect(step2(page).locator('.pill.chosen')).toBeVisible();
      await expect(step2(page).locator('ion-select.duration')).toHaveJSProperty('value', '00:30');
      await step2(page).locator('ion-button.next').click();
      await expect(page).toHaveURL(/\/book-test-drive-s5$/);

      // Only the first call fails, so the same button succeeds on the second click without
      // clearing the fault.
      await standin.fault({ path: `${ROAD}save-test-drive-appointment`, status: 500, times: 1 });
      await step3(page).locator('ion-button.next').click();
      await expect(page.locator('ion-toast')).toHaveText('Error occured. Please try again');
      await expect(page).toHaveURL(/\/book-test-drive-s5$/);
      const stored = await storageOf(page);
      expect(stored[STORAGE_PREFIX + 'book_test_drive_data']).toBeDefined();
      // Written as "not 1" because the key may hold nothing at all before the first successful
      // booking.
      expect(stored[STORAGE_PREFIX + 'today_booked_testdrive_number']).not.toBe('1');

      await step3(page).locator('ion-button.next').click();
      await expect(page).toHaveURL(/\/book-test-drive-success$/);
      // The failed try and the successful one are both in the log, while the day's count rises
      // only for the success.
      expect(await bookingBodies()).toHaveLength(2);
      expect((await storageOf(page))[STORAGE_PREFIX + 'today_booked_testdrive_number']).toBe('1');
    });
  });
});
