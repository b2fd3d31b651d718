/*
 * Pins which typed texts count as a money amount, Persian digits and a decimal comma included, and
 * which give null.
 */
import { amountOf } from './amountOf';

describe('amountOf', () => {
  test.each([
    ['1.1', 1.1],
    ['19.99', 19.99],
    ['0.29', 0.29],
    ['4.35', 4.35],
    ['۱۲٫۵', 12.5],
    ['3,25', 3.25],
    ['10000000', 10_000_000],
  ])('%s is %s', (text, want) => {
    expect(amountOf(text)).toBe(want);
  });

  // The ceiling itself passes above; one cent more is refused here.
  test.each(['', '  ', 'abc', '0', '-5', '1.005', '10000000.01', 'Infinity'])('%j is refused', (text) => {
    expect(amountOf(text)).toBeNull();
  });
});
