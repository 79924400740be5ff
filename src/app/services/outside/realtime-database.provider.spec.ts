import { TestBed } from '@angular/core/testing';
import { FirstScreenSettled } from '../ui/first-screen-settled';
import { FirebaseRealtimeDatabase } from './realtime-database.firebase';
import { LocalRealtimeDatabase } from './realtime-database.local';
import { REALTIME_DATABASE_ADAPTER, RealtimeDatabaseProvider } from './realtime-database.provider';

const CONFIG = {
  apiKey: 'k',
  authDomain: 'a',
  databaseURL: 'http://localhost:1/db',
  projectId: 'p',
  storageBucket: 's',
  messagingSenderId: 'm',
  appId: 'i',
};

/** The first screen settles when the test says so (at once unless asked to wait). */
let settleFirstScreen: () => void = () => undefined;
let firstScreenSettled: Promise<void> = Promise.resolve();

function provider(adapter: 'real' | 'local', options: { settled?: boolean } = {}): RealtimeDatabaseProvider {
  firstScreenSettled = options.settled === false ? new Promise((done) => (settleFirstScreen = done)) : Promise.resolve();
  TestBed.configureTestingModule({
    providers: [
      { provide: REALTIME_DATABASE_ADAPTER, useValue: adapter },
      { provide: FirstScreenSettled, useValue: { whenSettled: () => firstScreenSettled } },
    ],
  });
  return TestBed.inject(RealtimeDatabaseProvider);
}

/** Lets pending promise callbacks run. */
async function turns(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
}

describe('RealtimeDatabaseProvider', () => {
  it.each([
    ['real', FirebaseRealtimeDatabase],
    ['local', LocalRealtimeDatabase],
  ] as const)('is served by the app-wide adapter the dealer names: %s', async (adapter, kind) => {
    const database = provider(adapter);
    const loaded = await database.adapter();
    expect(loaded).toBeInstanceOf(kind);
    expect(loaded).toBe(TestBed.inject<object>(kind));
    expect(await database.adapter()).toBe(loaded);
  });

  it('hands every call on to the adapter with its arguments and answers', async () => {
    const database = provider('local');
    const adapter = await database.adapter();
    const stop = vi.fn();
    const onValue = vi.fn();
    vi.spyOn(adapter, 'initialize').mockResolvedValue();
    vi.spyOn(adapter, 'signIn').mockRejectedValue(new Error('refused'));
    vi.spyOn(adapter, 'watch').mockResolvedValue(stop);

    await database.initialize(CONFIG);
    expect(adapter.initialize).toHaveBeenCalledWith(CONFIG);
    await expect(database.signIn('track@example.com', 'pw')).rejects.toThrow('refused');
    expect(adapter.signIn).toHaveBeenCalledWith('track@example.com', 'pw');
    await expect(database.watch('drivers/7', onValue)).resolves.toBe(stop);
    expect(adapter.watch).toHaveBeenCalledWith('drivers/7', onValue);
  });

  it('sets the adapter up only once the first screen has settled, and a sign-in or watch asked before waits for it', async () => {
    const database = provider('local', { settled: false });
    const adapter = TestBed.inject(LocalRealtimeDatabase);
    const calls: string[] = [];
    vi.spyOn(adapter, 'initialize').mockImplementation(async () => void calls.push('initialize'));
    vi.spyOn(adapter, 'signIn').mockImplementation(async () => void calls.push('sign in'));
    vi.spyOn(adapter, 'watch').mockImplementation(async () => (calls.push('watch'), () => undefined));

    void database.initialize(CONFIG);
    const signedIn = database.signIn('track@example.com', 'pw');
    const watching = database.watch('drivers/7', vi.fn());
    await turns();
    expect(calls).toEqual([]);

    settleFirstScreen();
    await Promise.all([signedIn, watching]);
    expect(calls).toEqual(['initialize', 'sign in', 'watch']);
  });

  it('still hands a sign-in on after a set-up that failed', async () => {
    const database = provider('local');
    const adapter = await database.adapter();
    vi.spyOn(adapter, 'initialize').mockRejectedValue(new Error('no database'));
    vi.spyOn(adapter, 'signIn').mockResolvedValue();

    await expect(database.initialize(CONFIG)).rejects.toThrow('no database');
    await database.signIn('track@example.com', 'pw');
    expect(adapter.signIn).toHaveBeenCalledWith('track@example.com', 'pw');
  });
});
