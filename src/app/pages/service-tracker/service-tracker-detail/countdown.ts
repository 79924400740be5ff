/**
 * A countdown against the phone's clock: each tick shows the time really left before the
 * deadline (the start plus the starting value), so a late tick, a web view that was paused
 * or a screen that was hidden shows the right value at once, and a tick may change nothing.
 * The text shows whole seconds of it, rounded down. At most one timer runs.
 */
export class Countdown {
  private interval: ReturnType<typeof setInterval> | null = null;
  private align: ReturnType<typeof setTimeout> | null = null;
  private anchor: { from: number; startedAt: number } | null = null;
  private left = 0;

  constructor(
    private readonly show: (millisecondsLeft: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get millisecondsLeft(): number {
    return this.left;
  }

  /** Starts from `milliseconds`, the first tick one second from now; a running countdown stops first. */
  start(milliseconds: number, running = true): void {
    this.stop();
    this.left = milliseconds;
    this.anchor = { from: milliseconds, startedAt: this.now() };
    if (running) this.interval = setInterval(() => this.tick(), 1000);
  }

  /** Stops for good: nothing but a new start runs it again. */
  stop(): void {
    this.clearTimers();
    this.anchor = null;
  }

  /** Stops the timer but keeps the deadline, for resume. */
  pause(): void {
    this.clearTimers();
  }

  /** After a pause: shows the time left now and ticks on in step with the start. */
  resume(): void {
    if (this.anchor === null || this.interval !== null || this.align !== null) return;
    const elapsed = Math.max(0, this.now() - this.anchor.startedAt);
    if (elapsed >= 1000 && this.left > 0) this.set(this.reallyLeft(this.anchor));
    this.align = setTimeout(() => {
      this.align = null;
      this.tick();
      if (this.anchor !== null) this.interval = setInterval(() => this.tick(), 1000);
    }, 1000 - (elapsed % 1000));
  }

  get running(): boolean {
    return this.interval !== null || this.align !== null;
  }

  private tick(): void {
    const anchor = this.anchor;
    if (anchor === null) return;
    this.set(this.reallyLeft(anchor));
    if (this.left <= 0) this.stop();
  }

  /** Milliseconds before the deadline, never below zero nor above the start (a clock set back). */
  private reallyLeft(anchor: { from: number; startedAt: number }): number {
    const elapsed = Math.max(0, this.now() - anchor.startedAt);
    return Math.max(0, anchor.from - elapsed);
  }

  private set(milliseconds: number): void {
    this.left = milliseconds;
    this.show(milliseconds);
  }

  private clearTimers(): void {
    if (this.interval !== null) clearInterval(this.interval);
    if (this.align !== null) clearTimeout(this.align);
    this.interval = null;
    this.align = null;
  }
}
