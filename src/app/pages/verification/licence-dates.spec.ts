import { normaliseTypedDate, readCalendarDate } from './licence-dates';

describe('licence dates', () => {
  describe('as the back end writes them', () => {
    it.each([
      ['1990-04-17', '1990-04-17'],
      // Midnight UTC is still the 17th: the date part is the day meant, never shifted into a zone.
      ['1990-04-17T00:00:00.000Z', '1990-04-17'],
      ['1990-04-17T23:30:00-05:00', '1990-04-17'],
      ['1990-04-17 00:00:00', '1990-04-17'],
      ['2000-02-29', '2000-02-29'],
      [' 2029-04-17 ', '2029-04-17'],
    ])('%s reads as %s', (value, expected) => {
      expect(readCalendarDate(value)).toBe(expected);
    });

    it.each([[undefined], [null], [''], ['17/04/1990'], ['1990-02-30'], ['1900-02-29'], ['1990-13-01'], [19900417], ['soon']])(
      '%s is no date',
      (value) => {
        expect(readCalendarDate(value)).toBeNull();
      },
    );
  });

  describe('as the customer types them', () => {
    it.each([
      ['1990-04-17', '1990-04-17'],
      ['1990/04/17', '1990-04-17'],
      ['1990.4.7', '1990-04-07'],
      ['  2004-02-29 ', '2004-02-29'],
    ])('%s is kept and sent as %s', (typed, expected) => {
      expect(normaliseTypedDate(typed)).toBe(expected);
    });

    it.each([['1990-02-30'], ['2001-02-29'], ['1990-00-10'], ['1990-04-31'], ['17-04-1990'], ['April 17, 1990'], ['1990-04-17T00:00'], ['']])(
      '%s is refused',
      (typed) => {
        expect(normaliseTypedDate(typed)).toBeNull();
      },
    );
  });
});
