import { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED, vehicleUuid } from '../server/seed';
import { STANDIN_URL, TEST_BUILD_URL, expect, expectAccessible, signIn, standin, test } from './fixtures';
import { LoggedRequest } from './standin';
import { DEALER_UUID } from './session';

/**
 * Damage calls go under the first prefix, appointment calls under the second. Direct requests and
 * fault paths are both built from them.
 */
const ACCOUNTS = '/accounts/customer-mobile/';
const ROAD = '/road/customer-mobile/';
const VERIFIED = SEED.appointments.verified;
const CAR = '2025 Mazda CX-5';
/**
 * Must be the uuid of the same car as the text above: rows are found by the text, requests are
 * checked by the uuid.
 */
const CAR_UUID = vehicleUuid(3);
/** The catalogue's spot 8 (Windshield) and its kinds of damage. */
const WINDSHIELD = '7d4c0a1b-0008-4e5f-8a9b-0c1d2e3f4a5b';
/** The spot of the scratch seeded on the car (Rear bumper). */
const SEEDED = SEED.seededDamageSpot;
/**
 * Type uuids as the requests carry them. On the diagram a scratch shows as SC and a dent as DE.
 */
const SCRATCH = '8e5d1b2c-0001-4f6a-9b0c-1d2e3f4a5b6c';
const DENT = '8e5d1b2c-0002-4f6a-9b0c-1d2e3f4a5b6c';
/** A tiny PNG: the stand-in takes only pictures. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type Session = Record<string, string>;

/**
 * The location is here for the map test, which takes the expected position from the server's own
 * record.
 */
interface ListedItem {
  appointment: { uuid: string };
  vehicle: { year: string; make: string; model: string };
  location: { latitude: number; longitude: number };
}

/**
 * Looks at the first page only and throws if the drive is not on it, so the cause shows up before
 * any screen is opened.
 */
async function listedItem(session: Session, uuid: string): Promise<ListedItem> {
  const response = await fetch(`${STANDIN_URL}${ROAD}my-test-drive-appointments/${session['auth_id']}?page=1&search=`, {
    headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID },
  });
  const answer = (await response.json()) as { data: { data: ListedItem[] } };
  const item = answer.data.data.find((entry) => entry.appointment.uuid === uuid);
  if (!item) throw new Error(`The list has no test drive ${uuid}`);
  return item;
}

const startStep = (page: Page) => page.locator('app-start-test-drive-s3');
const diagram = (page: Page) => startStep(page).locator('app-common-vehicle-damage-report');
/**
 * Compares the whole attribute value, so spot 1 would not also catch spot 12.
 */
const spot = (page: Page, n: number) => diagram(page).locator(`button.spot[data-spot="${n}"]`);
/**
 * The class sets the damage form apart from the select's list of options, which is an ion-popover
 * as well and opens on top of it.
 */
const popover = (page: Page) => page.locator('ion-popover.damage-report-popover');
/** The toast showing a text: an earlier one may still be fading out beside it. */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast:not(.overlay-hidden)').getByText(text, { exact: true }).last()).toBeVisible();
}

