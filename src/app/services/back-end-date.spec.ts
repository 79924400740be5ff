import { formatBackEndDate, parseBackEndDate } from './back-end-date';

describe('parseBackEndDate', () => {
  it.each([
    ['2026-12-28 14:30:00', '2026-12-28 14:30:00'],
    ['2026-12-28', '2026-12-28 00:00:00'],
    ['2026-12-28T14:30', '2026-12-28 14:30:00'],
    ['2024-02-29 08:05:09', '2024-02-29 08:05:09'],
    [' 2026-12-28 14:30:00 ', '2026-12-28 14:30:00'],
  ])('reads the local form %j', (input, expected) => {
    expect(parseBackEndDate(input)?.format('YYYY-MM-DD HH:mm:ss')).toBe(expected);
  });

  it.each([
    ['2026-12-28T14:30:00Z', Date.UTC(2026, 11, 28, 14, 30, 0)],
    ['2026-12-28T14:30:00.250Z', Date.UTC(2026, 11, 28, 14, 30, 0, 250)],
    ['2026-12-28T09:30:00-05:00', Date.UTC(2026, 11, 28, 14, 30, 0)],
    ['2026-12-28T19:30:00+0500', Date.UTC(2026, 11, 28, 14, 30, 0)],
  ])('reads ISO 8601 with a zone %j as the same moment', (input, epoch) => {
    expect(parseBackEndDate(input)?.valueOf()).toBe(epoch);
  });

  it.each([
    ['an impossible day', '2026-02-30 10:00:00'],
    ['a February 29th of a common year', '2025-02-29 10:00:00'],
    ['an impossible time', '2026-02-03 25:61:00'],
    ['month 13', '2026-13-01'],
    ['day 0', '2026-01-00'],
    ['an impossible zoned date', '2026-04-31T10:00:00Z'],
    ['free text', 'tomorrow'],
    ['empty text', ''],
    ['a number', 1767000000000],
    ['null', null],
    ['a record', { date: '2026-12-28' }],
    ['a day-first date', '28/12/2026'],
  ])('reads %s as no date', (_case, input) => {
    expect(parseBackEndDate(input)).toBeNull();
  });
});

describe('formatBackEndDate', () => {
  it('formats a readable date and gives empty text for one that is not', () => {
    expect(formatBackEndDate('2026-12-28 14:30:00', 'MMM D, YYYY h:mm A')).toBe('Dec 28, 2026 2:30 PM');
    expect(formatBackEndDate('2026-02-30 25:61:00', 'MMM D, YYYY')).toBe('');
    expect(formatBackEndDate(undefined, 'MMM D, YYYY')).toBe('');
  });
});
