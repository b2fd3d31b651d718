/*
 * Checks the runner that turns bars into indicator lines by using a full pass as the reference for
 * incremental updates. Each computing kind in the catalogue is driven over seeded random bars,
 * once with defaults and twice with drawn parameters, and its stored lines must match computeAll
 * bit for bit. The later groups pin down single rules on small inputs: when update falls back to a
 * full pass, how the forming bar stays out of the state, how shifted lines are stored, and how
 * whole-series kinds behave. The last two groups cover heikinAshi and computeAll's default
 * context.
 */
import { IND_DEFS, IND_KINDS, type Candle, type IndicatorContext, type Params } from './defs';
import { IndRun, computeAll, heikinAshi } from './engine';
import { instance } from './testing/kindHarness';
import { randomBars, seeded } from './testing/randomBars';

const CTX: IndicatorContext = { tfSec: 300, point: 0.00001 };

// Every kind that computes anything: kinds added later join automatically.
const COMPUTED = IND_KINDS.filter((k) => IND_DEFS[k].make || IND_DEFS[k].batch);

// Parameters drawn within each kind's limits, kept small enough to warm up on the test series.
function randomParams(kind: string, r: () => number): Params {
  const out: Params = {};
  for (const p of IND_DEFS[kind].params) {
    if (p.type === 'select') {
      out[p.key] = p.options![Math.floor(r() * p.options!.length)];
    } else {
      // Integer limits are cut to 60, or to min + 1 where that is larger, so long periods still
      // produce values on 900 bars. With min 1, max 500 and step 1, hi is 60, steps is 59 and the
      // draw covers 1 to 60.
      const hi = Math.min(p.max!, p.type === 'int' ? Math.max(p.min! + 1, 60) : p.max!);
      const steps = Math.floor((hi - p.min!) / p.step!);
      // Drawing from steps + 1 positions makes the top of the range reachable. toFixed removes
      // binary noise, so 0.1 + 2 * 0.1 becomes 0.3 instead of 0.30000000000000004.
      out[p.key] = parseFloat((p.min! + Math.floor(r() * (steps + 1)) * p.step!).toFixed(6));
    }
  }
  return out;
}

// Exact comparison of line arrays (NaN equal to NaN), fast enough for long series.
function firstDifference(got: number[][], want: number[][]): string | null {
  if (got.length !== want.length) return `${got.length} lines, want ${want.length}`;
  for (let j = 0; j < want.length; j++) {
    if (got[j].length !== want[j].length) return `line ${j}: ${got[j].length} values, want ${want[j].length}`;
    for (let i = 0; i < want[j].length; i++) {
      // No tolerance is allowed: both paths must run the same arithmetic in the same order.
      // Object.is also tells 0 from -0.
      if (!Object.is(got[j][i], want[j][i])) return `line ${j} bar ${i}: ${got[j][i]}, want ${want[j][i]}`;
    }
  }
  return null;
}

// The bar as it first appears: only its open is known.
const opening = (b: Candle): Candle => ({ ...b, high: b.open, low: b.open, close: b.open, volume: 0 });
function tick(b: Candle, r: () => number): Candle {
  // The price lands within 0.002 of the open and may lie outside the bar's final range, so a step
  // that kept a tick's high or low would show up as a difference.
  const p = b.open + (r() - 0.5) * 0.004;
  return { ...b, high: Math.max(b.open, p), low: Math.min(b.open, p), close: p, volume: Math.floor(r() * 50) };
}

