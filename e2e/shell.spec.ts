import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { PORTS } from './ports';
import { builtRoutes, isBuilt } from './routes';
import { STORAGE_PREFIX, TEST_BUILD_URL, customerKeys, expect, signIn, standin, storageOf, test } from './fixtures';

const DEMO = { email: 'alex.morgan@example.com', password: 'Drive2026!' };
const HOOKS = '__dealerAppTestHooks';
/** Menu entries that lead to guarded screens, in menu order. */
const MENU_TARGETS = [
  ['Request Mobility Service', 'vehicle'],
  ['Self Serve Test Drive', 'test-drive-list'],
  ['Track Your Service', 'service-tracker-list'],
  ['Profile', 'my-profile'],
] as const;

type Kind = 'android' | 'ios' | 'web';

/** The appointment a verification step receives: a confirmed test drive needing licence and card. */
const STEP_APPOINTMENT = {
  uuid: 'apt-step-bar',
  appointment_status_id: 7,
  assigned_out_date: '2026-03-14 10:00:00',
  assigned_in_date: '2026-03-14 10:30:00',
  license_status: '1',
  card_status: '1',
};

/** Opens the e2e test build (hooks on), reporting the given platform from the first line of code. */
async function openTestBuild(page: Page, kind: Kind, path = '/home'): Promise<void> {
  await page.addInitScript((platform) => {
    (window as unknown as { __dealerAppTestConfig: object }).__dealerAppTestConfig = { platform };
  }, kind);
  await page.goto(`${TEST_BUILD_URL}${path}`);
  await page.waitForFunction((name) => name in window, HOOKS);
  await expect(page.locator('app-home-new')).toBeVisible();
}

function hooks<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, call, args }) => {
      const target = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[name];
      return target[call](...args) as T;
    },
    { name: HOOKS, call, args },
  );
}

/** Opens the closed side menu and waits for its animation to end (a tap on an entry closes it first). */
async function openMenu(page: Page): Promise<void> {
  // The menu is drawn once the first screen has settled.
  await expect(page.locator('ion-menu')).toBeAttached();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const opened = await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  expect(opened).toBe(true);
  await expect(page.locator('app-side-menu button.entry').first()).toBeVisible();
}

const menuEntry = (page: Page, title: string) => page.locator('app-side-menu button.entry', { hasText: new RegExp(`^${title}$`) });
/** The one screen shown once any page transition has ended. */
async function expectShown(page: Page, tagName: string): Promise<void> {
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveJSProperty('tagName', tagName);
}

/** Only the device identity survives a cleared storage (beside the dealer's branding). */
async function expectOnlyDeviceIdentity(page: Page): Promise<void> {
  await expect
    .poll(async () => customerKeys(await storageOf(page)))
    .toEqual([`${STORAGE_PREFIX}device_id`, `${STORAGE_PREFIX}device_name`]);
}

/** Home as the root of the navigation: the only page in the stack. */
async function expectHomeAsRoot(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home(\?.*)?$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expectShown(page, 'APP-HOME-NEW');
}

test.describe('route guard', () => {
  const guarded = builtRoutes().filter((r) => r.guarded);

  test('"/" opens home', async ({ page }) => {
    await page.goto('/');
    await expectHomeAsRoot(page);
  });

  test('a guarded screen opened while signed out clears storage, shows home as root and sends nothing', async ({ page }) => {
    test.skip(guarded.length === 0, 'no guarded screen is built yet');
    // What home itself asks for when the app starts there.
    await page.goto('/home');
    await page.waitForLoadState('networkidle');
    const homePaths = new Set((await standin.requests()).map((r) => r.path));
    await page.evaluate((prefix) => {
      localStorage.setItem(`${prefix}email`, 'alex.morgan@example.com');
      localStorage.setItem(`${prefix}book_test_drive_data`, '{}');
    }, STORAGE_PREFIX);
    await standin.clearRequests();
    await page.goto(`/${guarded[0].path}`);
    await expectHomeAsRoot(page);
    await expectOnlyDeviceIdentity(page);
    await page.waitForLoadState('networkidle');
    // No sign-in and nothing of the refused screen: only home's own loads after the redirect.
    const sent = (await standin.requests()).map((r) => r.path);
    expect(sent.filter((path) => !homePaths.has(path))).toEqual([]);
    expect(sent.filter((path) => path.endsWith('/login'))).toEqual([]);
  });

  test('"test-drive-verification-s4" opens while signed out', async ({ page }) => {
    test.skip(!isBuilt('test-drive-verification-s4'), 'that screen is not built yet');
    await openTestBuild(page, 'web');
    // Reached from the checklist step with its record, as the flow does; no session is stored.
    await hooks(page, 'navigate', '/test-drive-verification-s4', { data: { appointment: STEP_APPOINTMENT } });
    await expect(page).toHaveURL(/\/test-drive-verification-s4$/);
    await expectShown(page, 'APP-TEST-DRIVE-VERIFICATION-S4');
  });

  test('signed in, each guarded navigation sends one background sign-in', async ({ page }) => {
    const targets = MENU_TARGETS.filter(([, path]) => isBuilt(path));
    test.skip(targets.length === 0, 'no guarded menu target is built yet');
    await openTestBuild(page, 'web');
    expect(await hooks<boolean>(page, 'signIn', DEMO.email, DEMO.password)).toBe(true);
    await standin.clearRequests();
    const [title, path] = targets[0];
    for (let i = 0; i < 2; i++) {
      await openMenu(page);
      await menuEntry(page, title).click();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await openMenu(page);
      await menuEntry(page, 'Home').click();
      await expect(page).toHaveURL(/\/home$/);
    }
    await expect.poll(async () => (await standin.requestsTo('login', 'POST')).length).toBe(2);
    // The stand-in masks passwords in its log.
    const bodies = (await standin.requestsTo('login', 'POST')).map((r) => r.body as { email: string; password: string });
    expect(bodies.map((b) => b.email)).toEqual([DEMO.email, DEMO.email]);
    expect(bodies.every((b) => typeof b.password === 'string' && b.password !== '')).toBe(true);
  });
});

