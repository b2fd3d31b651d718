/*
 * These tests cover the bands, channels, trend systems and pivot levels drawn over price.
 * Reference series check the overall arithmetic, while hand-made bars reach the cases that random
 * data rarely hits: exact ties, reversals, the first bars and the change of a calendar period.
 * `run` feeds a whole bar list and returns one array per line. Some SAR tests call the step
 * function themselves, since they check that a bar evaluated with `commit` false leaves no trace
 * in the state.
 */
import { IND_DEFS, pivotLevels, type Candle } from '../defs';
import { expectNear, firstValue, hlc, run } from '../testing/kindHarness';
import { randomBars } from '../testing/randomBars';
import { autoUnit } from './bandKinds';
import { goldenMismatches, goldenRows } from './goldenCases';

const BANDS = ['bb', 'keltner', 'donchian', 'env', 'ichimoku', 'sar', 'supertrend', 'pivots'];

describe('against reference libraries', () => {
  test.each(goldenRows(BANDS))('%s matches %s', (_kind, _source, c) => {
    expect(goldenMismatches(c).slice(0, 5)).toEqual([]);
  });
});

describe('bb', () => {
  test.each([1.1, 1.23456, 60000.1])('over a constant price %p the three lines coincide from bar period - 1', (p) => {
    const bars = Array.from({ length: 30 }, (_, i) => hlc(p, p, p, i));
    const [basis, upper, lower] = run('bb', bars, { period: 20 });
    expect(firstValue(basis)).toBe(19);
    // Exact equality requires a deviation of exactly 0. Prices such as 1.23456 have no exact
    // binary form, so any rounding residue in the deviation would push the bands off the basis.
    expect(upper).toEqual(basis);
    expect(lower).toEqual(basis);
  });
});

describe('keltner, donchian, env', () => {
  test('keltner with atr 20 and period 10: basis from bar 9, bands from bar 19', () => {
    const [basis, upper, lower] = run('keltner', randomBars(60, { seed: 2 }), { period: 10, atr: 20 });
    // The basis needs only the 10-bar ema. The bands also need the 20-bar average range, which
    // counts the first bar's range too and so is ready at bar 19.
    expect([firstValue(basis), firstValue(upper), firstValue(lower)]).toEqual([9, 19, 19]);
  });

  test('donchian with period 1 follows each bar', () => {
    const bars = randomBars(50, { seed: 4 });
    const [basis, upper, lower] = run('donchian', bars, { period: 1 });
    expect(upper).toEqual(bars.map((b) => b.high));
    expect(lower).toEqual(bars.map((b) => b.low));
    expect(basis).toEqual(bars.map((b) => (b.high + b.low) / 2));
  });

  test('env starts at bar period - 1 with bands pct above and below', () => {
    const [basis, upper, lower] = run('env', randomBars(40, { seed: 6 }), { period: 14, pct: 0.1 });
    expect(firstValue(basis)).toBe(13);
    // A `pct` of 0.1 means 0.1 percent, a factor of 1.001, not 1.1.
    expect(upper[20] / basis[20]).toBeCloseTo(1.001, 12);
    expect(lower[20] / basis[20]).toBeCloseTo(0.999, 12);
  });
});

describe('ichimoku', () => {
  test('first values with the defaults', () => {
    const lines = run('ichimoku', randomBars(200, { seed: 9 }));
    // Spans wait for their inputs and then for the delay of disp - 1 = 25 bars. Span A needs the
    // slower midpoint, 25 + 25 = 50; span B has a 52-bar window, 51 + 25 = 76.
    expect(lines.slice(0, 4).map(firstValue)).toEqual([8, 25, 50, 76]);
  });

  test('the lagging close is drawn disp - 1 bars back and the last of them have none', () => {
    const bars = randomBars(100, { seed: 9 });
    const lag = run('ichimoku', bars)[4];
    // The step returns the current close unshifted, and the shift is applied to the finished line.
    // Index i therefore holds the close of bar i + 25, which leaves the last 25 of 100 bars empty.
    expect(lag.slice(0, 75)).toEqual(bars.slice(25).map((b) => b.close));
    expect(lag.slice(75).every(Number.isNaN)).toBe(true);
  });

  test('with disp 1 the spans are not delayed and the lagging line is the close', () => {
    const bars = randomBars(100, { seed: 10 });
    const [t, k, a, b, lag] = run('ichimoku', bars, { disp: 1 });
    expect(lag).toEqual(bars.map((x) => x.close));
    // A delay of 0 must pass values straight through, so span A is the midpoint of the first two
    // lines on the same bar, including the NaN warm-up.
    expect(a).toEqual(t.map((v, i) => (v + k[i]) / 2));
    expect(firstValue(b)).toBe(51);
  });
});

