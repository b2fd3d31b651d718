/*
 * Checks the two kinds that are computed over a whole array of bars in one call instead of bar by
 * bar: a regression line with its bands, and a zigzag between high and low pivots. Some cases go
 * through the catalogue, where the zigzag deviation is given in points and scaled by the symbol's
 * point size; others call `zigzag` directly with depth, a deviation in price and backstep. Bars
 * without a line hold NaN, so many expectations are about which positions are finite as well as
 * their values.
 */
import { IND_DEFS, zigzag as catalogueZigzag, type Candle, type IndicatorContext } from '../defs';
import { bar, closes, run } from '../testing/kindHarness';
import { randomBars } from '../testing/randomBars';
import { zigzag } from './wholeSeriesKinds';

// A bar that opens at its low and closes at its midpoint.
const hl = (h: number, l: number, i = 0): Candle => bar(l, h, l, (h + l) / 2, i);
/**
 * The positions that hold a finite value, which shows where a line starts, ends or has gaps.
 */
const finiteAt = (a: number[]) => a.flatMap((v, i) => (Number.isFinite(v) ? [i] : []));

describe('whole-series kinds', () => {
  test.each(['linreg', 'zigzag'])('%s gives the same values on every call, as long as the bars, and leaves the bars alone', (kind) => {
    const bars = randomBars(300, { seed: 9 });
    const copy = JSON.parse(JSON.stringify(bars));
    const ctx: IndicatorContext = { tfSec: 300, point: 0.00001 };
    const a = IND_DEFS[kind].batch!(bars, IND_DEFS[kind].defaults, ctx);
    const b = IND_DEFS[kind].batch!(bars, IND_DEFS[kind].defaults, ctx);
    expect(a).toEqual(b);
    // One array for each line the catalogue declares, each with an entry for each of the 300 bars,
    // NaN included.
    expect(a.map((l) => l.length)).toEqual(IND_DEFS[kind].lines.map(() => 300));
    expect(bars).toEqual(copy);
    expect(IND_DEFS[kind].make).toBeUndefined();
  });
});

describe('linreg', () => {
  test('a single bar gives no values', () => {
    expect(run('linreg', closes([1.1]))).toEqual([[NaN], [NaN], [NaN]]);
  });

  // The mean 12 sits at the middle bar and the slope is (15 - 10) / 2 = 2.5, so the line starts at
  // 9.5. The squared residuals are divided by the 3 bars of the window.
  test('closes 10, 11, 15: the fitted line 9.5 + 2.5 x and bands at dev residual deviations', () => {
    const [mid, upper, lower] = run('linreg', closes([10, 11, 15]), { period: 3, dev: 2 });
    // residuals 0.5, -1, 0.5: deviation sqrt(1.5 / 3)
    const sd = 2 * Math.sqrt(0.5);
    [9.5, 12, 14.5].forEach((m, i) => {
      expect(mid[i]).toBeCloseTo(m, 12);
      expect(upper[i]).toBeCloseTo(m + sd, 12);
      expect(lower[i]).toBeCloseTo(m - sd, 12);
    });
  });

  test('prices on a straight line: the bands coincide with the line', () => {
    const [mid, upper, lower] = run('linreg', closes(Array.from({ length: 50 }, (_, i) => 1.1 + i * 0.0001)), { period: 20 });
    // The period of 20 covers the last 20 of 50 bars, so values begin at bar 30.
    for (let i = 30; i < 50; i++) {
      expect(mid[i]).toBeCloseTo(1.1 + i * 0.0001, 12);
      expect(upper[i]).toBeCloseTo(mid[i], 12);
      expect(lower[i]).toBeCloseTo(mid[i], 12);
    }
  });

  // Compared without a tolerance: a rounding error in the fit or a tiny leftover deviation would
  // fail here.
  test('a flat window fits exactly: three equal lines at the price', () => {
    const lines = run('linreg', closes(Array(30).fill(1.23457)), { period: 10 });
    for (const l of lines) expect(l.slice(20)).toEqual(Array(10).fill(1.23457));
  });

  // A period longer than the series shrinks to the bars there are. On a longer series just the
  // final window is drawn, here bars 400 to 499.
  test('period 100 fits all of 40 bars; over 500 bars only the last 100 have values', () => {
    expect(finiteAt(run('linreg', randomBars(40, { seed: 9 }))[0])).toEqual(Array.from({ length: 40 }, (_, i) => i));
    const lines = run('linreg', randomBars(500, { seed: 9 }));
    for (const l of lines) expect(finiteAt(l)).toEqual(Array.from({ length: 100 }, (_, i) => 400 + i));
  });

  test('the source parameter chooses the fitted price', () => {
    const bars = randomBars(60, { seed: 9 });
    const [mid] = run('linreg', bars, { period: 10, src: 'high' });
    const [viaClose] = run('linreg', bars.map((b) => ({ ...b, close: b.high })), { period: 10, src: 'close' });
    expect(mid).toEqual(viaClose);
  });
});

