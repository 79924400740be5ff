import { Injectable, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import { SETTINGS } from '../../config/settings.generated';
import { AppPlatformService } from './app-platform.service';
import { PushListener, PushNotification, RemoveListener, TokenListener } from './push-messaging.types';
import { isRecord } from '../is-record';

/**
 * Push messaging: the FCM token the back end expects (on Android and iOS alike), its
 * refreshes, the notification permission, and the messages themselves.
 */
@Injectable({ providedIn: 'root', useFactory: pushMessagingFactory })
export abstract class PushMessagingService {
  abstract getToken(): Promise<string>;
  abstract onTokenRefresh(listener: TokenListener): RemoveListener;
  /** Whether showing notifications is already allowed; the app never asks for it. */
  abstract hasPermission(): Promise<boolean>;
  abstract onNotification(listener: PushListener): RemoveListener;
}

/** The real plugin only on a phone build that asks for it; a browser gets the local stand-in. */
export function pushMessagingFactory(): PushMessagingService {
  return SETTINGS.adapters.push === 'real' && Capacitor.isNativePlatform()
    ? inject(FirebasePushMessaging)
    : inject(LocalPushMessaging);
}

const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The plugin's notification in the app's own form. */
export function toPushNotification(notification: Notification, wasTapped: boolean, isIos: boolean): PushNotification {
  const data = isRecord(notification.data) ? notification.data : {};
  const payload = data['data'];
  const message: PushNotification = {
    wasTapped,
    platform: textOrUndefined(data['platform']),
    data: typeof payload === 'string' ? payload : isRecord(payload) ? JSON.stringify(payload) : undefined,
  };
  if (!isIos) return { ...message, title: notification.title, body: notification.body };
  const aps = data['aps'];
  if (isRecord(aps) && isRecord(aps['alert'])) {
    const alert = aps['alert'];
    return { ...message, aps: { alert: { title: textOrUndefined(alert['title']), body: textOrUndefined(alert['body']) } } };
  }
  if (notification.title !== undefined || notification.body !== undefined) {
    return { ...message, aps: { alert: { title: notification.title, body: notification.body } } };
  }
  return message;
}

/** A plugin listener handle arrives later; removing before it arrives still removes it. */
function removable(handle: Promise<PluginListenerHandle>): RemoveListener {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

@Injectable({ providedIn: 'root' })
export class FirebasePushMessaging extends PushMessagingService {
  private readonly platform = inject(AppPlatformService);
  // Loaded on first use so the plugin stays out of the first download.
  private readonly plugin = import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

  async getToken(): Promise<string> {
    return (await (await this.plugin).getToken()).token;
  }

  onTokenRefresh(listener: TokenListener): RemoveListener {
    return removable(this.plugin.then((p) => p.addListener('tokenReceived', (event) => listener(event.token))));
  }

  async hasPermission(): Promise<boolean> {
    return (await (await this.plugin).checkPermissions()).receive === 'granted';
  }

  onNotification(listener: PushListener): RemoveListener {
    const isIos = this.platform.isIos();
    const received = removable(
      this.plugin.then((p) =>
        p.addListener('notificationReceived', (e) => listener(toPushNotification(e.notification, false, isIos))),
      ),
    );
    const tapped = removable(
      this.plugin.then((p) =>
        p.addListener('notificationActionPerformed', (e) => listener(toPushNotification(e.notification, true, isIos))),
      ),
    );
    return () => {
      received();
      tapped();
    };
  }
}

/**
 * The browser's push messaging: a fixed token, permission given, and messages only when a
 * test hands one in. Nothing leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class LocalPushMessaging extends PushMessagingService {
  static readonly TOKEN = 'local-browser-push-token';
  private readonly tokenListeners = new Set<TokenListener>();
  private readonly messageListeners = new Set<PushListener>();

  async getToken(): Promise<string> {
    return LocalPushMessaging.TOKEN;
  }

  onTokenRefresh(listener: TokenListener): RemoveListener {
    const entry: TokenListener = (token) => listener(token);
    this.tokenListeners.add(entry);
    return () => void this.tokenListeners.delete(entry);
  }

  async hasPermission(): Promise<boolean> {
    return true;
  }

  onNotification(listener: PushListener): RemoveListener {
    const entry: PushListener = (message) => listener(message);
    this.messageListeners.add(entry);
    return () => void this.messageListeners.delete(entry);
  }

  /** Hands a message to every listener, as the phone would. */
  deliver(message: PushNotification): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  refreshToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  get listenerCount(): number {
    return this.messageListeners.size;
  }
}
