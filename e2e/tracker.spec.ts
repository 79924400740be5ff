import type { Locator, Page } from '@playwright/test';
import { SEED } from '../server/seed';
import { TEST_BUILD_URL, expect, expectAccessible, signIn, standin, test } from './fixtures';
import type { PushMessage } from './standin';

const DEMO = { email: 'alex.morgan@example.com', password: 'Drive2026!' };
/**
 * Handed to the page as an argument wherever it is needed there, because a function run in the
 * browser cannot see this module's constants.
 */
const HOOKS = '__dealerAppTestHooks';
const T = SEED.serviceTracker;
/**
 * Faults are set with the whole path, whereas requestsTo is asked with the last segment alone.
 */
const LIST_PATH = '/tracker/customer-mobile/get-service-tracker-appointment-list';
/** Wednesday 3 March 2027, noon in Toronto (the browser's and the stand-in's zone). */
const NOW = '2027-03-03T17:00:00.000Z';
/**
 * Has to be the Toronto calendar day of NOW: 17:00 UTC less five hours is noon on 3 March. Change
 * the two together, since the list's first request is compared with this date.
 */
const TODAY = '2027-03-03';

/**
 * Calls one of the app's test hooks inside the page. Arguments and result cross between test and
 * browser by serialization, so they must be plain data; a promise returned by the hook is awaited
 * by page.evaluate.
 */
function hooks<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, call, args }) => {
      // Throws on the next line if the hooks are not on the window yet, which is why
      // signedInWithPush waits for them first.
      const target = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[name];
      return target[call](...args) as T;
    },
    { name: HOOKS, call, args },
  );
}

