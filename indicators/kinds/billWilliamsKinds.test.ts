/*
 * Runs the Alligator, Fractals, AO and AC kinds over bar series and checks the lines that come
 * back, one array per line and one entry per bar. Reference cases cover the ordinary values. The
 * other tests pin what a maintainer could easily shift by one: the first bar with a value, the bar
 * a mark is drawn on, and exact zeros.
 */
import type { Candle } from '../defs';
import { rma } from '../math';
import { bar, firstValue, run } from '../testing/kindHarness';
import { randomBars } from '../testing/randomBars';
import { goldenMismatches, goldenRows } from './goldenCases';

// A bar that opens at its low and closes at its high.
const hl = (h: number, l: number, i = 0): Candle => bar(l, h, l, h, i);

const KINDS = ['alligator', 'fractals', 'ao', 'ac'];

describe('against reference libraries', () => {
  test.each(goldenRows(KINDS))('%s matches %s', (_kind, _source, c) => {
    expect(goldenMismatches(c).slice(0, 5)).toEqual([]);
  });
});

describe('alligator', () => {
  const bars = randomBars(120, { seed: 9 });

  // An average of n bars starts at bar n - 1 and its shift is added to that: the jaw of 13 starts
  // at 12 and moves 8 bars to 20.
  test('with the defaults: jaw from bar 20, teeth from 12, lips from 7', () => {
    expect(run('alligator', bars).map(firstValue)).toEqual([20, 12, 7]);
  });

  test('with every shift 0 the lines are the plain Wilder averages of the median price', () => {
    const lines = run('alligator', bars, { jawShift: 0, teethShift: 0, lipsShift: 0 });
    [13, 8, 5].forEach((n, j) => {
      const avg = rma(n);
      // The last bar goes in uncommitted, as it does in the run being compared.
      const want = bars.map((b, i) => avg((b.high + b.low) / 2, i < bars.length - 1));
      expect(lines[j]).toEqual(want);
    });
  });

  test('a shift draws each value that many bars later', () => {
    const [, , shifted] = run('alligator', bars, { lipsShift: 3 });
    const [, , plain] = run('alligator', bars, { lipsShift: 0 });
    // The last bar is forming in both runs, so compare the committed part.
    expect(shifted.slice(3, 119)).toEqual(plain.slice(0, 116));
  });
});

describe('fractals', () => {
  const highs = (hs: number[]) => hs.map((h, i) => hl(h, h - 1, i));

  test('periods 2 over highs 1, 2, 3, 2, 1 marks bar 2 with 3 once bar 4 has arrived', () => {
    expect(run('fractals', highs([1, 2, 3, 2]))[0].every(Number.isNaN)).toBe(true);
    // The bar 4 step fills the window of five and reports bar 2, two bars back. The lows 0, 1, 2,
    // 1, 0 peak there too, so no down fractal appears.
    const [up, down] = run('fractals', highs([1, 2, 3, 2, 1]));
    expect(up).toEqual([NaN, NaN, 3, NaN, NaN]);
    expect(down.every(Number.isNaN)).toBe(true);
  });

  test('a high equal to a neighbour makes no fractal', () => {
    expect(run('fractals', highs([1, 3, 3, 2, 1]))[0].every(Number.isNaN)).toBe(true);
  });

  test('a low strictly below every other low of the window is a down fractal', () => {
    const bars = [5, 4, 2, 3, 4, 5].map((l, i) => hl(l + 3, l, i));
    // Bar 3 also has a full window, but its low of 3 lies above the 2 beside it. Bars 4 and 5 lack
    // two later bars.
    expect(run('fractals', bars)[1]).toEqual([NaN, NaN, 2, NaN, NaN, NaN]);
  });

  test('over fewer than 2n + 1 bars there are no marks', () => {
    const lines = run('fractals', highs([1, 2, 5, 2, 1, 0]), { periods: 3 });
    expect(lines.every((l) => l.every(Number.isNaN))).toBe(true);
  });

  test('periods 1: every strict local high, drawn on its own bar', () => {
    const [up] = run('fractals', highs([1, 2, 1, 3, 1, 1, 2]), { periods: 1 });
    expect(up).toEqual([NaN, 2, NaN, 3, NaN, NaN, NaN]);
  });
});

describe('ao and ac', () => {
  // The slow average of 34 fills at bar 33, and the signal needs four more values.
  test('ao with the defaults first has a value at bar 33, ac with (5, 34, 5) at bar 37', () => {
    const bars = randomBars(80, { seed: 9 });
    expect(firstValue(run('ao', bars)[0])).toBe(33);
    expect(firstValue(run('ac', bars)[0])).toBe(37);
  });

  test('over a constant median price both are exactly 0, so every column counts as rising', () => {
    const bars = Array.from({ length: 60 }, (_, i) => hl(1.2, 1.0, i));
    const [ao] = run('ao', bars);
    const [ac] = run('ac', bars);
    expect(ao.slice(33).every((v) => v === 0)).toBe(true);
    expect(ac.slice(37).every((v) => v === 0)).toBe(true);
  });

  test('ao with fast 1, slow 2 is half the change of the median price', () => {
    // The medians are 1.5, 3.5 and 2.5; at bar 1 the fast average is 3.5 and the slow one 2.5, so
    // the result is 1.
    const [ao] = run('ao', [hl(2, 1), hl(4, 3, 1), hl(3, 2, 2)], { fast: 1, slow: 2 });
    expect(ao).toEqual([NaN, 1, -0.5]);
  });
});