test.describe('side menu', () => {
  test('the menu button opens the menu, whether or not the menu has been drawn yet', async ({ page }) => {
    // Before the first screen has settled the menu is not drawn: the tap draws it and opens it.
    await page.goto('/home');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('app-side-menu button.entry').first()).toBeVisible();
    await menuEntry(page, 'Home').click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('app-side-menu button.entry').first()).toBeVisible();
  });

  test('signed out it offers Home and Privacy Policy', async ({ page }) => {
    await page.goto('/home');
    await openMenu(page);
    await expect(page.locator('app-side-menu button.entry')).toHaveText(['Home', 'Privacy Policy']);
    await expect(page.locator('app-side-menu .version')).toHaveText('');
  });

  test('signed in, every entry leads where it should', async ({ page, context }) => {
    await signIn(page, DEMO);
    await context.route('https://wendmoor.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Privacy</title><h1>Privacy</h1>' }),
    );
    await page.goto('/home');
    await openMenu(page);
    await expect(page.locator('app-side-menu button.entry')).toHaveText([
      'Home',
      'Request Mobility Service',
      'Self Serve Test Drive',
      'Track Your Service',
      'Profile',
      'Privacy Policy',
      'Logout',
    ]);

    for (const [title, path] of MENU_TARGETS.filter(([, p]) => isBuilt(p))) {
      await menuEntry(page, title).click();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await openMenu(page);
    }

    await menuEntry(page, 'Home').click();
    await expectHomeAsRoot(page);

    await openMenu(page);
    // Opened without an opener, so it shows up as a page of the browser, not a popup of the app.
    const before = page.url();
    const [browserTab] = await Promise.all([context.waitForEvent('page'), menuEntry(page, 'Privacy Policy').click()]);
    await browserTab.waitForURL('https://wendmoor.example/privacy-policy');
    await browserTab.close();
    expect(page.url()).toBe(before);
  });

  test('sign-out sends the logout with the token still stored, then clears storage and leaves home alone', async ({ page }) => {
    const session = await signIn(page, DEMO);
    const firstScreen = MENU_TARGETS.find(([, path]) => isBuilt(path));
    await page.goto(firstScreen ? `/${firstScreen[1]}` : '/home');
    await standin.clearRequests();
    await openMenu(page);
    await menuEntry(page, 'Logout').click();
    await expect.poll(async () => (await standin.requestsTo('logout', 'GET')).length).toBe(1);
    const [logout] = await standin.requestsTo('logout', 'GET');
    expect(logout.headers['authorization']).toBe(standin.loggedAuthorization(session['auth_token']));
    await expectOnlyDeviceIdentity(page);
    await expectHomeAsRoot(page);
    await openMenu(page);
    await expect(page.locator('app-side-menu button.entry')).toHaveText(['Home', 'Privacy Policy']);
  });
});

