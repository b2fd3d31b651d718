/*
 * Runs the volume kinds by their catalogue names on seeded and hand-made bars, first against
 * reference values, then against small results that can be worked out by hand. The hand-made bars
 * lean on the edges: a feed without volume, a volume of 0, a price that does not move, and sums
 * that must come back to exactly 0 once their amounts leave the window.
 */
import { IND_DEFS, type Candle } from '../defs';
import { firstValue, hlc, run } from '../testing/kindHarness';
import { randomBars } from '../testing/randomBars';
import { goldenMismatches, goldenRows, withoutGolden } from './goldenCases';
import { clv } from './volumeKinds';

// A bar of minute i with its volume; null when the feed has none.
const hlcv = (h: number, l: number, c: number, volume: number | null, i = 0): Candle => ({ ...hlc(h, l, c, i), volume });
/**
 * High, low and close coincide, so the bar has no range and the typical price is `c` up to
 * rounding.
 */
const at = (c: number, volume: number | null, i = 0) => hlcv(c, c, c, volume, i);

/**
 * Taken from the catalogue, so a volume kind added there is checked for a reference without a
 * change here.
 */
const KINDS = Object.keys(IND_DEFS).filter((k) => IND_DEFS[k].cat === 'volume');

describe('against reference libraries', () => {
  test.each(goldenRows(KINDS))('%s matches %s', (_kind, _source, c) => {
    expect(goldenMismatches(c).slice(0, 5)).toEqual([]);
  });

  test('every kind but the plain volume histogram has a reference', () => {
    expect(withoutGolden(KINDS)).toEqual(['vol']);
  });
});

describe('first values with the defaults', () => {
  const bars = randomBars(100, { seed: 9 });
  // Each list has one entry per output line. `mfi` and `eom` work on a change, which first exists
  // at bar 1, so 14 of them are complete at bar 14; `cmf` needs no earlier bar and fills a window
  // of 20 at bar 19.
  test.each([
    ['vol', [0, 19]],
    ['obv', [0]],
    ['mfi', [14]],
    ['cmf', [19]],
    ['ad', [0]],
    ['pvt', [0]],
    ['force', [13]],
    ['eom', [14]],
    ['vo', [9]],
  ] as const)('%s at bars %j', (kind, want) => {
    expect(run(kind, bars).map(firstValue)).toEqual(want);
  });
});

describe('clv', () => {
  test.each([
    ['close at the high', hlcv(3, 1, 3, 10), 10],
    ['close at the low', hlcv(3, 1, 1, 10), -10],
    ['close in the middle', hlcv(3, 1, 2, 10), 0],
    ['a bar without range', hlcv(2, 2, 2, 10), 0],
    ['a bar without volume counts volume 1', hlcv(3, 1, 2.5, null), 0.5],
  ])('%s', (_name, b, want) => {
    expect(clv(b)).toBe(want);
  });
});

describe('on bars without volume', () => {
  const bars = [1, 2, 2, 1, 3].map((c, i) => hlcv(c + 0.5, c - 0.5, c, null, i));

  test('vol shows no column and no average', () => {
    const [vol, ma] = run('vol', bars, { ma: 2 });
    expect([...vol, ...ma].every(Number.isNaN)).toBe(true);
  });

  test('obv moves by 1 per bar, not at all on an equal close', () => {
    expect(run('obv', bars)[0]).toEqual([0, 1, 1, 0, 1]);
  });

  // With volume 1 for each bar the volume sum of the window is 5, so the ratio reduces to the
  // plain mean over bars 55 to 59.
  test('cmf is the mean close location of the window', () => {
    const moved = randomBars(60, { seed: 9, noVolume: true });
    const [cmf] = run('cmf', moved, { period: 5 });
    const mean = moved.slice(55).reduce((s, b) => s + clv(b), 0) / 5;
    expect(cmf[59]).toBeCloseTo(mean, 12);
  });
});

