import { Page } from '@playwright/test';
import { DEMO_CUSTOMER, SEED } from '../server/seed';
import { STANDIN_URL, TEST_BUILD_URL, expect, expectAccessible, signIn, standin, storageOf, test } from './fixtures';
import { LoggedRequest } from './standin';
import { DEALER_UUID, STORAGE_PREFIX } from './session';
import { drawSignature } from './signature';

const CONFIRMED = SEED.appointments.confirmed;
/**
 * The digits without spaces. addLocalCard types the same number in groups of four by default, so a
 * search for leaks has to look for both forms.
 */
const CARD_NUMBER = '4111111111111111';
/** The photo step's wait before it opens the analysis of a photo handed back (the longer, off Android). */
const LONGEST_ANALYSIS_DELAY_MS = 1500;
/**
 * Every pattern is tied to the end of the address. The camera's address also ends in the photo
 * step's name, but its slash is written %2F there, so the photo pattern does not match while the
 * camera is open.
 */
const PATHS = {
  photo: /\/test-drive-verification-s1$/,
  camera: /\/driving-license-camera-preview\?callbackPath=%2Ftest-drive-verification-s1$/,
  details: /\/test-drive-verification-s2$/,
  card: /\/test-drive-verification-s3$/,
  agreement: /\/test-drive-verification-s4$/,
  success: /\/test-drive-verification-success$/,
};
/**
 * The two items that must be ticked before Sign is enabled; the checklist holds two more that may
 * stay unticked. The first contains a typographic apostrophe, which has to match the text on the
 * page.
 */
const REQUIRED_ITEMS = [
  'I hold a valid, unrestricted driver\u2019s licence.',
  'I will obey all traffic laws and drive only within the test-drive area.',
];

type Session = Record<string, string>;

/** The title the test-drive list shows for the seeded confirmed test drive. */
async function confirmedTitle(session: Session): Promise<string> {
  // Sent by the test process itself rather than by the page, so it must bring the customer's token
  // and the dealer's header along. It reads the first page of results, so the seeded appointment
  // has to be on it.
  const response = await fetch(
    `${STANDIN_URL}/road/customer-mobile/my-test-drive-appointments/${session['auth_id']}?page=1&search=`,
    { headers: { Authorization: `Bearer ${session['auth_token']}`, 'X-Dealer-Uuid': DEALER_UUID } },
  );
  const answer = (await response.json()) as {
    data: { data: { appointment: { uuid: string }; vehicle: { year: string; make: string; model: string } }[] };
  };
  const item = answer.data.data.find((entry) => entry.appointment.uuid === CONFIRMED);
  // Stops with a clear reason instead of letting a missing seed show up later as a row that cannot
  // be found.
  if (!item) throw new Error('The seed has no confirmed test drive for the demo customer');
  return [item.vehicle.year, item.vehicle.make, item.vehicle.model].join(' ');
}

/**
 * Finds the row by title, since the list shows no uuid, and takes the first if several vehicles
 * share that title. The Start Verification button at the end shows that the detail has loaded.
 */
async function openConfirmedDetail(page: Page, session: Session): Promise<void> {
  const title = await confirmedTitle(session);
  await page.goto('/test-drive-list');
  await page.locator('app-test-drive-list-item', { hasText: title }).first().click();
  await expect(page).toHaveURL(/\/test-drive-detail$/);
  await expect(page.getByRole('button', { name: 'Start Verification' })).toBeVisible();
}

/** The part of a request's path after its service's "customer-mobile/". */
function endpoint(request: LoggedRequest): string {
  // "/road/customer-mobile/verify-license" sent by POST becomes "POST verify-license". Dropping
  // the service name lets calls to different services be compared in one list.
  return `${request.method} ${request.path.replace(/^\/[a-z]+\/customer-mobile\//, '')}`;
}

/**
 * Keeps the customer calls of every service in log order, not just those of the verification, so
 * callers clear the log first when they compare the whole list.
 */