describe('sar', () => {
  test('an equal second close opens a downtrend clamped to the first high', () => {
    const [sar] = run('sar', [hlc(10, 9, 9.5, 0), hlc(9.8, 9.1, 9.5, 1), hlc(9.8, 9.1, 9.5, 2)]);
    expect(sar[0]).toBeNaN();
    // The step toward the low gives 10 + 0.02 x (9.1 - 10) = 9.982, but in a downtrend the SAR may
    // not fall below the previous high, which lifts it back to 10.
    expect(sar[1]).toBe(10);
  });

  test('a higher second close opens an uptrend from the first low', () => {
    // 9 + 0.02 * (10.5 - 9) = 9.03, above neither low
    const [sar] = run('sar', [hlc(10, 9, 9.5, 0), hlc(10.5, 9.2, 10, 1), hlc(10.6, 9.4, 10.5, 2)]);
    // The computed 9.03 is then held down to the previous bar's low, 9.
    expect(sar[1]).toBeCloseTo(9, 12);
  });

  test('an uptrend whose SAR exactly equals the low continues', () => {
    // An acceleration of 0.5 makes the SAR land on the lows without rounding, so the tie itself is
    // tested. Start and cap are equal, which keeps the acceleration constant.
    const step = IND_DEFS.sar.make!({ start: 0.5, inc: 0.1, max: 0.5 }, { tfSec: 60, point: 1e-5 });
    step(hlc(10, 9, 9.5), true);
    // Up from the first low: 9 + 0.5 * (11 - 9) = 10 equals this low, no reversal; clamped to 9.
    expect(step(hlc(11, 10, 10.5), true)).toEqual([9]);
    // Again 10, equal to this low: the trend goes on.
    expect(step(hlc(10.8, 10, 10.5), true)).toEqual([9]);
    // The SAR moves to 9 + 0.5 x (11 - 9) = 10, and the two earlier lows of 10 allow it. Staying
    // below this bar's low shows that neither tie reversed the trend.
    expect(step(hlc(12, 10.6, 11.5), true)[0]).toBeLessThan(10.6);
  });

  test('a forming bar that would reverse, then a higher low, leaves the trend the final prices give', () => {
    const bars = [hlc(10, 9, 9.5, 0), hlc(11, 9.5, 10.5, 1), hlc(12, 10.5, 11.5, 2)];
    const step = IND_DEFS.sar.make!(IND_DEFS.sar.defaults, { tfSec: 60, point: 1e-5 });
    // The control instance sees only final bars. Equal output from both shows that the forming
    // evaluations changed nothing in the first one.
    const direct = IND_DEFS.sar.make!(IND_DEFS.sar.defaults, { tfSec: 60, point: 1e-5 });
    for (const b of bars) {
      step(b, true);
      direct(b, true);
    }
    const reversing = step(hlc(11.6, 8, 8.5, 3), false)[0];
    // The stored SAR moves to 9 + 0.04 x (12 - 9) = 9.12, above the low of 8, so the trend turns.
    // The new SAR is the larger of this high, 11.6, and the old extreme, 12.
    expect(reversing).toBe(12); // down: the SAR jumps to the extreme point
    const final = hlc(12.5, 11.2, 12, 3);
    step(final, false);
    expect(step(final, true)).toEqual(direct(final, true));
    const next = hlc(13, 12, 12.8, 4);
    expect(step(next, true)).toEqual(direct(next, true));
    expect(step(next, true)[0]).toBeLessThan(12);
  });

  test('the SAR stays outside every bar from bar 1 on', () => {
    const bars = randomBars(2000, { seed: 11 });
    const [sar] = run('sar', bars);
    expect(firstValue(sar)).toBe(1);
    // The comparisons are strict, so a SAR lying exactly on a high or low counts as outside. Bar 0
    // is left out because a trend needs two bars.
    const inside = bars.filter((b, i) => i > 0 && sar[i] > b.low && sar[i] < b.high);
    expect(inside).toEqual([]);
  });
});

