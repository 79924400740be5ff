import { compareDate } from './compare-date';

describe('compareDate', () => {
  it.each([
    ['2026-12-26', '2026-12-26', 0],
    ['2026-12-27', '2026-12-26', 1],
    ['2026-12-25', '2026-12-26', -1],
  ])('compareDate(%s, %s) is %i', (a, b, expected) => {
    expect(compareDate(a, b)).toBe(expected);
  });

  it('gives no ordering for a date that is not one', () => {
    expect([0, 1, -1]).not.toContain(compareDate('not a date', '2026-12-26'));
  });
});
