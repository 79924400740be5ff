import { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER, LIMITED_CUSTOMER } from '../server/seed';
import { STANDIN_URL, STORAGE_PREFIX, TEST_BUILD_URL, expect, expectAccessible, signIn, standin, storageOf, test, waitForSettled } from './fixtures';

const BRANDING_PATH = '/accounts/customer-mobile/get-app-branding';
const AWAITING_PATH = '/road/customer-mobile/awaiting-test-drive-status-for-customer-action';
const CREDENTIALS_TEXT = 'These credentials do not match our records.';
const NO_ACCESS_TEXT = 'You do not have access to this feature. Please contact your dealer.';
const EXPIRED_TEXT = 'Your session has expired. Please sign in again.';
const FALLBACK_PAGE = 'https://wendmoor.example/visit-us';

type Kind = 'ios' | 'android' | 'web';

interface HookWindow {
  __opened?: string[];
  __dealerAppTestConfig?: { platform?: Kind };
  __dealerAppTestHooks?: {
    deliverPush(message: { wasTapped: boolean; title?: string; body?: string }): void;
    published(): { topic: string; payload: unknown }[];
    openDealerVehicleSort(sortBy?: string): Promise<unknown>;
    openDealerVehicleFilter(): Promise<unknown>;
  };
}

/** Records what the app hands to the system (browser, dialer, mail) instead of leaving the page. */
async function recordOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as HookWindow;
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened!.push(String(url));
      // A window, as when the system took the link.
      return window;
    }) as typeof window.open;
  });
}

const openedLinks = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as HookWindow).__opened ?? []);

/** The e2e build, running as the given phone platform. */
async function openTestBuild(page: Page, platform: Kind): Promise<void> {
  await page.addInitScript((kind) => {
    (window as unknown as HookWindow).__dealerAppTestConfig = { platform: kind };
  }, platform);
  await page.goto(`${TEST_BUILD_URL}/`);
}

const home = (page: Page) => ({
  title: page.locator('.dealer-name'),
  footer: page.locator('app-home-new .home-footer'),
  popover: page.locator('ion-popover'),
  tile: (name: string) => page.getByRole('button', { name }),
  contact: (name: string) => page.locator('.contact-bar').getByRole('button', { name, exact: true }),
});

/**
 * A tile leads into its feature: the screen opens, or, for a screen this build does not
 * have yet, the navigation to it is asked for and refused without an error.
 */
async function expectLedTo(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  const refused = page.waitForEvent('console', {
    predicate: (message) => message.type() === 'warning' && message.text().startsWith(`Could not open ${path}`),
  });
  await action();
  await Promise.race([expect(page).toHaveURL(new RegExp(`${path}(\\?|$)`)), refused]);
}

/**
 * Taps outside the popover, on its backdrop. A popover that has only just come up can let
 * the first tap through to its own element, so the tap is repeated until the backdrop got one.
 */
async function tapOutside(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __lastTap?: string; __tapWatch?: boolean };
    w.__lastTap = '';
    if (w.__tapWatch) return;
    w.__tapWatch = true;
    document.addEventListener('click', (event) => (w.__lastTap = (event.composedPath()[0] as Element).tagName), true);
  });
  await expect
    .poll(async () => {
      await page.touchscreen.tap(8, 120);
      return page.evaluate(() => (window as unknown as { __lastTap?: string }).__lastTap);
    })
    .toBe('ION-BACKDROP');
}