test.describe('Android back button', () => {
  test('on home it minimises the app', async ({ page }) => {
    await openTestBuild(page, 'android');
    await hooks(page, 'pressBackButton');
    await expect.poll(() => hooks<number>(page, 'minimiseCalls')).toBe(1);
    await expectHomeAsRoot(page);
  });

  test('with the menu open on home it closes the menu and minimises', async ({ page }) => {
    await openTestBuild(page, 'android');
    await openMenu(page);
    await hooks(page, 'pressBackButton');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => hooks<number>(page, 'minimiseCalls')).toBe(1);
  });

  test('in iOS there is no app-wide back action', async ({ page }) => {
    await openTestBuild(page, 'ios');
    await hooks(page, 'pressBackButton');
    // A second press with the menu open is taken by the toolkit, which shuts the menu: once it
    // has shut, both presses have gone through every back-button listener, and on Android the
    // app's own listener would have asked to minimise during the first one already.
    await openMenu(page);
    await hooks(page, 'pressBackButton');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await hooks<number>(page, 'minimiseCalls')).toBe(0);
  });
});

test.describe('push messages', () => {
  const trackerData = JSON.stringify({ appointment: { uuid: 'apt-1' }, appointment_detail: { uuid: 'apt-1', status: 'In service' } });

  async function signedInWithPush(page: Page): Promise<void> {
    await openTestBuild(page, 'android');
    await standin.clearRequests();
    expect(await hooks<boolean>(page, 'signIn', DEMO.email, DEMO.password)).toBe(true);
    // The set-up follows the sign-in after the 1000 ms poll and saves the push token.
    await expect.poll(async () => (await standin.requestsTo('set-push-notification', 'PATCH')).length).toBe(1);
    const [saved] = await standin.requestsTo('set-push-notification', 'PATCH');
    expect(saved.body).toEqual({ fcm_token: 'local-browser-push-token' });
  }

  const topicsSince = async (page: Page, from: number): Promise<string[]> =>
    (await hooks<{ topic: string }[]>(page, 'published')).slice(from).map((e) => e.topic);

  test('a foreground service-tracker message shows its toast and publishes the tracker topics', async ({ page }) => {
    await signedInWithPush(page);
    const from = (await hooks<unknown[]>(page, 'published')).length;
    await hooks(page, 'deliverPush', {
      wasTapped: false,
      title: 'Service update',
      body: 'Your vehicle is in service',
      platform: 'service-tracker',
      data: trackerData,
    });
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Service update');
    expect(await topicsSince(page, from)).toEqual([
      'fcm:received',
      'service-tracker-appointment',
      'service-tracker-appointment-detail',
      'fcm:received',
    ]);
    const detail = (await hooks<{ topic: string; payload: unknown }[]>(page, 'published')).find(
      (e) => e.topic === 'service-tracker-appointment-detail',
    );
    expect(detail?.payload).toEqual({ uuid: 'apt-1', status: 'In service' });
  });

  test('a message opened from the tray publishes "fcm:received" once and shows nothing', async ({ page }) => {
    await signedInWithPush(page);
    // Every toast the app creates from here on, shown or not.
    await page.evaluate(() => {
      const created: { header?: string; message?: string }[] = [];
      (window as unknown as { __toastsCreated: typeof created }).__toastsCreated = created;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
              const toast = node as HTMLElement & { header?: string; message?: string };
              created.push({ header: toast.header, message: toast.message });
            }
      }).observe(document.documentElement, { childList: true, subtree: true });
    });
    const toastsCreated = (): Promise<{ header?: string; message?: string }[]> =>
      page.evaluate(() => (window as unknown as { __toastsCreated: { header?: string; message?: string }[] }).__toastsCreated);
    const from = (await hooks<unknown[]>(page, 'published')).length;
    await hooks(page, 'deliverPush', { wasTapped: true, title: 'T', body: 'B', platform: 'service-tracker', data: trackerData });
    // The message is handed over synchronously, so what it published is all there now.
    expect(await topicsSince(page, from)).toEqual(['fcm:received']);
    // A foreground message after it goes the same way and does show a toast: once that toast
    // is up, any toast of the first message would have been created before it.
    await hooks(page, 'deliverPush', {
      wasTapped: false,
      title: 'Service update',
      body: 'Your vehicle is in service',
      platform: 'service-tracker',
      data: trackerData,
    });
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Service update');
    expect(await toastsCreated()).toEqual([{ header: 'Service update', message: 'Your vehicle is in service' }]);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(await topicsSince(page, from)).toEqual([
      'fcm:received',
      'fcm:received',
      'service-tracker-appointment',
      'service-tracker-appointment-detail',
      'fcm:received',
    ]);
  });
});

