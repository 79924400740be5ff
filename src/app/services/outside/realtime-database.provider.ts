import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { AdapterKind } from '../../config/dealer-settings';
import { SETTINGS } from '../../config/settings.generated';
import { FirstScreenSettled } from '../ui/first-screen-settled';
import type { RealtimeDatabase, StopWatching } from './realtime-database';

/** Which implementation serves the realtime database: Firebase or the stand-in's small database. */
export const REALTIME_DATABASE_ADAPTER = new InjectionToken<AdapterKind>('REALTIME_DATABASE_ADAPTER', {
  providedIn: 'root',
  factory: () => SETTINGS.adapters.realtimeDatabase,
});

/** The adapter the setting names, fetched only now so that neither weighs on the start. */
async function loadAdapter(kind: AdapterKind, injector: Injector): Promise<RealtimeDatabase> {
  if (kind === 'real') {
    const { FirebaseRealtimeDatabase } = await import('./realtime-database.firebase');
    return injector.get(FirebaseRealtimeDatabase);
  }
  const { LocalRealtimeDatabase } = await import('./realtime-database.local');
  return injector.get(LocalRealtimeDatabase);
}

type Args<K extends keyof RealtimeDatabase> = Parameters<RealtimeDatabase[K]>;

/**
 * The realtime database the app injects. It chooses the adapter by the dealer's
 * `adapters.realtimeDatabase` setting and hands every call on to it; a new adapter is
 * added here only. The start asks for the database at once, but the adapter (for Firebase,
 * its whole SDK) is fetched and set up only once the first screen has settled; a sign-in or
 * watch asked before then waits for that set-up.
 */
@Injectable({ providedIn: 'root' })
export class RealtimeDatabaseProvider implements RealtimeDatabase {
  private readonly kind = inject(REALTIME_DATABASE_ADAPTER);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenSettled);
  private loaded: Promise<RealtimeDatabase> | null = null;
  private initialised: Promise<void> | null = null;

  /** The one adapter of this app; a failed load is tried again on the next call. */
  adapter(): Promise<RealtimeDatabase> {
    this.loaded ??= loadAdapter(this.kind, this.injector).catch((error: unknown) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  initialize(...args: Args<'initialize'>): Promise<void> {
    this.initialised = this.firstScreen.whenSettled().then(async () => (await this.adapter()).initialize(...args));
    return this.initialised;
  }

  async signIn(...args: Args<'signIn'>): Promise<void> {
    return (await this.initialisedAdapter()).signIn(...args);
  }

  async watch(...args: Args<'watch'>): Promise<StopWatching> {
    return (await this.initialisedAdapter()).watch(...args);
  }

  /** The adapter once a set-up asked for has ended; a failed set-up is the adapter's to report. */
  private async initialisedAdapter(): Promise<RealtimeDatabase> {
    await this.initialised?.catch(() => undefined);
    return this.adapter();
  }
}
