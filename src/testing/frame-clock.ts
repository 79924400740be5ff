import { clearTimeout as clearRealTimeout, setTimeout as setRealTimeout } from 'node:timers';

const FRAME_MS = 16;

/**
 * Animation frames driven by the real clock, whatever a test does with fake timers.
 *
 * Test files in one worker share a window. jsdom's own frames run on an interval that it
 * starts with whatever `setInterval` is current; started under fake timers, it is lost when
 * the test goes back to real ones, and no frame ever fires again in that window. The toolkit
 * renders on frames, so every later popover and modal in the worker would hang. Node's own
 * timers module is never faked, so frames taken from it keep running.
 */
export function installRealFrameClock(win: Window): void {
  const pending = new Map<number, ReturnType<typeof setRealTimeout>>();
  let lastId = 0;
  win.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const id = ++lastId;
    pending.set(
      id,
      setRealTimeout(() => {
        pending.delete(id);
        callback(win.performance.now());
      }, FRAME_MS),
    );
    return id;
  };
  win.cancelAnimationFrame = (id: number): void => {
    clearRealTimeout(pending.get(id));
    pending.delete(id);
  };
}
