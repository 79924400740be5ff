import { TestBed } from '@angular/core/testing';
import { FirebaseWebConfig } from '../../core/dealer-settings';
import { LOCAL_POLL_MS, LocalRealtimeDatabase } from './realtime-database.local';

const CONFIG: FirebaseWebConfig = {
  apiKey: '', authDomain: '', databaseURL: 'http://db.test/realtime', projectId: '', storageBucket: '', messagingSenderId: '', appId: '',
};

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

describe('LocalRealtimeDatabase', () => {
  const fetchMock = vi.fn<typeof fetch>();

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function authorizationOf(call: number): string | undefined {
    const init = fetchMock.mock.calls[call]?.[1];
    return (init?.headers as Record<string, string> | undefined)?.['Authorization'];
  }

  it('carries the token of its sign-in on the watch, every poll and the stop', async () => {
    fetchMock
      .mockResolvedValueOnce(json({ signedIn: true, token: 'tok-9' }))
      .mockResolvedValueOnce(json({ id: 'w1', value: 'trips/1' }))
      .mockResolvedValueOnce(json({ value: 'trips/2' }))
      .mockResolvedValue(json({ stopped: true }));
    const database = TestBed.inject(LocalRealtimeDatabase);
    await database.initialize(CONFIG);
    await database.signIn('tracking@example.com', 'pw');
    const values: unknown[] = [];
    const stop = await database.watch('drivers/1', (value) => values.push(value));
    await vi.advanceTimersByTimeAsync(LOCAL_POLL_MS);
    stop();
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([
      'http://db.test/realtime/sign-in',
      'http://db.test/realtime/watches',
      'http://db.test/realtime/watches/w1',
      'http://db.test/realtime/watches/w1',
    ]);
    expect([1, 2, 3].map(authorizationOf)).toEqual(['Bearer tok-9', 'Bearer tok-9', 'Bearer tok-9']);
    expect(values).toEqual(['trips/1', 'trips/2']);
  });
});