describe('supertrend', () => {
  test('the first value lies on the down line at bar atr - 1; a close above the upper band flips to the lower band', () => {
    const flat = Array.from({ length: 5 }, (_, i) => hlc(10.5, 9.5, 10, i));
    const bars = [...flat, hlc(16, 10, 15.9, 5)];
    const [up, down] = run('supertrend', bars, { atr: 3, factor: 1 });
    expect(firstValue(down)).toBe(2);
    // The flat bars leave an upper band of 11. The last bar's own upper band would be higher, so
    // 11 is carried, and the close of 15.9 above it turns the trend up.
    expect(firstValue(up)).toBe(5);
    expect(down[2]).toBeCloseTo(11, 12); // hl2 10 + 1 x ATR 1
    // The flip bar's ATR: (1 + 1 + 6) / 3 after Wilder smoothing of 1, 1, 6 -> 1 + (6 - 1) / 3
    expect(up[5]).toBeCloseTo(13 - (1 + 5 / 3), 12);
    expect(down[5]).toBeNaN();
  });

  test('the two lines never both have a value', () => {
    const [up, down] = run('supertrend', randomBars(3000, { seed: 12 }));
    expect(up.some((v, i) => Number.isFinite(v) && Number.isFinite(down[i]))).toBe(false);
    // Without this check the previous one would also pass on two empty lines.
    expect(up.some(Number.isFinite) && down.some(Number.isFinite)).toBe(true);
  });

  test('no band ever shows the 0 of a band that had no value yet', () => {
    // ATR period 1: the first bar has no previous close to release a carried band.
    const [, down] = run('supertrend', [hlc(1.2, 1.1, 1.15, 0), hlc(1.21, 1.12, 1.2, 1)], { atr: 1, factor: 3 });
    // With no previous close the true range is high - low = 0.1, so the first upper band is hl2
    // 1.15 + 3 x 0.1 = 1.45.
    expect(down[0]).toBeCloseTo(1.15 + 3 * 0.1, 12);
    // A lower band below 0 (a cheap symbol and a large factor) is drawn where it is.
    const cheap = randomBars(200, { seed: 13, price: 0.002, digits: 6, vol: 0.05 });
    // With factor 20 the lower band falls below 0 as soon as the ATR exceeds a twentieth of the
    // bar's midpoint, for example 0.0001 at a price of 0.002.
    const [up2, down2] = run('supertrend', cheap, { atr: 1, factor: 20 });
    expect([...up2, ...down2].includes(0)).toBe(false);
    expect(up2.some((v) => v < 0)).toBe(true);
  });
});

