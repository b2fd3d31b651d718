/*
 * Tests the streaming steps, the line fit and the ring window they are built on. One group replays
 * a random stream with gaps through every factory in the table and demands that uncommitted calls
 * leave no trace. The other groups compare results with hand-worked numbers, with plain formulas
 * over array slices, or with exact equality where rounding must not show. A step carries its
 * history in a closure, so a fresh one is needed wherever a stream starts again.
 */
import {
  Win,
  change,
  cum,
  delay,
  dema,
  ema,
  highest,
  hma,
  linreg,
  linregFit,
  lowest,
  meanDev,
  rma,
  sma,
  stdev,
  sum,
  tema,
  wma,
  type Step,
} from './math';
import { feed } from './testing/kindHarness';
import { seeded } from './testing/randomBars';

// Equal as numbers, NaN equal to NaN, with a relative tolerance for rounding.
function expectClose(got: number[], want: number[], rel = 1e-12) {
  expect(got.length).toBe(want.length);
  got.forEach((g, i) => {
    const w = want[i];
    // The index is compared along with the value so that a failure shows which position went
    // wrong.
    if (Number.isNaN(w)) expect([i, g]).toEqual([i, NaN]);
    else expect(Math.abs(g - w)).toBeLessThanOrEqual(rel * Math.max(1, Math.abs(w)));
  });
}

/**
 * These are functions that build a step, not steps, because the test below runs two independent
 * ones over the same stream. The periods of 0 and 1 cover the shortest windows.
 */
const FACTORIES: [string, () => Step][] = [
  ['sma(5)', () => sma(5)],
  ['sum(4)', () => sum(4)],
  ['ema(6)', () => ema(6)],
  ['ema(3, 0.3)', () => ema(3, 0.3)],
  ['rma(4)', () => rma(4)],
  ['wma(5)', () => wma(5)],
  ['hma(9)', () => hma(9)],
  ['dema(4)', () => dema(4)],
  ['tema(3)', () => tema(3)],
  ['delay(3)', () => delay(3)],
  ['delay(0)', () => delay(0)],
  ['change(2)', () => change(2)],
  ['highest(5)', () => highest(5)],
  ['lowest(5)', () => lowest(5)],
  ['stdev(6)', () => stdev(6)],
  ['meanDev(6)', () => meanDev(6)],
  ['linreg(7)', () => linreg(7)],
  ['cum()', () => cum()],
  ['sma(1)', () => sma(1)],
  ['wma(1)', () => wma(1)],
];

describe('commit and evaluate', () => {
  // A stream with gaps: non-finite values at random places, NaN first.
  function stream(seed: number, n: number): number[] {
    const r = seeded(seed);
    // The leading gaps matter to `delay` and `change`, which store nothing before their first
    // committed finite value but keep later gaps.
    const xs: number[] = [NaN, Infinity];
    for (let i = 0; i < n; i++) {
      const u = r();
      xs.push(u < 0.05 ? NaN : u < 0.07 ? -Infinity : Math.round((1 + r()) * 1e5) / 1e5);
    }
    return xs;
  }

  test.each(FACTORIES)('%s: evaluating the forming value any number of times changes nothing', (_name, make) => {
    const xs = stream(7, 400);
    // This step never sees a provisional value, so its output is the reference for the ticked one.
    const direct = feed(make(), xs);
    const r = seeded(99);
    const step = make();
    const ticked = xs.map((x) => {
      // Between zero and three unrelated provisional values, some of them NaN, come before the
      // real one.
      const ticks = Math.floor(r() * 4);
      for (let t = 0; t < ticks; t++) {
        const u = r();
        step(u < 0.2 ? NaN : 1 + r(), false);
      }
      // The forming value with its final price gives the closed bar's result.
      const provisional = step(x, false);
      const closed = step(x, true);
      // `Object.is` accepts NaN against NaN and allows no rounding difference, so both paths must
      // do the same arithmetic.
      expect(Object.is(provisional, closed)).toBe(true);
      return closed;
    });
    expect(ticked).toEqual(direct);
  });

  // `keep` refuses a provisional value while nothing is stored, and it refuses a committed NaN
  // too. The window is therefore still empty when 6 arrives, and 7 is the first input with a value
  // one step back.
  test('a forming finite value does not start a delay whose bar then closes without a value', () => {
    const d = delay(1);
    expect(d(5, false)).toBeNaN();
    expect(d(NaN, true)).toBeNaN();
    expect(feed(d, [6, 7])).toEqual([NaN, 6]);
  });

  test('non-finite inputs give no value and are skipped by the window', () => {
    // The NaN takes no place in the window, so the third result is (1 + 3) / 2 = 2.
    expect(feed(sma(2), [1, NaN, 3])).toEqual([NaN, NaN, 2]);
    expect(feed(highest(2), [1, Infinity, 3])).toEqual([NaN, NaN, 3]);
    expect(feed(cum(), [1, NaN, 2])).toEqual([1, NaN, 3]);
  });
});

