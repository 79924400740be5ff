import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'ios' | 'android' | 'web';

/**
 * Which platform the app runs on. On a phone Capacitor says; in a desktop browser the
 * app runs as "web". Test builds may set the kind to exercise phone-only paths.
 */
@Injectable({ providedIn: 'root' })
export class AppPlatformService {
  private readonly current = signal<PlatformKind>(Capacitor.getPlatform() as PlatformKind);
  readonly kind = this.current.asReadonly();

  isIos(): boolean {
    return this.current() === 'ios';
  }

  isAndroid(): boolean {
    return this.current() === 'android';
  }

  /** iOS or Android: the phone's own services are there. */
  isPhone(): boolean {
    return this.current() !== 'web';
  }

  /** A wide screen (tablet or iPad); used to size drawing surfaces. */
  isTablet(): boolean {
    return typeof window !== 'undefined' && Math.min(window.innerWidth, window.innerHeight) >= 600;
  }

  overrideKind(kind: PlatformKind): void {
    this.current.set(kind);
  }
}
