import { TestBed } from '@angular/core/testing';
import { FirebaseWebConfig } from '../../config/dealer-settings';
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



type Answer = { status: number; body?: unknown };

/** The stand-in's database as the adapter sees it: each poll of the watch gets the next answer. */
function fakeFetch(polls: Answer[]) {
  return vi.fn(async (url: string, init?: RequestInit) => {
    if (init?.method === 'POST') return new Response(JSON.stringify({ id: 'w1', value: 'trips/a' }), { status: 200 });
    if (init?.method === 'DELETE') return new Response('{}', { status: 200 });
    const answer = polls.shift() ?? { status: 200, body: { value: 'trips/a' } };
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status });
  });
}

describe('LocalRealtimeDatabase watch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function watching(polls: Answer[]) {
    const fetch = fakeFetch(polls);
    vi.stubGlobal('fetch', fetch);
    const db = new LocalRealtimeDatabase();
    await db.initialize(CONFIG);
    const values: unknown[] = [];
    const refusals: Error[] = [];
    const stop = await db.watch('drivers/a', (v) => values.push(v), (e) => refusals.push(e));
    return { fetch, values, refusals, stop };
  }

  const polls = (fetch: ReturnType<typeof fakeFetch>) => fetch.mock.calls.filter(([, init]) => init?.method === undefined).length;

  it.each([
    [403, 'refused'],
    [404, 'refused'],
    [503, 'kept'],
  ])('a poll answered %i: the watch is %s', async (status, outcome) => {
    const { fetch, values, refusals } = await watching([{ status }, { status: 200, body: { value: 'trips/b' } }]);
    await vi.advanceTimersByTimeAsync(LOCAL_POLL_MS * 2);
    if (outcome === 'refused') {
      expect(refusals).toHaveLength(1);
      expect(values).toEqual(['trips/a']);
      expect(polls(fetch)).toBe(1);
    } else {
      expect(refusals).toEqual([]);
      expect(values).toEqual(['trips/a', 'trips/b']);
    }
  });

  it('a watch stopped by the screen reports no refusal and polls no more', async () => {
    const { fetch, refusals, stop } = await watching([{ status: 403 }]);
    stop();
    await vi.advanceTimersByTimeAsync(LOCAL_POLL_MS * 3);
    expect(refusals).toEqual([]);
    expect(polls(fetch)).toBe(0);
  });

  it('a watch refused when attached rejects', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 400 })));
    const db = new LocalRealtimeDatabase();
    await db.initialize(CONFIG);
    await expect(db.watch('drivers/a', () => undefined)).rejects.toThrow('refused');
  });
});
