import { Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED } from '../server/seed';
import { STANDIN_URL, TEST_BUILD_URL, expect, expectAccessible, signIn, standin, test } from './fixtures';
import { DEALER_UUID } from './session';
import { drawSignature } from './signature';
import { openFaceMatch } from './flows';

const A = SEED.appointments;
/** The dealer's return checklist in display order, and the items of it that must be ticked. */
const RETURN_ITEMS = ['The vehicle is parked in its marked spot.', 'The key is back in its locker.', 'No personal items are left in the vehicle.'];
/**
 * Takes the first two of the three items. The third stays unticked on purpose: Return must open
 * without it, and the request must still carry it as not checked.
 */
const REQUIRED_RETURN_ITEMS = RETURN_ITEMS.slice(0, 2);
/**
 * Matched by text in tick(), so the typographic apostrophe written as an escape matters: a
 * straight one would match no checkbox. The box for the terms is ticked separately, after the
 * agreement has been read.
 */
const REQUIRED_START_ITEMS = [
  'I hold a valid, unrestricted driver\u2019s licence.',
  'I will obey all traffic laws and drive only within the test-drive area.',
];
/**
 * Tries three routes to a script: an inline handler, a script element and a javascript: link. They
 * all set the same window flag, so one look at that flag covers whichever of them ran.
 */
const HOSTILE_AGREEMENT =
  '<h3>Hostile terms</h3><p onclick="window.__agreementScriptRan = true">Tap here</p>' +
  '<script>window.__agreementScriptRan = true</script><a href="javascript:window.__agreementScriptRan = true">link</a>';
type Session = Record<string, string>;

/**
 * Types only the fields read here. The parsed object keeps whatever else the server sent, and goes
 * on to the screens whole.
 */
interface ListItem {
  appointment: { uuid: string; appointment_status_id: number };
  vehicle: { year: string; make: string; model: string };
}

/** The customer's test drive as the list gives it, so a test can carry it as a screen would. */
async function listItem(session: Session, uuid: string): Promise<ListItem> {
  // Asks for the first page only, so a test drive further down the list would count as missing and
  // end in the error below.
  const response = await fetch(`${STANDIN_URL}/road/customer-mobile/my-test-drive-appointments/${session['auth_id']}?page=1&search=`, {
    headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID },
  });
  const answer = (await response.json()) as { data: { data: ListItem[] } };
  // The array sits two levels deep, in the data of a data object. A missing entry throws here with
  // its uuid, rather than failing later as an undefined record.
  const item = answer.data.data.find((entry) => entry.appointment.uuid === uuid);
  if (!item) throw new Error(`The seed has no test drive ${uuid} for the demo customer`);
  return item;
}

/**
 * Serves both to find the row in the list and as the exact text expected on the success screen, so
 * the two must show the car the same way.
 */
const title = (item: ListItem) => [item.vehicle.year, item.vehicle.make, item.vehicle.model].join(' ');

/**
 * A click toggles, so ticking the same item twice would clear it. The text must match one checkbox
 * only, as Playwright refuses to click when several match.
 */
async function tick(page: Page, text: string): Promise<void> {
  await page.locator('ion-checkbox', { hasText: text }).click();
}