describe('worked values', () => {
  // The steps are built once in the table and used by one row each. For example, `ema(3)` seeds
  // with (1 + 2 + 3) / 3 = 2, then moves by its weight of 0.5 to 2 + 0.5 * (4 - 2) = 3. In the
  // delay with a leading gap, counting starts at 4, so 6 is the first input to give a result.
  test.each<[string, Step, number[], number[]]>([
    ['sma(3)', sma(3), [1, 2, 3, 4], [NaN, NaN, 2, 3]],
    ['sum(3)', sum(3), [1, 2, 3, 4], [NaN, NaN, 6, 9]],
    ['ema(3)', ema(3), [1, 2, 3, 4], [NaN, NaN, 2, 3]],
    ['rma(2)', rma(2), [1, 3, 5], [NaN, 2, 3.5]],
    ['wma(3)', wma(3), [1, 2, 3, 6], [NaN, NaN, 14 / 6, 26 / 6]],
    ['delay(1)', delay(1), [5, 6, 7], [NaN, 5, 6]],
    ['delay(2) with a leading gap', delay(2), [NaN, NaN, 4, 5, 6, 7], [NaN, NaN, NaN, NaN, 4, 5]],
    ['change()', change(), [5, 6, 7], [NaN, 1, 1]],
    ['change(0)', change(0), [5, 6], [0, 0]],
    ['highest(3)', highest(3), [1, 5, 2, 0, 0], [NaN, NaN, 5, 5, 2]],
    ['lowest(3)', lowest(3), [4, 1, 2, 3, 5], [NaN, NaN, 1, 1, 2]],
    ['stdev(2)', stdev(2), [1, 3], [NaN, 1]],
    ['meanDev(3)', meanDev(3), [1, 2, 6], [NaN, NaN, 2]],
    ['linreg(3) on a line', linreg(3), [2, 4, 6, 8], [NaN, NaN, 6, 8]],
    ['cum()', cum(), [1, 2, 3], [1, 3, 6]],
  ])('%s', (_name, step, xs, want) => {
    expectClose(feed(step, xs), want);
  });

  test.each<[string, Step]>([
    ['sma(1)', sma(1)],
    ['ema(1)', ema(1)],
    ['rma(1)', rma(1)],
    ['wma(1)', wma(1)],
    ['dema(1)', dema(1)],
    ['tema(1)', tema(1)],
    ['highest(1)', highest(1)],
    ['lowest(1)', lowest(1)],
    ['linreg(1)', linreg(1)],
    ['delay(0)', delay(0)],
  ])('%s gives its input exactly', (_name, step) => {
    const xs = [0.1, 0.3, 1.23456, 60000.7, 0.7, 1e-5, 3.3];
    // No tolerance here: a period of 1 must not add rounding. `ema` returns the input itself when
    // its weight is 1, and `linreg` falls back to slope 0 because its divisor is 0.
    expect(feed(step, xs)).toEqual(xs);
  });

  // Chained averages start late because an inner NaN is skipped by the next stage. `dema(4)` has
  // its first inner value at input 4 and needs three more, so 7; `hma(9)` waits for 9 inputs, then
  // for two more to fill its smoothing window of 3, so 11.
  test.each<[string, (n: number) => Step, number, number]>([
    ['dema(4)', dema, 4, 2 * 4 - 1],
    ['tema(4)', tema, 4, 3 * 4 - 2],
    ['hma(9)', hma, 9, 11],
    ['hma(16)', hma, 16, 16 + 4 - 1],
    ['ema(5)', ema, 5, 5],
  ])('%s first gives a value at the expected input', (_name, make, n, nth) => {
    const out = feed(make(n), Array.from({ length: 40 }, (_, i) => 1 + i * 0.01));
    expect(out.findIndex(Number.isFinite)).toBe(nth - 1);
  });
});

