import { dailyLimitRefusal, dayText, nextDayCount } from './booking-limit';

const TODAY = 'Fri May 03 2024';

describe('daily booking limit', () => {
  it('writes the day as the device date text', () => {
    expect(dayText(new Date(2024, 4, 3, 23, 59))).toBe(TODAY);
    expect(dayText(new Date(2024, 0, 7, 0, 0))).toBe('Sun Jan 07 2024');
  });

  const limitOf = (limited: unknown, number: unknown) => ({ istestDriveLimited: limited, testDriveLimitedNumber: number });

  it.each([
    ['no limit', limitOf(0, 1), TODAY, '9', null],
    ['no settings yet or a failed settings load', {}, TODAY, '9', null],
    ['the limit switched on by the text "1"', limitOf('1', 2), TODAY, '2', 'You can only book 2 test drive(s) daily. You have already booked 2 test drive(s) today'],
    ['a limit of 0', limitOf(1, 0), null, null, 'You can only book 0 test drive(s) daily'],
    ['a limit of "0"', limitOf(1, '0'), null, null, 'You can only book 0 test drive(s) daily'],
    ['an empty limit', limitOf(1, ''), null, null, 'You can only book  test drive(s) daily'],
    ['limit 2, one booked today', limitOf(1, 2), TODAY, '1', null],
    ['limit 2, counter missing', limitOf(1, 2), TODAY, null, null],
    ['limit 2, counter not a number', limitOf(1, 2), TODAY, 'lots', null],
    ['limit "2" as text, three booked', limitOf(1, '2'), TODAY, '3', 'You can only book 2 test drive(s) daily. You have already booked 3 test drive(s) today'],
    ['an earlier day with a count of 5', limitOf(1, 2), 'Thu May 02 2024', '5', null],
    ['no day stored', limitOf(1, 2), null, '5', null],
  ])('%s', (_, setting, day, count, expected) => {
    expect(dailyLimitRefusal(setting, { day, count }, TODAY)).toBe(expected);
  });

  it.each([
    ['today with "1"', TODAY, '1', 2],
    ['yesterday with "3"', 'Thu May 02 2024', '3', 1],
    ['nothing stored', null, null, 1],
    ['today with a text that is no number', TODAY, '2x', 1],
    ['today with a fraction', TODAY, '1.5', 1],
    ['today with "0"', TODAY, '0', 1],
  ])('after a saved booking, %s counts %i', (_, day, count, expected) => {
    expect(nextDayCount({ day, count }, TODAY)).toBe(expected);
  });
});