test.describe('return of a test drive', () => {
  test('from the detail through both steps to success, then the list as root', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    const item = await listItem(session, A.checkedOut);
    await page.goto(`${TEST_BUILD_URL}/test-drive-list`);
    // Several rows could show the same car, and the first is taken. The request check further down
    // proves it was the right one, since it looks for the uuid of the checked-out drive.
    await page.locator('app-test-drive-list-item', { hasText: title(item) }).first().click();
    await expect(page).toHaveURL(/\/test-drive-detail$/);
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page).toHaveURL(/\/return-test-drive-s1$/);
    await expect(page.getByText('Please note any damage on the vehicle')).toBeVisible();
    await expect(page.locator('app-return-test-drive-s1 app-common-vehicle-damage-report')).toBeVisible();
    await expectAccessible(page, 'return step 1');
    await page.getByRole('button', { name: 'Locate Vehicle' }).click();
    await expect(page).toHaveURL(/\/locate-test-drive$/);
    // Scoped to its screen because Ionic keeps earlier pages of the stack in the DOM, where their
    // buttons would match too. The exact name keeps longer labels that contain "Back" out.
    await page.locator('app-locate-test-drive').getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect(page).toHaveURL(/\/return-test-drive-s1$/);
    await page.locator('app-return-test-drive-s1').getByRole('button', { name: 'Next' }).click();

    await expect(page).toHaveURL(/\/return-test-drive-s2$/);
    const step = page.locator('app-return-test-drive-s2');
    const returnButton = step.getByRole('button', { name: 'Return' });
    // Waits for the items first, so that the disabled button is judged with a loaded checklist and
    // not with one still on its way.
    await expect(step.locator('app-checklist-item-view')).not.toHaveCount(0);
    await expect(returnButton).toBeDisabled();
    const required = REQUIRED_RETURN_ITEMS;
    for (const text of required) await tick(page, text);
    await expect(returnButton).toBeEnabled();
    // Empties the log right before the tap, so the PUT read below can only come from this return.
    await standin.clearRequests();
    await returnButton.click();

    await expect(page).toHaveURL(/\/return-test-drive-success$/);
    await expect(page.getByText('Successfully returned a test drive for')).toBeVisible();
    await expect(page.locator('app-return-test-drive-success .vehicle')).toHaveText(title(item));
    // Accepts for example "on 05 March, 2025 at 3:07pm": the day and the minutes take two digits,
    // the hour one or two.
    await expect(page.locator('app-return-test-drive-success .when')).toHaveText(/^on \d{2} [A-Z][a-z]+, \d{4} at \d{1,2}:\d{2}(am|pm)$/);
    const [put] = await standin.requestsTo(`update-test-drive-appintment/${A.checkedOut}`, 'PUT');
    const body = put.body as { appointment_status_id: number; in_date: string; checklists: { name: string; isChecked: boolean }[] };
    // The return sends status 5, while the start chain below sends 9 to the same endpoint.
    expect(body.appointment_status_id).toBe(5);
    expect(body.in_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // All three items go out in display order, ticked or not; filtering on isChecked then leaves
    // the first two.
    expect(body.checklists.map((a) => a.name)).toEqual(RETURN_ITEMS);
    expect(body.checklists.filter((a) => a.isChecked).map((a) => a.name)).toEqual(required);

    // The success screen is the root: the hardware back button leads home, never into the steps.
    await page.evaluate(() => window.__dealerAppTestHooks?.pressBackButton());
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a failed return says so and keeps the ticks; a failed checklist offers to try again', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    const item = await listItem(session, A.checkedOut);
    // Queued before the screen opens, because the checklist is requested on entry. It counts for
    // one answer, so "Try again" gets the real list.
    await standin.fault({ path: '/road/customer-mobile/test-drive-checklist', status: 500, times: 1 });
    await page.goto(`${TEST_BUILD_URL}/home`);
    await page.waitForFunction(() => !!window.__dealerAppTestHooks);
    // Opens step 2 directly with the record as navigation data. The record is passed as an
    // argument because the function runs in the browser and cannot reach the test's variables.
    await page.evaluate((data) => window.__dealerAppTestHooks!.navigate('/return-test-drive-s2', { data }), { appointment: item, mode: 'return' });
    await expect(page.getByText('The return checklist could not be loaded.')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    const required = REQUIRED_RETURN_ITEMS;
    for (const text of required) await tick(page, text);
    await standin.fault({ path: `/road/customer-mobile/update-test-drive-appintment/${A.checkedOut}`, status: 500, times: 1 });
    await page.getByRole('button', { name: 'Return' }).click();
    await expect(page.locator('ion-toast')).toContainText('Error occured. Please try again');
    await expect(page).toHaveURL(/\/return-test-drive-s2$/);
    for (const text of required) await expect(page.locator('ion-checkbox', { hasText: text })).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('start chain', () => {
  test('checklist and signature, a refused face then a match, the locker, and on to the start step', async ({ page, watch }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    const item = await listItem(session, A.verified);
    await page.goto(`${TEST_BUILD_URL}/home`);
    await page.waitForFunction(() => !!window.__dealerAppTestHooks);
    // Parsing the agreement for sanitising makes the browser report (and block) its inline handler.
    watch.allowConsoleErrors(/Executing inline event handler violates|CSP violation: script-src-attr blocked inline/);
    await standin.agreementHtml(HOSTILE_AGREEMENT);
    // Drops the sign-in and list requests, so the log read at the end starts with the first start
    // step.
    await standin.clearRequests();
    await page.evaluate((data) => window.__dealerAppTestHooks!.navigate('/start-test-drive-s1', { data }), { appointment: item, mode: 'start' });

    const checklist = page.locator('app-start-test-drive-s1');
    await expect(checklist.locator('app-checklist-item-view')).not.toHaveCount(0);
    for (const text of REQUIRED_START_ITEMS) await tick(page, text);
    await page.getByRole('button', { name: 'Terms & conditions' }).click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('Hostile terms')).toBeVisible();
    // Gives the inline handler its chance to run; the flag is read only after this tap.
    await popover.getByText('Tap here').click();
    // The link keeps its text, but its javascript: address must come out with a prefix that stops
    // it from running.
    await expect(popover.getByText('link')).toHaveAttribute('href', /^unsafe:/);
    await expect(popover.locator('script, [onclick]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __agreementScriptRan?: boolean }).__agreementScriptRan)).toBeUndefined();
    await page.keyboard.press('Escape');
    // The terms checkbox lies under the popover, so the overlay has to be gone before the next
    // tick.
    await expect(popover).toHaveCount(0);
    await tick(page, 'I agree to the terms & conditions');
    await drawSignature(page);
    await checklist.getByRole('button', { name: 'Sign', exact: true }).click();

    await expect(page).toHaveURL(/\/facial-recognition$/);
    await expect(page.getByText('Please line up your face within the box to unlock the key locker.')).toBeVisible();
    // A readyState of 2 means the current frame is available, and a width above 0 that it has a
    // size. Without this wait the picture could be taken before the camera delivers one.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 2 && video.videoWidth > 0;
    });
    // A failed envelope is an answer that refuses the face. The next test uses status 500 instead,
    // which has to lead to a different message.
    await standin.fault({ path: '/road/customer-mobile/facial-recognition', failEnvelope: true, times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByText('FACE MATCH FAILED!')).toBeVisible();
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByText('FACE MATCH SUCCESSFUL!')).toBeVisible();
    await page.locator('app-facial-recognition').getByRole('button', { name: 'Next' }).click();

    await expect(page).toHaveURL(/\/start-test-drive-s2$/);
    await expect(page.getByText('Key Locker Ready!')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    // Shortens each entry to its method and the end of its path, so
    // "/road/customer-mobile/open-bin/LK-02" becomes "GET open-bin/LK-02".
    const paths = (await standin.requests()).map((r) => `${r.method} ${r.path.replace(/^\/[a-z]+\/customer-mobile\//, '')}`);
    const chain = paths.filter((p) => /upload-signature|facial-recognition|open-bin/.test(p));
    // Checks order and number together: the signature goes first, the refused and the matching
    // photo make two posts, and the locker is opened once, after the match.
    expect(chain).toEqual(['POST upload-signature', 'POST facial-recognition', 'POST facial-recognition', 'GET open-bin/LK-02']);
    const faces = await standin.requestsTo('facial-recognition', 'POST');
    // Index 1 is the second photo, the one that matched. The picture comes before the uuid, which
    // the next line reads by position.
    expect(faces[1].multipart.map((p) => p.field)).toEqual(['image', 'uuid']);
    expect(faces[1].multipart[1].value).toBe(A.verified);
    await expectAccessible(page, 'key-locker step');

    await page.locator('app-start-test-drive-s2').getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/start-test-drive-s3$/);
    await page.locator('app-start-test-drive-s3').getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/start-test-drive-success$/);
    const [start] = await standin.requestsTo(`update-test-drive-appintment/${A.verified}`, 'PUT');
    expect((start.body as { appointment_status_id: number }).appointment_status_id).toBe(9);
  });

  test('a face photo that could not be checked, and a locker that did not open, are said', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    const item = await listItem(session, A.verified);
    await openFaceMatch(page, item);
    await standin.fault({ path: '/road/customer-mobile/facial-recognition', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByText('The photo could not be checked. Please try again.')).toBeVisible();
    // A server error says nothing about the face, so it must not be shown as a failed match.
    await expect(page.getByText('FACE MATCH FAILED!')).toHaveCount(0);
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByText('FACE MATCH SUCCESSFUL!')).toBeVisible();
    await standin.fault({ path: '/road/customer-mobile/open-bin/LK-02', status: 500, times: 1 });
    await page.locator('app-facial-recognition').getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('The key locker could not be opened. Please try again.')).toBeVisible();
    // The same button serves as the retry: the fault is used up, so this tap opens the locker.
    await page.locator('app-facial-recognition').getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/start-test-drive-s2$/);
  });

  test('entered without a record: " You came here directly. " and Back To Menu', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    // Loading the address directly brings no navigation data, which leaves the step without a
    // record.
    await page.goto('/start-test-drive-s1');
    await expect(page.getByText('You came here directly.')).toBeVisible();
    await page.getByRole('button', { name: 'Back To Menu' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
