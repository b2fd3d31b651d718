/*
 * Checks `parseDob` on Gregorian and Jalali input, in Latin and Persian digits and with mixed
 * separators.
 */
import { parseDob } from './parseDob';

describe('parseDob', () => {
  test.each([
    ['1990-08-12', '1990-08-12'],
    [' 1990/8/2 ', '1990-08-02'],
    ['1990.08-12', '1990-08-12'],
    ['۱۹۹۰-۰۸-۱۲', '1990-08-12'],
    ['1369-05-21', '1990-08-12'],
    ['۱۳۶۹/۵/۲۱', '1990-08-12'],
    ['2000-02-29', '2000-02-29'],
    ['1900-01-01', '1900-01-01'],
    ['1990.8.12', '1990-08-12'],
    ['1279-01-01', '1900-03-21'],
  ])('%s is %s', (text, want) => {
    expect(parseDob(text)).toBe(want);
  });

  // The limit of 1900 applies after conversion: Jalali 1279-01-01 lands on 1900-03-21 and passes,
  // while 1278-10-10 lands one day before 1900 and is refused.
  test.each([
    ['', 'empty'],
    ['1990-08', 'no day'],
    ['90-08-12', 'two-digit year'],
    ['1990-13-01', 'month 13'],
    ['1990-02-30', 'no such day'],
    ['1999-02-29', 'not a leap year'],
    ['1899-12-31', 'before 1900'],
    ['1278-01-01', 'Jalali year before 1900'],
    ['1278-10-10', 'Jalali date that lands on 31 December 1899'],
    ['1990-08-12x', 'trailing text'],
  ])('%s is refused (%s)', (text) => {
    expect(parseDob(text)).toBeNull();
  });
});
