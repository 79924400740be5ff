import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar. Off the phone there is none, and every call is skipped. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  async overlaysWebView(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }
}
