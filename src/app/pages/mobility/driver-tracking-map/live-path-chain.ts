import type { RealtimeDatabase, StopWatching } from '../../../services/outside/realtime-database';
import { isRecord } from '../../../services/is-record';

/** The node that carries a driver's position, as the realtime database holds it. */
export interface DriverLiveLocation {
  display?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  driver_eta?: unknown;
}

/** Database paths as the hosted database allows them: no ".", "#", "$", "[", "]", no control characters, no empty segment. */
const PATH = /^[^.#$[\]\u0000-\u001f\u007f]{1,768}$/;

export function isDatabasePath(value: unknown): value is string {
  return typeof value === 'string' && PATH.test(value) && value.split('/').every((segment) => segment !== '');
}

/** `display` counts when it reads as the whole number 1 from its leading digits (1 and "1" both do). */
export function isShown(location: DriverLiveLocation): boolean {
  const display = location.display;
  if (typeof display === 'number') return Math.trunc(display) === 1;
  return typeof display === 'string' && Number.parseInt(display, 10) === 1;
}

/**
 * Follows an appointment's live-path chain: the first path holds a path P1, "P1/live_path"
 * holds a path P2, and P2 holds the driver's live location. When a level's value changes,
 * the watch beneath it is ended before the new one starts, so only the current chain
 * reports. Values that are not valid database paths attach nothing beneath them.
 */
export class LivePathChain {
  private readonly stops: (StopWatching | null)[] = [null, null, null];
  /** Counts the changes at each level; a watch that attaches after a newer change is ended at once. */
  private readonly versions = [0, 0, 0];
  private stopped = false;

  constructor(
    private readonly database: RealtimeDatabase,
    private readonly onLocation: (location: DriverLiveLocation) => void,
    /** The database ended the first level's watch after it was attached. */
    private readonly onFirstRefused: () => void = () => undefined,
  ) {}

  /** Attaches the first level; rejects when the path is no database path or the watch is refused. */
  async start(firstPath: unknown): Promise<void> {
    if (!isDatabasePath(firstPath)) throw new Error('The appointment has no live path');
    await this.attach(0, firstPath, (p1) => this.follow(1, isDatabasePath(p1) ? `${p1}/live_path` : null), () => this.onFirstRefused());
  }

  stop(): void {
    this.stopped = true;
    for (let level = 0; level < this.stops.length; level++) this.end(level);
  }

  private follow(level: 1 | 2, path: string | null): void {
    for (let below = level; below < this.stops.length; below++) this.end(below);
    if (path === null || this.stopped) return;
    const onValue =
      level === 1
        ? (p2: unknown) => this.follow(2, isDatabasePath(p2) ? p2 : null)
        : (location: unknown) => {
            if (isRecord(location)) this.onLocation(location);
          };
    this.attach(level, path, onValue).catch((error: unknown) => console.warn('Live path not followed:', String(error)));
  }

  private async attach(level: number, path: string, onValue: (value: unknown) => void, onRefused?: () => void): Promise<void> {
    const version = ++this.versions[level];
    const current = () => !this.stopped && this.versions[level] === version;
    const refused = (error: Error) => {
      if (!current()) return;
      this.stops[level] = null;
      if (onRefused) onRefused();
      else console.warn('Live path no longer followed:', String(error));
    };
    const stop = await this.database.watch(
      path,
      (value) => {
        if (current()) onValue(value);
      },
      refused,
    );
    if (current()) this.stops[level] = stop;
    else stop();
  }

  private end(level: number): void {
    this.versions[level]++;
    this.stops[level]?.();
    this.stops[level] = null;
  }
}
