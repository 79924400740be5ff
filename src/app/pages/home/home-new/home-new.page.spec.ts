import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import type { RefresherCustomEvent } from '@ionic/angular';
import { SETTINGS } from '../../../config/settings.generated';
import { AppStorage } from '../../../services/app-storage.service';
import { EventsService } from '../../../services/events.service';
import { FuncService } from '../../../services/func.service';
import { AppPlatformService, PlatformKind } from '../../../services/platform/app-platform.service';
import { KeyboardService } from '../../../services/platform/keyboard.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { readText } from '../../../../testing/dom-text';
import { DealerOpeningHoursComponent } from '../dealer-opening-hours/dealer-opening-hours.component';
import { DealerService } from '../dealer.service';
import { DealerBranding } from '../dealer.types';
import { SignInModalComponent } from '../sign-in-modal/sign-in-modal.component';
import { WelcomeModalComponent } from '../welcome-modal/welcome-modal.component';
import { HomeNewPage, NO_ACCESS_MESSAGE } from './home-new.page';

const PREFIX = SETTINGS.STORAGE_KEY_PREFIX;
const TODAY = 'Sun May 03 2026';
const BRANDING: DealerBranding = {
  uuid: 'b-1',
  dealer_name: 'Wendmoor Motors',
  hero_image: 'https://cdn.example/banner.png',
  address_url: 'https://wendmoor.example/find-us',
  phone_number: '+14165550100',
  email: 'hello@wendmoor.example',
  sales_schedules_data: [{ day: 'monday', status: 1, startTime: { hh: '9', mm: '00', A: 'AM' }, endTime: { hh: '6', mm: '00', A: 'PM' } }],
  service_schedules_data: [],
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface OpenedPopover {
  options: { component: unknown; componentProps?: Record<string, unknown>; backdropDismiss?: boolean };
  close: (data?: unknown) => Promise<void>;
}

interface Options {
  signedIn?: boolean;
  platforms?: string[] | string;
  kind?: PlatformKind;
  branding?: () => Promise<DealerBranding | false>;
  awaiting?: () => Promise<unknown>;
  ready?: () => Promise<string>;
  /** The branding record kept from the last start. */
  kept?: DealerBranding;
}

async function setup(options: Options = {}) {
  if (options.signedIn) {
    localStorage.setItem(`${PREFIX}auth_token`, 'token-1');
    const platforms = options.platforms ?? ['rental', 'mobility'];
    localStorage.setItem(`${PREFIX}platforms`, typeof platforms === 'string' ? platforms : JSON.stringify(platforms));
  }
  const popovers: OpenedPopover[] = [];
  const popoverCtrl = {
    create: vi.fn(async (popoverOptions: OpenedPopover['options']) => {
      const dismissed = deferred<{ data?: unknown }>();
      const opened: OpenedPopover = {
        options: popoverOptions,
        close: async (data?: unknown) => {
          dismissed.resolve({ data });
          await flush();
        },
      };
      popovers.push(opened);
      return { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => dismissed.promise };
    }),
  };
  const navCtrl = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
  const dealerService = {
    getAppBranding: vi.fn(options.branding ?? (() => Promise.resolve(BRANDING))),
    keptBranding: vi.fn(() => options.kept ?? null),
  };
  const testDriveService = {
    awaitingTestDriveStatusForCustomerAction: vi.fn(options.awaiting ?? (() => Promise.resolve('false'))),
  };
  const keyboardHandlers = new Map<string, () => void>();
  const keyboard = {
    on: vi.fn(async (notice: string, handler: () => void) => {
      keyboardHandlers.set(notice, handler);
      return () => keyboardHandlers.delete(notice);
    }),
  };
  const ionPlatform = { ready: vi.fn(options.ready ?? (() => Promise.resolve('dom'))) };
  const menu = { toggle: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [HomeNewPage],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      FuncService,
      { provide: PopoverController, useValue: popoverCtrl },
      provideOverlayDoubles({ popover: popoverCtrl }),
      { provide: NavController, useValue: navCtrl },
      { provide: DealerService, useValue: dealerService },
      { provide: TestDriveService, useValue: testDriveService },
      { provide: KeyboardService, useValue: keyboard },
      { provide: Platform, useValue: ionPlatform },
      { provide: MenuController, useValue: menu },
    ],
  });
  TestBed.inject(AppPlatformService).overrideKind(options.kind ?? 'web');
  const func = TestBed.inject(FuncService);
  const toasts: string[] = [];
  vi.spyOn(func, 'presentToast').mockImplementation(async (message) => void toasts.push(String(message)));
  const opened: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => (opened.push(String(url)), window));
  // The pull-to-refresh control is drawn later, from code of its own.
  await TestBed.compileComponents();
  const fixture: ComponentFixture<HomeNewPage> = TestBed.createComponent(HomeNewPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;

  async function flush(): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
  /** The popovers' code arrives on first use, so a popover opens a few turns after its tap. */
  async function popoverShown(count: number): Promise<void> {
    await vi.waitFor(() => expect(popovers).toHaveLength(count));
  }
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await flush();
  }
  async function tap(selector: string): Promise<void> {
    const target = el.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`Nothing to tap at ${selector}`);
    target.click();
    await flush();
  }
  fixture.detectChanges();
  return {
    fixture,
    page,
    el,
    enter,
    tap,
    flush,
    toasts,
    opened,
    popovers,
    popoverShown,
    navCtrl,
    dealerService,
    testDriveService,
    keyboardHandlers,
    keyboard,
    menu,
    events: TestBed.inject(EventsService),
    storage: TestBed.inject(AppStorage),
    footer: () => el.querySelector('.home-footer'),
    title: () => readText(el.querySelector('.dealer-name')),
    spinner: () => el.querySelector('.dealer-name .title-spinner'),
    dot: () => el.querySelector('.test-drive .notification-dot'),
  };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 3, 10, 0, 0));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeNewPage', () => {
  describe('branding', () => {
    it('shows the dealer name, the banner picture, the contacts and the three tiles', async () => {
      const home = await setup();
      await home.enter();
      expect(home.title()).toBe('Wendmoor Motors');
      expect(home.el.querySelector('.banner-picture')?.getAttribute('src')).toBe('https://cdn.example/banner.png');
      expect([...home.el.querySelectorAll('.contact')].map(readText)).toEqual(['CALL', 'EMAIL', 'STORE HOURS']);
      expect([...home.el.querySelectorAll('.tile-label')].map(readText)).toEqual([
        'Request Mobility Service',
        'Self Serve Test Drive',
        'Track Your Service',
      ]);
      expect([...home.el.querySelectorAll('.tile img')].map((img) => img.getAttribute('src'))).toEqual([
        'assets/images/icons/dashboard/calendar.png',
        'assets/images/icons/dashboard/sterring.png',
        'assets/images/icons/dashboard/clock.png',
      ]);
      expect(home.el.querySelector('.pin img')?.getAttribute('src')).toBe('assets/images/pin.png');
    });

    it.each<{ name: string; branding: () => Promise<DealerBranding | false> }>([
      { name: 'no record loads', branding: () => Promise.resolve(false) },
      { name: 'the record has an empty name', branding: () => Promise.resolve({ ...BRANDING, dealer_name: '' }) },
      { name: 'the record has no name', branding: () => Promise.resolve({ uuid: 'b-1' }) },
      { name: 'the answer is still outstanding', branding: () => new Promise<never>(() => undefined) },
    ])('keeps the spinner in the title while $name', async ({ branding }) => {
      const home = await setup({ branding });
      await home.enter();
      expect(home.spinner()).not.toBeNull();
      expect(home.title()).toBe('');
    });

    it('leaves the banner an empty dark area without a picture, or when the picture fails', async () => {
      const home = await setup({ branding: () => Promise.resolve({ ...BRANDING, hero_image: null }) });
      await home.enter();
      expect(home.el.querySelector('.banner-picture')).toBeNull();

      home.dealerService.getAppBranding.mockResolvedValue(BRANDING);
      home.events.publish('fcm:received', true);
      await home.flush();
      const picture = home.el.querySelector('.banner-picture')!;
      picture.dispatchEvent(new Event('error'));
      await home.flush();
      expect(home.el.querySelector('.banner-picture')).toBeNull();
      expect(home.el.querySelector('.banner .contact-bar')).not.toBeNull();
      expect(home.title()).toBe('Wendmoor Motors');

      // The next load tries the picture again.
      home.events.publish('fcm:received', true);
      await home.flush();
      expect(home.el.querySelector('.banner-picture')?.getAttribute('src')).toBe(BRANDING.hero_image);
    });

    it('draws the record kept from the last start before any answer, and the fresh answer replaces it', async () => {
      const answer = deferred<DealerBranding | false>();
      const kept: DealerBranding = { ...BRANDING, uuid: 'b-0', dealer_name: 'Wendmoor Motors (kept)', hero_image: 'https://files.test/kept.jpg' };
      const home = await setup({ kept, branding: () => answer.promise });
      home.fixture.detectChanges();
      expect(home.title()).toBe('Wendmoor Motors (kept)');
      expect(home.el.querySelector('.banner-picture')?.getAttribute('src')).toBe(kept.hero_image);
      await home.enter();
      expect(home.title()).toBe('Wendmoor Motors (kept)');
      answer.resolve(BRANDING);
      await home.flush();
      expect(home.title()).toBe('Wendmoor Motors');
      expect(home.el.querySelector('.banner-picture')?.getAttribute('src')).toBe(BRANDING.hero_image);
    });

    it('keeps the last record when a later load fails', async () => {
      const home = await setup();
      await home.enter();
      home.dealerService.getAppBranding.mockResolvedValue(false);
      home.events.publish('fcm:received', true);
      await home.flush();
      expect(home.dealerService.getAppBranding).toHaveBeenCalledTimes(2);
      expect(home.title()).toBe('Wendmoor Motors');
    });

    it('keeps a very long name whole in its title attribute, where it is cut after two lines', async () => {
      const long = 'Wendmoor Motors '.repeat(12).trim();
      const home = await setup({ branding: () => Promise.resolve({ ...BRANDING, dealer_name: long }) });
      await home.enter();
      expect(home.el.querySelector('.dealer-name-text')?.getAttribute('title')).toBe(long);
    });

    it.each([
      { name: 'a light brand colour gets dark text', primary: '#ffd166', text: '#ffffff', background: '#ffd166', color: '#000000' },
      { name: 'a dark brand colour gets light text', primary: 'rgb(19, 49, 92)', text: undefined, background: '#13315c', color: '#ffffff' },
      { name: 'a readable dealer text colour is kept', primary: '#13315c', text: '#ffeecc', background: '#13315c', color: '#ffeecc' },
      { name: 'a colour carrying more CSS is not used', primary: '#fff;background:url(https://evil.example)', text: '#000', background: '', color: '' },
    ])('$name', async ({ primary, text, background, color }) => {
      const home = await setup({ branding: () => Promise.resolve({ ...BRANDING, primary_color: primary, text_color: text }) });
      await home.enter();
      const bar = home.el.querySelector<HTMLElement>('.contact-bar')!;
      expect(bar.style.getPropertyValue('--contact-background')).toBe(background);
      expect(bar.style.getPropertyValue('--contact-color')).toBe(color);
    });

    it.each([
      { name: 'a light brand colour, with dark text on it and a dark header', primary: '#ffd166', theme: '#ffd166', contrast: '#000000' },
      { name: 'a colour carrying more CSS, not at all', primary: '#fff;background:url(https://evil.example)', theme: '', contrast: '' },
    ])('dresses the whole app in $name', async ({ primary, theme, contrast }) => {
      const root = document.documentElement;
      const home = await setup({ branding: () => Promise.resolve({ ...BRANDING, primary_color: primary, text_color: '#ffffff' }) });
      await home.enter();
      expect(root.style.getPropertyValue('--ion-color-primary')).toBe(theme);
      expect(root.style.getPropertyValue('--ion-color-primary-contrast')).toBe(contrast);
      if (theme) expect(root.style.getPropertyValue('--app-header-background')).not.toBe(theme);
      root.removeAttribute('style');
    });
  });

  it('the menu button toggles the side menu, once per tap', async () => {
    const home = await setup();
    await home.enter();
    const button = home.el.querySelector<HTMLButtonElement>('.banner-top .app-menu-button');
    expect(button?.getAttribute('aria-label')).toBe('Open menu');
    button?.click();
    expect(home.menu.toggle).toHaveBeenCalledTimes(1);
  });

  describe('each entry', () => {
    it('signed out: empties local storage, shows the footer and leaves the counter and the flag alone', async () => {
      localStorage.setItem(`${PREFIX}today`, 'Sat May 02 2026');
      localStorage.setItem(`${PREFIX}today_booked_testdrive_number`, '2');
      localStorage.setItem(`${PREFIX}book_test_drive_data`, '{}');
      const home = await setup();
      await home.enter();
      expect(home.page.isLoggedIn()).toBe(false);
      expect(Object.keys(localStorage).sort()).toEqual([`${PREFIX}device_id`, `${PREFIX}device_name`]);
      expect(home.testDriveService.awaitingTestDriveStatusForCustomerAction).not.toHaveBeenCalled();
      expect(readText(home.footer())).toBe('Create Account Sign In');
    });

    it('signed in: no footer, the flag is asked for and the session is kept', async () => {
      const home = await setup({ signedIn: true });
      await home.enter();
      expect(home.page.isLoggedIn()).toBe(true);
      expect(home.footer()).toBeNull();
      expect(home.testDriveService.awaitingTestDriveStatusForCustomerAction).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem(`${PREFIX}auth_token`)).toBe('token-1');
    });

    it.each([
      { name: 'another day: the counter drops to "0"', day: 'Sat May 02 2026', count: '2', expected: '0' },
      { name: 'the same day: both stay', day: TODAY, count: '1', expected: '1' },
      { name: 'no day stored: the counter stays', day: null, count: '3', expected: '3' },
      { name: 'an empty day counts as none stored', day: '', count: '5', expected: '5' },
      { name: 'the same day, counter missing: it starts at "0"', day: TODAY, count: null, expected: '0' },
      { name: 'the same day, counter empty: it starts at "0"', day: TODAY, count: '', expected: '0' },
      { name: 'nothing stored: the counter starts at "0"', day: null, count: null, expected: '0' },
    ])('signed in, $name', async ({ day, count, expected }) => {
      if (day !== null) localStorage.setItem(`${PREFIX}today`, day);
      if (count !== null) localStorage.setItem(`${PREFIX}today_booked_testdrive_number`, count);
      const home = await setup({ signedIn: true });
      await home.enter();
      expect(home.storage.get('today_booked_testdrive_number')).toBe(expected);
      expect(home.storage.get('today')).toBe(TODAY);
    });

    it('carries the counter over again when the day changes between entries', async () => {
      localStorage.setItem(`${PREFIX}today`, TODAY);
      localStorage.setItem(`${PREFIX}today_booked_testdrive_number`, '2');
      const home = await setup({ signedIn: true });
      await home.enter();
      expect(home.storage.get('today_booked_testdrive_number')).toBe('2');
      vi.setSystemTime(new Date(2026, 4, 4, 0, 5, 0));
      await home.enter();
      expect([home.storage.get('today'), home.storage.get('today_booked_testdrive_number')]).toEqual(['Mon May 04 2026', '0']);
    });
  });

  describe('the awaiting-action mark on the test-drive tile', () => {
    it.each<{ name: string; awaiting: () => Promise<unknown>; shown: boolean }>([
      { name: '"true"', awaiting: () => Promise.resolve('true'), shown: true },
      { name: 'true', awaiting: () => Promise.resolve(true), shown: true },
      { name: '"false"', awaiting: () => Promise.resolve('false'), shown: false },
      { name: 'false', awaiting: () => Promise.resolve(false), shown: false },
      { name: 'a text that is not JSON', awaiting: () => Promise.resolve('yes please'), shown: false },
      { name: 'no value', awaiting: () => Promise.resolve(undefined), shown: false },
      { name: 'a rejection', awaiting: () => Promise.reject('Error getting awaitingTestDriveStatusForCustomerAction'), shown: false },
    ])('answer $name: shown $shown', async ({ awaiting, shown }) => {
      const home = await setup({ signedIn: true, awaiting });
      await home.enter();
      expect(home.dot() !== null).toBe(shown);
      expect(readText(home.el.querySelector('.test-drive')).includes('awaits your action')).toBe(shown);
      expect(home.toasts).toEqual([]);
    });

    it('every reload hides the mark until its answer arrives', async () => {
      const home = await setup({ signedIn: true, awaiting: () => Promise.resolve('true') });
      await home.enter();
      expect(home.dot()).not.toBeNull();
      const next = deferred<unknown>();
      home.testDriveService.awaitingTestDriveStatusForCustomerAction.mockReturnValue(next.promise);
      home.events.publish('fcm:received', true);
      await home.flush();
      expect(home.dot()).toBeNull();
      next.resolve('true');
      await home.flush();
      expect(home.dot()).not.toBeNull();
    });

    it('an answer that arrives after sign-out does not mark the signed-out screen', async () => {
      const late = deferred<unknown>();
      const home = await setup({ signedIn: true, awaiting: () => late.promise });
      await home.enter();
      home.events.publish('logout', true);
      late.resolve('true');
      await home.flush();
      expect(home.dot()).toBeNull();
    });
  });

  describe('tiles', () => {
    const tiles = { mobility: '.tile.mobility', testDrive: '.tile.test-drive', track: '.tile.track' } as const;
    type Outcome = { welcome: true } | { toast: string } | { forward: [string, unknown?] };

    it.each<{ name: string; signedIn: boolean; platforms?: string[] | string; tile: keyof typeof tiles; outcome: Outcome }>([
      { name: 'signed out, mobility', signedIn: false, tile: 'mobility', outcome: { welcome: true } },
      { name: 'signed out, test drive', signedIn: false, tile: 'testDrive', outcome: { welcome: true } },
      { name: 'signed out, tracking', signedIn: false, tile: 'track', outcome: { welcome: true } },
      { name: 'allowed mobility', signedIn: true, platforms: ['rental', 'mobility'], tile: 'mobility', outcome: { forward: ['/vehicle', { queryParams: { index: '', vehicle: '' } }] } },
      { name: 'allowed test drive', signedIn: true, platforms: ['rental', 'mobility'], tile: 'testDrive', outcome: { forward: ['/test-drive-list'] } },
      { name: 'tracking needs no tag', signedIn: true, platforms: [], tile: 'track', outcome: { forward: ['/service-tracker-list'] } },
      { name: '"RENTAL" in capitals opens test drives', signedIn: true, platforms: ['RENTAL'], tile: 'testDrive', outcome: { forward: ['/test-drive-list'] } },
      { name: '"RENTAL" alone refuses mobility', signedIn: true, platforms: ['RENTAL'], tile: 'mobility', outcome: { toast: NO_ACCESS_MESSAGE } },
      { name: 'mobility alone refuses test drives', signedIn: true, platforms: ['mobility'], tile: 'testDrive', outcome: { toast: NO_ACCESS_MESSAGE } },
      { name: 'a tag inside a longer entry counts', signedIn: true, platforms: ['Dealer-Mobility-Plus'], tile: 'mobility', outcome: { forward: ['/vehicle', { queryParams: { index: '', vehicle: '' } }] } },
      { name: 'stored platforms that are not JSON refuse', signedIn: true, platforms: 'rental,mobility', tile: 'testDrive', outcome: { toast: NO_ACCESS_MESSAGE } },
    ])('$name', async ({ signedIn, platforms, tile, outcome }) => {
      const home = await setup({ signedIn, platforms });
      await home.enter();
      await home.tap(tiles[tile]);
      if ('welcome' in outcome) {
        await home.popoverShown(1);
        expect(home.popovers.map((p) => p.options.component)).toEqual([WelcomeModalComponent]);
        expect(home.popovers[0].options.backdropDismiss).toBe(true);
      } else {
        expect(home.popovers).toEqual([]);
      }
      expect(home.toasts).toEqual('toast' in outcome ? [outcome.toast] : []);
      if ('forward' in outcome) {
        expect(home.navCtrl.navigateForward).toHaveBeenCalledTimes(1);
        expect(home.navCtrl.navigateForward.mock.calls[0]).toEqual(outcome.forward.length === 1 ? [outcome.forward[0]] : outcome.forward);
      } else {
        expect(home.navCtrl.navigateForward).not.toHaveBeenCalled();
      }
    });

    it('checks the session as the screen knows it, without a new token check', async () => {
      const home = await setup({ signedIn: true });
      await home.enter();
      localStorage.removeItem(`${PREFIX}auth_token`);
      await home.tap(tiles.testDrive);
      expect(home.navCtrl.navigateForward).toHaveBeenCalledWith('/test-drive-list');
    });

    it.each([
      [true, 'opens the feature, with no sign-up footer shown', 0],
      [false, 'asks for an account, with the footer shown', 1],
    ])('tapped before the entry transition has ended, stored session %s: %s', async (signedIn, _what, footers) => {
      const home = await setup({ signedIn });
      expect(home.el.querySelectorAll('.home-footer')).toHaveLength(footers);
      await home.tap(tiles.testDrive);
      if (signedIn) {
        expect(home.navCtrl.navigateForward).toHaveBeenCalledWith('/test-drive-list');
      } else {
        expect(home.navCtrl.navigateForward).not.toHaveBeenCalled();
      }
    });

    it('a screen this build lacks leaves a warning and the customer on home', async () => {
      const home = await setup({ signedIn: true });
      home.navCtrl.navigateForward.mockRejectedValue(new Error("Cannot match any routes. URL Segment: 'vehicle'"));
      await home.enter();
      await home.tap(tiles.mobility);
      expect(console.warn).toHaveBeenCalledWith('Could not open /vehicle:', expect.stringContaining('Cannot match'));
    });
  });

  describe('popovers', () => {
    it.each(['.home-footer .sign-in', '.contact.hours', '.tile.track'])(
      'a double tap on %s opens one popover; once it is closed the next tap opens one again',
      async (control) => {
        const home = await setup();
        await home.enter();
        const target = home.el.querySelector<HTMLElement>(control)!;
        target.click();
        target.click();
        await home.popoverShown(1);
        await home.flush();
        expect(home.popovers).toHaveLength(1);
        await home.popovers[0].close(undefined);
        await home.tap(control);
        await home.popoverShown(2);
      },
    );

    it.each([
      { name: '"Sign In" in the welcome popover opens the sign-in popover', result: { success: true }, next: [SignInModalComponent] },
      { name: 'a tap outside the welcome popover does nothing more', result: undefined, next: [] },
      { name: '"Create an Account" in the welcome popover does nothing more', result: { success: false }, next: [] },
    ])('$name', async ({ result, next }) => {
      const home = await setup();
      await home.enter();
      await home.tap('.tile.track');
      await home.popoverShown(1);
      await home.popovers[0].close(result);
      await home.popoverShown(1 + next.length);
      expect(home.popovers.slice(1).map((p) => p.options.component)).toEqual(next);
    });

    it('a sign-in popover closing with success signs the screen in and reloads with the session', async () => {
      const home = await setup();
      await home.enter();
      await home.tap('.home-footer .sign-in');
      await home.popoverShown(1);
      expect(home.popovers.map((p) => p.options.component)).toEqual([SignInModalComponent]);
      expect(home.popovers[0].options.backdropDismiss).toBe(true);
      localStorage.setItem(`${PREFIX}auth_token`, 'token-2');
      await home.popovers[0].close({ success: true });
      expect(home.page.isLoggedIn()).toBe(true);
      expect(home.footer()).toBeNull();
      expect(home.dealerService.getAppBranding).toHaveBeenCalledTimes(2);
      expect(home.testDriveService.awaitingTestDriveStatusForCustomerAction).toHaveBeenCalledTimes(1);
      expect(home.storage.get('today')).toBe(TODAY);
    });

    it.each([undefined, { success: false }])('a sign-in popover closing with %j changes nothing', async (result) => {
      const home = await setup();
      await home.enter();
      await home.tap('.home-footer .sign-in');
      await home.popoverShown(1);
      await home.popovers[0].close(result);
      expect(home.page.isLoggedIn()).toBe(false);
      expect(home.dealerService.getAppBranding).toHaveBeenCalledTimes(1);
    });

    it('"STORE HOURS" hands the two schedules over and cannot be closed by a tap outside', async () => {
      const home = await setup();
      await home.enter();
      await home.tap('.contact.hours');
      await home.popoverShown(1);
      expect(home.popovers[0].options).toEqual({
        component: DealerOpeningHoursComponent,
        componentProps: { sales_schedules_data: BRANDING.sales_schedules_data, service_schedules_data: [] },
        backdropDismiss: false,
        htmlAttributes: { role: 'dialog', 'aria-labelledby': 'opening-hours-title' },
      });
    });

    it('"STORE HOURS" without a record hands over two nulls', async () => {
      const home = await setup({ branding: () => Promise.resolve(false) });
      await home.enter();
      await home.tap('.contact.hours');
      await home.popoverShown(1);
      expect(home.popovers[0].options.componentProps).toEqual({ sales_schedules_data: null, service_schedules_data: null });
    });

    it('footer "Create Account" opens the first registration step', async () => {
      const home = await setup();
      await home.enter();
      await home.tap('.home-footer .create-account');
      expect(home.navCtrl.navigateForward).toHaveBeenCalledWith('/register-user-verify-phone-s1');
    });
  });

  describe('contacts', () => {
    it.each<{ name: string; branding: DealerBranding | false; ready?: () => Promise<string>; toasts: string[]; opened: string[] }>([
      { name: 'no record', branding: false, toasts: ['No phone number available'], opened: [] },
      { name: 'a phone number', branding: BRANDING, toasts: [], opened: ['tel:+14165550100'] },
      { name: 'a number written with separators', branding: { ...BRANDING, phone_number: '(416) 555-0100' }, toasts: [], opened: ['tel:4165550100'] },
      { name: 'an empty number', branding: { ...BRANDING, phone_number: '' }, toasts: ['Error launching dialer.'], opened: [] },
      { name: 'something that is not a number', branding: { ...BRANDING, phone_number: 'javascript:alert(1)' }, toasts: ['Error launching dialer.'], opened: [] },
      { name: 'a platform that never gets ready', branding: BRANDING, ready: () => Promise.reject(new Error('no')), toasts: ['Error launching dialer.'], opened: [] },
    ])('"CALL" with $name', async ({ branding, ready, toasts, opened }) => {
      const home = await setup({ branding: () => Promise.resolve(branding), ready });
      await home.enter();
      await home.tap('.contact.call');
      expect(home.toasts).toEqual(toasts);
      expect(home.opened).toEqual(opened);
    });

    it.each<{ name: string; kind: PlatformKind; branding: DealerBranding | false; ready?: () => Promise<string>; toasts: string[]; opened: string[] }>([
      { name: 'no record', kind: 'android', branding: false, toasts: ['No email address available'], opened: [] },
      { name: 'an address on Android', kind: 'android', branding: BRANDING, toasts: [], opened: ['mailto:hello@wendmoor.example?subject=Wendmoor%20Motors%20Support'] },
      { name: 'an address on iOS', kind: 'ios', branding: BRANDING, toasts: [], opened: ['mailto:hello@wendmoor.example?subject=Wendmoor%20Motors%20Support'] },
      { name: 'a name that tries to add a recipient', kind: 'ios', branding: { ...BRANDING, dealer_name: 'W&cc=spy@evil.example' }, toasts: [], opened: ['mailto:hello@wendmoor.example?subject=W%26cc%3Dspy%40evil.example%20Support'] },
      { name: 'an empty address', kind: 'android', branding: { ...BRANDING, email: '' }, toasts: ['Error initializing email.'], opened: [] },
      { name: 'an address carrying extra fields', kind: 'android', branding: { ...BRANDING, email: 'a@b.example?bcc=spy@evil.example' }, toasts: ['Error initializing email.'], opened: [] },
      { name: 'a platform that never gets ready', kind: 'android', branding: BRANDING, ready: () => Promise.reject(new Error('no')), toasts: ['Error initializing email.'], opened: [] },
      { name: 'a desktop browser', kind: 'web', branding: BRANDING, toasts: [], opened: [] },
    ])('"EMAIL" with $name', async ({ kind, branding, ready, toasts, opened }) => {
      const home = await setup({ kind, branding: () => Promise.resolve(branding), ready });
      await home.enter();
      await home.tap('.contact.email');
      expect(home.toasts).toEqual(toasts);
      expect(home.opened).toEqual(opened);
    });

    it.each<{ name: string; branding: DealerBranding | false; opened: string }>([
      { name: 'the dealer page', branding: BRANDING, opened: 'https://wendmoor.example/find-us' },
      { name: 'the fallback page without a record', branding: false, opened: SETTINGS.HOME_PIN_FALLBACK_URL },
      { name: 'the fallback page for an empty address', branding: { ...BRANDING, address_url: '' }, opened: SETTINGS.HOME_PIN_FALLBACK_URL },
      { name: 'the fallback page for a missing address', branding: { uuid: 'b-1', dealer_name: 'W' }, opened: SETTINGS.HOME_PIN_FALLBACK_URL },
      { name: 'the fallback page for a script address', branding: { ...BRANDING, address_url: 'javascript:alert(1)' }, opened: SETTINGS.HOME_PIN_FALLBACK_URL },
      { name: 'the fallback page for an app link', branding: { ...BRANDING, address_url: 'intent://x#Intent;end' }, opened: SETTINGS.HOME_PIN_FALLBACK_URL },
    ])('the pin opens $name', async ({ branding, opened }) => {
      const home = await setup({ branding: () => Promise.resolve(branding) });
      await home.enter();
      await home.tap('.pin');
      expect(home.opened).toEqual([opened]);
    });
  });

  describe('events and refresh', () => {
    it('"login:success" signs the screen in and reloads with the session', async () => {
      const home = await setup();
      await home.enter();
      localStorage.setItem(`${PREFIX}auth_token`, 'token-3');
      home.events.publish('login:success', true);
      await home.flush();
      expect(home.page.isLoggedIn()).toBe(true);
      expect(home.footer()).toBeNull();
      expect(home.testDriveService.awaitingTestDriveStatusForCustomerAction).toHaveBeenCalledTimes(1);
    });

    it('"logout" signs the screen out: the mark goes and the footer returns', async () => {
      const home = await setup({ signedIn: true, awaiting: () => Promise.resolve('true') });
      await home.enter();
      expect(home.dot()).not.toBeNull();
      home.events.publish('logout', true);
      await home.flush();
      expect(home.dot()).toBeNull();
      expect(home.footer()).not.toBeNull();
      expect(home.dealerService.getAppBranding).toHaveBeenCalledTimes(2);
    });

    it('entered three times, one push message reloads three times', async () => {
      const home = await setup({ signedIn: true });
      await home.enter();
      await home.enter();
      await home.enter();
      home.dealerService.getAppBranding.mockClear();
      home.events.publish('fcm:received', true);
      await home.flush();
      expect(home.dealerService.getAppBranding).toHaveBeenCalledTimes(3);
    });

    it('a destroyed screen hears no more events', async () => {
      const home = await setup();
      await home.enter();
      home.fixture.destroy();
      home.dealerService.getAppBranding.mockClear();
      home.events.publish('fcm:received', true);
      home.events.publish('login:success', true);
      expect(home.dealerService.getAppBranding).not.toHaveBeenCalled();
    });

    it('pull to refresh reloads with the current session and closes the indicator at once', async () => {
      const home = await setup({ signedIn: true });
      await home.enter();
      localStorage.removeItem(`${PREFIX}auth_token`);
      const complete = vi.fn().mockResolvedValue(undefined);
      home.page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(home.dealerService.getAppBranding).toHaveBeenCalledTimes(2);
      expect(home.testDriveService.awaitingTestDriveStatusForCustomerAction).toHaveBeenCalledTimes(2);
    });
  });

  describe('keyboard', () => {
    it('on a phone the footer makes way while the keyboard is shown', async () => {
      const home = await setup({ kind: 'android' });
      await home.enter();
      expect(home.footer()).not.toBeNull();
      home.keyboardHandlers.get('keyboardWillShow')!();
      await home.flush();
      expect(home.footer()).toBeNull();
      home.keyboardHandlers.get('keyboardWillHide')!();
      await home.flush();
      expect(home.footer()).not.toBeNull();
    });

    it('in a desktop browser no keyboard notices are asked for', async () => {
      const home = await setup({ kind: 'web' });
      await home.enter();
      expect(home.keyboard.on).not.toHaveBeenCalled();
    });

    it('stops following the keyboard when the screen ends', async () => {
      const home = await setup({ kind: 'ios' });
      await home.enter();
      await home.enter();
      expect(home.keyboard.on).toHaveBeenCalledTimes(2);
      home.fixture.destroy();
      expect(home.keyboardHandlers.size).toBe(0);
    });
  });
});
