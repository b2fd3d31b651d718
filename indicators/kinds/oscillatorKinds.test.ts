/*
 * Checks the oscillator kinds of the catalogue, plus the RSI step and the weighted average that
 * are exported on their own. Kinds run over whole bar series, while the two steps are fed plain
 * numbers. Besides reference cases and worked values, a large part deals with flat prices, where
 * numerator and denominator both vanish. There a kind must give its fixed value or NaN exactly,
 * even if moves came before.
 */
import { IND_DEFS } from '../defs';
import { bar, closes, expectNear, feed, firstValue, run } from '../testing/kindHarness';
import { randomBars } from '../testing/randomBars';
import { goldenMismatches, goldenRows, withoutGolden } from './goldenCases';
import { rsiStep, swma } from './oscillatorKinds';

/**
 * Taken from the catalogue, so a newly added oscillator joins these tests by itself. Without a
 * reference case it then fails the check on uncovered kinds, whose expected list follows the
 * catalogue order.
 */
const OSCILLATORS = Object.keys(IND_DEFS).filter((k) => IND_DEFS[k].cat === 'oscillators');

describe('against reference libraries', () => {
  test.each(goldenRows(OSCILLATORS))('%s matches %s', (_kind, _source, c) => {
    expect(goldenMismatches(c).slice(0, 5)).toEqual([]);
  });

  test('every oscillator but the two the app defines its own way has a reference', () => {
    expect(withoutGolden(OSCILLATORS)).toEqual(['trix', 'dpo']);
  });
});

describe('first values', () => {
  const bars = randomBars(200, { seed: 41 });
  test.each([
    ['rsi', {}, [14]],
    ['stoch', {}, [15, 17]],
    ['stochrsi', {}, [29, 31]],
    ['macd', {}, [33, 25, 33]],
    ['macd', { fast: 26, slow: 12 }, [33, 25, 33]],
    ['ppo', {}, [33, 25, 33]],
    ['cci', {}, [19]],
    ['willr', {}, [13]],
    ['mom', {}, [10]],
    ['roc', {}, [9]],
    ['trix', {}, [52]],
    ['dpo', {}, [31]],
    ['dpo', { period: 4 }, [6]],
    ['uo', {}, [28]],
    ['demarker', {}, [14]],
    ['rvi', {}, [12, 15]],
    ['cmo', {}, [9]],
    ['bulls', {}, [12]],
    ['bears', {}, [12]],
    ['bop', {}, [0]],
    ['bop', { smooth: 5 }, [4]],
  ] as const)('%s %j: line by line at bars %j', (kind, params, want) => {
    // Each extra stage adds its length less one: macd starts at bar 25 and its signal over nine
    // values at 33. Swapping fast and slow leaves the start bars alone, because the longer average
    // decides them.
    expect(run(kind, bars, params).map(firstValue)).toEqual(want);
  });
});

describe('rsiStep', () => {
  test.each([
    [[1, 2, 3], [NaN, NaN, 100]],
    [[3, 2, 1], [NaN, NaN, 0]],
    [[2, 2, 2, 2], [NaN, NaN, 100, 100]],
    // gains 1, losses 0.5 over two changes: 100 - 100 / (1 + 1 / 0.5)
    [[1, 3, 2], [NaN, NaN, 100 - 100 / 3]],
  ])('period 2 over %p', (xs, want) => {
    const got = feed(rsiStep(2), xs);
    expectNear(got, want);
  });

  test('a flat stretch after moves keeps the Wilder averages decaying instead of jumping to 100', () => {
    // The first three changes average to a gain of 2/3 and a loss of 1/3. Each flat bar shrinks
    // both by the same factor, so their ratio stays 2 and the result stays near 66.7.
    const got = feed(rsiStep(3), [1, 2, 1, 2, 2, 2, 2, 2]);
    expect(got[7]).toBeGreaterThan(0);
    expect(got[7]).toBeLessThan(100);
  });
});

