import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defaultIfEmpty, from, lastValueFrom } from 'rxjs';
import { FirstScreenSettled } from '../../services/ui/first-screen-settled';

/**
 * Preloads every lazily loaded screen, guarded or not, but only a while after the first
 * screen has settled, and one screen at a time, so the preloading never competes with what the
 * customer is waiting for. A screen that fails to load is skipped; the router loads it
 * again when it is opened.
 */
@Injectable({ providedIn: 'root' })
export class SettledPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreenSettled);
  /** The end of the last preload queued so far; each new one starts after it. */
  private queue: Promise<void> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<void> {
    const turn = this.queue
      .then(() => this.firstScreen.whenQuiet())
      .then(() => lastValueFrom(load().pipe(defaultIfEmpty(null))))
      .then(
        () => undefined,
        () => console.warn(`Preloading of "${route.path ?? ''}" failed`),
      );
    this.queue = turn;
    return from(turn);
  }
}
