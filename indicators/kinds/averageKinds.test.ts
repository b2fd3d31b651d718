/*
 * These tests check the averages drawn over price and the VWAP, first against stored reference
 * series and then against values small enough to work out by hand. Most cases run a kind over a
 * bar list and compare its lines index by index, with NaN standing for "no value yet". The last
 * VWAP case drives a step function directly, because it depends on which bars are committed.
 */
import { IND_DEFS, type Candle } from '../defs';
import { closes, expectNear, firstValue, run } from '../testing/kindHarness';
import { randomBars } from '../testing/randomBars';
import { goldenCases, goldenMismatches, goldenRows } from './goldenCases';

const AVERAGES = ['sma', 'ema', 'wma', 'smma', 'hma', 'dema', 'tema', 'vwma', 'lsma', 'vwap'];

describe('against reference libraries', () => {
  test.each(goldenRows(AVERAGES))('%s matches %s', (_kind, _source, c) => {
    // Five mismatches are enough to show in a failure; a single one already fails the test.
    expect(goldenMismatches(c).slice(0, 5)).toEqual([]);
  });

  // Guards the reference tests themselves: if a wrong period also matched, their empty mismatch
  // lists would prove nothing.
  test('the comparison notices a different parameter', () => {
    const c = goldenCases.find((g) => g.kind === 'sma')!;
    expect(goldenMismatches({ ...c, params: { ...c.params, period: 11 } }).length).toBeGreaterThan(0);
  });
});

describe('worked values', () => {
  // The ema starts from the mean of its first 3 prices, 2, then moves by 2 / (3 + 1): 2 + 0.5 x (4
  // - 2) = 3. The smma of 2 starts at (1 + 3) / 2 = 2, then gives (2 + 5) / 2 = 3.5. The wma
  // weighs the newest bar most: (1 x 1 + 2 x 3) / 3 = 7 / 3.
  test.each([
    ['sma', 3, [1, 2, 3, 4], [NaN, NaN, 2, 3]],
    ['ema', 3, [1, 2, 3, 4], [NaN, NaN, 2, 3]],
    ['smma', 2, [1, 3, 5], [NaN, 2, 3.5]],
    ['wma', 2, [1, 3, 5], [NaN, 7 / 3, 13 / 3]],
  ] as const)('%s(%d) over %p', (kind, period, xs, want) => {
    const [ma] = run(kind, closes([...xs]), { period });
    expectNear(ma, want);
  });

  // A single window of n bars is full at bar n - 1. Chained averages add their delays: dema 9
  // needs 8 + 8 = 16 bars, tema 9 needs 24, and hma 16 needs 15 for its longest window plus 3 for
  // the final wma of 4.
  test.each([
    ['sma', 9, 8],
    ['ema', 9, 8],
    ['wma', 9, 8],
    ['smma', 7, 6],
    ['hma', 9, 10],
    ['hma', 16, 18],
    ['dema', 9, 16],
    ['tema', 9, 24],
    ['vwma', 20, 19],
    ['lsma', 25, 24],
  ] as const)('%s(%d) first has a value at bar %d', (kind, period, bar) => {
    const bars = randomBars(120, { seed: 5 });
    expect(firstValue(run(kind, bars, { period })[0])).toBe(bar);
  });

  test.each(['sma', 'ema', 'wma', 'smma', 'dema', 'tema'])('%s with period 1 is the source price itself', (kind) => {
    const bars = randomBars(200, { seed: 8 });
    // The comparison is exact, so the averaging may not add even a rounding error at period 1.
    expect(run(kind, bars, { period: 1, src: 'hl2' })[0]).toEqual(bars.map((b) => (b.high + b.low) / 2));
  });

  test('lsma follows a straight line exactly to its newest point', () => {
    const [ma] = run('lsma', closes(Array.from({ length: 30 }, (_, i) => 1 + i * 0.001)), { period: 10 });
    expect(ma[29]).toBeCloseTo(1.029, 12);
  });
});

