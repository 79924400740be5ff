import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The phone's status bar. Off the phone there is none (the plugin has no web side and
 * would reject), so every call is skipped there.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly present = Capacitor.isNativePlatform();

  async styleDefault(): Promise<void> {
    if (this.present) await StatusBar.setStyle({ style: Style.Default });
  }

  async setBackgroundColor(color: string): Promise<void> {
    if (this.present) await StatusBar.setBackgroundColor({ color });
  }

  async overlaysWebView(overlay: boolean): Promise<void> {
    if (this.present) await StatusBar.setOverlaysWebView({ overlay });
  }
}
