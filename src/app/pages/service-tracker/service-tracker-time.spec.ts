import { convertTime, getTime } from './service-tracker-time';

describe('time-left text', () => {
  it.each([
    [undefined, '0m'],
    [null, '0m'],
    [0, '0m'],
    [0.5, '0m'],
    [-30, '0m'],
    [Number.NaN, '0m'],
    ['abc', '0m'],
    [{}, '0m'],
    [59, '00m'],
    [61, '01m'],
    [420, '07m'],
    [3599, '59m'],
    [3600, '1h 00m'],
    [86399, '23h 59m'],
    [86400, '1d 0h 00m'],
    [86400 + 2 * 3600 + 3 * 60, '1d 2h 03m'],
    [10 * 86400 + 23 * 3600 + 59 * 60 + 59, '10d 23h 59m'],
    ['5400', '1h 30m'],
  ])('%j seconds give "%s"', (seconds, text) => {
    expect(getTime(seconds)).toBe(text);
  });
});

describe('countdown text', () => {
  it.each([
    [0, '0h 0m 0s'],
    [-1500, '0h 0m 0s'],
    [Number.NaN, '0h 0m 0s'],
    [999, '0h 0m 0s'],
    [1500, '0h 0m 1s'],
    [(2 * 3600 + 5 * 60 + 3) * 1000, '2h 5m 3s'],
    [7200000 - 1000, '1h 59m 59s'],
    [86400000 - 1000, '23h 59m 59s'],
    [86400000, '1d 0h 0m 0s'],
    [(86400 + 3600 + 60) * 1000, '1d 1h 1m 0s'],
  ])('%j ms give "%s"', (ms, text) => {
    expect(convertTime(ms)).toBe(text);
  });
});