describe('pivots', () => {
  // A bar at a calendar time: pivot periods are UTC days, weeks, months and years.
  const hlcAt = (h: number, l: number, c: number, time: number): Candle => ({ ...hlc(h, l, c), time });

  // Each limit belongs to the next unit: exactly one day already uses weeks, and exactly one week
  // uses months.
  test.each([
    [60, 'D'],
    [14400, 'D'],
    [86400, 'W'],
    [604800, 'M'],
    [2592000, 'Y'],
  ])('auto on a timeframe of %d s uses %s', (tfSec, unit) => {
    expect(autoUnit(tfSec)).toBe(unit);
  });

  test('each day shows the levels of the day before; the first loaded day has none', () => {
    const day = 86400;
    // The first day has high 1.2, low 1.0 and last close 1.1; the second has 1.4, 1.2 and 1.3.
    // High and low come from any bar of the day, the close only from its last.
    const bars = [
      hlcAt(1.2, 1.0, 1.05, 1704067200 + 3600),
      hlcAt(1.15, 1.05, 1.1, 1704067200 + 7200),
      hlcAt(1.3, 1.25, 1.28, 1704067200 + day),
      hlcAt(1.4, 1.2, 1.3, 1704067200 + day + 3600),
      hlcAt(1.5, 1.45, 1.46, 1704067200 + 2 * day),
    ];
    const lines = run('pivots', bars, { type: 'classic', period: 'auto' }, { tfSec: 3600, point: 1e-5 });
    const at = (i: number) => lines.map((l) => l[i]);
    expect(at(0).every(Number.isNaN)).toBe(true);
    expect(at(1).every(Number.isNaN)).toBe(true);
    expect(at(2)).toEqual(pivotLevels('classic', 1.2, 1.0, 1.1));
    expect(at(3)).toEqual(pivotLevels('classic', 1.2, 1.0, 1.1));
    // The forming last bar opens a new day and already shows its levels.
    expect(at(4)).toEqual(pivotLevels('classic', 1.4, 1.2, 1.3));
  });

  test('on a weekly chart "auto" counts months', () => {
    const jan = Date.UTC(2024, 0, 1) / 1000;
    const feb = Date.UTC(2024, 1, 5) / 1000;
    const bars = [hlcAt(2, 1, 1.5, jan), hlcAt(3, 1.5, 2.5, jan + 604800), hlcAt(2.8, 2.6, 2.7, feb)];
    const [p] = run('pivots', bars, {}, { tfSec: 604800, point: 1e-5 });
    // January's two bars merge to high 3, low 1, close 2.5. Counting weeks would use the second
    // bar alone, with its low of 1.5.
    expect(p[2]).toBeCloseTo((3 + 1 + 2.5) / 3, 12);
  });

  test('camarilla with H 1.2, L 1.0, C 1.1', () => {
    // The order is P, R1 to R3, S1 to S3, so the last item is S3. With a range of 0.2, R1 is 1.1 +
    // 0.22 / 12 and S3 is 1.1 - 0.22 / 4 = 1.045.
    const [p, r1, , , , , s3] = pivotLevels('camarilla', 1.2, 1.0, 1.1);
    expect(p).toBeCloseTo(1.1, 12);
    expect(r1).toBeCloseTo(1.1183333333, 9);
    expect(s3).toBeCloseTo(1.045, 12);
  });

  // The range is 4. Classic has P = 12 / 3 = 4, R1 = 2 x 4 - 2 = 6 and R3 = 6 + 2 x (4 - 2) = 10.
  // Woodie counts the close twice, (6 + 2 + 10) / 4 = 4.5. An unknown type falls through to the
  // classic formulas.
  test.each([
    ['classic', 4, [4, 6, 8, 10, 2, 0, -2]],
    ['anything else', 4, [4, 6, 8, 10, 2, 0, -2]],
    ['woodie', 5, [4.5, 7, 8.5, 11, 3, 0.5, -1]],
    ['fibonacci', 4, [4, 4 + 0.382 * 4, 4 + 0.618 * 4, 8, 4 - 0.382 * 4, 4 - 0.618 * 4, 0]],
  ] as const)('%s levels of H 6, L 2, C %d', (type, close, want) => {
    expectNear(pivotLevels(type, 6, 2, close), want);
  });

  test('a period without range collapses the levels; a missing input gives none', () => {
    expect(new Set(pivotLevels('fibonacci', 2, 2, 2))).toEqual(new Set([2]));
    // Camarilla levels are measured from the close, not from P, so without range they collapse to
    // 1.5 while P is 5.5 / 3; hence the slice.
    expect(pivotLevels('camarilla', 2, 2, 1.5).slice(1)).toEqual(Array(6).fill(1.5));
    const [p, , r2, , , s2] = pivotLevels('classic', 2, 2, 2);
    expect([r2, s2]).toEqual([p, p]);
    expect(pivotLevels('classic', NaN, 1, 1).every(Number.isNaN)).toBe(true);
  });
});