describe.each([
  ['five-minute bars with volume', randomBars(2500, { seed: 21 }), { tfSec: 300, point: 0.00001 }],
  ['four-hour bars without volume', randomBars(900, { seed: 22, step: 14400, noVolume: true }), { tfSec: 14400, point: 0.00001 }],
])('streaming over %s', (_name, bars, ctx) => {
  // One seeded generator serves all kinds in catalogue order, so a failing parameter set comes
  // back on the next run, but adding a kind changes the draws of those after it.
  const r = seeded(77);
  const cases = COMPUTED.flatMap((kind) => [
    [kind, 'defaults', IND_DEFS[kind].defaults] as const,
    [kind, 'random', randomParams(kind, r)] as const,
    [kind, 'random', randomParams(kind, r)] as const,
  ]);

  test.each(cases)('%s with %s parameters %j: bar-by-bar updates with ticks equal a full pass', (kind, _label, params) => {
    const ind = instance(kind, params);
    const streaming = !IND_DEFS[kind].batch;
    const run = new IndRun(ind, ctx);
    // The empty pass creates the step. Without it the first update would find no calc, recompute
    // in full and return null instead of [0].
    run.full([]);
    const live: Candle[] = [];
    const rt = seeded(5);
    // A comparison costs a whole pass, so it runs at a few lengths only; doing it after each bar
    // would make the test quadratic.
    const checkpoints = new Set([1, 2, 50, 333, Math.floor(bars.length / 2), bars.length]);
    const problems: string[] = [];
    for (let i = 0; i < bars.length && problems.length === 0; i++) {
      // A new bar appears with its open only, then ticks move it (any number of
      // times), then it reaches its final prices.
      live.push(opening(bars[i]));
      const appended = run.update(live);
      const ticks = Math.floor(rt() * 4);
      for (let t = 0; t < ticks; t++) {
        live[i] = tick(bars[i], rt);
        run.update(live);
      }
      // The final prices must be in place before the next bar is pushed, because that append
      // commits this bar to the step's state.
      live[i] = bars[i];
      const changed = run.update(live);
      // An append touches two bars: the previous one is committed and rewritten, then the new one
      // is evaluated as forming. Kinds with a batch function are left out, since a whole-series
      // update returns null.
      if (streaming && String(appended) !== String(i === 0 ? [0] : [i - 1, i])) problems.push(`append ${i}: ${appended}`);
      if (streaming && String(changed) !== String([i])) problems.push(`tick ${i}: ${changed}`);
      if (checkpoints.has(i + 1)) {
        const diff = firstDifference(run.values, computeAll(ind, live, ctx));
        if (diff) problems.push(`after ${i + 1} bars: ${diff}`);
      }
    }
    expect(problems).toEqual([]);
    // Older bars loaded in front go through a full pass.
    const older = randomBars(40, { seed: 23, start: bars[0].time - 40 * ctx.tfSec, step: ctx.tfSec });
    const longer = [...older, ...live];
    expect(run.update(longer)).toBeNull();
    expect(firstDifference(run.values, computeAll(ind, longer, ctx))).toBeNull();
  });
});

describe('IndRun', () => {
  const bars = randomBars(60, { seed: 30 });

  test('a full pass over no bars leaves empty lines and a fresh step; one bar then is evaluated forming', () => {
    const run = new IndRun(instance('bb'), CTX);
    run.full([]);
    expect(run.values).toEqual([[], [], []]);
    expect(run.calc).not.toBeNull();
    // With one bar there is no earlier bar to commit, so only index 0 is reported.
    expect(run.update(bars.slice(0, 1))).toEqual([0]);
    expect(run.n).toBe(1);
  });

  // From 40 bars, only 40 (a tick) or 41 (an append) can be handled step by step; these counts
  // fall outside that.
  test.each([
    ['two bars more', 40, 42],
    ['fewer bars', 40, 39],
    ['no bars', 40, 0],
  ])('%s recompute in full', (_name, from, to) => {
    const run = new IndRun(instance('ema', { period: 5 }), CTX);
    run.full(bars.slice(0, from));
    expect(run.update(bars.slice(0, to))).toBeNull();
    expect(run.values).toEqual(computeAll(instance('ema', { period: 5 }), bars.slice(0, to)));
  });

  test('update before any full pass computes in full', () => {
    const run = new IndRun(instance('sma'), CTX);
    expect(run.update(bars)).toBeNull();
    expect(run.n).toBe(bars.length);
  });

  test('the last bar is always treated as forming: its data enters the state only once a bar follows', () => {
    const run = new IndRun(instance('sma', { period: 2 }), CTX);
    const b = (c: number, i: number): Candle => ({ time: i * 60, open: c, high: c, low: c, close: c });
    run.full([b(1, 0), b(3, 1)]);
    expect(run.values[0]).toEqual([NaN, 2]);
    // The 3 was never committed, so replacing it by 5 gives (1 + 5) / 2 = 3. The append below
    // commits the 5, and the new bar gives (5 + 7) / 2 = 6.
    expect(run.update([b(1, 0), b(5, 1)])).toEqual([1]);
    expect(run.values[0]).toEqual([NaN, 3]);
    expect(run.update([b(1, 0), b(5, 1), b(7, 2)])).toEqual([1, 2]);
    expect(run.values[0]).toEqual([NaN, 3, 6]);
  });

  test('a shifted line stores bar i at i - k and leaves its last k entries empty', () => {
    const run = new IndRun(instance('ichimoku', { disp: 4 }), CTX);
    run.full(bars);
    // A disp of 4 gives a shift of -3: the close of bar 3 is stored at index 0, bars 0 to 2 fall
    // off the front, and indexes 57 to 59 of the 60 have no source bar.
    expect(run.shifts).toEqual([0, 0, 0, 0, -3]);
    const lag = run.values[4];
    expect(lag.slice(0, 57)).toEqual(bars.slice(3).map((x) => x.close));
    expect(lag.slice(57)).toEqual([NaN, NaN, NaN]);
    expect(run.at(0)[4]).toBe(bars[3].close);
  });

  test.each([
    [0, 0], // would move the line into the future: drawn unshifted
    [1.5, 0], // -0.5 rounds up to 0
    [2.5, -1], // -1.5 rounds up to -1
    [26, -25],
  ])('disp %p gives the lag line a shift of %p', (disp, shift) => {
    expect(new IndRun(instance('ichimoku', { disp }), CTX).shifts[4]).toBe(shift);
  });

  test('write fills lines a result lacks with no value, and at reads every line', () => {
    const run = new IndRun(instance('bb'), CTX);
    run.full(bars.slice(0, 3));
    // Two values for three lines: the missing third must be stored as NaN, not undefined.
    run.write(1, [1, 2]);
    expect(run.at(1)).toEqual([1, 2, NaN]);
    expect(run.at(99)).toEqual([NaN, NaN, NaN]);
  });

  test('a kind that computes nothing yet gets lines without values', () => {
    const kind = IND_KINDS.find((k) => !IND_DEFS[k].make && !IND_DEFS[k].batch);
    if (!kind) return; // every kind computes
    const run = new IndRun(instance(kind), CTX);
    run.full(bars);
    expect(run.values).toHaveLength(IND_DEFS[kind].lines.length);
    expect(run.values.every((a) => a.length === bars.length && a.every(Number.isNaN))).toBe(true);
    expect(run.update(bars)).toBeNull();
    expect(run.repaints).toBe(false);
  });

  describe('whole-series kinds', () => {
    const KIND = 'testWholeSeries';
    // Registered in a hook, after COMPUTED was built, so the streaming cases don't pick it up. The
    // definition has a shift of -2 and returns three values too many, both of which the runner
    // must leave without effect. The catalogue is shared, hence the removal afterwards.
    beforeAll(() => {
      IND_DEFS[KIND] = {
        ...IND_DEFS.sma,
        kind: KIND,
        make: undefined,
        lines: [{ key: 'a' }, { key: 'b', shift: () => -2 }],
        batch: (bs) => [bs.map((b) => b.close), [...bs.map((b) => b.open), 1, 2, 3]],
      };
    });
    afterAll(() => {
      delete IND_DEFS[KIND];
    });

    test('are recomputed in full on every update, unshifted and cut to the bar count', () => {
      const run = new IndRun(instance(KIND), CTX);
      expect(run.repaints).toBe(true);
      run.full(bars);
      expect(run.values[1]).toEqual(bars.map((b) => b.open));
      expect(run.update(bars)).toBeNull();
      expect(run.update([...bars, ...randomBars(1, { start: 1e10 })])).toBeNull();
      expect(run.calc).toBeNull();
    });
  });

  test('an instance of a kind that is not in the catalogue is refused', () => {
    // Every plain object inherits toString, so a bare lookup in the catalogue would find a
    // function; only the own-property check refuses it.
    expect(() => new IndRun({ ...instance('sma'), kind: 'toString' }, CTX)).toThrow(/unknown indicator kind/);
  });
});