async function verificationRequests(): Promise<LoggedRequest[]> {
  return (await standin.requests()).filter((r) => r.path.includes('/customer-mobile/'));
}

/** Opens the camera from the photo step, waits for a live picture and takes it. */
async function takeLicencePhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Front' }).click();
  await expect(page).toHaveURL(PATHS.camera);
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible();
  // Taken too early, the picture would be empty: the video must hold a current frame (readyState 2
  // or more) and know its width.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
  await expectAccessible(page, 'camera preview');
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page).toHaveURL(PATHS.photo);
  // The photo as a data URL shows that the camera really handed a picture back, not merely that
  // the photo step is open again.
  await expect(page.locator('app-test-drive-verification-s1 img.photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

function modal(page: Page) {
  return page.locator('ion-modal');
}

/**
 * Waits until the modal has left the document, so that the next step is not blocked and a later
 * look at the modal finds the new one.
 */
async function closeModalWithBack(page: Page): Promise<void> {
  await modal(page).getByRole('button', { name: 'Back' }).click();
  await expect(modal(page)).toHaveCount(0);
}

async function addLocalCard(page: Page, number = '4111 1111 1111 1111'): Promise<void> {
  await page.locator('#credit-card-number input').fill(number);
  await page.locator('#expiration input').fill('12/30');
  await page.locator('#cvv input').fill('123');
  // Only presses the button and does not wait for a result, so the same helper serves both
  // accepted and refused cards.
  await page.locator('app-test-drive-verification-s3').getByRole('button', { name: 'Add Card' }).click();
}

/**
 * Each click toggles, so an item that is already ticked would be unticked. Pass only items that
 * are still open.
 */
async function tickChecklist(page: Page, descriptions: string[]): Promise<void> {
  for (const description of descriptions) await page.locator('ion-checkbox', { hasText: description }).click();
}

async function agreeAndSign(page: Page): Promise<void> {
  // Waiting for the address here lets callers go straight from the card or the analysis to this
  // helper without a check of their own.
  await expect(page).toHaveURL(PATHS.agreement);
  await tickChecklist(page, REQUIRED_ITEMS);
  await page.getByRole('button', { name: 'Terms & conditions' }).click();
  await expect(page.locator('ion-popover').getByText('Self-Serve Test Drive Agreement')).toBeVisible();
  await page.keyboard.press('Escape');
  // An open popover covers the page, so it has to be gone before the checkbox beneath it can be
  // clicked.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.locator('ion-checkbox', { hasText: 'I agree to the terms & conditions' }).click();
  await drawSignature(page);
  await expectAccessible(page, 'agreement step');
  // The exact name matters: by default a name matches as part of a longer one in any letter case,
  // so "Sign" would also find "Clear signature".
  await page.locator('app-test-drive-verification-s4').getByRole('button', { name: 'Sign', exact: true }).click();
}

test.describe('customer verification', () => {
  test('a confirmed test drive verified end to end: camera, analysis, details, card, checklist, agreement, signature', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    await openConfirmedDetail(page, session);
    // The first verification of the reading is refused, so the customer confirms the details by hand.
    await standin.fault({ path: '/road/customer-mobile/verify-license', failEnvelope: true, times: 1 });
    // Clears the log but not the fault set above, which the first verify-license call still meets.
    await standin.clearRequests();

    await page.getByRole('button', { name: 'Start Verification' }).click();
    await expect(page).toHaveURL(PATHS.photo);
    await expectAccessible(page, 'photo step');
    await takeLicencePhoto(page);
    await expect(modal(page).getByText('Analyzing License Data')).toBeVisible();
    // The reading itself succeeded and its verification was refused. That is why closing this
    // modal leads on to the details, whereas a failed reading leaves the customer at the photo
    // step.
    await expect(modal(page).getByText("Analyze Driver's License Failed")).toBeVisible();
    await closeModalWithBack(page);

    await expect(page).toHaveURL(PATHS.details);
    // The licence was read: the step only asks to confirm what was read.
    await expect(page.locator('app-test-drive-verification-s2 .notice')).toHaveText('Please confirm the information below is correct.');
    await expect(page.getByLabel('Date of Birth')).toHaveValue('1990-04-17');
    await expect(page.getByLabel('Province (i.e. ON)')).toHaveValue('ON');
    await expectAccessible(page, 'details step');
    // Sends the details unchanged. The fault was good for one request, so this second verification
    // is accepted.
    await page.locator('app-test-drive-verification-s2').getByRole('button', { name: 'Next' }).click();
    await expect(modal(page).getByText("Driver's License Verified")).toBeVisible();

    await expect(page).toHaveURL(PATHS.card);
    await expect(page.locator('#credit-card-number input')).toBeVisible();
    await expectAccessible(page, 'card step');
    await addLocalCard(page);
    await expect(page.getByText('Credit card added successfully.')).toBeVisible();

    await agreeAndSign(page);
    await expect(page).toHaveURL(PATHS.success);
    await expect(page.getByText("You've successfully verified your test drive appointment.")).toBeVisible();

    // Taken before the list is visited again and before confirmedTitle makes its own call below,
    // so that the nine requests belong to the verification alone.
    const requests = await verificationRequests();
    const order = requests.map(endpoint);
    const licence = (await storageOf(page))[`${STORAGE_PREFIX}templicenseDetail`];
    expect(licence, 'the cached licence details are gone once verified').toBeUndefined();
    // Five calls up to the card, two to load the agreement step, and two to finish. The indexes
    // used further down refer to these positions.
    expect(order).toHaveLength(9);
    expect(order.slice(0, 5)).toEqual([
      'POST get-license-info',
      'POST verify-license',
      'POST verify-license',
      'GET get-dealer-payment-settings',
      `POST customers/create-card/${session['auth_id']}`,
    ]);
    // The checklist and the agreement are fetched side by side.
    expect(order.slice(5, 7).sort()).toEqual([`GET test-drive-agreement/${session['dealer_id']}`, 'GET test-drive-checklist']);
    // The signature is uploaded first, because the verification that follows carries a signature
    // field of its own.
    expect(order.slice(7)).toEqual(['POST upload-signature', `POST test-drive-customer-verification/${CONFIRMED}`]);

    const [photo] = requests[0].multipart;
    expect([photo.field, photo.filename, photo.mimetype]).toEqual(['image', 'dl_front_image.png', 'image/png']);
    expect(requests[1].body).toEqual({ license_number: expect.any(String), dob: '1990-04-17', province: 'ON' });
    // Confirming without a change must send what was read from the licence, so both verification
    // calls carry the same body.
    expect(requests[2].body).toEqual(requests[1].body);
    // The payment service is given a nonce in place of the card, which the search of the whole log
    // below confirms for the number itself.
    expect(requests[4].body).toEqual({ payment_method_nonce: expect.stringMatching(/^local-nonce-/) });
    const [signature] = requests[7].multipart;
    expect([signature.field, signature.filename, signature.mimetype]).toEqual(['image', 'signature.png', 'image/png']);
    const verification = requests[8].body as Record<string, unknown>;
    // The comparison covers the order of the fields as well as their names, so an added or missing
    // field fails the test.
    expect(Object.keys(verification)).toEqual(['appointment', 'appointment_verified_licenses', 'checklists', 'signature']);
    expect(verification['appointment']).toEqual({ appointment_status_id: 8 });
    expect(verification['appointment_verified_licenses']).toMatchObject({ dob: '1990-04-17', province: 'ON', expiry_date: '2029-04-17' });
    // The unticked optional items are sent too, marked false, rather than being left out.
    expect((verification['checklists'] as { isChecked: boolean }[]).map((c) => c.isChecked)).toEqual([true, true, false, false]);

    // Searches the complete log since it was cleared, not just the customer calls, for the number
    // with and without spaces.
    const everything = JSON.stringify(await standin.requests());
    expect(everything).not.toContain(CARD_NUMBER);
    expect(everything).not.toContain('4111 1111 1111 1111');

    await page.getByRole('button', { name: 'Complete' }).click();
    await expect(page).toHaveURL(/\/test-drive-list$/);
    const title = await confirmedTitle(session);
    const card = page.locator('app-test-drive-list-item', { hasText: title }).first();
    // The same row now offers the drive itself, which shows that the list took up the new state
    // after Complete.
    await expect(card).toContainText('Start Your Test Drive');
    await card.click();
    await expect(page).toHaveURL(/\/test-drive-detail$/);
    await expect(page.getByText(/please tap to reveal pick up instructions/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start Verification' })).toHaveCount(0);
  });
});

test.describe('licence photo and details', () => {
  test('two clicks in one task on the details " Next " verify the licence once', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    await openConfirmedDetail(page, session);
    // Refusing the first verification is what brings the test to the details step; an accepted one
    // would skip it.
    await standin.fault({ path: '/road/customer-mobile/verify-license', failEnvelope: true, times: 1 });
    await page.getByRole('button', { name: 'Start Verification' }).click();
    await takeLicencePhoto(page);
    await expect(modal(page).getByText("Analyze Driver's License Failed")).toBeVisible();
    await closeModalWithBack(page);
    await expect(page).toHaveURL(PATHS.details);
    await standin.clearRequests();
    // Both possible requests would be slow, so the first is still under way while a second could
    // be sent. Allowing for two keeps a duplicate under the same conditions.
    await standin.fault({ path: '/road/customer-mobile/verify-license', delay: 1500, times: 2 });

    const next = page.locator('app-test-drive-verification-s2').getByRole('button', { name: 'Next' });
    // Both clicks happen in one script call, leaving the page no chance to redraw a disabled
    // button between them. The app has to refuse the second click by itself.
    await next.evaluate((element: HTMLElement) => (element.click(), element.click()));
    await expect(modal(page).getByText("Driver's License Verified")).toBeVisible();
    await expect(page).toHaveURL(PATHS.card);
    // A second run would also open a second result modal, so none may be left once the card step
    // is reached.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect((await verificationRequests()).filter((r) => r.path.endsWith('/verify-license'))).toHaveLength(1);
  });

  test('a bad photo twice, then the details typed by hand; a refused verification lists its issues', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    await openConfirmedDetail(page, session);
    // Covers both rounds of the loop below; each photo uses up one refusal.
    await standin.fault({ path: '/road/customer-mobile/get-license-info', failEnvelope: true, times: 2 });
    await page.getByRole('button', { name: 'Start Verification' }).click();
    const next = page.locator('app-test-drive-verification-s1').getByRole('button', { name: 'Next' });
    // Without a photo there is no way on. After a failed reading the button is enabled, as the
    // loop checks each time.
    await expect(next).toBeDisabled();

    for (let attempt = 1; attempt <= 2; attempt++) {
      await takeLicencePhoto(page);
      await expect(modal(page).getByText("Analyze Driver's License Failed")).toBeVisible();
      await closeModalWithBack(page);
      await expect(page).toHaveURL(PATHS.photo);
      // A failed reading keeps the photo and lets the customer go on by hand.
      await expect(page.locator('app-test-drive-verification-s1 img.photo')).toBeVisible();
      await expect(next).toBeEnabled();
    }
    // A photo that could not be read must not be followed by a verification, in either round.
    expect((await verificationRequests()).filter((r) => r.path.endsWith('/verify-license'))).toHaveLength(0);

    await next.click();
    await expect(page).toHaveURL(PATHS.details);
    await expect(page.locator('app-test-drive-verification-s2 .notice')).toHaveText(
      "Unfortunately we were unable to verify your driver's license. Please confirm the information below is correct.",
    );
    // Nothing was read, so the form starts empty, unlike the first test, where the reading had
    // filled it in.
    await expect(page.getByLabel('Date of Birth')).toHaveValue('');
    await page.locator('app-test-drive-verification-s2').getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('All the fields are required.')).toBeVisible();

    // Has the right form but names no real day, so a check of the pattern alone would let it
    // through.
    await page.getByLabel('Date of Birth').fill('1990-02-30');
    await page.getByLabel('License Number').fill('FAIL-1234-5678');
    await page.getByLabel('Province (i.e. ON)').fill('ON');
    await standin.clearRequests();
    await page.locator('app-test-drive-verification-s2').getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Please enter the date of birth as a real date in the form YYYY-MM-DD.')).toBeVisible();
    // The date is refused within the app, before anything is sent.
    expect(await verificationRequests()).toHaveLength(0);

    // Slashes and a one-digit month are accepted and rewritten: 1990/4/17 becomes 1990-04-17, both
    // in the field and in the request checked below.
    await page.getByLabel('Date of Birth').fill('1990/4/17');
    await page.locator('app-test-drive-verification-s2').getByRole('button', { name: 'Next' }).click();
    await expect(modal(page).getByText('Verification Failed')).toBeVisible();
    await expect(modal(page).locator('li')).toHaveText(['The licence number was not found in the provincial registry.']);
    await expectAccessible(page, 'verification failed');
    await closeModalWithBack(page);
    // A refusal keeps what was typed, so just the licence number has to be corrected.
    await expect(page.getByLabel('Date of Birth')).toHaveValue('1990-04-17');
    await expect(page.getByLabel('License Number')).toHaveValue('FAIL-1234-5678');

    await page.getByLabel('License Number').fill('M1234-56789-01234');
    await page.locator('app-test-drive-verification-s2').getByRole('button', { name: 'Next' }).click();
    await expect(modal(page).getByText("Driver's License Verified")).toBeVisible();
    await expect(page).toHaveURL(PATHS.card);
    // Two entries since the log was cleared: the refused number and the corrected one. The empty
    // form and the impossible date added none.
    const sent = (await verificationRequests()).filter((r) => r.path.endsWith('/verify-license')).map((r) => r.body);
    expect(sent).toEqual([
      { license_number: 'FAIL-1234-5678', dob: '1990-04-17', province: 'ON' },
      { license_number: 'M1234-56789-01234', dob: '1990-04-17', province: 'ON' },
    ]);
    const cached = JSON.parse((await storageOf(page))[`${STORAGE_PREFIX}templicenseDetail`] ?? 'null');
    // After typing by hand the expiry date stays empty, because it is not one of the fields the
    // customer fills in here.
    expect(cached).toEqual({ dateOfBirth: '1990-04-17', licenseNumber: 'M1234-56789-01234', province: 'ON', expiry_date: '' });
  });

  test('closing the camera before a picture returns to the photo step with nothing to analyse', async ({ page }) => {
    // The page's timers run on a clock the test can move on.
    await page.clock.install();
    const session = await signIn(page, DEMO_CUSTOMER);
    await openConfirmedDetail(page, session);
    await page.getByRole('button', { name: 'Start Verification' }).click();
    await page.getByRole('button', { name: 'Front' }).click();
    await expect(page).toHaveURL(PATHS.camera);
    // From here to the end of the test nothing may be sent, since no picture was taken.
    await standin.clearRequests();

    await page.getByRole('button', { name: 'Close camera' }).click();

    await expect(page).toHaveURL(PATHS.photo);
    await expect(page.locator('video')).toHaveCount(0);
    // The camera screen is gone once the way back has ended: the photo step has had its arrival.
    await expect(page.locator('app-driving-license-camera-preview')).toHaveCount(0);
    // Still set, although no picture came back: the photo step must look for a picture as well as
    // for this flag before it starts an analysis.
    expect((await storageOf(page))['openAnalyzeDriverLicense']).toBe('1');
    // Past the photo step's delay before an analysis: a timer set for one has fired, and its
    // first act would have cleared the hand-back flag.
    await page.clock.runFor(2 * LONGEST_ANALYSIS_DELAY_MS);
    // Three seconds have passed, twice the longer delay, so the unchanged flag shows that no
    // analysis was waiting to start.
    expect((await storageOf(page))['openAnalyzeDriverLicense']).toBe('1');
    await expect(modal(page)).toHaveCount(0);
    await expect(page.locator('app-test-drive-verification-s1 img.camera-icon')).toBeVisible();
    expect(await verificationRequests()).toHaveLength(0);
  });
});

