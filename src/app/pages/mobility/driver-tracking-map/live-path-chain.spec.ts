import { FakeDatabase } from '../testing/fake-database';
import { DriverLiveLocation, LivePathChain, isDatabasePath, isShown } from './live-path-chain';

const at = (latitude: number): DriverLiveLocation => ({ display: 1, latitude, longitude: -79.4, driver_eta: '2026-12-28 15:05:00' });

describe('LivePathChain', () => {
  async function started() {
    const db = new FakeDatabase();
    db.write('drivers/route-02', 'trips/a');
    db.write('trips/a/live_path', 'live/a');
    db.write('live/a', at(43.1));
    const seen: DriverLiveLocation[] = [];
    const chain = new LivePathChain(db, (location) => seen.push(location));
    await chain.start('drivers/route-02');
    await Promise.resolve();
    await Promise.resolve();
    return { db, chain, seen };
  }

  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };

  it('follows the three links down to the location and hands on each new value', async () => {
    const { db, seen } = await started();
    await settle();
    expect(seen).toEqual([at(43.1)]);
    expect(db.attached()).toEqual(['drivers/route-02', 'live/a', 'trips/a/live_path']);
    db.write('live/a', at(43.2));
    expect(seen.at(-1)).toEqual(at(43.2));
  });

  it('a new first level moves the whole chain: the old paths report no more', async () => {
    const { db, seen } = await started();
    await settle();
    db.write('trips/b/live_path', 'live/b');
    db.write('live/b', at(44));
    db.write('drivers/route-02', 'trips/b');
    await settle();
    expect(db.attached()).toEqual(['drivers/route-02', 'live/b', 'trips/b/live_path']);
    db.write('live/a', at(1));
    expect(seen.at(-1)).toEqual(at(44));
  });

  it('a new second level moves only the location watch', async () => {
    const { db, seen } = await started();
    await settle();
    db.write('live/c', at(45));
    db.write('trips/a/live_path', 'live/c');
    await settle();
    expect(db.attached()).toEqual(['drivers/route-02', 'live/c', 'trips/a/live_path']);
    expect(seen.at(-1)).toEqual(at(45));
  });

  it.each([
    ['empty', ''],
    ['a number', 7],
    ['a path with a dot', 'trips/a.b'],
    ['a path with a bracket', 'trips/[0]'],
    ['a control character', 'trips/\u0007'],
    ['an empty segment', 'trips//a'],
  ])('a level that holds %s attaches nothing beneath it', async (_case, value) => {
    const { db } = await started();
    await settle();
    db.write('drivers/route-02', value);
    await settle();
    expect(db.attached()).toEqual(['drivers/route-02']);
  });

  it('stop detaches every watch', async () => {
    const { db, chain } = await started();
    await settle();
    chain.stop();
    expect(db.attached()).toEqual([]);
  });

  it('refuses to start on a missing or invalid first path, or a refused watch', async () => {
    const db = new FakeDatabase();
    await expect(new LivePathChain(db, () => undefined).start(undefined)).rejects.toThrow();
    await expect(new LivePathChain(db, () => undefined).start('a#b')).rejects.toThrow();
    db.refuse.add('drivers/x');
    await expect(new LivePathChain(db, () => undefined).start('drivers/x')).rejects.toThrow();
  });
});

describe('isShown', () => {
  it.each([
    [1, true],
    ['1', true],
    ['1st', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('display %j counts: %s', (display, shown) => {
    expect(isShown({ display })).toBe(shown);
  });

  it('database paths', () => {
    expect(isDatabasePath('trips/4102/live_path')).toBe(true);
    expect(isDatabasePath('x'.repeat(769))).toBe(false);
  });
});
