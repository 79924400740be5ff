import { WritableSignal, signal } from '@angular/core';

/** Cards drawn at first and added each time the end of a long list comes into view. */
export const CARD_SLICE = 20;

/**
 * How much of a loaded list is drawn. A list of thousands of cards drawn at once blocks
 * the screen for seconds; drawing it a slice at a time, as the customer scrolls to its
 * end, keeps each step short and the page small.
 */
export class DrawnSlice {
  private readonly count: WritableSignal<number>;

  constructor(private readonly size = CARD_SLICE) {
    this.count = signal(size);
  }

  /** The cards of `list` that are drawn, from its start. */
  of<T>(list: readonly T[]): readonly T[] {
    const count = this.count();
    return list.length > count ? list.slice(0, count) : list;
  }

  /** Draws one slice more when loaded cards are waiting; false when all of `loaded` are drawn. */
  drawMore(loaded: number): boolean {
    if (loaded <= this.count()) return false;
    this.count.update((count) => count + this.size);
    return true;
  }

  /** Before the next page is asked for: its cards, up to one slice, are drawn as they arrive. */
  makeRoomAfter(loaded: number): void {
    this.count.set(Math.max(this.count(), loaded + this.size));
  }

  /** A new list starts with one slice drawn. */
  reset(): void {
    this.count.set(this.size);
  }
}
