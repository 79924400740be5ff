import { installRealFrameClock } from './frame-clock';

describe('animation frames in tests', () => {
  afterEach(() => vi.useRealTimers());

  function nextFrame(): Promise<number> {
    return new Promise((resolve) => requestAnimationFrame(resolve));
  }

  it('keep firing after a frame was asked for under fake timers that were then put back', async () => {
    vi.useFakeTimers();
    requestAnimationFrame(() => undefined);
    vi.useRealTimers();

    await expect(nextFrame()).resolves.toEqual(expect.any(Number));
  });

  it('can be cancelled', async () => {
    const skipped = vi.fn();
    cancelAnimationFrame(requestAnimationFrame(skipped));
    await nextFrame();
    await nextFrame();
    expect(skipped).not.toHaveBeenCalled();
  });
});
