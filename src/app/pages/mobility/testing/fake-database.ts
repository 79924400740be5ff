import type { RealtimeDatabase, StopWatching } from '../../../services/outside/realtime-database';

/** A database whose values a test writes; it counts the watches attached. */
export class FakeDatabase implements RealtimeDatabase {
  private readonly watchers = new Map<string, Set<(value: unknown) => void>>();
  private readonly values = new Map<string, unknown>();
  private readonly refusals = new Map<(value: unknown) => void, (error: Error) => void>();
  refuse = new Set<string>();

  async initialize(): Promise<void> {}
  signInRefused = false;

  async signIn(): Promise<void> {
    if (this.signInRefused) throw new Error('refused');
  }

  async watch(path: string, onValue: (value: unknown) => void, onRefused?: (error: Error) => void): Promise<StopWatching> {
    if (this.refuse.has(path)) throw new Error('permission denied');
    const set = this.watchers.get(path) ?? new Set();
    set.add(onValue);
    this.watchers.set(path, set);
    if (onRefused) this.refusals.set(onValue, onRefused);
    if (this.values.has(path)) onValue(this.values.get(path));
    return () => {
      set.delete(onValue);
      this.refusals.delete(onValue);
    };
  }

  /** The database ends the watches of `path` after they were attached, as a rules change would. */
  refuseLater(path: string): void {
    for (const watcher of [...(this.watchers.get(path) ?? [])]) {
      this.watchers.get(path)?.delete(watcher);
      this.refusals.get(watcher)?.(new Error('permission denied'));
      this.refusals.delete(watcher);
    }
  }

  write(path: string, value: unknown): void {
    this.values.set(path, value);
    for (const watcher of [...(this.watchers.get(path) ?? [])]) watcher(value);
  }

  attached(): string[] {
    return [...this.watchers].flatMap(([path, set]) => [...set].map(() => path)).sort();
  }
}

