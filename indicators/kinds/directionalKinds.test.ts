/*
 * Runs the trend and volatility kinds that have panes of their own and compares their lines with
 * reference cases and with small series worked by hand. The hand-made series concentrate on what a
 * reference match may not reveal: ties, gaps from the previous close, windows without range, and
 * divisions by 0. In those cases the kinds return either a fixed value or NaN, and the tests state
 * which.
 */
import { closes, firstValue, hlc, run } from '../testing/kindHarness';
import { randomBars } from '../testing/randomBars';
import { goldenMismatches, goldenRows, withoutGolden } from './goldenCases';

const KINDS = ['adx', 'aroon', 'vortex', 'atr', 'stddev', 'chaikinvol', 'bbpct', 'bbw', 'chop', 'hv'];

describe('against reference libraries', () => {
  test.each(goldenRows(KINDS))('%s matches %s', (_kind, _source, c) => {
    expect(goldenMismatches(c).slice(0, 5)).toEqual([]);
  });

  test('every kind but historical volatility, which the app annualises its own way, has a reference', () => {
    expect(withoutGolden(KINDS)).toEqual(['hv']);
  });
});

describe('first values with the defaults', () => {
  const bars = randomBars(160, { seed: 9 });
  // A kind that compares with the previous bar starts one bar later than a plain window: atr with
  // 14 bars starts at 13, the directional lines at 14. The adx line then averages 14 values of the
  // index, from bar 14 to bar 27.
  test.each([
    ['adx', [27, 14, 14]],
    ['aroon', [14, 14]],
    ['vortex', [14, 14]],
    ['atr', [13]],
    ['stddev', [19]],
    ['chaikinvol', [19]],
    ['bbpct', [19]],
    ['bbw', [19]],
    ['chop', [13]],
    ['hv', [10]],
  ] as const)('%s at bars %j', (kind, want) => {
    expect(run(kind, bars).map(firstValue)).toEqual(want);
  });
});

describe('adx', () => {
  test('a bar whose up move equals its down move adds 0 to both sides', () => {
    const lines = run('adx', [hlc(2, 1, 1.5), hlc(3, 0, 1.5, 1)], { period: 1, smooth: 1 });
    // Up and down moves are both 1, so neither counts. The true range is 3, so the lines are 0
    // rather than NaN, and the index divides its spread of 0 by 1 instead of by a sum of 0.
    expect(lines.map((l) => l[1])).toEqual([0, 0, 0]);
  });

  test('with period 1: the larger move alone counts, relative to the true range', () => {
    // up 1, down -0.5; true range max(1.5, |3 - 1.5|, |1.5 - 1.5|) = 1.5
    const [adx, plus, minus] = run('adx', [hlc(2, 1, 1.5), hlc(3, 1.5, 2.5, 1)], { period: 1, smooth: 1 });
    expect(plus[1]).toBeCloseTo(200 / 3, 12);
    expect(minus[1]).toBe(0);
    // With one side at 0 the spread equals the sum, so the index is 100 whatever the true range.
    expect(adx[1]).toBe(100);
  });

  test('no movement at all: no directional lines and no index', () => {
    // The averaged true range is 0, which makes both directional lines NaN. The index average
    // skips NaN input, so it never gets a first value.
    const lines = run('adx', closes(Array(40).fill(1.1)), { period: 3, smooth: 3 });
    expect(lines.every((l) => l.every(Number.isNaN))).toBe(true);
  });
});

describe('aroon', () => {
  test('period 5: of two equal highest highs the newer counts', () => {
    const highs = [1, 3, 2, 3, 1, 2];
    const [up] = run('aroon', highs.map((h, i) => hlc(h, 0, h, i)), { period: 5 });
    expect(up.slice(0, 5).every(Number.isNaN)).toBe(true);
    // Two bars back of five gives 100 x (5 - 2) / 5 = 60. Taking the older 3, four bars back,
    // would give 20.
    expect(up[5]).toBe(60); // the newer 3 is two bars back
  });

  test('the newest bar being the highest gives up 100; the oldest being the lowest gives down 0', () => {
    const [up, down] = run('aroon', [1, 2, 3, 4, 5, 6].map((h, i) => hlc(h, h - 1, h, i)), { period: 5 });
    expect([up[5], down[5]]).toEqual([100, 0]);
  });
});

describe('vortex', () => {
  test('a window whose true ranges sum to 0 has no value, even where a running total leaves a remainder', () => {
    // True ranges 0.1, 0.2, 0.3, then bars at the previous close without range.
    const bars = [hlc(0.1, 0, 0), hlc(0.2, 0, 0, 1), hlc(0.3, 0, 0, 2), hlc(0, 0, 0, 3), hlc(0, 0, 0, 4), hlc(0, 0, 0, 5)];
    const [plus, minus] = run('vortex', bars, { period: 3 });
    expect(Number.isFinite(plus[3])).toBe(true);
    // Bar 3 still adds a downward movement of 0.3, its low against the previous high, while the
    // ranges of bars 3 to 5 are all 0. Dividing by a tiny leftover would give a huge number
    // instead of no value.
    expect([plus[5], minus[5]]).toEqual([NaN, NaN]);
  });
});

