/*
 * Feeds the same inputs to the exact-value steps and to the plain streaming ones and compares the
 * results. Where one value fills the window, the steady result must be exact while the plain one
 * may carry a rounding remainder; elsewhere the two must agree to the last bit.
 */
import { sma, sum } from '../math';
import { feed } from '../testing/kindHarness';
import { seeded } from '../testing/randomBars';
import { steadySma, steadySum } from './steadySum';

describe('steadySum and steadySma', () => {
  test('zeros after other values sum to exactly 0 where the running total leaves a remainder', () => {
    const xs = [0.1, 0.2, 0.3, 0, 0, 0];
    expect(feed(sum(3), xs)[5]).not.toBe(0);
    expect(feed(steadySum(3), xs)[5]).toBe(0);
    expect(feed(steadySma(3), xs)[5]).toBe(0);
  });

  test('a window of one repeated price averages to that price exactly', () => {
    const xs = Array(40).fill(1.1);
    expect(feed(sma(34), xs)[39]).not.toBe(1.1);
    expect(feed(steadySma(34), xs)[39]).toBe(1.1);
  });

  test('any other window gives exactly the plain result; warm-up and skipped inputs are the same', () => {
    const r = seeded(3);
    const xs = Array.from({ length: 500 }, () => (r() < 0.05 ? NaN : r() < 0.3 ? 1.25 : Math.round(r() * 100) / 100));
    const plain = feed(sum(7), xs);
    const steady = feed(steadySum(7), xs);
    let differ = 0;
    steady.forEach((v, i) => {
      if (Object.is(v, plain[i])) return;
      // Only a window of one repeated value may differ, and then by rounding alone.
      differ++;
      // Missing values are dropped before the slice because the window skips them, so it can reach
      // back more than 7 positions.
      const last7 = xs.slice(0, i + 1).filter(Number.isFinite).slice(-7);
      expect(new Set(last7).size).toBe(1);
      expect(v).toBeCloseTo(plain[i], 12);
    });
    expect(steady.map(Number.isNaN)).toEqual(plain.map(Number.isNaN));
    expect(differ).toBeLessThan(10);
  });

  test('a forming value leaves the state alone, however often it is evaluated', () => {
    const direct = steadySma(3);
    const probed = steadySma(3);
    const xs = [2, 2, 5, 2, 2, 2, 2];
    xs.forEach((x) => {
      // If a probe were kept, the 7 would enter the window and break the run of 2s, and later
      // committed results would part from `direct`.
      for (const y of [2, 7, NaN, 2]) probed(y, false);
      expect(probed(x, true)).toBe(direct(x, true));
    });
    expect(direct(2, false)).toBe(2);
  });

  test('a run only counts when it is as long as the window', () => {
    // Two 2s make a run of 2, short of the window of 3, so the plain (1 + 2 + 2) / 3 stands.
    expect(feed(steadySma(3), [1, 2, 2])[2]).toBeCloseTo(5 / 3, 15);
    expect(feed(steadySma(1), [0.3, 0.7])).toEqual([0.3, 0.7]);
  });
});