describe('zigzag', () => {
  test('the catalogue offers the same function', () => {
    expect(catalogueZigzag).toBe(zigzag);
  });

  test('the first bar is the first pivot, a high; a single pivot has a value only at its bar', () => {
    expect(zigzag([hl(2, 1)], 12, 0, 3)).toEqual([2]);
    // Steadily rising: the one high pivot moves to every new high.
    const rising = Array.from({ length: 8 }, (_, i) => hl(2 + i, 1 + i, i));
    // The pivot ends at bar 7 with its high of 2 + 7 = 9; the positions it moved away from keep no
    // value.
    expect(zigzag(rising, 3, 0.5, 1)).toEqual([...Array(7).fill(NaN), 9]);
  });

  test('between pivots the line runs straight; after the last pivot there is none', () => {
    // The low pivot starts at bar 1, 1.5 below the high, and moves on to 8 at bar 2, so bar 1 lies
    // on the line at (10 + 8) / 2 = 9 and not at its own low.
    const bars = [hl(10, 9), hl(9.5, 8.5, 1), hl(9, 8, 2), hl(8.6, 8.2, 3)];
    // high pivot at bar 0 (10), low pivot moving to bar 2 (8)
    expect(zigzag(bars, 12, 1, 1)).toEqual([10, 9, 8, NaN]);
  });

  test('dev 0 and backstep 1 start the other pivot at the first later candidate; a larger dev waits', () => {
    // The low of bar 1, 9.2, is above the earlier 9 and so is no candidate. Bar 2 reaches 8.9,
    // which is 1.1 below the high: enough for a deviation of 0, too little for 5.
    const bars = [hl(10, 9), hl(9.8, 9.2, 1), hl(9.6, 8.9, 2)];
    expect(zigzag(bars, 12, 0, 1)).toEqual([10, 10 + (8.9 - 10) / 2, 8.9]);
    expect(zigzag(bars, 12, 5, 1)).toEqual([10, NaN, NaN]);
  });

  test('a new pivot waits for backstep bars after the last one', () => {
    // Each bar makes a new lowest low, but the high pivot is at bar 0 and backstep is 3, so the
    // low can start no sooner than bar 3. Bars 1 and 2 get values from the line between the
    // pivots.
    const bars = [hl(10, 9), hl(9.5, 8, 1), hl(9.4, 7.5, 2), hl(9.3, 7, 3)];
    expect(finiteAt(zigzag(bars, 12, 0, 3))).toEqual([0, 1, 2, 3]);
    expect(zigzag(bars, 12, 0, 3)[3]).toBe(7);
    // Two bars on only the first pivot stands, and a fourth bar starts the low.
    expect(zigzag(bars.slice(0, 3), 12, 0, 3)).toEqual([10, NaN, NaN]);
  });

  test('an equal high is a candidate but moves the high pivot only when strictly above', () => {
    expect(zigzag([hl(10, 9), hl(10, 9.5, 1)], 12, 0, 1)).toEqual([10, NaN]);
    expect(zigzag([hl(10, 9), hl(10.1, 9.5, 1)], 12, 0, 1)).toEqual([NaN, 10.1]);
  });

  test('a bar that moves the pivot does not also start the next one', () => {
    // Bar 1 is both the highest high and the lowest low: it moves the high pivot only.
    expect(zigzag([hl(10, 9), hl(11, 8, 1)], 12, 0, 1)).toEqual([NaN, 11]);
  });

  test('a depth beyond the bar count makes each window hold every bar so far', () => {
    const bars = randomBars(40, { seed: 9 });
    expect(zigzag(bars, 500, 0.0003, 2)).toEqual(zigzag(bars, 40, 0.0003, 2));
    // A depth of 5 gives another line on these bars, which shows that the equality above does not
    // hold merely because depth has no effect.
    expect(zigzag(bars, 500, 0.0003, 2)).not.toEqual(zigzag(bars, 5, 0.0003, 2));
  });

  describe('the deviation in points of a five-digit symbol', () => {
    const ctx: IndicatorContext = { tfSec: 300, point: 0.00001 };
    // Bar 1 puts a low pivot at 1.00001, and `top` then decides whether a high follows. With depth
    // 2 the first bar's higher high has left the window by bar 2, so `top` is the highest and the
    // deviation alone decides.
    const swing = (top: number): Candle[] => [hl(1.0001, 1.00008), hl(1.00002, 1.00001, 1), hl(top, 1.00004, 2)];

    test('a swing of exactly 5 points starts a pivot, though the price difference rounds below 0.00005', () => {
      expect(1.00006 - 1.00001).toBeLessThan(5 * 0.00001);
      expect(run('zigzag', swing(1.00006), { depth: 2, dev: 5, backstep: 1 }, ctx)[0]).toEqual([1.0001, 1.00001, 1.00006]);
    });

    test('a swing of 4 points does not', () => {
      expect(run('zigzag', swing(1.00005), { depth: 2, dev: 5, backstep: 1 }, ctx)[0]).toEqual([1.0001, 1.00001, NaN]);
    });

    test('without a context the runner counts points of 0.00001', () => {
      expect(run('zigzag', swing(1.00006), { depth: 2, dev: 5, backstep: 1 })[0][2]).toBe(1.00006);
    });

    test('on a two-digit symbol the same 5 points are 0.05', () => {
      // The rise from 99.40 to 99.45 is 5 points of 0.01, so a deviation of 5 accepts it and 6
      // does not.
      const bars = [hl(100, 99.9), hl(99.44, 99.4, 1), hl(99.45, 99.42, 2)];
      expect(run('zigzag', bars, { depth: 2, dev: 5, backstep: 1 }, { tfSec: 300, point: 0.01 })[0]).toEqual([100, 99.4, 99.45]);
      expect(run('zigzag', bars, { depth: 2, dev: 6, backstep: 1 }, { tfSec: 300, point: 0.01 })[0]).toEqual([100, 99.4, NaN]);
    });
  });

  test('on a real series every turn of the line is a bar extreme and every leg spans at least the deviation', () => {
    const bars = randomBars(2000, { seed: 9 });
    const dev = 0.0005;
    const zz = zigzag(bars, 12, dev, 3);
    const idx = finiteAt(zz);
    // From the first pivot to the last the line has no gaps.
    expect(idx).toEqual(Array.from({ length: idx.length }, (_, k) => idx[0] + k));
    const turns = [idx[0]];
    // A change of direction marks a turn: a rise before it means a high pivot, otherwise a low.
    // The first and last pivots have a neighbour on one side only, so they are added outside the
    // loop.
    for (let i = idx[0] + 1; i < idx[idx.length - 1]; i++) {
      const before = Math.sign(zz[i] - zz[i - 1]);
      const after = Math.sign(zz[i + 1] - zz[i]);
      if (before !== after) {
        expect([i, zz[i]]).toEqual([i, before > 0 ? bars[i].high : bars[i].low]);
        turns.push(i);
      }
    }
    turns.push(idx[idx.length - 1]);
    // Without enough turns the leg check below would pass having compared almost nothing.
    expect(turns.length).toBeGreaterThan(10);
    for (let k = 1; k < turns.length; k++) {
      // The small relative slack allows for a leg of exactly the deviation whose price difference
      // rounds just below it.
      expect(Math.abs(zz[turns[k]] - zz[turns[k - 1]])).toBeGreaterThanOrEqual(dev * (1 - 1e-6));
    }
  });
});
