import { Countdown } from './countdown';

/**
 * The timer fires on the fake clock; `wall` is the phone's clock that a tick reads, moved
 * by hand so a tick can come late (a busy or paused web view) while the timer keeps its beat.
 */
function countdownFrom(milliseconds: number) {
  let wall = 0;
  const shown: number[] = [];
  const countdown = new Countdown((left) => shown.push(Math.floor(left / 1000)), () => wall);
  countdown.start(milliseconds);
  /** Runs the next tick as if it came `seconds` after the start. */
  const tickAt = (seconds: number) => {
    wall = seconds * 1000;
    vi.advanceTimersByTime(1000);
  };
  return { countdown, shown, tickAt, setWall: (seconds: number) => (wall = seconds * 1000) };
}

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['on time', 10_000, [1, 2, 3], [9, 8, 7]],
    ['one tick 600 ms late: the next on-time tick changes nothing', 10_000, [1.6, 2, 3], [8, 8, 7]],
    ['a late tick, then one very late', 10_000, [1.5, 4.9, 5], [8, 5, 5]],
    ['an early tick', 10_000, [0.9, 2, 3], [9, 8, 7]],
    ['a start that is not whole seconds', 2_500, [1, 2], [1, 0]],
  ])('%s: seconds shown after each tick', (_case, from, ticks, expected) => {
    const { shown, tickAt } = countdownFrom(from);
    for (const at of ticks) tickAt(at);
    expect(shown).toEqual(expected);
  });

  it('stops once the deadline has passed, never showing less than zero', () => {
    const { countdown, shown, tickAt } = countdownFrom(2_000);
    tickAt(1.2);
    tickAt(2.4);
    expect(shown).toEqual([0, 0]);
    expect(countdown.millisecondsLeft).toBe(0);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on resume shows the whole seconds really left and ticks on in step with the start', () => {
    const { countdown, shown, tickAt, setWall } = countdownFrom(10_000);
    tickAt(1);
    countdown.pause();
    setWall(4.6);
    countdown.resume();
    expect(shown).toEqual([9, 5]);
    // The next tick comes at 5 s after the start.
    setWall(5);
    vi.advanceTimersByTime(400);
    expect(shown).toEqual([9, 5, 5]);
    tickAt(6);
    expect(shown).toEqual([9, 5, 5, 4]);
  });
});
