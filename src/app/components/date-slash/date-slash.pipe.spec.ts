import { DateSlashPipe } from './date-slash.pipe';

describe('DateSlashPipe', () => {
  const pipe = new DateSlashPipe();

  it.each([
    ['2026-03-14 09:30:00', '2026/03/14 09:30:00'],
    ['2026-03-14', '2026/03/14'],
    ['14/03/2026 09:30', '14/03/2026 09:30'],
    ['', ''],
  ])('turns %j into %j', (input, expected) => {
    expect(pipe.transform(input)).toBe(expected);
  });

  it.each([null, undefined])('hands %s back unchanged', (value) => {
    expect(pipe.transform(value)).toBe(value);
  });
});
