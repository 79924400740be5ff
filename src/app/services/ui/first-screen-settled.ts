import { ApplicationRef, DOCUMENT, Injectable, Signal, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The user-timing mark set when the first screen has settled (the benchmark reads it). */
export const SETTLED_MARK = 'app:first-screen-settled';
/** Longest wait for an idle moment; a busy phone still gets its preloading in the end. */
export const IDLE_TIMEOUT_MS = 2000;
/**
 * How long the settled first screen has the phone to itself before background work (the
 * other screens' preloading, the side menu's code) starts: the customer's first taps, and
 * the first popover, do not compete with it.
 */
export const QUIET_AFTER_SETTLE_MS = 2000;
/** A screen that never settles (a request left hanging) must not keep the others from preloading. */
export const SETTLE_CEILING_MS = 10_000;

type IdleWindow = Window & { requestIdleCallback?: (done: () => void, options: { timeout: number }) => number };

/**
 * Tells when the first screen has settled: it has entered (its entry transition is over,
 * so the requests a screen sends on entering are on their way), its requests are answered
 * (the HTTP client counts toward the app's stability), its pictures loaded or failed, and
 * the browser is idle; looked at again after the idle moment. Answered once for the run.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  private readonly appRef = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);
  private settled: Promise<void> | null = null;
  private quiet: Promise<void> | null = null;
  private markEntered: () => void = () => undefined;
  private readonly entered = new Promise<void>((done) => (this.markEntered = done));

  /** Told by the shell when the first screen's entry transition has ended. */
  screenEntered(): void {
    this.markEntered();
  }

  whenSettled(): Promise<void> {
    this.settled ??= Promise.race([this.waitUntilSettled(), this.ceiling()]).then(() => this.mark());
    return this.settled;
  }

  /** A while after the first screen has settled, at an idle moment; answered once for the run. */
  whenQuiet(): Promise<void> {
    this.quiet ??= this.whenSettled()
      .then(() => new Promise<void>((done) => setTimeout(done, QUIET_AFTER_SETTLE_MS)))
      .then(() => this.idle());
    return this.quiet;
  }

  private async waitUntilSettled(): Promise<void> {
    await this.entered;
    do {
      await this.appRef.whenStable();
      await this.picturesLoaded();
      await this.idle();
    } while (!(await this.isStable()) || this.pendingPictures().length > 0);
  }

  private ceiling(): Promise<void> {
    return new Promise((done) => setTimeout(done, SETTLE_CEILING_MS));
  }

  private mark(): void {
    this.document.defaultView?.performance?.mark?.(SETTLED_MARK);
  }

  private isStable(): Promise<boolean> {
    return firstValueFrom(this.appRef.isStable);
  }

  private pendingPictures(): HTMLImageElement[] {
    // A lazy picture below the fold loads only when scrolled to: it is not part of the first screen.
    return Array.from(this.document.images).filter((picture) => !picture.complete && picture.loading !== 'lazy');
  }

  private picturesLoaded(): Promise<unknown> {
    const loads = this.pendingPictures().map(
      (picture) =>
        new Promise<void>((done) => {
          picture.addEventListener('load', () => done(), { once: true });
          picture.addEventListener('error', () => done(), { once: true });
        }),
    );
    return Promise.all(loads);
  }

  private idle(): Promise<void> {
    const view = this.document.defaultView as IdleWindow | null;
    return new Promise((done) => {
      if (view?.requestIdleCallback) view.requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(done, 0);
    });
  }
}

/**
 * False until the first screen is quiet, then true for good: for what a screen draws later
 * (`@defer (when quiet())`). Call it where `inject` may be called.
 */
export function firstScreenQuiet(): Signal<boolean> {
  const quiet = signal(false);
  void inject(FirstScreenSettled)
    .whenQuiet()
    .then(() => quiet.set(true));
  return quiet.asReadonly();
}
