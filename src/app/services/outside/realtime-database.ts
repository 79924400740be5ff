import { Injectable, inject } from '@angular/core';
import { FirebaseWebConfig } from '../../core/dealer-settings';
import { SETTINGS } from '../../core/settings.generated';
import { FirebaseRealtimeDatabase } from './realtime-database.firebase';
import { LocalRealtimeDatabase } from './realtime-database.local';

export type StopWatching = () => void;

/**
 * The hosted realtime database that carries a driver's live position. Set up once at
 * start-up; the driver map signs in with the shared tracking account and watches paths.
 */
@Injectable({ providedIn: 'root', useFactory: realtimeDatabaseFactory })
export abstract class RealtimeDatabase {
  abstract initialize(config: FirebaseWebConfig): Promise<void>;
  abstract signIn(email: string, password: string): Promise<void>;
  /**
   * Calls `onValue` with the value at `path` now and on every change. Rejects when the watch
   * cannot be attached; when the database ends it later (access refused), `onRefused` is called
   * once and no further value comes.
   */
  abstract watch(path: string, onValue: (value: unknown) => void, onRefused?: (error: Error) => void): Promise<StopWatching>;
}

export function realtimeDatabaseFactory(): RealtimeDatabase {
  return SETTINGS.adapters.realtimeDatabase === 'real' ? inject(FirebaseRealtimeDatabase) : inject(LocalRealtimeDatabase);
}
