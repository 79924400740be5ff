import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Type, computed, effect, inject, signal } from '@angular/core';
import type { RefresherCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { firstScreenQuiet } from '../../../services/ui/first-screen-settled';
import { OverlayControllers } from '../../../services/ui/overlay-controllers';
import { SETTINGS } from '../../../config/settings.generated';
import { AppStorage } from '../../../services/app-storage.service';
import { AuthService } from '../../../services/auth.service';
import { EventsService } from '../../../services/events.service';
import { FuncService } from '../../../services/func.service';
import { AppPlatformService } from '../../../services/platform/app-platform.service';
import { ExternalLinksService } from '../../../services/platform/external-links.service';
import { KeyboardService } from '../../../services/platform/keyboard.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { carryBookingCounter, dayText, isAwaitingAction } from '../booking-counter';
import { applyBrandTheme, brandThemeProperties } from '../../../../theme/brand-theme';
import { brandColours } from '../brand-colours';
import { DealerService } from '../dealer.service';
import { DealerBranding } from '../dealer.types';
import { openScreen } from '../../../services/ui/open-screen';
import { succeeded } from '../popover-result';

export const NO_ACCESS_MESSAGE = 'You do not have access to this feature. Please contact your dealer.';
export const HOME_MESSAGES = {
  noPhone: 'No phone number available',
  dialerFailed: 'Error launching dialer.',
  noEmail: 'No email address available',
  emailFailed: 'Error initializing email.',
} as const;

/** The first screen: the dealer's branding and contacts, the three features, and the way in. */
@Component({
  selector: 'app-home-new',
  templateUrl: './home-new.page.html',
  styleUrl: './home-new.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent],
})
export class HomeNewPage implements ViewWillEnter, ViewDidEnter {
  private readonly navCtrl = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly func = inject(FuncService);
  private readonly testDriveService = inject(TestDriveService);
  private readonly overlays = inject(OverlayControllers);
  private readonly authService = inject(AuthService);
  private readonly links = inject(ExternalLinksService);
  private readonly ionPlatform = inject(Platform);
  private readonly platform = inject(AppPlatformService);
  private readonly dealerService = inject(DealerService);
  private readonly keyboard = inject(KeyboardService);
  private readonly storage = inject(AppStorage);
  private readonly destroyRef = inject(DestroyRef);
  private readonly menu = inject(MenuController);

  // Starts from whether a session is stored (read only; the clearing token check runs on
  // entry), so a signed-in customer neither sees the sign-up footer flash at start nor is
  // asked to sign in when a tile is tapped before the entry transition has ended.
  readonly isLoggedIn = signal(!!this.storage.get('auth_token'));
  // The record of the last start is drawn at once; the fresh answer replaces it when it comes.
  readonly dealer = signal<DealerBranding | undefined>(this.dealerService.keptBranding() ?? undefined);
  readonly hastestDriveNotification = signal(false);
  readonly isKeyboardHide = signal(true);
  /** Pull to refresh is drawn once the first screen is quiet, so its code does not compete with it. */
  protected readonly refresherWanted = firstScreenQuiet();
  readonly platforms = { rental: 'rental', mobility: 'mobility', serviceTracker: 'service_tracker' } as const;

  /** The banner address that failed to load; the banner then stays an empty dark area. */
  private readonly failedPicture = signal<string | null>(null);
  private keyboardFollowed = false;
  /** A popover is on its way or open: a second tap (a double tap) opens no second one. */
  private popoverOpen = false;
  private destroyed = false;
  private readonly stopListening: (() => void)[] = [];

  constructor() {
    // The whole app wears the dealer's colours once its branding has loaded.
    const root = inject(DOCUMENT).documentElement;
    effect(() => applyBrandTheme(root, brandThemeProperties(this.dealer()?.primary_color, this.dealer()?.text_color)));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.stopListening.forEach((stop) => stop());
    });
  }

  protected readonly dealerName = computed(() => textOrEmpty(this.dealer()?.dealer_name));
  protected readonly bannerPicture = computed(() => {
    const picture = textOrEmpty(this.dealer()?.hero_image);
    return picture && picture !== this.failedPicture() ? picture : null;
  });
  protected readonly brand = computed(() => brandColours(this.dealer()?.primary_color, this.dealer()?.text_color));
  protected readonly showFooter = computed(() => !this.isLoggedIn() && this.isKeyboardHide());

  ionViewWillEnter(): void {
    this.followKeyboard();
  }

  ionViewDidEnter(): void {
    this.isLoggedIn.set(this.authService.getToken());
    this.init();
    this.listenToEvents();
  }

  /** Starts the loads without waiting; each answer is applied when it arrives. */
  init(): void {
    this.hastestDriveNotification.set(false);
    void this.getAppBranding();
    if (this.isLoggedIn()) {
      this.checkLocalDate();
      void this.awaitingTestDriveStatusForCustomerAction();
    }
  }

  checkLocalDate(): void {
    carryBookingCounter(this.storage, dayText(new Date()));
  }

  /** One more handler per topic on every entry, each ending with this screen. */
  listenToEvents(): void {
    this.events.subscribe('login:success', () => this.reloadSignedIn(true), this.destroyRef);
    this.events.subscribe('logout', () => this.reloadSignedIn(false), this.destroyRef);
    this.events.subscribe('fcm:received', () => this.init(), this.destroyRef);
  }

  /** Before the side menu is drawn there is none to toggle: the app shell then draws and opens it. */
  toggleMenu(): void {
    void this.menu.toggle();
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.init();
    void event.target.complete();
  }

  checkPlatformAccess(tag: string): boolean {
    return this.func.checkPlatformAccess(tag);
  }

  async getAppBranding(): Promise<void> {
    const branding = await this.dealerService.getAppBranding();
    if (!branding) return;
    // Each record loaded tries its picture afresh, so a pull to refresh can bring it back.
    this.failedPicture.set(null);
    this.dealer.set(branding);
  }

  async awaitingTestDriveStatusForCustomerAction(): Promise<void> {
    let awaiting = false;
    try {
      awaiting = isAwaitingAction(await this.testDriveService.awaitingTestDriveStatusForCustomerAction());
    } catch {
      awaiting = false;
    }
    // An answer that outlives the session it was asked for must not mark the signed-out screen.
    this.hastestDriveNotification.set(awaiting && this.isLoggedIn());
  }

  async requestMobilityService(): Promise<void> {
    if (!this.isLoggedIn()) return this.showWelcomeModal();
    if (!this.checkPlatformAccess(this.platforms.mobility)) return this.func.presentToast(NO_ACCESS_MESSAGE);
    await this.gotoVehicle('', '');
  }

  async gotoVehicle(index: string, vehicle: string): Promise<void> {
    await openScreen(this.navCtrl.navigateForward('/vehicle', { queryParams: { index, vehicle } }), '/vehicle');
  }

  async checkTestDrive(): Promise<void> {
    if (!this.isLoggedIn()) return this.showWelcomeModal();
    if (!this.checkPlatformAccess(this.platforms.rental)) return this.func.presentToast(NO_ACCESS_MESSAGE);
    await openScreen(this.navCtrl.navigateForward('/test-drive-list'), '/test-drive-list');
  }

  async gotoTrackService(): Promise<void> {
    if (!this.isLoggedIn()) return this.showWelcomeModal();
    await openScreen(this.navCtrl.navigateForward('/service-tracker-list'), '/service-tracker-list');
  }

  async showWelcomeModal(): Promise<void> {
    const popover = await this.openPopover(
      () => import('../welcome-modal/welcome-modal.component').then((m) => m.WelcomeModalComponent),
      { backdropDismiss: true, htmlAttributes: dialogNamedBy('welcome-title') },
    );
    if (!popover) return;
    const { data } = await popover.onDidDismiss();
    if (succeeded(data)) await this.openSignInModal();
  }

  async openSignInModal(): Promise<void> {
    const popover = await this.openPopover(
      () => import('../sign-in-modal/sign-in-modal.component').then((m) => m.SignInModalComponent),
      { backdropDismiss: true, htmlAttributes: dialogNamedBy('sign-in-title') },
    );
    if (!popover) return;
    const { data } = await popover.onDidDismiss();
    if (succeeded(data)) this.reloadSignedIn(true);
  }

  async gotoRegisterPage(): Promise<void> {
    await openScreen(this.navCtrl.navigateForward('/register-user-verify-phone-s1'), '/register-user-verify-phone-s1');
  }

  async callDealer(): Promise<void> {
    const dealer = this.dealer();
    if (!dealer) return this.func.presentToast(HOME_MESSAGES.noPhone);
    try {
      await this.ionPlatform.ready();
      // Only a checked phone number becomes a tel: link; anything else counts as a dialer failure.
      if (!this.links.dial(dealer.phone_number)) throw new Error('Not a phone number');
    } catch {
      await this.func.presentToast(HOME_MESSAGES.dialerFailed);
    }
  }

  async sendEmail(): Promise<void> {
    const dealer = this.dealer();
    if (!dealer) return this.func.presentToast(HOME_MESSAGES.noEmail);
    try {
      await this.ionPlatform.ready();
    } catch {
      return this.func.presentToast(HOME_MESSAGES.emailFailed);
    }
    // The phone's mail app does the sending; a desktop browser has none to hand over to.
    if (!this.platform.isPhone()) return;
    const subject = `${textOrEmpty(dealer.dealer_name)} Support`;
    if (!this.links.composeEmail(dealer.email, subject)) await this.func.presentToast(HOME_MESSAGES.emailFailed);
  }

  async openStoreHoursPopover(): Promise<void> {
    const dealer = this.dealer();
    await this.openPopover(
      () => import('../dealer-opening-hours/dealer-opening-hours.component').then((m) => m.DealerOpeningHoursComponent),
      {
        componentProps: {
          sales_schedules_data: dealer ? dealer.sales_schedules_data : null,
          service_schedules_data: dealer ? dealer.service_schedules_data : null,
        },
        backdropDismiss: false,
        htmlAttributes: dialogNamedBy('opening-hours-title'),
      },
    );
  }

  /** The pin: the dealer's own page when it is a web address, otherwise the build's fallback page. */
  async openDealerLocation(): Promise<void> {
    try {
      const opened = await this.links.openInSystemBrowser(this.dealer()?.address_url);
      if (!opened) await this.links.openInSystemBrowser(SETTINGS.HOME_PIN_FALLBACK_URL);
    } catch (error) {
      console.warn('Could not open the dealer location:', error instanceof Error ? error.message : String(error));
    }
  }

  protected markBannerFailed(picture: string): void {
    this.failedPicture.set(picture);
  }

  /**
   * The popovers' code, and the toolkit's, is fetched when one is first opened, not with the
   * screen. One at a time: null while another is on its way or open.
   */
  private async openPopover(
    component: () => Promise<Type<unknown>>,
    options: { backdropDismiss: boolean; htmlAttributes: Record<string, string>; componentProps?: Record<string, unknown> },
  ): Promise<HTMLIonPopoverElement | null> {
    if (this.popoverOpen) return null;
    this.popoverOpen = true;
    try {
      const [popoverCtrl, type] = await Promise.all([this.overlays.popover(), component()]);
      const popover = await popoverCtrl.create({ ...options, component: type });
      // Freed before the caller hears of the dismissal, so a popover it opens next is let through.
      void popover.onDidDismiss().then(() => (this.popoverOpen = false));
      await popover.present();
      return popover;
    } catch (error) {
      this.popoverOpen = false;
      throw error;
    }
  }

  private reloadSignedIn(signedIn: boolean): void {
    this.isLoggedIn.set(signedIn);
    this.init();
  }

  /** The footer makes way for the on-screen keyboard; only the installed app has one to follow. */
  private followKeyboard(): void {
    if (this.keyboardFollowed || !this.platform.isPhone()) return;
    this.keyboardFollowed = true;
    this.untilDestroyed(this.keyboard.on('keyboardWillShow', () => this.isKeyboardHide.set(false)));
    this.untilDestroyed(this.keyboard.on('keyboardWillHide', () => this.isKeyboardHide.set(true)));
  }

  private untilDestroyed(listening: Promise<() => void>): void {
    void listening.then(
      (stop) => (this.destroyed ? stop() : this.stopListening.push(stop)),
      () => console.warn('Keyboard notices unavailable'),
    );
  }
}

/** The popover element carries aria-modal, so it also needs its role and a name. */
function dialogNamedBy(titleId: string): Record<string, string> {
  return { role: 'dialog', 'aria-labelledby': titleId };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
