import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppStorage } from '../../services/app-storage.service';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { FuncService } from '../../services/func.service';
import { AppControlService } from '../../services/platform/app-control.service';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { ExternalLinksService } from '../../services/platform/external-links.service';
import { environment } from '../../config/environment';
import { openScreen } from '../../services/ui/open-screen';
import { SETTINGS } from '../../config/settings.generated';

export interface MenuEntry {
  title: string;
  path: string;
  platform: string;
  loginRequired: boolean;
  /** An address outside the app, opened in the system browser. */
  url?: string;
}

export const APP_PAGES: readonly MenuEntry[] = [
  { title: 'Home', path: '/home', platform: 'none', loginRequired: false },
  { title: 'Request Mobility Service', path: '/vehicle', platform: 'none', loginRequired: true },
  { title: 'Self Serve Test Drive', path: '/test-drive-list', platform: 'none', loginRequired: true },
  { title: 'Track Your Service', path: '/service-tracker-list', platform: 'none', loginRequired: true },
  { title: 'Profile', path: '/my-profile', platform: 'none', loginRequired: true },
  { title: 'Privacy Policy', path: '/privacy-policy', platform: 'none', loginRequired: false, url: SETTINGS.PRIVACY_POLICY_URL },
  { title: 'Logout', path: '/logout', platform: 'none', loginRequired: true },
];

/** "v1.2.3" in a production build, "Dev v1.2.3" otherwise. */
export function versionLabel(version: string, production: boolean): string {
  return `${production ? 'v' : 'Dev v'}${version}`;
}

/** The app-wide menu: home, the customer features, profile, privacy policy and sign-out. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenuToggle],
})
export class SideMenuComponent {
  private readonly menu = inject(MenuController);
  private readonly authService = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  private readonly func = inject(FuncService);
  private readonly events = inject(EventsService);
  private readonly platform = inject(Platform);
  private readonly appPlatform = inject(AppPlatformService);
  private readonly appControl = inject(AppControlService);
  private readonly links = inject(ExternalLinksService);
  private readonly storage = inject(AppStorage);

  readonly appPages = APP_PAGES;
  readonly isLoggedIn = signal(!!this.storage.get('auth_token'));
  readonly dealerName = signal(this.storage.get('dealer_name') ?? '');
  readonly appVersionNumber = signal('');

  protected readonly shownPages = computed(() =>
    this.appPages.filter((page) => this.checkPlatformAccess(page.platform) && this.checkLoginRequired(page.loginRequired)),
  );

  constructor() {
    const owner = inject(DestroyRef);
    this.events.subscribe('login:success', () => this.isLoggedIn.set(true), owner);
    this.events.subscribe('logout', () => this.isLoggedIn.set(false), owner);
    this.events.subscribe('dealer:name', (name) => this.dealerName.set(name), owner);
    void this.getAppVersionNumber();
  }

  async getAppVersionNumber(): Promise<void> {
    await this.platform.ready();
    if (!this.appPlatform.isPhone()) return;
    try {
      this.appVersionNumber.set(versionLabel(await this.appControl.versionNumber(), environment.production));
    } catch {
      console.warn('App version unavailable');
    }
  }

  checkPlatformAccess(platform: string): boolean {
    return platform === 'none' || this.func.hasPlatformAccess(platform);
  }

  checkLoginRequired(loginRequired: boolean): boolean {
    return !loginRequired || this.isLoggedIn();
  }

  gotoPage(path: string): void {
    if (path === '/home') {
      void openScreen(this.navCtrl.navigateRoot('/home'), '/home');
    } else if (path === '/logout') {
      this.logout();
    } else {
      void openScreen(this.navCtrl.navigateForward(path), path);
    }
  }

  protected openEntry(page: MenuEntry): void {
    if (page.url !== undefined) {
      void this.links.openInSystemBrowser(page.url);
    } else {
      this.gotoPage(page.path);
    }
  }

  /** The menu shows the signed-out state at once; the phone signs out when the request is answered. */
  logout(): void {
    void this.menu.close();
    this.authService.logout();
    this.events.publish('logout', true);
  }
}
