import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The phone's launch screen. Off the phone there is none: the call is skipped there rather
 * than fetching the plugin's web side, which does nothing, during the start.
 */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly present = Capacitor.isNativePlatform();

  async hide(): Promise<void> {
    if (this.present) await SplashScreen.hide();
  }
}