/** Toasts gone, so that the final check sees the screen itself. */
async function noToasts(page: Page): Promise<void> {
  // Allows 10 s, twice Playwright's default, because a toast takes its time to leave.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** Opens the nth listed test drive of the car and goes on to the start step. */
async function openStartStep(page: Page, nth = 0, base = ''): Promise<void> {
  // With an empty base the path resolves against the configured base address; passing
  // TEST_BUILD_URL opens that build instead. The index nth counts from 0 and only among rows
  // showing this car.
  await page.goto(`${base}/test-drive-list`);
  await page.locator('app-test-drive-list-item', { hasText: CAR }).nth(nth).click();
  const detail = page.locator('app-test-drive-detail');
  const next = detail.locator('ion-footer ion-button.next');
  // This tap has to come first, since Next stays disabled without it. The wait then reads disabled
  // as a property, because ion-button is a custom element and not a native button.
  await detail.locator('.pickup').click();
  // Next opens once the pick-up instructions are revealed.
  await expect(next).toHaveJSProperty('disabled', false);
  await next.click();
  await expect(page).toHaveURL(/\/start-test-drive-s3$/);
  // Returns only once the step is drawn, so callers can go straight to the spots.
  await expect(startStep(page).getByRole('heading', { name: 'Damage Report' })).toBeVisible();
}

async function chooseType(page: Page, name: string): Promise<void> {
  const select = popover(page).locator('ion-select[aria-labelledby="damage-type-label"]');
  // It opens once the damage types have come.
  await expect(select).toHaveJSProperty('disabled', false);
  await select.click();
  // The options open in a popover of their own. Waiting until it is gone keeps its overlay from
  // swallowing the next tap on the form.
  const list = page.locator('ion-popover.select-popover');
  await list.getByText(name, { exact: true }).click();
  await expect(list).toHaveCount(0);
}

/** Taps a photo frame, picks "Camera" in the action sheet and hands the file picker a picture. */
async function pickPhoto(page: Page, frame: Locator, name = 'dent.png'): Promise<void> {
  await frame.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Image Source');
  // Starts listening before the tap and is awaited only after it. Awaiting it here would block for
  // ever, and listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Camera' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * Checks the full message before confirming, so a tap cannot agree to the wrong question, and
 * waits until the alert no longer covers the screen.
 */
async function confirmAlert(page: Page, message: string, action: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Are you sure?');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: action }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Gives the last matching entry of the log. With no match it fails with a label such as "POST
 * damage-report" instead of handing back undefined.
 */
async function lastRequestTo(pathEnd: string, method: string): Promise<LoggedRequest> {
  const requests = await standin.requestsTo(pathEnd, method);
  expect(requests.length, `${method} ${pathEnd}`).toBeGreaterThan(0);
  return requests[requests.length - 1];
}

/**
 * Stores a record without the screens, so that a test can open the step on damage that is already
 * there. It sends no pictures, and a refused request fails here, in the preparation.
 */
async function createDamageByApi(session: Session, location: string, type: string): Promise<void> {
  const response = await fetch(`${STANDIN_URL}${ACCOUNTS}damage-report`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID, 'Content-Type': 'application/json' },
    body: JSON.stringify({ vehicle_uuid: CAR_UUID, damage_location_uuid: location, damage_type_uuid: type, comments: '' }),
  });
  expect(response.ok).toBe(true);
}

test.describe('pickup of a verified test drive', () => {
  test('records, changes and deletes damage, locates the car and starts the drive', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    const item = await listedItem(session, VERIFIED);
    await openStartStep(page);

    // The car's recorded scratch at the rear bumper; add markers elsewhere.
    await expect(spot(page, SEEDED)).toHaveText('SC');
    await expect(spot(page, 8)).toHaveAccessibleName('Record damage at spot 8');
    await expectAccessible(page, 'start step');

    // The log is not emptied again in this test, so the later counts of one DELETE and one PATCH
    // hold from here to the end.
    await standin.clearRequests();
    await spot(page, 8).click();
    await expect(popover(page).getByRole('heading')).toHaveText('Record Damage');
    // The tapped spot decides the location: spot 8 fills in Windshield, and the field cannot be
    // changed.
    await expect(popover(page).locator('ion-select[aria-labelledby="damage-location-label"]')).toHaveJSProperty('disabled', true);
    await expect(popover(page).locator('ion-select[aria-labelledby="damage-location-label"]')).toContainText('Windshield');
    await chooseType(page, 'Dent');
    await expect(popover(page).locator('.type-label')).toHaveText('DE');
    await popover(page).locator('ion-textarea textarea').fill('Small dent by the wiper.');
    await pickPhoto(page, popover(page).locator('button.frame').first());
    // The stored address replaces the local preview once the upload has been answered, so this
    // also makes sure that Save comes after it.
    await expect(popover(page).locator('button.frame img').first()).toHaveAttribute('src', new RegExp(`^${STANDIN_URL}/files/`));
    await expectAccessible(page, 'damage popover');
    await popover(page).getByRole('button', { name: 'Save' }).click();
    await expectToast(page, 'Vehicle Damage Information Saved Successfully');
    await expect(popover(page)).toHaveCount(0);
    await expect(spot(page, 8)).toHaveText('DE');

    const upload = await lastRequestTo('upload-damage-report-images', 'POST');
    // Equality with a one-element array means the picture is the only part of the form; no other
    // field goes with it.
    expect(upload.multipart).toEqual([expect.objectContaining({ field: 'image', filename: 'dent.png', mimetype: 'image/png' })]);
    const saved = await lastRequestTo('damage-report', 'POST');
    // Fixes the order of the keys, which the comparison of the whole body below does not look at.
    expect(Object.keys(saved.body as object)).toEqual(['vehicle_uuid', 'damage_location_uuid', 'damage_type_uuid', 'comments', 'images']);
    expect(saved.body).toEqual({
      vehicle_uuid: CAR_UUID,
      damage_location_uuid: WINDSHIELD,
      damage_type_uuid: DENT,
      comments: 'Small dent by the wiper.',
      images: [{ image_url: expect.stringMatching(new RegExp(`^${STANDIN_URL}/files/`)) }],
    });

    // Open it again: change the comment, delete its photo.
    await spot(page, 8).click();
    await expect(popover(page).getByRole('heading')).toHaveText('Edit Damage');
    await expect(popover(page).locator('ion-textarea textarea')).toHaveValue('Small dent by the wiper.');
    await popover(page).locator('ion-textarea textarea').fill('Dent by the wiper, about 2 cm.');
    await popover(page).getByRole('button', { name: 'Delete photo 1' }).click();
    await confirmAlert(page, 'Do you want to delete this damage image?', 'Delete');
    await expectToast(page, 'Image Deleted successfully');
    // Used without first(), the locator must match exactly one image. Just one frame is left, and
    // it shows the placeholder again.
    await expect(popover(page).locator('button.frame img')).toHaveAttribute('src', 'assets/images/icons/take_picture.svg');
    // Read before Update is tapped, which proves that confirming the alert deletes the picture at
    // once and not with the later save. The path is matched in part because the test does not know
    // what follows the last slash.
    const deletions = (await standin.requests()).filter((r) => r.method === 'DELETE' && r.path.includes('/damage-report-image/'));
    expect(deletions).toHaveLength(1);
    await popover(page).getByRole('button', { name: 'Update' }).click();
    await expectToast(page, 'Vehicle Damage Information Updated Successfully');
    await expect(popover(page)).toHaveCount(0);
    const changed = (await standin.requests()).filter((r) => r.method === 'PATCH' && r.path.includes('/damage-report/'));
    expect(changed).toHaveLength(1);
    // There is no images key, as the only photo is gone. Where a stored photo remains, the PATCH
    // in the upload test below does send it.
    expect(changed[0].body).toEqual({
      vehicle_uuid: CAR_UUID,
      damage_location_uuid: WINDSHIELD,
      damage_type_uuid: DENT,
      comments: 'Dent by the wiper, about 2 cm.',
    });

    // Locate the car: the marker drops at its position and the view is fitted to it.
    await startStep(page).getByRole('button', { name: 'Locate Vehicle' }).click();
    await expect(page).toHaveURL(/\/locate-test-drive$/);
    const map = page.locator('app-locate-test-drive .local-map');
    const marker = map.getByRole('button', { name: 'Test-drive car' });
    // Attributes are text, hence String(). The expected numbers come from the list record fetched
    // at the start, not from constants.
    await expect(marker).toHaveAttribute('data-latitude', String(item.location.latitude));
    await expect(marker).toHaveAttribute('data-longitude', String(item.location.longitude));
    await expect(map).toHaveAttribute('data-kind', 'satellite');
    await expect(map).toHaveAttribute('data-centre-latitude', String(item.location.latitude));
    await marker.click();
    await expect(map.locator('.local-map-info strong')).toHaveText(CAR);
    // Opening the info must not have added a second marker for the car.
    await expect(map.getByRole('button', { name: 'Test-drive car' })).toHaveCount(1);
    await expectAccessible(page, 'locate screen');
    await page.locator('app-locate-test-drive app-custom-header ion-button.back-arrow').click();
    await expect(page).toHaveURL(/\/start-test-drive-s3$/);
    // Coming back from the map, the step still shows the dent recorded before.
    await expect(spot(page, 8)).toHaveText('DE');

    // Start the drive.
    await startStep(page).getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/start-test-drive-success$/);
    const success = page.locator('app-start-test-drive-success');
    await expect(success.locator('main p')).toHaveText(["You've successfully unlocked your test drive vehicle.", 'Enjoy your drive!']);
    const start = await lastRequestTo(`update-test-drive-appintment/${VERIFIED}`, 'PUT');
    // The body may hold these two keys and nothing else. The date has the form "2025-03-05
    // 14:07:09", without a zone or fractions of a second.
    expect(start.body).toEqual({ appointment_status_id: 9, out_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    await expectAccessible(page, 'start success');
    await success.getByRole('button', { name: 'Complete' }).click();
    await expect(page).toHaveURL(/\/test-drive-list$/);
    // A single page in the outlet shows that the list has replaced the stack, so nothing leads
    // back into the finished steps.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  test('another test drive of the same car shows the same damage records', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    // Gives the list a second startable drive of the same car. The loop below relies on two such
    // rows and opens them as 0 and 1.
    await standin.verified(SEED.appointments.confirmed, CAR_UUID);
    await createDamageByApi(session, WINDSHIELD, SCRATCH);

    for (const nth of [0, 1]) {
      await openStartStep(page, nth);
      await expect(spot(page, SEEDED)).toHaveText('SC');
      await expect(spot(page, 8)).toHaveText('SC');
      // The name offers to record damage, which marks a spot without a record; the two records
      // must not spill over to others.
      await expect(spot(page, 12)).toHaveAccessibleName('Record damage at spot 12');
    }
    // One read for each of the two visits: the step fetches the damage afresh on entry, and does
    // so once.
    const reads = (await standin.requests()).filter((r) => r.path === `${ACCOUNTS}vehicle-damage-report/${CAR_UUID}`);
    expect(reads).toHaveLength(2);
  });

  test('Save waits for a running upload and sends no local address; a cancelled re-pick keeps the stored photo', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    await openStartStep(page);
    // Has no status, so the upload succeeds but its answer comes 1.5 s late. That leaves time to
    // see the loading box, the local preview and the disabled Save.
    await standin.fault({ method: 'POST', path: `${ACCOUNTS}upload-damage-report-images`, delay: 1500, times: 1 });

    await spot(page, 8).click();
    await chooseType(page, 'Scratch');
    await pickPhoto(page, popover(page).locator('button.frame').first());
    await expect(page.locator('ion-loading')).toContainText('Saving image..');
    // During the upload the frame shows the browser's own blob: address. It means nothing outside
    // this page, so the saved body is checked for the stored one further down.
    await expect(popover(page).locator('button.frame img').first()).toHaveAttribute('src', /^blob:/);
    await expect(popover(page).getByRole('button', { name: 'Save' })).toBeDisabled();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(popover(page).getByRole('button', { name: 'Save' })).toBeEnabled();
    await popover(page).getByRole('button', { name: 'Save' }).click();
    await expect(popover(page)).toHaveCount(0);
    const saved = await lastRequestTo('damage-report', 'POST');
    const images = (saved.body as { images: { image_url: string }[] }).images;
    expect(images).toEqual([{ image_url: expect.stringMatching(new RegExp(`^${STANDIN_URL}/files/`)) }]);

    // Re-pick the stored photo and back out of the picker: the photo stays as it was.
    await spot(page, 8).click();
    // Remembers the address on display, to compare it after the picker has been left.
    const storedPicture = await popover(page).locator('button.frame img').first().getAttribute('src');
    await popover(page).locator('button.frame').first().click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Local' }).click();
    // Answers the chooser with no file, which stands for the user backing out.
    await (await chooser).setFiles([]);
    await expectToast(page, '{"message":"User cancelled photos app"}');
    await expect(popover(page).locator('button.frame img').first()).toHaveAttribute('src', storedPicture!);
    await popover(page).getByRole('button', { name: 'Update' }).click();
    await expect(popover(page)).toHaveCount(0);
    const changes = (await standin.requests()).filter((r) => r.method === 'PATCH' && r.path.includes('/damage-report/'));
    expect(changes).toHaveLength(1);
    // The stored photo goes back with its uuid and its own file (addresses are signed afresh with each answer).
    const sent = (changes[0].body as { images: { uuid: string; image_url: string }[] }).images;
    expect(sent).toEqual([{ uuid: expect.stringMatching(/^[0-9a-f-]{36}$/), image_url: expect.any(String) }]);
    // Compares only what comes before the question mark: the path has to be the same file, while
    // the query may differ between answers.
    expect(sent[0].image_url.split('?')[0]).toBe(images[0].image_url.split('?')[0]);
    await noToasts(page);
  });

  test.describe('faults', () => {
    test('a failing damage list says so and keeps the last drawing', async ({ page }) => {
      await signIn(page, DEMO_CUSTOMER);
      // Queued before the step opens, as the records are requested on entry. The star stands for
      // the car's uuid at the end of the path.
      await standin.fault({ method: 'GET', path: `${ACCOUNTS}vehicle-damage-report/*`, status: 500, times: 1 });
      await openStartStep(page);
      await expectToast(page, 'The damage records could not be loaded.');
      // The diagram is drawn with its 16 icon markers even though no records arrived.
      await expect(diagram(page).locator('img.marker.icon')).toHaveCount(16);

      // A later reload that fails keeps what was drawn.
      await spot(page, 8).click();
      await expect(popover(page).getByRole('heading')).toHaveText('Record Damage');
      // The first toast has the same text as the one expected after closing. If it were still
      // there, the later check could pass on the old one.
      await noToasts(page);
      // Closing the form reloads the records, so the fault must be in place before the tap on
      // Close.
      await standin.fault({ method: 'GET', path: `${ACCOUNTS}vehicle-damage-report/*`, status: 500, times: 1 });
      await popover(page).getByRole('button', { name: 'Close' }).click();
      await confirmAlert(page, 'You are about to close the damage report. The data will be lost.', 'Close');
      await expectToast(page, 'The damage records could not be loaded.');
      await expect(diagram(page).locator('img.marker.icon')).toHaveCount(16);
      await noToasts(page);
    });

    test('a failing catalogue offers a retry; failing uploads and saves keep what was entered', async ({ page }) => {
      await signIn(page, DEMO_CUSTOMER);
      await openStartStep(page);
      // Queued after the step has opened, because the catalogue is requested when a spot is
      // tapped. One failure is enough, as Retry then gets the real answer.
      await standin.fault({ method: 'GET', path: `${ACCOUNTS}damage-location-type`, status: 500, times: 1 });
      await spot(page, 8).click();
      await expect(popover(page).getByRole('alert')).toHaveText('The damage locations and types could not be loaded.');
      await popover(page).getByRole('button', { name: 'Retry' }).click();
      await expect(popover(page).locator('ion-select[aria-labelledby="damage-location-label"]')).toContainText('Windshield');

      await chooseType(page, 'Dent');
      await popover(page).locator('ion-textarea textarea').fill('Keep me');
      // Two kinds of failure follow: status 500 leads to a general message, a failed envelope to
      // one about the image. After the first, the frame must be back at its placeholder.
      await standin.fault({ method: 'POST', path: `${ACCOUNTS}upload-damage-report-images`, status: 500, times: 1 });
      await pickPhoto(page, popover(page).locator('button.frame').first());
      await expectToast(page, 'Something went wrong.');
      await expect(popover(page).locator('button.frame img')).toHaveAttribute('src', 'assets/images/icons/take_picture.svg');
      await standin.fault({ method: 'POST', path: `${ACCOUNTS}upload-damage-report-images`, failEnvelope: true, times: 1 });
      await pickPhoto(page, popover(page).locator('button.frame').first());
      await expectToast(page, 'Image saving failed.');

      // The first Save fails and the form stays open with its text. The second sends the same
      // entries without anything being typed again, and the dent appears.
      await standin.fault({ method: 'POST', path: `${ACCOUNTS}damage-report`, status: 500, times: 1 });
      await popover(page).getByRole('button', { name: 'Save' }).click();
      await expectToast(page, 'Error Occured. Please Try again');
      await expect(popover(page).locator('ion-textarea textarea')).toHaveValue('Keep me');
      await popover(page).getByRole('button', { name: 'Save' }).click();
      await expect(popover(page)).toHaveCount(0);
      await expect(spot(page, 8)).toHaveText('DE');
      await noToasts(page);
    });

    test('a damage save whose answer never comes is read back, found, and counts as saved: one record', async ({ page }) => {
      // The app gives up after 30 s; the page clock gets it there without waiting.
      await page.clock.install();
      await signIn(page, DEMO_CUSTOMER);
      await openStartStep(page);
      await spot(page, 3).click();
      await chooseType(page, 'Dent');
      await popover(page).locator('ion-textarea textarea').fill('Left late.');
      await standin.clearRequests();
      // Stored at once but answered after the app has given up; the read-back comes once it is stored.
      await standin.fault({ method: 'POST', path: `${ACCOUNTS}damage-report`, delay: 2000, times: 1 });
      await standin.fault({ method: 'GET', path: `${ACCOUNTS}vehicle-damage-report/*`, delay: 4000, times: 1 });
      await popover(page).getByRole('button', { name: 'Save' }).click();
      // The request must have reached the server before the clock jumps. Otherwise the app could
      // give up on a save that was never stored, and the read-back would find nothing.
      await expect.poll(async () => (await standin.requestsTo('damage-report', 'POST')).length).toBe(1);
      // Jumps 31 s, just past the app's limit of 30 s, while the real answer is still held back by
      // its 2 s delay.
      await page.clock.fastForward(31_000);

      await expectToast(page, 'Vehicle Damage Information Saved Successfully');
      await expect(popover(page)).toHaveCount(0);
      await expect(spot(page, 3)).toHaveText('DE');
      // Still one POST: the app settled the matter by reading the records and did not send the
      // save again.
      expect(await standin.requestsTo('damage-report', 'POST')).toHaveLength(1);
    });

    test('a failing start says so and can be tried again', async ({ page }) => {
      await signIn(page, DEMO_CUSTOMER);
      await openStartStep(page);
      await standin.fault({ method: 'PUT', path: `${ROAD}update-test-drive-appintment/${VERIFIED}`, status: 500, times: 1 });
      await startStep(page).getByRole('button', { name: 'Next' }).click();
      await expectToast(page, 'Error occured. Please try again');
      await expect(page).toHaveURL(/\/start-test-drive-s3$/);
      await startStep(page).getByRole('button', { name: 'Next' }).click();
      await expect(page).toHaveURL(/\/start-test-drive-success$/);
      // The log counts the failed attempt too, so one failure and one success make two.
      expect(await standin.requestsTo(`update-test-drive-appintment/${VERIFIED}`, 'PUT')).toHaveLength(2);
      await noToasts(page);
    });
  });

  test('on the success screen the hardware back button leads home as the new root', async ({ page }) => {
    await signIn(page, DEMO_CUSTOMER);
    // Runs ahead of the page's own scripts on every load, so it has to be registered before
    // openStartStep goes to the list.
    await page.addInitScript(() => {
      (window as unknown as { __dealerAppTestConfig: { platform: string } }).__dealerAppTestConfig = { platform: 'android' };
    });
    // Passes the test build's address because the back button is pressed through the hooks on the
    // window.
    await openStartStep(page, 0, TEST_BUILD_URL);
    await startStep(page).getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/start-test-drive-success$/);
    await page.evaluate(() => (window as unknown as { __dealerAppTestHooks: { pressBackButton(): void } }).__dealerAppTestHooks.pressBackButton());
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  test.describe('entered without its record', () => {
    test('the start step at its address offers the way back to the menu and starts nothing', async ({ page }) => {
      await signIn(page, DEMO_CUSTOMER);
      // Opened by its address, the step has no screen before it to return to, so it stays and
      // explains itself. The next test gets there from the list and is sent back.
      await page.goto('/start-test-drive-s3');
      await expect(startStep(page).getByText('You came here directly.')).toBeVisible();
      await expect(startStep(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
      await startStep(page).getByRole('button', { name: 'Back To Menu' }).click();
      await expect(page).toHaveURL(/\/home$/);
      expect(await standin.requestsTo('update-test-drive-appintment', 'PUT')).toHaveLength(0);
    });

    test('the start step opened in the app without a record goes back at once', async ({ page }) => {
      await signIn(page, DEMO_CUSTOMER);
      await page.goto(`${TEST_BUILD_URL}/test-drive-list`);
      // A visible row shows that the app is running, which the call through the hooks below
      // depends on.
      await expect(page.locator('app-test-drive-list-item').first()).toBeVisible();
      await page.evaluate(() => (window as unknown as { __dealerAppTestHooks: { navigate(url: string): Promise<boolean> } }).__dealerAppTestHooks.navigate('/start-test-drive-s3'));
      await expect(page).toHaveURL(/\/test-drive-list$/);
    });

    // Without a record the map falls back to a fixed centre and zoom. It sets no marker and raises
    // no toast, so a missing car is not treated as an error.
    test('the locate screen shows the default centre and no car', async ({ page }) => {
      await signIn(page, DEMO_CUSTOMER);
      await page.goto('/locate-test-drive');
      const map = page.locator('app-locate-test-drive .local-map');
      await expect(map).toHaveAttribute('data-kind', 'satellite');
      await expect(map).toHaveAttribute('data-centre-latitude', '43.6532');
      await expect(map).toHaveAttribute('data-zoom', '15');
      await expect(map.locator('.local-map-marker')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  });
});
