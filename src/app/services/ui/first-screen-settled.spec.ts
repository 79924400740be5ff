/*
 * Drives the settling logic through Angular's own stability tracking: tasks added by hand stand
 * for requests, bare img elements for pictures, and screenEntered for the shell's report. A test
 * holds one condition open, checks that the promise is still pending, then releases it and checks
 * again. Short waits run on real timers through hasResolved, while the quiet period and the
 * ceiling run on fake ones. The waits are cached per service instance, so the tests rely on the
 * fresh injector TestBed gives each of them.
 */
import { ApplicationRef, PendingTasks, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreenSettled, QUIET_AFTER_SETTLE_MS, SETTLED_MARK, SETTLE_CEILING_MS, firstScreenQuiet } from './first-screen-settled';

/** Whether the promise has resolved after pending timers and microtasks have run. */
async function hasResolved(promise: Promise<unknown>): Promise<boolean> {
  let resolved = false;
  void promise.then(() => (resolved = true));
  // Several turns are needed because settling chains several waits, and each timeout lets the
  // microtasks queued before it run. Under fake timers this loop would hang, so those tests set a
  // flag of their own instead.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  return resolved;
}

describe('FirstScreenSettled', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection()],
    });
    // Marks live on the page's performance timeline, not in the injector, so one from an earlier
    // test would break the count of exactly one.
    performance.clearMarks(SETTLED_MARK);
  });

  afterEach(() => {
    // The service looks at every picture in the document; an unfinished one left behind could hold
    // up the next test's screen.
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  // The HTTP client holds a pending task of the app for every request in flight (its
  // testing backend does not, so the task is held here by hand).
  it('waits for the requests of the first screen, then marks the moment once', async () => {
    // add() returns the function that ends the task; until it is called the app is not stable and
    // whenStable stays pending.
    const requestAnswered = TestBed.inject(PendingTasks).add();
    const settled = TestBed.inject(FirstScreenSettled);
    settled.screenEntered();

    expect(await hasResolved(settled.whenSettled())).toBe(false);
    requestAnswered();
    expect(await hasResolved(settled.whenSettled())).toBe(true);
    // The mark is set in a then of the one cached promise, so asking again neither repeats the
    // wait nor adds a mark.
    expect(settled.whenSettled()).toBe(settled.whenSettled());
    expect(performance.getEntriesByName(SETTLED_MARK)).toHaveLength(1);
  });

  it('waits until the first screen has entered, whatever the app does before', async () => {
    const firstScreen = TestBed.inject(FirstScreenSettled);
    const settled = firstScreen.whenSettled();
    expect(await hasResolved(settled)).toBe(false);
    firstScreen.screenEntered();
    expect(await hasResolved(settled)).toBe(true);
  });

  it('looks again after the idle moment, for a request sent while it waited', async () => {
    const tasks = TestBed.inject(PendingTasks);
    const appRef = TestBed.inject(ApplicationRef);
    // Bound before the spy replaces the method; calling appRef.whenStable inside the mock would
    // call the mock itself.
    const whenStable = appRef.whenStable.bind(appRef);
    let answered: (() => void) | null = null;
    // A request leaves just after the app was first found stable.
    vi.spyOn(appRef, 'whenStable').mockImplementation(async () => {
      await whenStable();
      // Only the first call adds a task. The first pass then ends with isStable false, the loop
      // goes round, and the second whenStable waits until the task is answered.
      answered ??= tasks.add();
    });
    const firstScreen = TestBed.inject(FirstScreenSettled);
    firstScreen.screenEntered();
    const settled = firstScreen.whenSettled();

    expect(await hasResolved(settled)).toBe(false);
    answered!();
    expect(await hasResolved(settled)).toBe(true);
  });

  it('waits for a picture of the first screen until it has loaded or failed; a lazy one does not count', async () => {
    const pending = (loading: 'eager' | 'lazy'): HTMLImageElement => {
      const picture = document.createElement('img');
      picture.loading = loading;
      // An img without a source already counts as complete, so an own property hides the built-in
      // getter. It must be configurable, or redefining it further down would throw.
      Object.defineProperty(picture, 'complete', { configurable: true, value: false });
      document.body.append(picture);
      return picture;
    };
    const banner = pending('eager');
    // This one stays incomplete to the end, so the final check passes only if lazy pictures are
    // left out.
    pending('lazy');
    const firstScreen = TestBed.inject(FirstScreenSettled);
    firstScreen.screenEntered();
    const settled = firstScreen.whenSettled();

    expect(await hasResolved(settled)).toBe(false);
    // Changed before the event, because the loop reads the pending pictures again afterwards; a
    // picture still incomplete would start another wait for an event that never comes.
    Object.defineProperty(banner, 'complete', { value: true });
    banner.dispatchEvent(new Event('error'));
    expect(await hasResolved(settled)).toBe(true);
  });

  it('is quiet only a while after the first screen has settled, never before it', async () => {
    vi.useFakeTimers();
    const firstScreen = TestBed.inject(FirstScreenSettled);
    let quiet = false;
    void firstScreen.whenQuiet().then(() => (quiet = true));
    // 4000 ms is twice the quiet period yet below the 10,000 ms ceiling, so the ceiling cannot
    // settle the screen here.
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_SETTLE_MS * 2);
    expect(quiet).toBe(false);
    firstScreen.screenEntered();
    let settled = false;
    void firstScreen.whenSettled().then(() => (settled = true));
    // Moves in small steps, since one big jump would also use up part of the quiet period that is
    // measured from here: not quiet after 1900 ms, quiet after 2100 ms.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    });
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_SETTLE_MS - 100);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(quiet).toBe(true);
    expect(firstScreen.whenQuiet()).toBe(firstScreen.whenQuiet());
  });

  it('gives up waiting on a screen that never enters or a request that never ends, so the others still preload', async () => {
    vi.useFakeTimers();
    TestBed.inject(PendingTasks).add();
    const settled = TestBed.inject(FirstScreenSettled).whenSettled();
    let resolved = false;
    void settled.then(() => (resolved = true));

    // The ceiling counts from the first whenSettled call: still pending at 9900 ms, resolved at
    // 10,100 ms.
    await vi.advanceTimersByTimeAsync(SETTLE_CEILING_MS - 100);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(resolved).toBe(true);
  });

  it('hands a screen a flag that turns true when the first screen is quiet, and stays so', async () => {
    const firstScreen = TestBed.inject(FirstScreenSettled);
    let quietNow: () => void = () => undefined;
    // The promise executor runs at once, so quietNow is already the real resolver when the flag is
    // created.
    vi.spyOn(firstScreen, 'whenQuiet').mockReturnValue(new Promise<void>((done) => (quietNow = done)));
    const quiet = TestBed.runInInjectionContext(() => firstScreenQuiet());
    await hasResolved(Promise.resolve());
    expect(quiet()).toBe(false);
    quietNow();
    await hasResolved(Promise.resolve());
    expect(quiet()).toBe(true);
  });
});
