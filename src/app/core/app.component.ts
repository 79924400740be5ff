import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { AuthService } from '../services/auth.service';
import { EventsService } from '../services/events.service';
import { FuncService } from '../services/func.service';
import { RealtimeDatabaseProvider } from '../services/outside/realtime-database.provider';
import { AppControlService } from '../services/platform/app-control.service';
import { AppPlatformService } from '../services/platform/app-platform.service';
import { PushMessagingService } from '../services/platform/push-messaging.service';
import { PushNotification, RemoveListener } from '../services/platform/push-messaging.types';
import { SplashScreenService } from '../services/platform/splash-screen.service';
import { StatusBarService } from '../services/platform/status-bar.service';
import { environment } from '../config/environment';
import { parseServiceTrackerData, toastTextOf } from './push-message';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { installTestHooks } from './test-hooks';
import { FirstScreenSettled } from '../services/ui/first-screen-settled';
import { pathOf } from '../config/url-path';

export const ANDROID_STATUS_BAR_COLOR = '#333333';
export const LOGIN_POLL_MS = 1000;
export const PUSH_TOAST_MS = 4000;

/** Runs a native step without letting its failure stop the ones after it. */
function settle(step: Promise<unknown>, what: string): void {
  step.catch(() => console.warn(`${what} unavailable`));
}