describe('worked values', () => {
  // Volumes begin at bar 5 and the average skips the bars before it, so the 20th volume arrives at
  // bar 24.
  test('vol with ma 0 has no average; with ma 20 it starts at the 20th bar that has a volume', () => {
    const bars = Array.from({ length: 40 }, (_, i) => at(1.1, i < 5 ? null : 100 + i, i));
    const [vol, ma0] = run('vol', bars, { ma: 0 });
    expect(ma0.every(Number.isNaN)).toBe(true);
    expect(vol.slice(5)).toEqual(bars.slice(5).map((b) => b.volume));
    const [, ma] = run('vol', bars, { ma: 20 });
    expect(firstValue(ma)).toBe(24);
  });

  test('obv over closes 1, 2, 2, 1 with volumes 10, 20, 30, 40', () => {
    const bars = [1, 2, 2, 1].map((c, i) => at(c, (i + 1) * 10, i));
    expect(run('obv', bars)[0]).toEqual([0, 20, 20, -20]);
  });

  test('ad over one bar low 1, high 3, volume 10: 10 with close 3, -10 with close 1', () => {
    expect(run('ad', [hlcv(3, 1, 3, 10)])[0]).toEqual([10]);
    expect(run('ad', [hlcv(3, 1, 1, 10)])[0]).toEqual([-10]);
  });

  // Bar 1 adds (0 - 1) / 1 x 2 = -2. Bar 2 divides by the close of 0 and is skipped, and bar 3
  // adds (3 - 2) / 2 x 2 = 1 to the kept -2, giving -1.
  test('pvt adds the relative change times volume; a previous close of 0 gives no value and leaves the total', () => {
    const bars = [1, 0, 2, 3].map((c, i) => at(c, 2, i));
    expect(run('pvt', bars)[0]).toEqual([0, -2, NaN, -1]);
  });

  test('force with period 1 is the change times volume', () => {
    expect(run('force', [at(1, 5), at(1.5, 4, 1), at(1, 2, 2)], { period: 1 })[0]).toEqual([NaN, 2, -1]);
  });

  // The skipped bar still updates the previous midpoint: the move at bar 3 is 4.5 - 3.5 = 1, not 2
  // from bar 1.
  test('eom skips a bar without volume and keeps its window', () => {
    const bars = [hlcv(2, 1, 1.5, 1), hlcv(3, 2, 2.5, 1, 1), hlcv(4, 3, 3.5, 0, 2), hlcv(5, 4, 4.5, 2, 3)];
    // moves of the midpoint 1 with range 1: 1 / 1 at bar 1, skipped at bar 2, 1 / 2 at bar 3
    expect(run('eom', bars, { period: 2, div: 1 })[0]).toEqual([NaN, NaN, NaN, 0.75]);
  });

  test('vo has no value while the slow average has no volume', () => {
    const bars = Array.from({ length: 12 }, (_, i) => at(1, i < 6 ? 0 : 10, i));
    const [vo] = run('vo', bars, { fast: 2, slow: 3 });
    expect(vo.slice(0, 6).every(Number.isNaN)).toBe(true);
    // fast ema(2) 0 + 2/3 x 10, slow ema(3) 0 + 1/2 x 10
    expect(vo[6]).toBeCloseTo((100 * (20 / 3 - 5)) / 5, 12);
  });

  // The test for no falling flow comes before the division, so an unchanging price, with 0 on both
  // sides, also gives 100 rather than 0 / 0.
  test('mfi is 100 when the window has no falling typical price, also when it never changes', () => {
    const rising = [1, 2, 3, 4].map((c, i) => at(c, 7, i));
    expect(run('mfi', rising, { period: 2 })[0]).toEqual([NaN, NaN, 100, 100]);
    const still = Array.from({ length: 20 }, (_, i) => at(1.23457, 3, i));
    expect(run('mfi', still)[0][19]).toBe(100);
  });

  test('mfi with period 1: a falling typical price gives 0', () => {
    expect(run('mfi', [at(2, 1), at(1, 1, 1)], { period: 1 })[0]).toEqual([NaN, 0]);
  });

  test('cmf is 0 over a window without volume', () => {
    const bars = Array.from({ length: 6 }, (_, i) => hlcv(2, 1, 1.5 + i / 10, i < 3 ? 5 : 0, i));
    expect(run('cmf', bars, { period: 3 })[0][5]).toBe(0);
  });

  // Amounts whose running total does not come back to exactly 0 when they
  // leave the window: 0.1 + 0.2 + 0.3 less each of them again leaves 5.6e-17.
  test('mfi stays 100 once the falls have left the window, even where a running total leaves a remainder', () => {
    // Price times volume makes falling flows of about 0.1, 0.2 and 0.3 at bars 1 to 3, hence 0 at
    // bar 3. By bar 6 the window holds three unchanged bars.
    const tp = [0.6, 0.5, 0.4, 0.3, 0.3, 0.3, 0.3];
    const vol = [1, 0.2, 0.5, 1, 1, 1, 1];
    const [mfi] = run('mfi', tp.map((c, i) => at(c, vol[i], i)), { period: 3 });
    expect(mfi[3]).toBe(0);
    expect(mfi[6]).toBe(100);
  });

  test('cmf is 0 once the volumes have left the window, even where a running total leaves a remainder', () => {
    // Each close is at its high, so flow equals volume: the ratio is 1 at bar 2, and by bar 5 both
    // sums must be exactly 0 to reach the zero-volume case.
    const vol = [0.1, 0.2, 0.3, 0, 0, 0];
    const [cmf] = run('cmf', vol.map((v, i) => hlcv(2, 1, 2, v, i)), { period: 3 });
    expect(cmf[2]).toBe(1);
    expect(cmf[5]).toBe(0);
  });
});
