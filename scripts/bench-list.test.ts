/*
 * Feeds hand-made trace events to longestRendererTask, which checks its filtering by process,
 * thread and event without a browser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { longestRendererTask } from './bench-list';

const meta = (pid: number, tid: number, name: string) => ({ name: 'thread_name', ph: 'M', pid, tid, args: { name } });
/**
 * Trace durations are in microseconds, hence the factor of 1000.
 */
const task = (pid: number, tid: number, ms: number, name = 'RunTask') => ({ name, ph: 'X', pid, tid, dur: ms * 1000 });

describe('long-list bench', () => {
  it('takes the longest task of any renderer main thread, and no other thread or event', () => {
    const events = [
      meta(1, 10, 'CrRendererMain'),
      meta(1, 11, 'Compositor'),
      meta(2, 20, 'CrBrowserMain'),
      meta(3, 30, 'CrRendererMain'),
      task(1, 10, 42.4),
      task(3, 30, 87.6),
      task(1, 11, 900),
      task(2, 20, 700),
      task(1, 10, 500, 'ThreadControllerImpl::RunTask'),
      { name: 'RunTask', ph: 'B', pid: 1, tid: 10 },
    ];
    // Threads 1:10 and 3:30 count, so 87.6 ms wins and rounds to 88; the 900 and 700 ms tasks run
    // on other threads.
    assert.equal(longestRendererTask(events), 88);
    assert.equal(longestRendererTask(events.filter((e) => e.pid !== 3)), 42);
    assert.equal(longestRendererTask([task(1, 10, 300)]), 0, 'a thread never named the main one does not count');
  });
});
