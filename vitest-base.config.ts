import { defineConfig } from 'vitest/config';

/*
 * Test files share one window per worker, and with it the UI toolkit's render queue, which
 * waits on animation frames. A frame asked for under fake timers is dropped when the test
 * goes back to real ones, and the queue then waits for it forever: every later popover or
 * modal in that worker never opens. So fake timers leave the frame clock alone.
 */
export default defineConfig({
  test: {
    fakeTimers: {
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'Date'],
    },
  },
});