/**
 * The app shell (side menu and screen area) and what lives for the whole run: the start-up
 * steps, the Android back button, the device identity and push messages.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonRouterOutlet, SideMenuComponent],
  host: { '(click)': 'drawMenuOnFirstOpen($event)' },
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly appPlatform = inject(AppPlatformService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly menu = inject(MenuController);
  private readonly appControl = inject(AppControlService);
  private readonly push = inject(PushMessagingService);
  private readonly realtimeDatabase = inject(RealtimeDatabaseProvider);
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly func = inject(FuncService);
  private readonly firstScreen = inject(FirstScreenSettled);

  private readonly loginPolls = new Set<ReturnType<typeof setInterval>>();
  /** Listeners of the current push set-up; a new set-up removes them first. */
  private pushListeners: RemoveListener[] = [];
  private pushSetup = 0;
  private backButton: Subscription | null = null;

  /** Whether the side menu is drawn; until then its code stays out of the first download. */
  protected readonly menuWanted = signal(false);
  private menuIsDrawn = false;
  private openMenuWhenDrawn = false;

  constructor() {
    installTestHooks(inject(Injector));
    inject(DestroyRef).onDestroy(() => this.stopEverything());
    void this.initializeApp();
    void this.firstScreen.whenQuiet().then(() => this.menuWanted.set(true));
  }

  /** Each screen change; the first one tells when the first screen has entered. */
  protected screenEntered(): void {
    this.firstScreen.screenEntered();
  }

  /**
   * A menu button tapped before the menu is drawn draws it and opens it once it is there: the
   * toolkit's, or a plain one marked `app-menu-button` (home's, drawn before the toolkit's).
   */
  protected drawMenuOnFirstOpen(event: Event): void {
    // The button finds no menu while the menu's code is still on its way, so it is opened here.
    const target = event.target instanceof Element ? event.target : null;
    if (this.menuIsDrawn || !target?.closest('ion-menu-button, .app-menu-button')) return;
    this.openMenuWhenDrawn = true;
    this.menuWanted.set(true);
  }

  protected menuDrawn(): void {
    this.menuIsDrawn = true;
    if (!this.openMenuWhenDrawn) return;
    this.openMenuWhenDrawn = false;
    void this.menu.open();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    settle(this.statusBar.styleDefault(), 'Status bar');
    settle(this.splashScreen.hide(), 'Splash screen');
    settle(this.menu.swipeGesture(false), 'Menu');
    settle(this.realtimeDatabase.initialize(environment.firebaseConfig), 'Realtime database');
    if (this.appPlatform.isAndroid()) {
      settle(this.statusBar.setBackgroundColor(ANDROID_STATUS_BAR_COLOR), 'Status bar');
      this.configBackButton();
    }
    settle(this.statusBar.overlaysWebView(false), 'Status bar');
    settle(this.setDeviceDetails(), 'Device identity');
    this.listenToLoginSuccess();
  }

  /** Every press, beside the toolkit's and the screens' own back actions, which it never stops. */
  configBackButton(): void {
    this.backButton = this.platform.backButton.subscribe(() => {
      void this.menu.close();
      if (pathOf(this.router.url) === '/home') settle(this.appControl.minimize(), 'Minimise');
    });
  }

  setDeviceDetails(): Promise<void> {
    return this.authService.setDeviceDetails();
  }

  listenToLoginSuccess(): void {
    this.events.subscribe('login:success', (signedIn) => {
      if (signedIn === true) this.pollForToken();
    });
  }

  initAndroidFCM(): void {
    this.startPushSetup();
    this.listenToFCMNotification();
  }

  initIOSFCM(): void {
    const setup = this.startPushSetup();
    this.push.hasPermission().then(
      (granted) => {
        // A newer set-up may have started while the answer was on its way.
        if (granted && setup === this.pushSetup) this.listenToFCMNotification();
      },
      () => console.warn('Notification permission unknown; push messages are not listened to'),
    );
  }

  listenToFCMNotification(): void {
    this.pushListeners.push(this.push.onNotification((message) => this.handlePushMessage(message)));
  }

  performEventsOperation(message: PushNotification): void {
    if (message.platform !== 'service-tracker') return;
    let data;
    try {
      data = parseServiceTrackerData(message.data);
    } catch {
      console.warn('Service-tracker push message without JSON data skipped');
      return;
    }
    if (data.appointment) this.events.publish('service-tracker-appointment', data.appointment);
    if (data.appointment_detail) this.events.publish('service-tracker-appointment-detail', data.appointment_detail);
  }

  /** Waits for the session a sign-in is storing, then sets push messages up once. */
  private pollForToken(): void {
    const timer = setInterval(() => {
      if (!this.authService.getToken()) return;
      clearInterval(timer);
      this.loginPolls.delete(timer);
      if (this.appPlatform.isAndroid()) this.initAndroidFCM();
      else if (this.appPlatform.isIos()) this.initIOSFCM();
    }, LOGIN_POLL_MS);
    this.loginPolls.add(timer);
  }

  /** The token steps shared by both platforms; returns the set-up's number. */
  private startPushSetup(): number {
    this.removePushListeners();
    const setup = ++this.pushSetup;
    this.push.getToken().then(
      (token) => this.saveTokenWhileSignedIn(token),
      () => console.warn('Push token unavailable'),
    );
    this.pushListeners.push(this.push.onTokenRefresh((token) => this.saveTokenWhileSignedIn(token)));
    return setup;
  }

  private saveTokenWhileSignedIn(token: string): void {
    if (token && this.authService.getToken()) void this.authService.saveNotificationToken(token);
  }

  private handlePushMessage(message: PushNotification): void {
    try {
      this.events.publish('fcm:received', true);
      if (message.wasTapped) {
        console.log('Push message opened from the notification list');
        return;
      }
      const text = toastTextOf(message, this.appPlatform.isIos());
      if (!text) {
        console.warn('Push message without alert skipped');
        return;
      }
      void this.func.presentToastWithTitle(text.title, text.body, PUSH_TOAST_MS);
      if (message.platform) this.performEventsOperation(message);
      this.events.publish('fcm:received', true);
    } catch {
      // One malformed message must never end the listening for the next.
      console.warn('Push message could not be handled');
    }
  }

  private removePushListeners(): void {
    for (const remove of this.pushListeners) remove();
    this.pushListeners = [];
  }

  private stopEverything(): void {
    for (const timer of this.loginPolls) clearInterval(timer);
    this.loginPolls.clear();
    this.removePushListeners();
    this.backButton?.unsubscribe();
  }
}
