import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController, NavController, Platform, provideIonicAngular } from '@ionic/angular';
import { AppStorage } from '../../services/app-storage.service';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { FuncService } from '../../services/func.service';
import { AppControlService } from '../../services/platform/app-control.service';
import { AppPlatformService, PlatformKind } from '../../services/platform/app-platform.service';
import { ExternalLinksService } from '../../services/platform/external-links.service';
import { environment } from '../../config/environment';
import { SETTINGS } from '../../config/settings.generated';
import { SideMenuComponent, versionLabel } from './side-menu.component';

const ALL_ENTRIES = ['Home', 'Request Mobility Service', 'Self Serve Test Drive', 'Track Your Service', 'Profile', 'Privacy Policy', 'Logout'];
const SIGNED_OUT_ENTRIES = ['Home', 'Privacy Policy'];

describe('SideMenuComponent', () => {
  let order: string[];
  let fixture: ComponentFixture<SideMenuComponent>;
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const links = { openInSystemBrowser: vi.fn(async () => true) };

  async function create(options: { token?: string; kind?: PlatformKind; version?: string; dealerName?: string } = {}): Promise<HTMLElement> {
    order = [];
    nav.navigateRoot.mockClear();
    nav.navigateForward.mockClear();
    links.openInSystemBrowser.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: MenuController, useValue: { close: vi.fn(async () => void order.push('close menu')) } },
        { provide: NavController, useValue: nav },
        { provide: AuthService, useValue: { logout: vi.fn(() => void order.push('sign out')) } },
        { provide: FuncService, useValue: { hasPlatformAccess: () => false } },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: AppControlService, useValue: { versionNumber: async () => options.version ?? '2.4.0' } },
        { provide: ExternalLinksService, useValue: links },
      ],
    });
    localStorage.clear();
    if (options.token !== undefined) TestBed.inject(AppStorage).set('auth_token', options.token);
    if (options.dealerName !== undefined) TestBed.inject(AppStorage).set('dealer_name', options.dealerName);
    TestBed.inject(AppPlatformService).overrideKind(options.kind ?? 'web');
    TestBed.inject(EventsService).subscribe('logout', (payload) => order.push(`publish logout ${payload}`));
    fixture = TestBed.createComponent(SideMenuComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  const entries = (el: HTMLElement): string[] => Array.from(el.querySelectorAll('button.entry')).map((b) => b.textContent!.trim());
  const tap = (el: HTMLElement, title: string): void =>
    (Array.from(el.querySelectorAll<HTMLElement>('button.entry')).find((b) => b.textContent!.trim() === title)!).click();
  const refresh = async (): Promise<void> => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  it('shows the heading "MENU"', async () => {
    expect((await create()).querySelector('h2')!.textContent).toBe('MENU');
  });

  it.each([
    [undefined, SIGNED_OUT_ENTRIES],
    ['', SIGNED_OUT_ENTRIES],
    ['tok-1', ALL_ENTRIES],
  ])('with stored token %j shows %j', async (token, expected) => {
    expect(entries(await create({ token }))).toEqual(expected);
  });

  it('follows "login:success" (whatever its payload) and "logout"', async () => {
    const el = await create();
    const events = TestBed.inject(EventsService);
    events.publish('login:success', false);
    await refresh();
    expect(entries(el)).toEqual(ALL_ENTRIES);
    events.publish('logout', true);
    await refresh();
    expect(entries(el)).toEqual(SIGNED_OUT_ENTRIES);
  });

  it('keeps the signed-in entries when the session ends without "logout"', async () => {
    const el = await create({ token: 'tok-1' });
    localStorage.clear();
    await refresh();
    expect(entries(el)).toEqual(ALL_ENTRIES);
  });

  it('takes the dealer name from the stored record, then from "dealer:name"', async () => {
    await create({ dealerName: 'Wendmoor Motors' });
    expect(fixture.componentInstance.dealerName()).toBe('Wendmoor Motors');
    TestBed.inject(EventsService).publish('dealer:name', 'Northside Motors');
    expect(fixture.componentInstance.dealerName()).toBe('Northside Motors');
  });

  it('"Home" makes home the new root', async () => {
    tap(await create({ token: 't' }), 'Home');
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['Request Mobility Service', '/vehicle'],
    ['Self Serve Test Drive', '/test-drive-list'],
    ['Track Your Service', '/service-tracker-list'],
    ['Profile', '/my-profile'],
  ])('"%s" opens %s on top of the current screen', async (title, path) => {
    tap(await create({ token: 't' }), title);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(path);
  });

  it('"Privacy Policy" opens the configured address in the system browser, never inside the app', async () => {
    tap(await create(), 'Privacy Policy');
    expect(links.openInSystemBrowser).toHaveBeenCalledExactlyOnceWith(SETTINGS.PRIVACY_POLICY_URL);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('"Logout" closes the menu, signs out and publishes "logout" at once', async () => {
    const el = await create({ token: 't' });
    tap(el, 'Logout');
    expect(order).toEqual(['close menu', 'sign out', 'publish logout true']);
    await refresh();
    expect(entries(el)).toEqual(SIGNED_OUT_ENTRIES);
  });

  it.each<[PlatformKind, string]>([
    ['web', ''],
    ['android', versionLabel('2.4.0', environment.production)],
    ['ios', versionLabel('2.4.0', environment.production)],
  ])('on %s shows the version label %j', async (kind, label) => {
    const el = await create({ kind });
    await refresh();
    expect(el.querySelector('.version')!.textContent!.trim()).toBe(label);
  });

  it.each([
    ['1.0.3', true, 'v1.0.3'],
    ['1.0.3', false, 'Dev v1.0.3'],
  ])('labels version %s in a build with production %s as %j', (version, production, label) => {
    expect(versionLabel(version, production)).toBe(label);
  });
});
