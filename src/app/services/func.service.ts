import { Injectable, Injector, OnDestroy, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';
import { AppStorage } from './app-storage.service';
import { openScreen } from './ui/open-screen';


const BACK_BUTTON_PRIORITY = 9999;

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** What `setBackButtonAction` hands its caller: the key to remove that action, and no other. */
export interface BackButtonAction {
  readonly url: string;
}

/**
 * The utility service every screen shares: alerts, the loading overlay, toasts, the
 * hardware back-button action, date comparison, base64 decoding and platform access.
 */
@Injectable()
export class FuncService implements OnDestroy {
  private readonly injector = inject(Injector);
  // The overlays' code is fetched on first use, which keeps it out of the first download.
  private readonly alertCtrl = (): Promise<AlertController> =>
    this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly loadingCtrl = (): Promise<LoadingController> =>
    this.controller(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  private readonly toastCtrl = (): Promise<ToastController> =>
    this.controller(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly storage = inject(AppStorage);

  /** Loading overlays asked for and not yet dismissed: the screen stays covered while any is. */
  private loadingCount = 0;
  /** Loading overlays made and not yet closed. */
  private readonly openLoadings = new Set<HTMLIonLoadingElement>();
  /** The one back-button registration held, with the action it belongs to. */
  private backButton: { action: BackButtonAction; subscription: Subscription } | null = null;
  alert: HTMLIonAlertElement | null = null;
  toast: HTMLIonToastElement | null = null;
  private toastTicket = 0;

  /**
   * Holds one action at a time: a new one ends the one held. The toolkit creates the entering
   * screen before the leaving screen hears that it is left, so each screen removes its own
   * action by the value returned here, never whichever is newest.
   */
  setBackButtonAction(url: string, isRoot: boolean): BackButtonAction {
    this.endBackButtonAction();
    const action: BackButtonAction = { url };
    const subscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      if (!url) return;
      void openScreen(isRoot ? this.navCtrl.navigateRoot(url) : this.navCtrl.navigateForward(url), url);
    });
    this.backButton = { action, subscription };
    return action;
  }

  /** Ends the given action if it is still the one held; another screen's is left alone. */
  removeBackButtonAction(action: BackButtonAction): void {
    if (this.backButton?.action === action) this.endBackButtonAction();
  }

  ngOnDestroy(): void {
    this.endBackButtonAction();
  }

  async showAlert(header: string, message: string): Promise<void> {
    this.dismissAlert();
    const alert = await (await this.alertCtrl()).create({ header, message, buttons: ['OK'] });
    this.alert = alert;
    await alert.present();
  }

  dismissAlert(): void {
    if (this.alert && this.alert.isConnected) {
      void this.alert.dismiss().catch(() => undefined);
    }
  }

  get isLoading(): boolean {
    return this.loadingCount > 0;
  }

  /**
   * Each call is matched by one `dismissLoading`; overlapping overlays all close when the
   * last of them is dismissed, so a quick second request cannot leave one behind.
   */
  async presentLoading(message?: string): Promise<void> {
    this.loadingCount++;
    const loading = await (await this.loadingCtrl()).create({ message: message || 'Please wait...', translucent: true });
    this.openLoadings.add(loading);
    // The dismissals may all have come in while the overlay was being made: it then closes itself.
    void loading.present().then(() => {
      if (!this.isLoading && this.openLoadings.has(loading)) void this.closeLoading(loading);
    });
  }

  async dismissLoading(): Promise<void> {
    if (!this.isLoading) return;
    this.loadingCount--;
    if (this.isLoading) return;
    await Promise.all([...this.openLoadings].map((loading) => this.closeLoading(loading)));
  }

  async presentToast(message: string | null | undefined, duration?: number): Promise<void> {
    if (!message) return;
    await this.showToast({ message, duration });
  }

  async presentToastWithTitle(header: string, message: string, duration?: number): Promise<void> {
    if (!header && !message) return;
    await this.showToast({ header, message, duration });
  }

  async removeToastMessage(): Promise<void> {
    const toast = this.toast;
    if (!toast) return;
    try {
      void toast.dismiss().catch((error: unknown) => console.error('Toast message error:', error));
    } catch (error) {
      console.error('Toast message error:', error);
    }
  }

  getEncodedFormUrl(record: Record<string, string | number | boolean>): string {
    return Object.entries(record)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
  }

  isEmptyObject(record: object): boolean {
    return Object.keys(record).length === 0;
  }

  getRandomString(start: number, end: number): string {
    const fragment = (): string => Math.random().toString(36).substring(start, end);
    return fragment() + fragment();
  }

  /** Great-circle distance in kilometres (haversine). */
  distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const p = Math.PI / 180;
    const a =
      0.5 - Math.cos((lat2 - lat1) * p) / 2 +
      (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
    return 12742 * Math.asin(Math.sqrt(a));
  }

  hasPlatformAccess(tag: string): boolean {
    if (tag === 'mobility') return this.checkPlatformAccess(tag) && this.isUserDriver();
    return this.checkPlatformAccess(tag);
  }

  /** Case-blind containment: a stored "Rental-Plus" grants "rental". */
  checkPlatformAccess(tag: string): boolean {
    const platforms = parseJson(this.storage.get('platforms'));
    if (!Array.isArray(platforms)) return false;
    const wanted = tag.toLowerCase();
    return platforms.some((entry) => typeof entry === 'string' && entry.toLowerCase().includes(wanted));
  }

  isUserDriver(): boolean {
    const userType = parseJson(this.storage.get('usertype'));
    const dealerId = this.storage.get('dealer_id');
    if (!dealerId || userType === null || typeof userType !== 'object') return false;
    const record = userType as { driver?: unknown; dealers?: unknown };
    if (!('driver' in record) || !Array.isArray(record.dealers)) return false;
    const wanted = dealerId.toLowerCase();
    return record.dealers.some((d) => typeof d === 'string' && d.toLowerCase().includes(wanted));
  }

  b64toBlob(b64Data: string, contentType = ''): Blob {
    const sliceSize = 512;
    const byteCharacters = atob(b64Data);
    const byteArrays: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < byteCharacters.length; offset += sliceSize) {
      const slice = byteCharacters.slice(offset, offset + sliceSize);
      const bytes = new Uint8Array(slice.length);
      for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
      byteArrays.push(bytes);
    }
    return new Blob(byteArrays, { type: contentType });
  }

  /** An overlay still on its way in may refuse to close: it then closes itself once shown. */
  private async closeLoading(loading: HTMLIonLoadingElement): Promise<void> {
    const closed = await loading.dismiss().catch(() => false);
    if (closed) this.openLoadings.delete(loading);
  }

  private endBackButtonAction(): void {
    this.backButton?.subscription.unsubscribe();
    this.backButton = null;
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  /**
   * At most one toast of this service is on screen: each new one replaces the last. Making a
   * toast takes a moment, so two asked for at once could both find nothing to close; the
   * ticket makes the later one win whichever is made first.
   */
  private async showToast(options: { header?: string; message: string; duration?: number }): Promise<void> {
    const ticket = ++this.toastTicket;
    await this.removeToastMessage();
    const toast = await (await this.toastCtrl()).create({
      header: options.header,
      message: options.message,
      duration: options.duration || 2000,
      position: 'middle',
      color: 'dark',
    });
    // A newer toast was asked for meanwhile: this one is never shown, so it leaves the page.
    if (ticket !== this.toastTicket) {
      toast.remove();
      return;
    }
    this.toast = toast;
    void toast.present();
  }
}
