import { TestBed } from '@angular/core/testing';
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

function provider(adapter: 'real' | 'local'): RealtimeDatabaseProvider {
  TestBed.configureTestingModule({ providers: [{ provide: REALTIME_DATABASE_ADAPTER, useValue: adapter }] });
  return TestBed.inject(RealtimeDatabaseProvider);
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
});
