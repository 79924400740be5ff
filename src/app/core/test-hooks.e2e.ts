import { NavigationState } from '../services/navigation-state.service';
import { Injector } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { DealerVehiclePopoverHooks, dealerVehiclePopoverHooks } from '../components/dealer-vehicle-popover.hooks';
import { EventsService } from '../services/events.service';
import { AppControlService } from '../services/platform/app-control.service';
import { AppPlatformService, PlatformKind } from '../services/platform/app-platform.service';
import { LocalPushMessaging, PushMessagingService } from '../services/platform/push-messaging.service';
import { PushNotification } from '../services/platform/push-messaging.types';

/** Set by a browser test before the app loads (page.addInitScript). */
export interface DealerAppTestConfig {
  platform?: PlatformKind;
}

export interface PublishedEvent {
  topic: string;
  payload: unknown;
}

/** What a browser test can do to the running e2e build. */
export interface DealerAppTestHooks extends DealerVehiclePopoverHooks {
  setPlatform(kind: PlatformKind): void;
  /** Presses the Android hardware back button, the way the toolkit dispatches it on a phone. */
  pressBackButton(): void;
  deliverPush(message: PushNotification): void;
  minimiseCalls(): number;
  published(): PublishedEvent[];
  /** Signs in the way the sign-in popover does (password kept in memory), then announces it. */
  signIn(email: string, password: string): Promise<boolean>;
  /** An in-app forward navigation with its record, as a screen's button would make it. */
  navigate(url: string, state?: Record<string, unknown>): Promise<boolean>;
  /** The URL of every navigation the router has started, oldest first. */
  navigationsStarted(): string[];
}

declare global {
  interface Window {
    __dealerAppTestConfig?: DealerAppTestConfig;
    __dealerAppTestHooks?: DealerAppTestHooks;
  }
}

interface BackHandler {
  priority: number;
  handler: (processNextHandler: () => void) => Promise<unknown> | void;
  id: number;
}

/** The toolkit's hardware back-button dispatch: only the highest priority runs, unless it passes on. */
function pressBackButton(): void {
  let handlers: BackHandler[] = [];
  let next = 0;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: { register: (priority: number, handler: BackHandler['handler']) => handlers.push({ priority, handler, id: next++ }) },
    }),
  );
  const processNext = (): void => {
    if (handlers.length === 0) return;
    const chosen = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
    handlers = handlers.filter((h) => h.id !== chosen.id);
    void chosen.handler(processNext);
  };
  processNext();
}

/** Browser-test hooks of the e2e build: platform kind, back button, push messages, records. */
export function installTestHooks(injector: Injector): void {
  const platform = injector.get(AppPlatformService);
  const initial = window.__dealerAppTestConfig?.platform;
  if (initial) platform.overrideKind(initial);

  let minimised = 0;
  const appControl = injector.get(AppControlService);
  appControl.minimize = async () => {
    minimised++;
  };

  const published: PublishedEvent[] = [];
  const events = injector.get(EventsService);
  const publish = events.publish.bind(events) as (topic: string, payload: unknown) => void;
  events.publish = ((topic: string, payload: unknown) => {
    published.push({ topic, payload });
    publish(topic, payload);
  }) as EventsService['publish'];

  // The router starts a navigation synchronously when asked for one, so this list is current
  // as soon as the code that asked has run.
  const navigationsStarted: string[] = [];
  injector.get(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) navigationsStarted.push(event.url);
  });

  window.__dealerAppTestHooks = {
    setPlatform: (kind) => platform.overrideKind(kind),
    pressBackButton,
    deliverPush: (message) => {
      const push = injector.get(PushMessagingService);
      if (!(push instanceof LocalPushMessaging)) throw new Error('The e2e build needs the local push adapter');
      push.deliver(message);
    },
    minimiseCalls: () => minimised,
    published: () => published.map((e) => ({ ...e })),
    signIn: async (email, password) => {
      const signedIn = await firstValueFrom(injector.get(AuthService).login(email, password));
      if (signedIn) events.publish('login:success', true);
      return signedIn;
    },
    navigate: (url, records) =>
      injector.get(NavController).navigateForward(url, { state: injector.get(NavigationState).carry(records ?? {}) }),
    navigationsStarted: () => [...navigationsStarted],
    ...dealerVehiclePopoverHooks(injector),
  };
}