describe('swma', () => {
  test('weights 1, 2, 2, 1 over the last four values from the fourth on', () => {
    // At bar 3 the sum is 1 + 2 x 2 + 2 x 3 + 4 = 15, divided by the weight total of 6.
    expect(feed(swma(), [1, 2, 3, 4, 10])).toEqual([NaN, NaN, NaN, 15 / 6, 26 / 6]);
  });

  test('leading gaps are not stored, later ones stay in the window for four values', () => {
    // The first stored value is at index 2, so the window fills at 5. The gap at index 6 spoils
    // results up to 9 and has left the window by 10.
    const got = feed(swma(), [NaN, NaN, 1, 1, 1, 1, NaN, 1, 1, 1, 1]);
    expect(got.slice(0, 5).every(Number.isNaN)).toBe(true);
    expect(got[5]).toBe(1);
    expect(got.slice(6, 10).every(Number.isNaN)).toBe(true);
    expect(got[10]).toBe(1);
  });
});

describe('flat windows give the fixed values', () => {
  // Prices that do not sum exactly in floating point, after moves, so a running
  // total would leave a remainder behind.
  const moves = randomBars(60, { seed: 9 });
  const p = 1.23457;
  // The times continue from the last random bar, which keeps the joined series in ascending order.
  const flat = Array.from({ length: 40 }, (_, i) => ({ ...bar(p, p, p, p), time: moves[59].time + (i + 1) * 300 }));
  const bars = [...moves, ...flat];
  const last = bars.length - 1;

  // From the first bar whose whole window (smoothing included) lies in the flat
  // stretch, which starts at bar 60, to the end: every bar, since a running
  // total is re-summed exactly only once per lap of its window.
  test.each([
    ['stoch', {}, 77, [50, 50]],
    ['willr', {}, 73, [-50]],
    ['cci', {}, 79, [0]],
    ['demarker', {}, 74, [0.5]],
    ['cmo', {}, 69, [0]],
    ['bop', { smooth: 7 }, 66, [0]],
    ['mom', {}, 70, [0]],
    ['roc', {}, 69, [0]],
  ] as const)('%s %j from bar %d', (kind, params, from, want) => {
    // Each start bar is 60 plus the bar where the kind first has a value: willr 60 + 13 = 73, and
    // stoch 60 + 17 = 77 because its second line is the later one.
    const lines = run(kind, bars, params);
    // The bar index is part of both arrays so that a failure shows which bar went wrong.
    for (let i = from; i <= last; i++) expect([i, ...lines.map((l) => l[i])]).toEqual([i, ...want]);
  });

  // Inputs whose running total does not come back to exactly 0 when they leave
  // the window: 0.1 + 0.2 + 0.3 less each of them again leaves 5.6e-17.
  test.each([
    ['cmo: no move over the window is 0, not 100', 'cmo', closes([0, 0.1, 0.3, 0.6, 0.6, 0.6, 0.6]), 0],
    [
      'demarker: no push either way is 0.5, not 1',
      'demarker',
      [0, 0.1, 0.3, 0.6, 0.6, 0.6, 0.6].map((h, i) => bar(0, h, 0, 0, i)),
      0.5,
    ],
    [
      'bop: bars without range average to 0',
      'bop',
      [0.1, 0.2, 0.3, 0, 0, 0].map((c, i) => (c ? bar(0, 1, 0, c, i) : bar(1, 1, 1, 1, i))),
      0,
    ],
  ])('%s even where a running total leaves a remainder', (_name, kind, bars, want) => {
    // One parameter set serves all three kinds: bop averages over smooth, the other two over
    // period.
    const [line] = run(kind, bars, { period: 3, smooth: 3 });
    // The last three bars bring no input in any of the rows. A leftover on one side only would
    // make that side the whole total and push the result to its extreme.
    expect(line[bars.length - 1]).toBe(want);
  });

  test('rvi has no value over a window without range, and its signal none for four bars after', () => {
    const [rvi, signal] = run('rvi', bars, { period: 10 });
    // The four-value weighting is free of moving bars from bar 63, and the sum of ten such values
    // from bar 72. The signal weights the last four rvi values, so the first missing one already
    // removes it.
    const start = 60 + 3 + 9; // the first bar whose summed ranges are all flat
    expect(Number.isFinite(rvi[start - 1])).toBe(true);
    expect(rvi.slice(start).every(Number.isNaN)).toBe(true);
    expect(Number.isFinite(signal[start - 1])).toBe(true);
    expect(signal.slice(start).every(Number.isNaN)).toBe(true);
  });

  test('uo has no value once one of its windows has no range', () => {
    // The first flat bar still ranges from the previous close; the fast window is flat from bar 62.
    const [uo] = run('uo', bars, { fast: 2, mid: 3, slow: 4 });
    expect(Number.isFinite(uo[61])).toBe(true);
    // At bar 62 the windows of three and four bars still contain the range of bar 60, so a single
    // empty window is enough to remove the value.
    expect(uo.slice(62).every(Number.isNaN)).toBe(true);
  });

  test('rsi keeps decaying on the flat stretch: a Wilder average is never a window', () => {
    const [rsi] = run('rsi', bars);
    expect(rsi[last]).toBeGreaterThan(0);
    expect(rsi[last]).toBeLessThan(100);
  });

  test('a whole series without moves: rsi 100, stoch 50, stochrsi 50', () => {
    const still = closes(Array(60).fill(1.1));
    expect(run('rsi', still)[0][59]).toBe(100);
    expect(run('stoch', still).map((l) => l[59])).toEqual([50, 50]);
    // The rsi stays at 100 here, so its own high-low window is flat and stochrsi falls back to 50
    // as well.
    expect(run('stochrsi', still).map((l) => l[59])).toEqual([50, 50]);
  });
});

