import { FirebaseRealtimeDatabase } from './realtime-database.firebase';
import type { FirebaseWebConfig } from '../../config/dealer-settings';

const CONFIG: FirebaseWebConfig = { apiKey: 'k', authDomain: 'a.test', databaseURL: 'https://x.firebaseio.test', projectId: 'p', storageBucket: 'b', messagingSenderId: '1', appId: 'app' };

const sdk = vi.hoisted(() => ({
  onValue: vi.fn(),
}));

vi.mock('firebase/app', () => ({ initializeApp: () => ({ name: 'app' }) }));
vi.mock('firebase/database', () => ({
  getDatabase: () => ({}),
  ref: (_db: unknown, path: string) => ({ path }),
  onValue: sdk.onValue,
}));

describe('FirebaseRealtimeDatabase watch', () => {
  it('hands on values, and a listener the database cancels is reported as refused', async () => {
    let value: (snapshot: { val(): unknown }) => void = () => undefined;
    let cancel: (error: Error) => void = () => undefined;
    const unsubscribe = vi.fn();
    sdk.onValue.mockImplementation((_ref: unknown, onValue: typeof value, onCancel: typeof cancel) => {
      value = onValue;
      cancel = onCancel;
      return unsubscribe;
    });
    const db = new FirebaseRealtimeDatabase();
    await db.initialize(CONFIG);
    const values: unknown[] = [];
    const refusals: Error[] = [];
    const stop = await db.watch('drivers/a', (v) => values.push(v), (e) => refusals.push(e));
    value({ val: () => 'trips/a' });
    cancel(new Error('permission_denied'));
    expect(values).toEqual(['trips/a']);
    expect(refusals.map((e) => e.message)).toEqual(['permission_denied']);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
