import type { FirebaseWebConfig } from '../../config/dealer-settings';

export type StopWatching = () => void;

/**
 * The hosted realtime database that carries a driver's live position. Set up once at
 * start-up; the driver map signs in with the shared tracking account and watches paths.
 * `RealtimeDatabaseProvider` (realtime-database.provider.ts) is the one the app injects.
 */
export interface RealtimeDatabase {
  initialize(config: FirebaseWebConfig): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  /**
   * Calls `onValue` with the value at `path` now and on every change. Rejects when the watch
   * cannot be attached; when the database ends it later (access refused), `onRefused` is called
   * once and no further value comes.
   */
  watch(path: string, onValue: (value: unknown) => void, onRefused?: (error: Error) => void): Promise<StopWatching>;
}