describe('atr', () => {
  // Every bar 1 high with the previous close inside it, in binary-exact steps.
  const bars = Array.from({ length: 30 }, (_, i) => hlc(11 + i / 4, 10 + i / 4, 10.5 + i / 4, i));

  test.each(['sma', 'ema', 'rma'])('with ma %s over bars of range 1 gives 1 from bar period - 1', (ma) => {
    const [atr] = run('atr', bars, { period: 14, ma });
    expect(firstValue(atr)).toBe(13);
    expect(atr.slice(13).every((v) => v === 1)).toBe(true);
  });

  test('the first bar counts its own range; later gaps count from the previous close', () => {
    const [atr] = run('atr', [hlc(2, 1, 1.5), hlc(5, 4, 4.5, 1)], { period: 1 });
    // The second bar is only 1 high, but its high of 5 lies 3.5 above the previous close of 1.5.
    expect(atr).toEqual([1, 3.5]);
  });
});

describe('volatility', () => {
  test('stddev over a constant price is 0', () => {
    const [sd] = run('stddev', closes(Array(30).fill(1.23457)));
    expect(sd.slice(19).every((v) => v === 0)).toBe(true);
  });

  test('chaikinvol: the percentage change of the averaged range; none against a range of 0', () => {
    const ranges = [1, 2, 4];
    const [chv] = run('chaikinvol', ranges.map((r, i) => hlc(r, 0, 0, i)), { period: 1, roc: 1 });
    expect(chv).toEqual([NaN, 100, 100]);
    // The first bar has no range, so the change would be measured against 0.
    expect(run('chaikinvol', [hlc(1, 1, 1), hlc(2, 1, 1, 1)], { period: 1, roc: 1 })[0]).toEqual([NaN, NaN]);
  });

  test.each([
    ['on the upper band', [1, 3], 2, 1, 1],
    ['on the basis', [1, 3, 2], 3, 2, 0.5],
    ['on the lower band', [3, 1], 2, 1, 0],
    ['over a constant price', [1.1, 1.1, 1.1], 3, 2, 0.5],
  ])('bbpct %s', (_name, xs, period, mult, want) => {
    // For closes 1 and 3 with mult 1 the basis is 2 and the deviation 1, so the bands are 1 and 3.
    // A constant price has no band width to divide by and gets the fixed middle value 0.5.
    const [pb] = run('bbpct', closes(xs), { period, mult });
    expect(pb[xs.length - 1]).toBeCloseTo(want, 12);
  });

  test('bbw is the band width as a percentage of the basis, 0 on a constant price, none on a basis of 0', () => {
    // closes 1 and 3: basis 2, deviation 1, width 2 x 2 x 1 = 4 -> 200 %
    expect(run('bbw', closes([1, 3]), { period: 2, mult: 2 })[0][1]).toBe(200);
    expect(run('bbw', closes(Array(5).fill(1.23457)), { period: 3 })[0][4]).toBe(0);
    expect(run('bbw', closes([0, 0]), { period: 2 })[0][1]).toBeNaN();
  });

  test('chop with period 2: ranges summing to the whole range give 0; a flat window has no value', () => {
    const [chop] = run('chop', [hlc(2, 1, 2), hlc(3, 2, 3, 1)], { period: 2 });
    // The true ranges 1 and 1 sum to 2, as high as the window from 1 to 3, and the logarithm of 2
    // / 2 is 0.
    expect(chop).toEqual([NaN, 0]);
    expect(run('chop', closes([1.1, 1.1, 1.1]), { period: 2 })[0]).toEqual([NaN, NaN, NaN]);
  });

  test.each([
    [3600, 100 * Math.sqrt(365)],
    [86400, 100 * Math.sqrt(365)],
    [604800, 100 * Math.sqrt(365 / 7)],
    [2592000, 100 * Math.sqrt(365 / 7)],
  ])('hv on a timeframe of %d s counts %d percent per unit of log-return deviation', (tfSec, factor) => {
    // Log returns +0.01 and -0.01: their population deviation is 0.01.
    const [hv] = run('hv', closes([1, Math.exp(0.01), 1]), { period: 2 }, { tfSec, point: 1e-5 });
    // Only timeframes above 86400 seconds use 365 / 7. An hourly chart therefore gets the same
    // factor as a daily one.
    expect(hv[2]).toBeCloseTo(factor * 0.01, 9);
  });

  test('the yearly factors are about 1910.5 and 722.1', () => {
    expect(100 * Math.sqrt(365)).toBeCloseTo(1910.5, 1);
    expect(100 * Math.sqrt(365 / 7)).toBeCloseTo(722.1, 1);
  });

  test('hv skips a close of 0 or below and the return after it', () => {
    const [hv] = run('hv', closes([1, 2, 0, 3, 4, -1, -2]), { period: 2 }, { tfSec: 86400, point: 1e-5 });
    expect([2, 3].map((i) => hv[i])).toEqual([NaN, NaN]);
    // The valid returns are ln 2 at bar 1 and ln(4/3) at bar 4, and the window of two joins them
    // across the skipped bars. The population deviation of two values is half their distance.
    expect(hv[4]).toBeCloseTo((100 * Math.sqrt(365) * Math.abs(Math.log(2) - Math.log(4 / 3))) / 2, 9);
    expect([hv[5], hv[6]]).toEqual([NaN, NaN]);
  });
});
