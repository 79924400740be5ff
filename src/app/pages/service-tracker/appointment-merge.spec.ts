import { mergePushedAppointment } from './appointment-merge';
import { ServiceTrackerAppointment } from './service-tracker.types';

const DAY = '2027-03-03';

function row(uuid: string | number, extra: Partial<ServiceTrackerAppointment> = {}): ServiceTrackerAppointment {
  return { uuid, parent_uuid: null, is_deleted: 0, is_completed: 0, category: `Service ${uuid}`, date_time: `${DAY} 08:30:00`, ...extra };
}

const LIST = [row('a'), row('b'), row('c')];
const uuids = (list: ServiceTrackerAppointment[] | undefined) => list?.map((r) => r.uuid);

describe('a pushed appointment in the day list', () => {
  it.each<[string, ServiceTrackerAppointment, (string | number)[]]>([
    ['a listed one deleted goes', row('b', { is_deleted: 1 }), ['a', 'c']],
    ['a listed one deleted as text goes', row('b', { is_deleted: '1' }), ['a', 'c']],
    ['a listed one changed stays in its place', row('b', { category_status: 'Washing' }), ['a', 'b', 'c']],
    ['a listed one with another deletion mark is replaced, not removed', row('b', { is_deleted: 2 }), ['a', 'b', 'c']],
    ['a new one of the day goes on top', row('d'), ['d', 'a', 'b', 'c']],
    ['a new one in ISO form of the day goes on top', row('d', { date_time: `${DAY}T13:30:00Z` }), ['d', 'a', 'b', 'c']],
    ['a new one with a listed parent takes its place', row('d', { parent_uuid: 'b' }), ['d', 'a', 'c']],
    ['a new one whose parent is not listed removes nothing', row('d', { parent_uuid: 'x' }), ['d', 'a', 'b', 'c']],
    ['a new deleted one is not added, its parent still goes', row('d', { is_deleted: 1, parent_uuid: 'a' }), ['b', 'c']],
    ['a new one marked deleted by "0" is not added', row('d', { is_deleted: '0' }), ['a', 'b', 'c']],
    ['a new one of another day is not added', row('d', { date_time: '2027-03-04 08:30:00' }), ['a', 'b', 'c']],
    ['a new one of another day still removes its parent', row('d', { date_time: '2027-03-04 08:30:00', parent_uuid: 'c' }), ['a', 'b']],
    ['a new one with an unreadable date is not added', row('d', { date_time: '03/03/2027' }), ['a', 'b', 'c']],
  ])('%s', (_label, pushed, expected) => {
    expect(uuids(mergePushedAppointment(LIST, pushed, DAY))).toEqual(expected);
  });

  it('replaces the whole record, and leaves the list it was given alone', () => {
    const changed = row('b', { category_status: 'Washing' });
    const list = [...LIST];
    const next = mergePushedAppointment(list, changed, DAY)!;
    expect(next[1]).toBe(changed);
    expect(list).toEqual(LIST);
  });

  it('matches a numeric uuid with its text', () => {
    const next = mergePushedAppointment([row(42)], row('42', { is_deleted: 1 }), DAY);
    expect(next).toEqual([]);
  });

  it.each([
    ['no list shown', undefined, row('d')],
    ['no uuid', LIST, { ...row('d'), uuid: '' }],
    ['a null uuid', LIST, { ...row('d'), uuid: null as unknown as string }],
  ])('changes nothing with %s', (_label, list, pushed) => {
    expect(mergePushedAppointment(list, pushed, DAY)).toBe(list);
  });
});