test.describe('dealers that require one step only', () => {
  test('card only (Stripe): straight to the card step, and the verification carries no licence', async ({ page }) => {
    // The first value stands for the licence and the second for the card, as the pages reached
    // here and in the next test show. Set before sign-in, so that the app finds it in whatever it
    // loads about the dealer.
    await standin.dealerRequirements('0', '1');
    await standin.paymentProvider('stripe');
    const session = await signIn(page, DEMO_CUSTOMER);
    await openConfirmedDetail(page, session);
    await standin.clearRequests();

    await page.getByRole('button', { name: 'Start Verification' }).click();
    await expect(page).toHaveURL(PATHS.card);
    // With a single step to take there is no progress to show, so the bar is absent.
    await expect(page.locator('app-progress-bar')).toHaveCount(0);
    await addLocalCard(page, '4242 4242 4242 4242');
    await agreeAndSign(page);
    await expect(page).toHaveURL(PATHS.success);

    const requests = await verificationRequests();
    expect(requests.map(endpoint).filter((e) => /license|licence/.test(e))).toEqual([]);
    // With this provider the card travels as token_id, whereas the first test sends
    // payment_method_nonce. The number itself stays out of both.
    expect(requests.find((r) => r.path.includes('/customers/create-card/'))?.body).toEqual({ token_id: expect.stringMatching(/^tok_local_/) });
    const body = requests.find((r) => r.path.includes('/test-drive-customer-verification/'))?.body as Record<string, unknown>;
    // The field must be missing altogether; a null or empty value would still count as present.
    expect('appointment_verified_licenses' in body).toBe(false);
    expect(JSON.stringify(await standin.requests())).not.toContain('4242424242424242');
  });

  test('licence only: from the verified reading straight to the agreement, no payment settings asked', async ({ page }) => {
    await standin.dealerRequirements('1', '0');
    const session = await signIn(page, DEMO_CUSTOMER);
    await openConfirmedDetail(page, session);
    await standin.clearRequests();

    await page.getByRole('button', { name: 'Start Verification' }).click();
    await expect(page).toHaveURL(PATHS.photo);
    const bar = page.locator('app-progress-bar');
    await expect(bar.getByRole('button', { name: 'Step 1' })).toBeVisible();
    // The step ahead is plain text, whereas the current one is a button. The exact match keeps
    // other texts containing a 2 out.
    await expect(bar.getByText('2', { exact: true })).toBeVisible();
    await takeLicencePhoto(page);
    // No refusal is set here, so reading and verification both succeed and the details step is
    // skipped.
    await expect(modal(page).getByText("Driver's License Analyzed")).toBeVisible();
    await agreeAndSign(page);
    await expect(page).toHaveURL(PATHS.success);

    const order = (await verificationRequests()).map(endpoint);
    // Neither payment settings nor card may be asked for when the dealer wants the licence alone.
    expect(order.filter((e) => /payment|create-card/.test(e))).toEqual([]);
    expect(order[0]).toBe('POST get-license-info');
    expect(order[1]).toBe('POST verify-license');
  });
});

