import { Injectable } from '@angular/core';
import { FirebaseWebConfig } from '../../core/dealer-settings';
import type { RealtimeDatabase, StopWatching } from './realtime-database';

/**
 * The demo's and tests' realtime database: it connects nowhere. Values are only those a
 * test pushes in with `emit`.
 */
@Injectable({ providedIn: 'root' })
export class LocalRealtimeDatabase implements RealtimeDatabase {
  private initialised = false;
  private readonly watchers = new Map<string, Set<(value: unknown) => void>>();

  get isInitialised(): boolean {
    return this.initialised;
  }

  async initialize(_config: FirebaseWebConfig): Promise<void> {
    this.initialised = true;
  }

  async signIn(): Promise<void> {
    // the local database has no accounts
  }

  async watch(path: string, onValue: (value: unknown) => void): Promise<StopWatching> {
    const set = this.watchers.get(path) ?? new Set();
    const entry = (value: unknown): void => onValue(value);
    set.add(entry);
    this.watchers.set(path, set);
    return () => void set.delete(entry);
  }

  emit(path: string, value: unknown): void {
    for (const watcher of [...(this.watchers.get(path) ?? [])]) watcher(value);
  }
}