test.describe('step bar', () => {
  test('in the booking flow a passed step returns to its screen', async ({ page }) => {
    test.skip(!isBuilt('book-test-drive-s1') || !isBuilt('book-test-drive-s2'), 'the booking steps are not built yet');
    await signIn(page, DEMO);
    await page.goto('/book-test-drive-s1');
    const first = page.locator('app-book-test-drive-s1 app-progress-bar button.reached');
    await expect(first).toHaveText(['1']);
    await page.locator('app-book-test-drive-s1 button.vehicle').first().click();
    await expect(page).toHaveURL(/\/book-test-drive-s2$/);
    const bar = page.locator('app-book-test-drive-s2 app-progress-bar');
    await expect(bar.locator('button.reached')).toHaveText(['1', '2']);
    await expect(bar.locator('.ahead')).toHaveText(['3']);
    await expectShown(page, 'APP-BOOK-TEST-DRIVE-S2');
    await bar.locator('button.reached', { hasText: '1' }).click();
    await expect(page).toHaveURL(/\/book-test-drive-s1$/);
    await expectShown(page, 'APP-BOOK-TEST-DRIVE-S1');
    // The step shown again is the one in the stack, with the screens above it closed.
    await expect(page.locator('ion-router-outlet > app-book-test-drive-s2')).toHaveCount(0);
  });

  test('in the verification flow a passed step stays put', async ({ page }) => {
    test.skip(!isBuilt('test-drive-verification-s2'), 'the verification steps are not built yet');
    await signIn(page, DEMO);
    await openTestBuild(page, 'web');
    await hooks(page, 'navigate', '/test-drive-verification-s2', { data: { appointment: STEP_APPOINTMENT } });
    await expect(page).toHaveURL(/\/test-drive-verification-s2$/);
    const bar = page.locator('app-test-drive-verification-s2 app-progress-bar');
    await expect(bar.locator('.step')).toHaveText(['1', '2', '3']);
    const passed = bar.locator('button.reached', { hasText: '1' });
    const started = (await hooks<string[]>(page, 'navigationsStarted')).length;
    // Added after the bar's own click listener, so it runs once the bar has handled the tap.
    await passed.evaluate((button) =>
      button.addEventListener('click', () => ((window as unknown as { __stepTapped: boolean }).__stepTapped = true), { once: true }),
    );
    await passed.click();
    await page.waitForFunction(() => (window as unknown as { __stepTapped?: boolean }).__stepTapped === true);
    // The router starts a navigation synchronously when asked, so none was asked for.
    expect((await hooks<string[]>(page, 'navigationsStarted')).slice(started)).toEqual([]);
    await expect(page).toHaveURL(/\/test-drive-verification-s2$/);
    await expectShown(page, 'APP-TEST-DRIVE-VERIFICATION-S2');
  });
});

test.describe('select arrow', () => {
  // The test ends on booking step 2, whose calendar is checked by that screen's own tests.
  test.use({ skipFinalA11y: true });

  test("booking step 2's selects show only the dropdown picture as their arrow", async ({ page }) => {
    test.skip(!isBuilt('book-test-drive-s2'), 'booking step 2 is not built yet');
    await signIn(page, DEMO);
    await page.goto('/book-test-drive-s1');
    await page.locator('app-book-test-drive-s1 button.vehicle').first().click();
    const selects = page.locator('app-book-test-drive-s2 ion-select[appremovecarrot]');
    await expect(selects).toHaveCount(2);
    const arrowStyles = (): Promise<(string | null)[]> =>
      selects.evaluateAll((elements) =>
        elements.map((el) => el.shadowRoot?.querySelector('.select-icon-inner, .select-icon')?.getAttribute('style') ?? 'no arrow'),
      );
    await expect.poll(arrowStyles).toEqual(['display: none !important', 'display: none !important']);
    await expect(page.locator('app-book-test-drive-s2 .select-row img')).toHaveCount(2);
    // The select still opens and offers its entries.
    await selects.first().click();
    await expect(page.locator('ion-popover ion-select-popover')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });
});

test.describe('production bundle', () => {
  test.use({ skipFinalA11y: true });

  const scriptsOf = (dir: string): string =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(resolve(dir, f), 'utf8'))
      .join('\n');

  test('carries no test hook, while the test build does', () => {
    const out = resolve(process.cwd(), `dist/e2e-${PORTS.app}`);
    expect(scriptsOf(`${out}/test/browser`)).toContain(HOOKS);
    const production = scriptsOf(`${out}/prod/browser`);
    expect(production).not.toContain(HOOKS);
    expect(production).not.toContain('__dealerAppTestConfig');
    expect(production).not.toContain('pressBackButton');
  });
});
