/**
 * A countdown of whole seconds against the phone's clock: each tick lowers the time left
 * by the seconds that have really passed since the start (at least one), so a web view
 * that was paused or a screen that was hidden shows the right value again at once.
 * At most one timer runs.
 */
export class Countdown {
  private interval: ReturnType<typeof setInterval> | null = null;
  private align: ReturnType<typeof setTimeout> | null = null;
  private anchor: { from: number; startedAt: number } | null = null;
  private left = 0;

  constructor(private readonly show: (millisecondsLeft: number) => void) {}

  get millisecondsLeft(): number {
    return this.left;
  }

  /** Starts from `milliseconds`, the first tick one second from now; a running countdown stops first. */
  start(milliseconds: number, running = true): void {
    this.stop();
    this.left = milliseconds;
    this.anchor = { from: milliseconds, startedAt: Date.now() };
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
    const elapsed = Math.max(0, Date.now() - this.anchor.startedAt);
    const passed = Math.floor(elapsed / 1000) * 1000;
    if (passed > 0 && this.left > 0) this.set(Math.max(0, Math.min(this.left, this.anchor.from - passed)));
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
    if (this.left <= 0) {
      this.set(0);
      this.stop();
      return;
    }
    const ticks = Math.round((Date.now() - anchor.startedAt) / 1000);
    this.set(Math.max(0, Math.min(this.left - 1000, anchor.from - ticks * 1000)));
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