describe('worked values', () => {
  test('stoch with k 3, smooth 1, d 2', () => {
    // The arguments of bar are open, high, low and close, in that order.
    const bars = [bar(1, 2, 1, 1.5), bar(1, 3, 1.5, 2.5), bar(1, 4, 2, 3), bar(1, 4, 3, 4)];
    const [k, d] = run('stoch', bars, { k: 3, smooth: 1, d: 2 });
    // bar 2: range 1..4, close 3 -> 66.67; bar 3: range 1.5..4, close 4 -> 100
    expect(k[2]).toBeCloseTo(200 / 3, 10);
    expect(k[3]).toBe(100);
    expect(d[3]).toBeCloseTo((200 / 3 + 100) / 2, 10);
  });

  test('willr over a 2-bar window: the close at the low is -100, at the high 0', () => {
    const [r] = run('willr', [bar(1, 2, 1, 1), bar(1, 3, 1.5, 1), bar(1, 3, 1, 3)], { period: 2 });
    // Both windows span 1 to 3, so only the position of the close differs: 1 at bar 1 and 3 at bar
    // 2.
    expect(r).toEqual([NaN, -100, 0]);
  });

  test('mom and roc with period 1 are the bar-to-bar change and its percentage', () => {
    const bars = closes([2, 3, 1.5]);
    expect(run('mom', bars, { period: 1 })[0]).toEqual([NaN, 1, -1.5]);
    expect(run('roc', bars, { period: 1 })[0]).toEqual([NaN, 50, -50]);
  });

  test('roc against a price of 0 has no value', () => {
    expect(run('roc', closes([0, 1]), { period: 1 })[0][1]).toBeNaN();
  });

  test('macd with sigType "sma": the signal is the simple mean of the last signal-count macd values', () => {
    const [, macd, signal] = run('macd', randomBars(80, { seed: 44 }), { sigType: 'sma' });
    // Bars 71 to 79 are nine values and include the last bar, where the signal is read.
    const mean = macd.slice(71, 80).reduce((a, b) => a + b, 0) / 9;
    expect(signal[79]).toBeCloseTo(mean, 14);
  });

  test('ppo with a slow average of 0 has no value and its signal skips the bar', () => {
    // With every length 1 both averages equal the close, so ppo is 0 wherever it exists. The
    // signal starts at bar 3 together with it, which shows that the NaN bars were not taken in.
    const [hist, ppo, signal] = run('ppo', closes([0, 0, 0, 1, 2, 3]), { fast: 1, slow: 1, signal: 1 });
    expect(ppo.slice(0, 3).every(Number.isNaN)).toBe(true);
    expect(ppo[3]).toBe(0);
    expect(signal[3]).toBe(0);
    expect(hist[3]).toBe(0);
  });

  test('trix: 10000 times the change of the triple-smoothed log close; with period 1 the log return', () => {
    const [t] = run('trix', closes([1, 1.01, 1.0201]), { period: 1 });
    expect(t[0]).toBeNaN();
    expect(t[1]).toBeCloseTo(10000 * Math.log(1.01), 9);
    expect(t[2]).toBeCloseTo(10000 * Math.log(1.01), 9);
  });

  test('trix with period 2 over closes e^0, e^1, e^2, e^3, e^4', () => {
    // ln closes 0..4; each ema(2) seeds with a mean and then moves 2/3 of the way:
    // e1 = -, 0.5, 1.5, 2.5, 3.5; e2 = -, -, 1, 2, 3; e3 = -, -, -, 1.5, 2.5.
    const [t] = run('trix', closes([0, 1, 2, 3, 4].map(Math.exp)), { period: 2 });
    expect(t.slice(0, 4).every(Number.isNaN)).toBe(true);
    // The third average moves from 1.5 to 2.5 at bar 4, a change of 1 that is scaled by 10000.
    expect(t[4]).toBeCloseTo(10000, 8);
  });

  test('trix after a close of 0 has no value at that bar and the next', () => {
    const [t] = run('trix', closes([1, 1.1, 1.2, 0, 1.3, 1.4, 1.5]), { period: 1 });
    // Bar 3 has no logarithm and bar 4 has nothing to be compared with. Bar 5 resumes from the
    // close of 1.3.
    expect([2, 3, 4, 5].map((i) => Number.isFinite(t[i]))).toEqual([true, false, false, true]);
    expect(t[5]).toBeCloseTo(10000 * Math.log(1.4 / 1.3), 9);
  });

  test('dpo with period 4: the close less the 4-bar average of three bars earlier', () => {
    const [d] = run('dpo', closes([1, 2, 3, 4, 5, 6, 8]), { period: 4 });
    // averages: bar 3 2.5, bar 4 3.5, bar 5 4.5; dpo at bar 6 = 8 - 2.5
    expect(d.slice(0, 6).every(Number.isNaN)).toBe(true);
    expect(d[6]).toBe(5.5);
  });

  test('uo with every length 1: buying pressure over true range weighted 4, 2, 1 of the same ratio', () => {
    const bars = [bar(1, 2, 1, 1.5), bar(1.5, 2, 1.2, 1.8)];
    // previous close 1.5: lo 1.2, hi 2; pressure 0.6 of range 0.8
    const [uo] = run('uo', bars, { fast: 1, mid: 1, slow: 1 });
    expect(uo[0]).toBeNaN();
    // All three ratios are 0.6 / 0.8, so the weights cancel and leave 75. The first bar has no
    // value because it has no previous close.
    expect(uo[1]).toBeCloseTo(75, 12);
  });

  test('demarker with period 1: an up push only gives 1, a down push only 0', () => {
    const [dem] = run('demarker', [bar(1, 2, 1, 1), bar(1, 3, 1.5, 2), bar(1, 2, 0.5, 1)], { period: 1 });
    // Bar 1 raises the high by 1 while its low rises too, so only the up side counts. Bar 2 drops
    // the low by 1 under a lower high, so only the down side does.
    expect(dem).toEqual([NaN, 1, 0]);
  });

  test('cmo with period 2: up 1, down 0.5 gives 100 x 0.5 / 1.5', () => {
    expect(run('cmo', closes([1, 2, 1.5]), { period: 2 })[0][2]).toBeCloseTo(100 / 3, 12);
  });

  test('bulls and bears with period 1: the bar\'s high and low against its close', () => {
    const bars = [bar(1, 2, 0.5, 1.5)];
    // An average over one bar is the close, 1.5, which leaves 2 - 1.5 = 0.5 above and 0.5 - 1.5 =
    // -1 below.
    expect(run('bulls', bars, { period: 1 })[0]).toEqual([0.5]);
    expect(run('bears', bars, { period: 1 })[0]).toEqual([-1]);
  });

  test('bop: open 1, high 3, low 1, close 2 gives 0.5; a bar without range gives 0', () => {
    // The body of 1 over the range of 2 is 0.5; the second bar would divide 0 by 0 and takes the
    // fixed 0.
    expect(run('bop', [bar(1, 3, 1, 2), bar(2, 2, 2, 2)], { smooth: 1 })[0]).toEqual([0.5, 0]);
  });

  test('rvi with period 1 over bars of one shape: the body share of the range, signal the same', () => {
    // Every bar has a body of 1 and a range of 2.5, so weighting cannot change the ratio of 0.4.
    // The four-value weighting first fills at bar 3, and the signal needs rvi from bars 3 to 6.
    const bars = Array.from({ length: 8 }, (_, i) => bar(1 + i, 3 + i, 0.5 + i, 2 + i, i));
    const [rvi, signal] = run('rvi', bars, { period: 1 });
    expect(firstValue(rvi)).toBe(3);
    expect(rvi[3]).toBeCloseTo(1 / 2.5, 12);
    expect(firstValue(signal)).toBe(6);
    expect(signal[7]).toBeCloseTo(1 / 2.5, 12);
  });
});