async function signInThroughPopover(page: Page, email: string, password: string): Promise<void> {
  const view = home(page);
  await view.footer.getByRole('button', { name: 'Sign In' }).click();
  await expect(view.popover.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await view.popover.getByRole('button', { name: 'Sign In' }).click();
}

test.describe('home screen', () => {
  test('cold start shows the dealer branding, the contacts and the week of hours', async ({ page }) => {
    await recordOutsideLinks(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    const view = home(page);
    await expect(view.title).toHaveText('Wendmoor Motors');
    const banner = page.locator('.banner-picture');
    await expect(banner).toBeVisible();
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    for (const name of ['Request Mobility Service', 'Self Serve Test Drive', 'Track Your Service']) {
      await expect(view.tile(name)).toBeVisible();
    }
    await expect(view.footer.getByRole('button', { name: 'Create Account' })).toBeVisible();
    await expect(view.footer.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expectAccessible(page, 'home, signed out');

    await view.contact('CALL').click();
    await page.getByRole('button', { name: 'Dealer location' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['tel:+14165550100', 'https://wendmoor.example/visit-us']);

    await view.contact('STORE HOURS').click();
    const hours = view.popover;
    await expect(hours.getByRole('heading', { name: 'Operating Hours' })).toBeVisible();
    const lines = hours.locator('.day-line');
    await expect(lines).toHaveText([
      /Monday\s*9:00am - 8:00pm/,
      /Tuesday\s*9:00am - 8:00pm/,
      /Wednesday\s*9:00am - 8:00pm/,
      /Thursday\s*9:00am - 8:00pm/,
      /Friday\s*9:00am - 8:00pm/,
      /Saturday\s*9:00am - 5:00pm/,
      /Sunday\s*Closed/,
      /Monday\s*7:30am - 6:00pm/,
      /Tuesday\s*7:30am - 6:00pm/,
      /Wednesday\s*7:30am - 6:00pm/,
      /Thursday\s*7:30am - 6:00pm/,
      /Friday\s*7:30am - 6:00pm/,
      /Saturday\s*8:00am - 2:00pm/,
      /Sunday\s*Closed/,
    ]);
    await expect(hours.getByRole('heading', { name: 'Sales:' })).toBeVisible();
    await expect(hours.getByRole('heading', { name: 'Service:' })).toBeVisible();
    await expectAccessible(page, 'opening hours');
    // A tap outside does not close it; "Close" does.
    await tapOutside(page);
    await expect(hours.getByRole('heading', { name: 'Operating Hours' })).toBeVisible();
    await hours.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(view.popover).toHaveCount(0);
  });

  test('"EMAIL" on a phone prepares a message to the dealer with its subject', async ({ page }) => {
    await recordOutsideLinks(page);
    await openTestBuild(page, 'android');
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    await home(page).contact('EMAIL').click();
    await expect.poll(() => openedLinks(page)).toEqual(['mailto:hello@wendmoor.example?subject=Wendmoor%20Motors%20Support']);
  });

  test('signing in through the popover removes the footer and opens the features', async ({ page }) => {
    await page.goto('/');
    const view = home(page);
    await view.footer.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByLabel('Email Address')).toBeFocused();
    await expectAccessible(page, 'sign-in popover');
    await page.getByLabel('Email Address').fill(DEMO_CUSTOMER.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_CUSTOMER.password);
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await view.popover.getByRole('button', { name: 'Sign In' }).click();

    await expect(view.popover).toHaveCount(0);
    await expect(view.footer).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    const stored = await storageOf(page);
    expect(stored[`${STORAGE_PREFIX}auth_token`]).toBeTruthy();
    expect(Object.values(stored)).not.toContain(DEMO_CUSTOMER.password);
    await expect.poll(async () => (await standin.requestsTo('awaiting-test-drive-status-for-customer-action')).length).toBeGreaterThan(0);

    await expectLedTo(page, '/test-drive-list', () => view.tile('Self Serve Test Drive').click());
    await page.goto('/home');
    await expectLedTo(page, '/vehicle', () => view.tile('Request Mobility Service').click());
    await page.goto('/home');
    await expectLedTo(page, '/service-tracker-list', () => view.tile('Track Your Service').click());
  });

  test('a refused sign-in shows the back end\u2019s message and keeps the popover open', async ({ page, watch }) => {
    watch.allowConsoleErrors(/status of (401|422)/);
    await page.goto('/');
    const view = home(page);

    const wrongPassword = page.waitForResponse((r) => r.url().endsWith('/login'));
    await signInThroughPopover(page, DEMO_CUSTOMER.email, 'not-the-password');
    const refusal = (await (await wrongPassword).json()) as { message: string };
    expect(refusal.message).toBe(CREDENTIALS_TEXT);
    await expect(page.getByText(refusal.message)).toBeVisible();
    await expect(view.popover.getByRole('heading', { name: 'Sign In' })).toBeVisible();

    // A refusal whose message is not the credentials text shows that message, word for word.
    await page.getByLabel('Email Address').fill('alex.morgan');
    const badAddress = page.waitForResponse((r) => r.url().endsWith('/login'));
    await view.popover.getByRole('button', { name: 'Sign In' }).click();
    const invalid = (await (await badAddress).json()) as { message: string };
    expect(invalid.message).not.toBe(CREDENTIALS_TEXT);
    await expect(page.getByText(invalid.message)).toBeVisible();
    await expect(page.getByLabel('Email Address')).toHaveValue('alex.morgan');
    expect((await storageOf(page))[`${STORAGE_PREFIX}auth_token`]).toBeUndefined();
  });

  test('a sign-in that gets no answer at all says so, not that the credentials are wrong', async ({ page, watch }) => {
    watch.allowConsoleErrors(/Failed to load resource: net::ERR_/);
    await page.route('**/accounts/customer-mobile/login', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const view = home(page);
    await signInThroughPopover(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    await expect(page.getByText('Unable to connect. Please check your internet connection.')).toBeVisible();
    await expect(page.getByText(CREDENTIALS_TEXT)).toHaveCount(0);
    await expect(view.popover.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  });

  test('signed out, each tile asks for an account first; "Sign In" there leads to the sign-in popover', async ({ page }) => {
    await page.goto('/');
    const view = home(page);
    for (const tile of ['Request Mobility Service', 'Self Serve Test Drive', 'Track Your Service']) {
      await view.tile(tile).click();
      await expect(view.popover.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
      await tapOutside(page);
      await expect(view.popover).toHaveCount(0);
    }
    await view.tile('Self Serve Test Drive').click();
    // The popover's code arrives on first use; check it once it has finished fading in.
    await expect(view.popover.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    await expectAccessible(page, 'welcome popover');
    await view.popover.getByRole('button', { name: 'Sign In' }).click();
    await expect(view.popover.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  });

  test('a tile whose platform the customer lacks shows the no-access message instead of opening', async ({ page }) => {
    await signIn(page, LIMITED_CUSTOMER);
    await page.goto('/');
    const view = home(page);
    await expect(view.footer).toHaveCount(0);
    await view.tile('Self Serve Test Drive').click();
    await expect(page.getByText(NO_ACCESS_TEXT)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expectLedTo(page, '/vehicle', () => view.tile('Request Mobility Service').click());
  });

  test('a push message reloads home, and a session refused later returns to signed-out home', async ({ page, watch }) => {
    watch.allowConsoleErrors(/status of 401/);
    await openTestBuild(page, 'android');
    await signInThroughPopover(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const view = home(page);
    await expect(view.footer).toHaveCount(0);
    const hooks = () => page.evaluate(() => (window as unknown as HookWindow).__dealerAppTestHooks!.published());
    await expect.poll(async () => (await hooks()).map((e) => e.topic)).toContain('login:success');

    const brandingLoads = async (): Promise<number> => (await standin.requestsTo('get-app-branding')).length;
    // Push messages are listened to once the app has seen the new session (it polls every second).
    await expect
      .poll(async () => {
        const before = await brandingLoads();
        await page.evaluate(() => (window as unknown as HookWindow).__dealerAppTestHooks!.deliverPush({ wasTapped: true }));
        return (await brandingLoads()) > before;
      }, { timeout: 10_000 })
      .toBe(true);

    await standin.fault({ path: AWAITING_PATH, refuseSession: true, times: 1 });
    await page.evaluate(() => (window as unknown as HookWindow).__dealerAppTestHooks!.deliverPush({ wasTapped: true }));
    await expect(page.getByText(EXPIRED_TEXT)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(view.footer.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect((await storageOf(page))[`${STORAGE_PREFIX}auth_token`]).toBeUndefined();
  });

  for (const fault of [
    { name: 'failing', spec: { status: 500 } },
    { name: 'answering with broken JSON', spec: { malformedJson: true } },
    { name: 'refusing in its envelope', spec: { failEnvelope: true } },
  ]) {
    test(`with the branding call ${fault.name}, home still works without it`, async ({ page, watch }) => {
      watch.allowConsoleErrors(/status of 500/);
      await standin.fault({ path: BRANDING_PATH, ...fault.spec });
      await recordOutsideLinks(page);
      await page.goto('/');
      const view = home(page);
      await expect(view.title.locator('.title-spinner')).toBeVisible();
      await expect(view.tile('Self Serve Test Drive')).toBeVisible();
      await expect(view.footer.getByRole('button', { name: 'Sign In' })).toBeVisible();
      await expect(page.locator('.banner-picture')).toHaveCount(0);
      await view.contact('CALL').click();
      await expect(page.getByText('No phone number available')).toBeVisible();
      await page.getByRole('button', { name: 'Dealer location' }).click();
      await expect.poll(() => openedLinks(page)).toEqual([FALLBACK_PAGE]);
      await view.contact('STORE HOURS').click();
      await expect(view.popover.getByText('No schedule available')).toHaveCount(2);
      await view.popover.getByRole('button', { name: 'Close', exact: true }).click();
    });
  }

  // Held without letting go (the pointer leaves before it is released, so nothing opens).
  const pressable: [control: string, find: (page: Page) => Locator][] = [
    ['the pin', (page) => page.getByRole('button', { name: 'Dealer location' })],
    ['CALL', (page) => home(page).contact('CALL')],
    ['EMAIL', (page) => home(page).contact('EMAIL')],
    ['STORE HOURS', (page) => home(page).contact('STORE HOURS')],
    ['the mobility tile', (page) => home(page).tile('Request Mobility Service')],
    ['the test-drive tile', (page) => home(page).tile('Self Serve Test Drive')],
    ['the service tile', (page) => home(page).tile('Track Your Service')],
  ];
  test('each plain control shows that it is pressed while it is held, and lets go when released', async ({ page }) => {
    await page.goto('/');
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    await waitForSettled(page);
    for (const [control, find] of pressable) {
      const button = find(page);
      const background = (): Promise<string> => button.evaluate((el) => getComputedStyle(el).backgroundColor);
      const resting = await background();
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(button, control).toHaveClass(/\bion-activated\b/);
      await expect.poll(background, { message: `${control} looks pressed` }).not.toBe(resting);
      await page.mouse.move(2, 2);
      await page.mouse.up();
      await expect(button, control).not.toHaveClass(/\bion-activated\b/);
      await expect.poll(background, { message: `${control} looks released` }).toBe(resting);
    }
    await expect(home(page).popover).toHaveCount(0);
  });

  test('a second start draws the branding of the first at once, before its own answer', async ({ page }) => {
    await page.goto('/');
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    // The second start: the branding call answers only after 20 s, so a name shown before is the kept one.
    await standin.fault({ path: BRANDING_PATH, delay: 20_000, times: 1 });
    await page.reload();
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    await expect(home(page).title.locator('.title-spinner')).toHaveCount(0);
    await expect(page.locator('.banner-picture')).toBeVisible();
    await expect.poll(async () => (await standin.requestsTo('get-app-branding')).length).toBe(2);
  });

  test('pull to refresh, drawn once the first screen is up, reloads the branding', async ({ page }) => {
    await page.goto('/');
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    await expect.poll(async () => (await standin.requestsTo('get-app-branding')).length).toBe(1);
    const refresher = page.locator('ion-refresher');
    await expect(refresher).toHaveCount(1);
    // A finger can pull only once the control has set up its gesture (its native mode).
    await expect(refresher).toHaveClass(/refresher-native/);
    // A pull raises this on the control (synthetic drags do not start the gesture).
    await refresher.evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })));
    await expect.poll(async () => (await standin.requestsTo('get-app-branding')).length).toBe(2);
    // The indicator closes at once, without waiting for the answer.
    await expect(refresher).not.toHaveClass(/refresher-(active|completing|refreshing)/);
  });

  test('with the branding call slow, home is usable at once and shows the branding when it comes', async ({ page }) => {
    await standin.fault({ path: BRANDING_PATH, delay: 3000, times: 1 });
    await page.goto('/');
    const view = home(page);
    await expect(view.title.locator('.title-spinner')).toBeVisible();
    await view.tile('Track Your Service').click();
    await expect(view.popover.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await tapOutside(page);
    await expect(view.popover).toHaveCount(0);
    await expect(view.title).toHaveText('Wendmoor Motors', { timeout: 10_000 });
  });

  test('a very long name, a picture that fails and a light brand colour keep home laid out and readable', async ({ page, watch }) => {
    watch.allowConsoleErrors(/status of 404/);
    const longName = 'Wendmoor Motors of the Greater Toronto and Hamilton Area Family Dealership Group';
    await page.route(`${STANDIN_URL}${BRANDING_PATH}`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { branding: Record<string, unknown> };
      answer.branding = {
        ...answer.branding,
        dealer_name: longName,
        hero_image: `${STANDIN_URL}/files/no-such-picture`,
        primary_color: '#ffd166',
        text_color: '#ffffff',
      };
      await route.fulfill({ response, json: answer });
    });
    await page.goto('/');
    const view = home(page);
    const name = page.locator('.dealer-name-text');
    await expect(name).toHaveText(longName);
    await expect(page.locator('.banner-picture')).toHaveCount(0);
    // Cut after two lines, not run off the side.
    expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollWidth <= el.clientWidth)).toBe(true);
    const viewport = page.viewportSize()!;
    for (const box of [await name.boundingBox(), await page.locator('.contact-bar').boundingBox(), await view.tile('Track Your Service').boundingBox()]) {
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    }
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeInViewport();
    await expect(view.contact('CALL')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(page.locator('.contact-bar')).toHaveCSS('background-color', 'rgb(255, 209, 102)');
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('a brand colour that carries more CSS is not applied', async ({ page }) => {
    await page.route(`${STANDIN_URL}${BRANDING_PATH}`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { branding: Record<string, unknown> };
      answer.branding = { ...answer.branding, primary_color: '#fff; background-image: url(https://evil.example/x.png)' };
      await route.fulfill({ response, json: answer });
    });
    await page.goto('/');
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    await expect(page.locator('.contact-bar')).toHaveCSS('background-image', 'none');
    // The app's own navy stays, on the bar and as the theme's primary colour.
    await expect(page.locator('.contact-bar')).toHaveCSS('background-color', 'rgb(19, 49, 92)');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())).toBe('#13315c');
  });

  for (const day of [
    { name: 'another day resets the counter', stored: 'Mon Jan 01 2024', count: '2', expected: '0' },
    { name: 'the same day keeps it', stored: 'TODAY', count: '2', expected: '2' },
  ]) {
    test(`the day's booking counter: ${day.name}`, async ({ page }) => {
      await signIn(page, DEMO_CUSTOMER);
      await page.addInitScript(
        ({ prefix, stored, count }) => {
          if (sessionStorage.getItem('__e2e_counter_written')) return;
          sessionStorage.setItem('__e2e_counter_written', '1');
          localStorage.setItem(`${prefix}today`, stored === 'TODAY' ? new Date().toDateString() : stored);
          localStorage.setItem(`${prefix}today_booked_testdrive_number`, count);
        },
        { prefix: STORAGE_PREFIX, stored: day.stored, count: day.count },
      );
      await page.goto('/');
      await expect(home(page).title).toHaveText('Wendmoor Motors');
      const today = await page.evaluate(() => new Date().toDateString());
      await expect.poll(async () => (await storageOf(page))[`${STORAGE_PREFIX}today`]).toBe(today);
      expect((await storageOf(page))[`${STORAGE_PREFIX}today_booked_testdrive_number`]).toBe(day.expected);
    });
  }

  test('signed out, entering home leaves no booking counter behind', async ({ page }) => {
    await page.addInitScript((prefix) => {
      if (sessionStorage.getItem('__e2e_counter_written')) return;
      sessionStorage.setItem('__e2e_counter_written', '1');
      localStorage.setItem(`${prefix}today`, 'Mon Jan 01 2024');
      localStorage.setItem(`${prefix}today_booked_testdrive_number`, '2');
    }, STORAGE_PREFIX);
    await page.goto('/');
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    const stored = await storageOf(page);
    expect(stored[`${STORAGE_PREFIX}today`]).toBeUndefined();
    expect(stored[`${STORAGE_PREFIX}today_booked_testdrive_number`]).toBeUndefined();
  });
});

test.describe('dealer-vehicle popovers (opened through the test build)', () => {
  const hooks = (page: Page) => ({
    sort: (sortBy?: string) =>
      page.evaluate((value) => (window as unknown as HookWindow).__dealerAppTestHooks!.openDealerVehicleSort(value), sortBy),
    filter: () => page.evaluate(() => (window as unknown as HookWindow).__dealerAppTestHooks!.openDealerVehicleFilter()),
  });

  test('the sort popover marks the current order and hands back the one chosen', async ({ page }) => {
    await openTestBuild(page, 'web');
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    const result = hooks(page).sort('3');
    await expect(page.getByRole('radio', { name: 'Kilometers (Low to High)' })).toBeChecked();
    await expectAccessible(page, 'sort popover');
    await page.getByRole('radio', { name: 'Year (New to Old)' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    expect(await result).toBe('5');
  });

  test('the filter popover hands back the choices, and after "Clear" the close icon hands back nothing', async ({ page }) => {
    await openTestBuild(page, 'web');
    await expect(home(page).title).toHaveText('Wendmoor Motors');
    const popover = page.locator('ion-popover').first();

    const applied = hooks(page).filter();
    await expect(popover.getByRole('button', { name: 'Apply' })).toBeVisible();
    await expectAccessible(page, 'filter popover');
    await popover.locator('ion-select[data-field="min_year"]').click();
    await page.locator('ion-select-popover').getByText('2015').click();
    await expect(popover.locator('ion-select[data-field="min_year"]')).toHaveJSProperty('value', '2015');
    await popover.getByRole('button', { name: 'Apply' }).click();
    expect(await applied).toEqual({
      type: '',
      min_year: '2015',
      max_year: '',
      make: '',
      model: '',
      min_mileage: '',
      max_mileage: '',
      min_price: '',
      max_price: '',
      transmission: '',
      drivetrain: '',
    });

    const closed = hooks(page).filter();
    await popover.locator('ion-select[data-field="make"]').click();
    await page.locator('ion-select-popover').getByText('Any').click();
    await popover.getByRole('button', { name: 'Clear' }).click();
    await expect(popover.locator('ion-select[data-field="make"]')).toHaveJSProperty('value', '');
    await popover.getByRole('button', { name: 'Close filter' }).click();
    expect(await closed).toBeNull();
  });
});