describe('vwma', () => {
  test('over bars without volume it equals the sma', () => {
    // Missing volume differs from zero volume: such bars all weigh the same, which turns the
    // weighted mean into a plain one.
    const bars = randomBars(300, { seed: 3, noVolume: true });
    const [v] = run('vwma', bars, { period: 14 });
    const [s] = run('sma', bars, { period: 14 });
    expectNear(v, s);
  });

  test('a window without any volume has no value', () => {
    const bars = closes([1, 2, 3, 4]).map((b, i) => ({ ...b, volume: i < 3 ? 0 : 5 }));
    // Bar 0 is warm-up, and the windows at bars 1 and 2 hold only zero volume. At bar 3 the
    // zero-volume price 3 has no weight: (3 x 0 + 4 x 5) / 5 = 4.
    expect(run('vwma', bars, { period: 2 })[0]).toEqual([NaN, NaN, NaN, 4]);
  });

  test('a window without volume has no value also after fractional volumes have left it', () => {
    // 0.1 + 0.2 + 0.3 less each of them again leaves 5.6e-17 in a running total.
    const bars = closes([1, 2, 3, 4, 5, 6]).map((b, i) => ({ ...b, volume: [0.1, 0.2, 0.3, 0, 0, 0][i] }));
    expect(run('vwma', bars, { period: 3 })[0][5]).toBeNaN();
  });
});

describe('vwap', () => {
  const SUN_23 = 1704672000 - 3600; // Sunday 2024-01-07 23:00 UTC
  const bar = (time: number, price: number, volume: number | null = 10): Candle => ({
    time,
    open: price,
    high: price,
    low: price,
    close: price,
    volume,
  });

  test('a Monday bar opens a new week: its value is its own price', () => {
    const bars = [bar(SUN_23 - 3600, 1.2), bar(SUN_23, 1.3), bar(SUN_23 + 3600, 1.5)];
    const [vwap] = run('vwap', bars, { anchor: 'W' });
    // Both Sunday bars share a week, (1.2 + 1.3) / 2 = 1.25; the third bar is at Monday 00:00 and
    // restarts the sums.
    expect(vwap[1]).toBeCloseTo(1.25, 12);
    expect(vwap[2]).toBe(1.5);
  });

  test('without bands the band lines have no values; with bands over one price they lie on the vwap', () => {
    const flat = [1.23456, 1.23456, 1.23456, 1.23456].map((p, i) => bar(1704067200 + i * 60, p, 3 + i));
    const [, up0, lo0] = run('vwap', flat, { bands: 0 });
    expect([...up0, ...lo0].every(Number.isNaN)).toBe(true);
    const [vwap, up, lo] = run('vwap', flat, { bands: 2 });
    // Exact equality holds because offsets from the first price are all 0, so the deviation is 0
    // without rounding.
    expect(up).toEqual(vwap);
    expect(lo).toEqual(vwap);
  });

  test('bands lie one deviation multiple away from the vwap', () => {
    const bars = [bar(0, 1, 1), bar(60, 3, 1)];
    const [vwap, up, lo] = run('vwap', bars, { bands: 2 });
    // Offsets from the first price are 0 and 2: mean 1, mean square 2, deviation sqrt(2 - 1) = 1.
    // Two deviations around 2 give 4 and 0.
    expect([vwap[1], up[1], lo[1]]).toEqual([2, 4, 0]);
  });

  test('over bars without volume it is the running mean of the price within each day', () => {
    const bars = [bar(86400 - 120, 1, null), bar(86400 - 60, 2, null), bar(86400, 5, null), bar(86460, 7, null)];
    expect(run('vwap', bars, { anchor: 'D', src: 'close' })[0]).toEqual([1, 1.5, 5, 6]);
  });

  test('a period with only zero volumes has no value until a bar with volume', () => {
    const bars = [bar(0, 1, 0), bar(60, 2, 0), bar(120, 4, 2)];
    expect(run('vwap', bars)[0]).toEqual([NaN, NaN, 4]);
  });

  test('a forming bar of a new period starts from zero sums and leaves the old period stored', () => {
    const step = IND_DEFS.vwap.make!({ anchor: 'D', bands: 0, src: 'close' }, { tfSec: 60, point: 1e-5 });
    step(bar(86400 - 120, 1), true);
    step(bar(86400 - 60, 3), true);
    // Uncommitted, so the stored day stays at 1 and 3. The late bar below then gives (1 + 3 + 5) /
    // 3 = 3; had this bar replaced the stored period, it would give 5.
    expect(step(bar(86400, 10), false)[0]).toBe(10);
    // The old day's sums are still the committed state.
    expect(step(bar(86400 - 30, 5), false)[0]).toBe(3);
  });
});