/** "1h 29m 5s" as seconds, and back. */
function secondsIn(text: string): number {
  // Text of another form gives NaN, and NaN fails the later greater-than check instead of passing
  // as zero. "1h 29m 5s" gives 3600 + 1740 + 5 = 5345.
  const m = /(\d+)h (\d+)m (\d+)s/.exec(text);
  return m === null ? Number.NaN : Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/**
 * Expects whole seconds, zero or more, and pads nothing, as the screen does. 5345 gives 1 hour,
 * then 1745 seconds left over, hence 29 minutes and 5 seconds: "1h 29m 5s".
 */
function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m ${seconds % 60}s`;
}

/**
 * Resolves when the hook call has ended, which need not mean the screen is redrawn; callers follow
 * it with a check that retries.
 */
const deliver = (page: Page, message: PushMessage) => hooks(page, 'deliverPush', message);

/**
 * The phone and the stand-in share one fixed moment; the app is signed in through the
 * sign-in popover's path, so push messages are set up, and shows home.
 */
async function signedInWithPush(page: Page): Promise<void> {
  // The stand-in answers the time left as of its clock, which stands still at noon.
  await standin.clock(new Date(NOW), true, true);
  // Must come before the page is opened, so that the app's dates and timers use this clock from
  // the start. Time still flows from noon after this; it stands still only where a test pauses it.
  await page.clock.install({ time: new Date(NOW) });
  await page.addInitScript(() => {
    (window as unknown as { __dealerAppTestConfig: object }).__dealerAppTestConfig = { platform: 'android' };
  });
  // The absolute address selects the test build. A bare path, as in the first test below, goes to
  // the configured default address instead.
  await page.goto(`${TEST_BUILD_URL}/home`);
  await page.waitForFunction((name) => name in window, HOOKS);
  await expect(page.locator('app-home-new')).toBeVisible();
  expect(await hooks<boolean>(page, 'signIn', DEMO.email, DEMO.password)).toBe(true);
  await expect.poll(async () => (await standin.requestsTo('set-push-notification', 'PATCH')).length).toBe(1);
}

/**
 * These helpers return locators, which are looked up again at each use, so they stay valid when a
 * screen is rebuilt or a list is reloaded.
 */
const list = (page: Page) => page.locator('app-service-tracker-list');
const rows = (page: Page) => list(page).locator('ion-item.appointment');
const detail = (page: Page) => page.locator('app-service-tracker-detail');
const dayBar = (page: Page) => list(page).locator('button.date-bar');

/** The one screen shown once the page transition has ended. */
async function expectOnTop(page: Page, screen: Locator): Promise<void> {
  // Visibility alone is not enough: Ionic keeps covered pages in the document, and an entering
  // page is merely transparent at first, which Playwright counts as visible. The class check below
  // waits for the transition to finish with it.
  await expect(screen).toBeVisible();
  await expect(screen).not.toHaveClass(/ion-page-hidden|ion-page-invisible/);
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Track Your Service' }).click();
  await expect(page).toHaveURL(/\/service-tracker-list$/);
  await expectOnTop(page, list(page));
}

/**
 * Picks a day in the month the picker opens on; it does not turn to another month, so the date
 * must lie in that one. Waiting for the modal to go lets two calls follow each other without
 * finding two modals.
 */
async function chooseDay(page: Page, date: string): Promise<void> {
  await dayBar(page).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByRole('heading', { name: 'Choose a day' })).toBeVisible();
  await modal.locator(`.calendar-day[data-date="${date}"]`).click();
  await expect(modal).toHaveCount(0);
}

async function listRequests(): Promise<string[]> {
  return (await standin.requestsTo('get-service-tracker-appointment-list', 'GET')).map((r) => r.query['date'] ?? '');
}

test.afterEach(async () => {
  await standin.clock(null);
});

test.describe('service tracker list', () => {
  test('the production build lists the day and opens an appointment', async ({ page }) => {
    await standin.clock(new Date(NOW), true, true);
    await page.clock.install({ time: new Date(NOW) });
    await signIn(page, DEMO);
    await page.goto('/service-tracker-list');
    await expectOnTop(page, list(page));
    await expect(rows(page).locator('.category')).toHaveText(['Maintenance', 'Tire Change', 'Diagnostics']);
    await rows(page).filter({ hasText: 'Diagnostics' }).click();
    await expectOnTop(page, detail(page));
    await expect(detail(page).locator('.stage')).toHaveText('Road Test');
    await expect(detail(page).locator('.remaining')).toHaveText(/Remaining: 0h 44m \d+s/);
    await detail(page).locator('app-custom-header').getByRole('button', { name: 'Back' }).click();
    await expectOnTop(page, list(page));
    await list(page).locator('ion-footer').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/service-tracker-list$/);
  });

  test('lists today, another day chosen in the day bar, and today again', async ({ page }) => {
    await signedInWithPush(page);
    // Sign-in and home have made requests of their own; clearing here makes the later comparisons
    // cover the list's requests alone.
    await standin.clearRequests();
    await openList(page);
    await expect(dayBar(page)).toHaveText('Day shown: Today');
    await expect(rows(page).locator('.category')).toHaveText(['Maintenance', 'Tire Change', 'Diagnostics']);
    await expect(rows(page).locator('.status')).toHaveText(['Technician Inspecting', 'Ready for Pick-up', 'Road Test']);
    await expect(rows(page).locator('.progress')).toHaveText(['ETA: 1h 30m', 'Completed at 8:40am', 'ETA: 45m']);
    await expect(rows(page).locator('.date')).toHaveText(['Mar 03 2027', 'Mar 03 2027', 'Mar 03 2027']);
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', 'assets/images/icons/service_tracker_in_progress.png');
    await expect(rows(page).nth(1).locator('img')).toHaveAttribute('src', 'assets/images/icons/service_tracker_completed.png');
    expect(await listRequests()).toEqual([TODAY]);
    await expectAccessible(page, 'service tracker list');

    await dayBar(page).click();
    await expect(page.locator('ion-modal .calendar-day.chosen')).toHaveAttribute('data-date', TODAY);
    // With the clock in 2027 the picker reaches from January of the year before to December of the
    // year after, 36 months in a row.
    await expect(page.locator('ion-modal .month-picker option').first()).toHaveAttribute('value', '2026-01');
    await expect(page.locator('ion-modal .month-picker option').last()).toHaveAttribute('value', '2028-12');
    await expectAccessible(page, 'date picker');
    // Clicked directly because the picker is already open; chooseDay would first press the day bar
    // beneath it.
    await page.locator('ion-modal .calendar-day[data-date="2027-03-04"]').click();
    await expect(dayBar(page)).toHaveText('Day shown: 2027-03-04');
    await expect(rows(page).locator('.category')).toHaveText(['Brake Service']);
    await expect(rows(page).locator('.date')).toHaveText(['Mar 04 2027']);

    await chooseDay(page, '2027-03-10');
    await expect(list(page).locator('.empty')).toHaveText('No Data');

    await chooseDay(page, TODAY);
    await expect(dayBar(page)).toHaveText('Day shown: Today');
    await expect(rows(page)).toHaveCount(3);
    // Each choice asks the back end again, including the return to today, so today stands at both
    // ends. A list kept from the first visit would leave the last entry out.
    expect(await listRequests()).toEqual([TODAY, '2027-03-04', '2027-03-10', TODAY]);
  });

  test('of two days chosen quickly the second is shown, whatever answers last', async ({ page }) => {
    await signedInWithPush(page);
    await openList(page);
    await expect(rows(page)).toHaveCount(3);
    // Holds back just the next list answer by 1.5 seconds. The first chosen day uses this fault
    // up, so the second day's answer overtakes it.
    await standin.fault({ method: 'GET', path: LIST_PATH, delay: 1500, times: 1 });
    // The wait is started before the day is chosen and awaited later; started afterwards, it could
    // miss the response.
    const slowAnswer = page.waitForResponse((r) => r.url().includes('date=2027-03-02'));
    await chooseDay(page, '2027-03-02');
    await chooseDay(page, '2027-03-04');
    await expect(rows(page).locator('.category')).toHaveText(['Brake Service']);
    // Without this wait the final checks could pass simply because the slow answer had not arrived
    // to replace the rows.
    await slowAnswer;
    // The late answer for the earlier day has been handled by now (answers are taken in turn).
    await expect(rows(page).locator('.category')).toHaveText(['Brake Service']);
    await expect(dayBar(page)).toHaveText('Day shown: 2027-03-04');
  });

  test('follows pushed appointments: changed in place, deleted gone, a new one in place of its parent', async ({ page }) => {
    await signedInWithPush(page);
    await openList(page);
    await expect(rows(page)).toHaveCount(3);

    await deliver(page, (await standin.trackerChange({ action: 'change', uuid: T.inProgress, category_status: 'Washing' })).message);
    await expect(rows(page).locator('.status')).toHaveText(['Washing', 'Ready for Pick-up', 'Road Test']);
    await expect(page.locator('ion-toast')).toContainText('Service update');

    await deliver(page, (await standin.trackerChange({ action: 'delete', uuid: T.completed })).message);
    await expect(rows(page).locator('.category')).toHaveText(['Maintenance', 'Diagnostics']);

    // The parent is the Maintenance row in first place. Its successor must take that very
    // position, giving Recall and then Diagnostics, rather than be added at the end.
    const rebooked = await standin.trackerChange({ action: 'new', parent_uuid: T.inProgress, category: 'Recall', category_status: 'Parts Ordered' });
    await deliver(page, rebooked.message);
    await expect(rows(page).locator('.category')).toHaveText(['Recall', 'Diagnostics']);

    // Neither of these may change the list; the push after them shows they were handled.
    await deliver(page, (await standin.trackerChange({ action: 'new', date: '2027-03-05', category: 'Alignment' })).message);
    // Written by hand because this record has neither a uuid nor a date, so there is nothing to
    // match it to a row or to the day shown.
    await deliver(page, {
      wasTapped: false,
      title: 'Service update',
      body: 'No appointment',
      platform: 'service-tracker',
      data: JSON.stringify({ appointment: { category: 'Ghost', category_status: 'Nowhere' } }),
    });
    await deliver(page, { wasTapped: false, title: 'Service update', body: 'Broken', platform: 'service-tracker', data: '{not json' });
    // T.rebooked is the uuid of the Diagnostics row. Its new status appearing shows that the app
    // went on handling pushes after the broken one.
    await deliver(page, (await standin.trackerChange({ action: 'change', uuid: T.rebooked, category_status: 'Final Check' })).message);
    await expect(rows(page).locator('.status')).toHaveText(['Parts Ordered', 'Final Check']);
    await expect(rows(page).locator('.category')).toHaveText(['Recall', 'Diagnostics']);

    // The list the back end now gives agrees.
    await page.reload();
    await expectOnTop(page, list(page));
    // The order now comes from the back end, which puts Recall after Diagnostics, while the pushes
    // had left it in its parent's place. The same two appointments must be there either way.
    await expect(rows(page).locator('.category')).toHaveText(['Diagnostics', 'Recall']);
  });

  test('a failed load is said, and a pull tries again', async ({ page, watch }) => {
    // The browser logs a 500 answer as a console error; this one is expected here.
    watch.allowConsoleErrors(/status of 500/);
    await signedInWithPush(page);
    // Has to be set before the list opens, since opening it sends the request the fault is meant
    // for.
    await standin.fault({ method: 'GET', path: LIST_PATH, status: 500, times: 1 });
    await openList(page);
    await expect(list(page).locator('.message')).toHaveText('Your service appointments could not be loaded. Pull down to try again.');
    await pull(list(page));
    await expect(rows(page)).toHaveCount(3);

    // After the 500 come two other kinds of failure: a body that is not JSON, and an answer whose
    // envelope reports failure. Each fault serves one request.
    await standin.fault({ method: 'GET', path: LIST_PATH, malformedJson: true, times: 1 });
    await chooseDay(page, '2027-03-04');
    await expect(list(page).locator('.message')).toBeVisible();
    await standin.fault({ method: 'GET', path: LIST_PATH, failEnvelope: true, times: 1 });
    await pull(list(page));
    // The message was on screen before this pull as well. The check still means something because
    // pull returns after the load has ended, so what is seen is the state after the second
    // failure.
    await expect(list(page).locator('.message')).toBeVisible();
    await pull(list(page));
    // The pull repeats the request for the chosen day: Brake Service belongs to 4 March, not to
    // today.
    await expect(rows(page).locator('.category')).toHaveText(['Brake Service']);
  });
});

test.describe('service tracker detail', () => {
  const remaining = (page: Page) => detail(page).locator('.remaining');

  // The category has to match a single row, because Playwright refuses to click when a locator
  // finds several.
  async function openDetail(page: Page, category: string): Promise<void> {
    await openList(page);
    await rows(page).filter({ hasText: category }).click();
    await expect(page).toHaveURL(/\/service-tracker-detail$/);
    await expectOnTop(page, detail(page));
  }

  /**
   * Moves the phone's paused clock on, running its timers. The screen draws on a timer of
   * its own, so a check looks between countdown ticks, not at one.
   */
  async function advance(page: Page, seconds: number): Promise<void> {
    await page.clock.runFor(seconds * 1000);
  }

  test('counts down one second a second, also after a pull, and stops at zero', async ({ page }) => {
    await signedInWithPush(page);
    await openDetail(page, 'Maintenance');
    await expect(detail(page).locator('.stage')).toHaveText('Technician Inspecting');
    await expect(detail(page).locator('.vehicle')).toHaveText('2019 Honda Civic');
    await expect(detail(page).locator('.advisor')).toHaveText('Advisor: Taylor Brooks');
    await expect(detail(page).locator('.plate')).toHaveText('BKRT 482');
    await expect(detail(page).locator('.badge')).toHaveText(['9:10 am', '8:45 am']);
    await expect(detail(page).locator('.time-remaining')).toHaveText('Time Remaining 1h 30m');
    // Two figures stand side by side: the line above keeps the 1h 30m that was answered, while
    // this one is already counting down from it.
    await expect(remaining(page)).toHaveText(/Remaining: 1h 29m \d+s/);
    await expectAccessible(page, 'appointment detail');

    // From here the phone's clock moves only when the test says; it is paused well ahead of
    // where it runs now, whatever the machine's load, and the countdown has caught up.
    await page.clock.pauseAt(new Date(Date.parse(NOW) + 2 * 60_000));
    await advance(page, 0.5);
    // The starting figure is read from the screen because it depends on when the answer arrived
    // before the pause. Two minutes off 90 leave about 88, so the 85-minute bound proves a
    // sensible number was parsed.
    const shown = secondsIn((await remaining(page).textContent()) ?? '');
    expect(shown).toBeGreaterThan(85 * 60);
    await advance(page, 1);
    await expect(remaining(page)).toHaveText(`Remaining: ${countdownText(shown - 1)}`);
    await advance(page, 3);
    // Four seconds in all since the reading: one from the step before and three from this one.
    await expect(remaining(page)).toHaveText(`Remaining: ${countdownText(shown - 4)}`);

    await standin.clearRequests();
    await pull(detail(page));
    expect(await standin.requestsTo('get-service-tracker-appointment-history', 'POST')).toHaveLength(1);
    // The new countdown ticks on whole seconds from the answer; look between ticks.
    await advance(page, 0.5);
    // The pull has a fresh answer, but half a second later no tick of the new countdown has come,
    // so the old figure is still drawn.
    await expect(remaining(page)).toHaveText(`Remaining: ${countdownText(shown - 4)}`);
    await advance(page, 1);
    await expect(remaining(page)).toHaveText('Remaining: 1h 29m 59s');
    await advance(page, 1);
    await expect(remaining(page)).toHaveText('Remaining: 1h 29m 58s');

    await deliver(page, (await standin.trackerChange({ action: 'change', uuid: T.inProgress, category_status: 'Final Check', service_time_in_second: 3 })).message);
    await advance(page, 0.5);
    await expect(detail(page).locator('.stage')).toHaveText('Final Check');
    // The pushed stage shows at once, while the countdown keeps its former figure until the first
    // tick of the new one.
    await expect(remaining(page)).toHaveText('Remaining: 1h 29m 58s');
    await advance(page, 1);
    // Counted from the 3 seconds in the push, not from the old remainder: one tick gives 2, and
    // the two seconds after that give 0.
    await expect(remaining(page)).toHaveText('Remaining: 0h 0m 2s');
    await advance(page, 2);
    await expect(remaining(page)).toHaveText('Remaining: 0h 0m 0s');
    await advance(page, 10);
    // Ten seconds past the end the figure must still be zero, not negative.
    await expect(remaining(page)).toHaveText('Remaining: 0h 0m 0s');
    await expect(detail(page).locator('.time-remaining')).toHaveText('Time Remaining 0m');
    await page.clock.resume();
  });

  test('a finished service shows no time remaining', async ({ page }) => {
    await signedInWithPush(page);
    await openDetail(page, 'Tire Change');
    await expect(detail(page).locator('.stage')).toHaveText('Ready for Pick-up');
    await expect(detail(page).locator('.entry-status')).toHaveText(['Ready for Pick-up', 'Tires Mounted', 'Vehicle Checked In']);
    // The line has to be absent here, unlike a countdown that has run out, which keeps it and
    // shows 0m.
    await expect(detail(page).locator('.time-remaining')).toHaveCount(0);
    await expect(remaining(page)).toHaveText('Remaining: 0h 0m 0s');
  });

  test('follows the appointment that takes its place, and a deletion returns to the list', async ({ page }) => {
    await signedInWithPush(page);
    await openDetail(page, 'Diagnostics');
    await expect(detail(page).locator('.stage')).toHaveText('Road Test');

    const child = await standin.trackerChange({ action: 'new', parent_uuid: T.rebooked, category_status: 'Recall Check' });
    await deliver(page, child.message);
    await expect(detail(page).locator('.stage')).toHaveText('Recall Check');
    // The newest entry comes first in the history, so this shows that the entries were replaced
    // along with the stage.
    await expect(detail(page).locator('.entry-status').first()).toHaveText('Recall Check');

    // The former appointment's news no longer concerns this screen; the new one's does.
    await deliver(page, (await standin.trackerChange({ action: 'change', uuid: T.inProgress, category_status: 'Washing' })).message);
    await deliver(page, (await standin.trackerChange({ action: 'change', uuid: child.uuid, category_status: 'Parts Ordered' })).message);
    await expect(detail(page).locator('.stage')).toHaveText('Parts Ordered');

    await deliver(page, (await standin.trackerChange({ action: 'delete', uuid: child.uuid })).message);
    await expect(page).toHaveURL(/\/service-tracker-list$/);
    await expectOnTop(page, list(page));
    // Diagnostics does not come back when its successor is deleted; the successor had taken its
    // place for good.
    await expect(rows(page).locator('.category')).toHaveText(['Maintenance', 'Tire Change']);
  });

  test('deleted while another screen is on top, the detail leaves once it is shown again', async ({ page }) => {
    await signedInWithPush(page);
    await openDetail(page, 'Maintenance');
    // The side menu opens its screens on top of the one shown.
    expect(await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open())).toBe(true);
    await page.locator('app-side-menu button.entry', { hasText: /^Self Serve Test Drive$/ }).click();
    await expect(page).toHaveURL(/\/test-drive-list$/);
    await expectOnTop(page, page.locator('app-test-drive-list'));

    await deliver(page, (await standin.trackerChange({ action: 'delete', uuid: T.inProgress })).message);
    await expect(page.locator('ion-toast')).toContainText('Service appointment cancelled');
    await expect(page).toHaveURL(/\/test-drive-list$/);
    // The covered detail page stays in the document: a deletion must not navigate while the
    // customer is looking at another screen.
    await expect(detail(page)).toHaveCount(1);

    // Back to the detail: it comes into view and leaves at once, down to the list.
    await page.goBack();
    await expect(page).toHaveURL(/\/service-tracker-list$/);
    // Gone from the document, not just covered, so going back again cannot uncover a deleted
    // appointment.
    await expect(detail(page)).toHaveCount(0);
    await expectOnTop(page, list(page));
    await expect(rows(page).locator('.category')).toHaveText(['Tire Change', 'Diagnostics']);
  });

  test('a failed or malformed answer is said, and a pull tries again', async ({ page, watch }) => {
    watch.allowConsoleErrors(/status of 500/);
    await signedInWithPush(page);
    const history = '/tracker/customer-mobile/get-service-tracker-appointment-history';
    await standin.fault({ method: 'POST', path: history, status: 500, times: 1 });
    await openDetail(page, 'Maintenance');
    await expect(page.locator('ion-toast')).toContainText('Unable to get the appointment detail.');
    // The toast passes, whereas this message stays on the screen and tells the customer how to try
    // again.
    await expect(detail(page).locator('.message')).toHaveText('Unable to get the appointment detail. Pull down to try again.');
    await standin.fault({ method: 'POST', path: history, malformedJson: true, times: 1 });
    await pull(detail(page));
    await expect(detail(page).locator('.message')).toBeVisible();
    await pull(detail(page));
    // Both faults are used up by now, so this pull gets a real answer and the stage replaces the
    // message.
    await expect(detail(page).locator('.stage')).toHaveText('Technician Inspecting');
  });
});

/**
 * Pull to refresh. Chromium's synthetic touches do not start the toolkit's native
 * refresher gesture, so this raises the event the refresher raises at the end of a pull,
 * and waits until the screen closes the refresher (once its load has ended).
 */
async function pull(screen: Locator): Promise<void> {
  // The mark is removed before the event is raised, because the screen may finish quickly and
  // because a mark left by an earlier pull would end the wait below too soon.
  const refresher = screen.locator('ion-refresher');
  await refresher.evaluate((el) => {
    el.removeAttribute('data-completed');
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => el.setAttribute('data-completed', '') } }));
  });
  await expect(refresher).toHaveAttribute('data-completed', '');
}
