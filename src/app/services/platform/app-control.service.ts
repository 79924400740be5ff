import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** App-level services of the phone: minimising and the installed version. */
@Injectable({ providedIn: 'root' })
export class AppControlService {
  async minimize(): Promise<void> {
    await App.minimizeApp();
  }

  async versionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