describe('deviations of equal values', () => {
  // A naive mean of such values is not exactly the value in floating point.
  test.each([1.1, 1.23456, 0.1, 60000.1, 3.3])('a window of %p gives exactly 0', (x) => {
    const history = [2.5, 0.7, 1.9, 4.4];
    // The window ends up holding nothing but x, whatever came before. Offsets from the current
    // value are then all 0, and exact equality holds.
    for (const n of [3, 7, 20]) {
      const xs = [...history, ...Array<number>(n).fill(x)];
      expect(feed(stdev(n), xs)[xs.length - 1]).toBe(0);
      expect(feed(meanDev(n), xs)[xs.length - 1]).toBe(0);
      expect(feed(linreg(n), xs)[xs.length - 1]).toBe(x);
    }
  });

  test('otherwise they match the textbook formulas up to rounding', () => {
    const r = seeded(3);
    const xs = Array.from({ length: 300 }, () => 1.2 + (r() - 0.5) * 0.01);
    const n = 14;
    // Applies a formula to the slice of n values ending at each position, with NaN for the first n
    // - 1.
    const want = (f: (w: number[]) => number) => xs.map((_, i) => (i < n - 1 ? NaN : f(xs.slice(i - n + 1, i + 1))));
    const mean = (w: number[]) => w.reduce((a, b) => a + b, 0) / w.length;
    // The expected deviations are far below 1, so the tolerance works as an absolute 1e-9 here.
    expectClose(
      feed(stdev(n), xs),
      want((w) => Math.sqrt(w.reduce((a, v) => a + (v - mean(w)) ** 2, 0) / n)),
      1e-9,
    );
    expectClose(
      feed(meanDev(n), xs),
      want((w) => w.reduce((a, v) => a + Math.abs(v - mean(w)), 0) / n),
      1e-9,
    );
    expectClose(feed(sma(n), xs), want(mean));
    expectClose(
      feed(wma(n), xs),
      want((w) => w.reduce((a, v, i) => a + v * (i + 1), 0) / ((n * (n + 1)) / 2)),
    );
  });
});

describe('linregFit', () => {
  test('fits a line: value at the oldest point and the rise per step', () => {
    const ys = [10, 12, 14, 16]; // oldest first
    // `get` counts back from the newest value while `ys` is oldest first, hence the reversed
    // index. Measured from 16 the offsets are -6, -4, -2 and 0, which give slope 2 and start 10.
    const fit = linregFit((k) => ys[ys.length - 1 - k], 4);
    expect(fit.a).toBeCloseTo(10, 12);
    expect(fit.b).toBeCloseTo(2, 12);
  });

  test('a single value has slope 0 and is its own value', () => {
    expect(linregFit(() => 1.23456, 1)).toEqual({ a: 1.23456, b: 0 });
  });
});

describe('Win', () => {
  test('reads back committed and provisional values', () => {
    const w = new Win(3);
    expect(w.put(1, true)).toBe(false);
    expect(w.put(2, true)).toBe(false);
    expect(w.at(1)).toBe(1);
    expect(w.at(2)).toBeNaN(); // not that much history
    // Two committed values plus the provisional one fill the window of 3. The next `put` replaces
    // the 9, which never entered the ring.
    expect(w.put(9, false)).toBe(true);
    expect([w.at(0), w.at(1), w.at(2)]).toEqual([9, 2, 1]);
    expect(w.put(3, true)).toBe(true);
    expect([w.at(0), w.at(1), w.at(2)]).toEqual([3, 2, 1]);
    expect([w.max(), w.min(), w.sum()]).toEqual([3, 1, 6]);
    // Folding over no values gives the neutral starting values.
    expect([w.max(0), w.min(0), w.sum(0)]).toEqual([-Infinity, Infinity, 0]);
  });

  // `Win` itself does not filter its input; the steps built on it reject non-finite values before
  // calling `put`.
  test('a NaN in the window makes the folds NaN', () => {
    const w = new Win(2);
    w.put(1, true);
    w.put(NaN, true);
    expect(w.max()).toBeNaN();
    expect(w.min()).toBeNaN();
    expect(w.sum()).toBeNaN();
  });

  test('a window of 1 is full at the first value', () => {
    expect(new Win(1).put(5, false)).toBe(true);
  });
});