test.describe('agreement step', () => {
  test('Sign stays off while a required item is unticked; an empty signature is refused; the back button then leads home', async ({ page }) => {
    await standin.dealerRequirements('0', '1');
    const session = await signIn(page, DEMO_CUSTOMER);
    // Opened on the test build because the back button at the end is pressed through a window
    // hook. openConfirmedDetail uses a bare path, so its steps are repeated here.
    await page.goto(`${TEST_BUILD_URL}/test-drive-list`);
    const title = await confirmedTitle(session);
    await page.locator('app-test-drive-list-item', { hasText: title }).first().click();
    await page.getByRole('button', { name: 'Start Verification' }).click();
    await addLocalCard(page);
    await expect(page).toHaveURL(PATHS.agreement);
    const sign = page.locator('app-test-drive-verification-s4').getByRole('button', { name: 'Sign', exact: true });

    await tickChecklist(page, REQUIRED_ITEMS.slice(0, 1));
    await page.locator('ion-checkbox', { hasText: 'I agree to the terms & conditions' }).click();
    // One required item is open while the terms are accepted, which shows that the terms alone do
    // not enable the button.
    await expect(sign).toBeDisabled();
    await tickChecklist(page, REQUIRED_ITEMS.slice(1));
    // The two optional items are still unticked, so they have no part in enabling it.
    await expect(sign).toBeEnabled();

    await standin.clearRequests();
    await sign.click();
    await expect(page.getByText('Please sign the agreement.')).toBeVisible();
    // Sign can be pressed without a signature, but it is stopped before anything is uploaded.
    expect(await verificationRequests()).toHaveLength(0);

    await drawSignature(page);
    await sign.click();
    await expect(page).toHaveURL(PATHS.success);
    // If the hook were absent this call would do nothing, and the check for home below would fail.
    await page.evaluate(() => window.__dealerAppTestHooks?.pressBackButton());
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('faults', () => {
  test('analysis, verification, card and final verification calls failing: the messages, and nothing entered is lost', async ({ page }) => {
    const session = await signIn(page, DEMO_CUSTOMER);
    await openConfirmedDetail(page, session);

    await standin.fault({ path: '/road/customer-mobile/get-license-info', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Start Verification' }).click();
    await takeLicencePhoto(page);
    await expect(modal(page).getByText("Analyze Driver's License Failed")).toBeVisible();
    await closeModalWithBack(page);
    await expect(page.locator('app-test-drive-verification-s1 img.photo')).toBeVisible();

    // Set now, yet first met after the details are typed: the failed reading has sent no
    // verification that could use it up.
    await standin.fault({ path: '/road/customer-mobile/verify-license', status: 500, times: 1 });
    await page.locator('app-test-drive-verification-s1').getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(PATHS.details);
    await page.getByLabel('Date of Birth').fill('1990-04-17');
    await page.getByLabel('License Number').fill('M1234-56789-01234');
    await page.getByLabel('Province (i.e. ON)').fill('ON');
    await page.locator('app-test-drive-verification-s2').getByRole('button', { name: 'Next' }).click();
    await expect(modal(page).getByText('Verification Failed')).toBeVisible();
    await closeModalWithBack(page);
    await expect(page.getByLabel('License Number')).toHaveValue('M1234-56789-01234');
    // The same values are sent again without retyping; the fault is spent, so they pass.
    await page.locator('app-test-drive-verification-s2').getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(PATHS.card);

    // The path includes the customer's id, as this endpoint carries it in its address.
    await standin.fault({ path: `/accounts/customer-mobile/customers/create-card/${session['auth_id']}`, status: 500, times: 1 });
    await addLocalCard(page);
    await expect(page.getByText('Invalid card details. Please try again')).toBeVisible();
    await expect(page).toHaveURL(PATHS.card);
    // Card data is not kept once the provider has turned it into a token.
    await expect(page.locator('#credit-card-number input')).toHaveValue('');
    // The card has to be typed in full again, because the failed attempt emptied the fields.
    await addLocalCard(page);
    await expect(page).toHaveURL(PATHS.agreement);

    await standin.fault({ path: `/road/customer-mobile/test-drive-customer-verification/${CONFIRMED}`, status: 500, times: 1 });
    await agreeAndSign(page);
    await expect(page.getByText('Error occured. Please try again')).toBeVisible();
    await expect(page).toHaveURL(PATHS.agreement);
    // The ticks must survive the failed verification, so that signing again is all the customer
    // has to do.
    for (const item of [...REQUIRED_ITEMS, 'I agree to the terms & conditions']) {
      await expect(page.locator('ion-checkbox', { hasText: item })).toHaveAttribute('aria-checked', 'true');
    }
    const sign = page.locator('app-test-drive-verification-s4').getByRole('button', { name: 'Sign', exact: true });
    await sign.click();
    // A signature that has been through a failed attempt is not accepted again; it has to be
    // cleared and drawn anew.
    await expect(page.getByText('Please clear the signature and try again')).toBeVisible();
    await page.getByRole('button', { name: 'Clear signature' }).click();
    await drawSignature(page);
    await sign.click();
    await expect(page).toHaveURL(PATHS.success);
  });
});

test.describe('licence data after sign-out', () => {
  /** What the router may keep in a history entry besides the navigation's key. */
  const ROUTER_FIELDS = ['navigationId', 'ɵrouterPageId', 'navigationKey'];

  test('no history entry and no storage holds licence data once the customer has signed out', async ({ page }) => {
    // Installed before the app's scripts run, so the router's calls pass through the wrapper. It
    // starts afresh with each full page load, so the record covers the moves made within the app
    // since the last one.
    await page.addInitScript(() => {
      const written: string[] = [];
      for (const name of ['pushState', 'replaceState'] as const) {
        // Bound to history, because the browser rejects these methods when they are called without
        // it.
        const original = history[name].bind(history);
        history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
          // Stored as text at the moment of writing, so a later change to the state object cannot
          // alter the record.
          written.push(JSON.stringify(state ?? null));
          original(state, unused, url);
        };
      }
      (window as unknown as { __historyWritten: string[] }).__historyWritten = written;
    });
    const session = await signIn(page, DEMO_CUSTOMER);
    await openConfirmedDetail(page, session);
    await standin.clearRequests();
    await page.getByRole('button', { name: 'Start Verification' }).click();
    await takeLicencePhoto(page);
    // The accepted reading leads straight to the card, so the licence data has not passed through
    // the details form in this run.
    await expect(page).toHaveURL(PATHS.card);
    await addLocalCard(page);
    await agreeAndSign(page);
    await expect(page).toHaveURL(PATHS.success);
    // The request shows which number and date of birth the reading produced, and those exact
    // values are searched for after sign-out.
    const [reading] = (await verificationRequests()).filter((r) => r.path.endsWith('/verify-license'));
    const { license_number, dob } = reading.body as { license_number: string; dob: string };

    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
    await page.locator('app-side-menu button.entry', { hasText: /^Logout$/ }).click();
    await expect.poll(async () => (await standin.requestsTo('logout', 'GET')).length).toBe(1);
    await expect(page).toHaveURL(/\/home/);

    // Every state the app wrote into the history: each entry holds one of them.
    const written = await page.evaluate(() => (window as unknown as { __historyWritten: string[] }).__historyWritten);
    // Guards the loop below: with an empty record it would check nothing and still pass.
    expect(written.length).toBeGreaterThan(5);
    for (const state of written) {
      const fields = Object.keys((JSON.parse(state) as Record<string, unknown> | null) ?? {});
      // Any field beyond the router's own fails the test, with the whole state as its message,
      // even if its content is not licence data.
      expect(fields.filter((field) => !ROUTER_FIELDS.includes(field)), state).toEqual([]);
      expect(state).not.toContain(license_number);
      expect(state).not.toContain(dob);
    }
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    // Besides the two values, the names under which a photo address or the cached licence details
    // would be stored are searched for.
    for (const secret of [license_number, dob, 'image_url', 'templicenseDetail']) expect(stored).not.toContain(secret);

    // Back walks through the old entries: none brings a record or licence data back.
    for (let step = 0; step < 4; step++) {
      // Each step back may load a page or move within the app, so the state is read after the
      // document is ready.
      await page.goBack();
      await page.waitForLoadState('domcontentloaded');
      const state = await page.evaluate(() => JSON.stringify(history.state ?? null));
      expect(state).not.toContain(license_number);
      // Looks for the date of birth in a form field too, in case an old entry brought the
      // filled-in details step back.
      await expect(page.locator(`input[value="${dob}"]`)).toHaveCount(0);
    }
  });
});
