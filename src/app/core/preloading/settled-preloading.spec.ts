import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { EMPTY, Observable, Subject, firstValueFrom, throwError } from 'rxjs';
import { FirstScreenSettled } from '../../services/ui/first-screen-settled';
import { SettledPreloading } from './settled-preloading';

/** Lets the microtask queue drain, so promise chains move as far as they can. */
async function drain(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

interface FakeChunk {
  path: string;
  started: boolean;
  load: () => Observable<unknown>;
  finish: () => void;
}

function fakeChunk(path: string): FakeChunk {
  const done = new Subject<unknown>();
  const chunk: FakeChunk = {
    path,
    started: false,
    load: () => {
      chunk.started = true;
      return done;
    },
    finish: () => {
      done.next({});
      done.complete();
    },
  };
  return chunk;
}

describe('SettledPreloading', () => {
  let settle: () => void;
  let strategy: SettledPreloading;

  beforeEach(() => {
    const settled = new Promise<void>((done) => (settle = done));
    TestBed.configureTestingModule({
      providers: [{ provide: FirstScreenSettled, useValue: { whenQuiet: () => settled } }],
    });
    strategy = TestBed.inject(SettledPreloading);
  });

  function preloadAll(chunks: FakeChunk[]): { finished: boolean[] } {
    const finished = chunks.map(() => false);
    chunks.forEach((chunk, i) => {
      const route: Route = { path: chunk.path };
      strategy.preload(route, chunk.load).subscribe({ complete: () => (finished[i] = true) });
    });
    return { finished };
  }

  it('loads nothing before the first screen has settled, then one screen at a time, every one', async () => {
    const chunks = ['test-drive-list', 'test-drive-detail', 'book-test-drive-s1'].map(fakeChunk);
    const { finished } = preloadAll(chunks);
    await drain();
    expect(chunks.map((c) => c.started)).toEqual([false, false, false]);

    settle();
    await drain();
    expect(chunks.map((c) => c.started)).toEqual([true, false, false]);

    chunks[0]!.finish();
    await drain();
    expect(chunks.map((c) => c.started)).toEqual([true, true, false]);
    expect(finished).toEqual([true, false, false]);

    chunks[1]!.finish();
    await drain();
    chunks[2]!.finish();
    await drain();
    expect(chunks.map((c) => c.started)).toEqual([true, true, true]);
    expect(finished).toEqual([true, true, true]);
  });

  const awkward: [string, () => Observable<unknown>][] = [
    ['fails to load', () => throwError(() => new Error('chunk missing'))],
    ['completes without a value', () => EMPTY],
  ];
  for (const [name, load] of awkward) {
    it(`moves on to the next screen when one ${name}`, async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const next = fakeChunk('test-drive-detail');
      const first = firstValueFrom(strategy.preload({ path: 'test-drive-list' }, load), { defaultValue: 'completed' });
      strategy.preload({ path: next.path }, next.load).subscribe();
      settle();
      await expect(first).resolves.toBe(undefined);
      await drain();
      expect(next.started).toBe(true);
      warn.mockRestore();
    });
  }
});