describe('heikinAshi', () => {
  test('a single bar', () => {
    const src: Candle[] = [{ time: 60, open: 1.0, high: 2.0, low: 0.5, close: 1.5, volume: 9 }];
    // Close is (1 + 2 + 0.5 + 1.5) / 4 = 1.25; the first open has no previous body and takes (1 +
    // 1.5) / 2 = 1.25.
    expect(heikinAshi(src)).toEqual([{ time: 60, open: 1.25, high: 2.0, low: 0.5, close: 1.25, volume: 9 }]);
  });

  test('later bars open at the middle of the previous Heikin-Ashi body and the input stays unchanged', () => {
    const src: Candle[] = [
      { time: 0, open: 1, high: 2, low: 0.5, close: 1.5 },
      { time: 60, open: 1.5, high: 1.6, low: 1.4, close: 1.45 },
    ];
    const copy = JSON.parse(JSON.stringify(src));
    const [, b] = heikinAshi(src);
    expect(b.open).toBeCloseTo(1.25, 12);
    expect(b.close).toBeCloseTo(1.4875, 12);
    expect(b.high).toBe(1.6);
    // The low is the Heikin-Ashi open of 1.25, which lies below the source low of 1.4.
    expect(b.low).toBe(1.25);
    expect(src).toEqual(copy);
    expect(heikinAshi([])).toEqual([]);
  });
});

describe('computeAll', () => {
  test('without a context it computes for five-minute bars', () => {
    const bars = randomBars(3000, { seed: 31 });
    const ind = instance('pivots', { period: 'auto' });
    expect(computeAll(ind, bars)).toEqual(computeAll(ind, bars, { tfSec: 300, point: 0.00001 }));
    // Shows that the timeframe matters for these bars; otherwise the equality above would hold
    // whatever the default was.
    expect(computeAll(ind, bars)).not.toEqual(computeAll(ind, bars, { tfSec: 86400, point: 0.00001 }));
  });
});
