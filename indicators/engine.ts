// The indicator runner: turns one instance and the chart's bars into one value
// array per output line and keeps them current while the last bar changes.
// Every closed bar is fed to the kind's step once with commit; the forming bar,
// always the last one, is evaluated without commit, so a tick costs one step
// evaluation (two when a bar was appended) instead of a pass over the history.
//
// Plain TypeScript: the same source also runs inside the chart page.
import { IND_DEFS, type Candle, type IndicatorContext, type IndicatorDef, type IndicatorStep } from './defs';
import type { IndicatorInstance } from './model';

const DEFAULT_CTX: IndicatorContext = { tfSec: 300, point: 0.00001 };

function nanArray(n: number): number[] {
  return new Array<number>(n).fill(NaN);
}

// A line's bar offset: rounded, halves upwards, and never into the future.
function shiftOf(def: IndicatorDef, j: number, ind: IndicatorInstance): number {
  const f = def.lines[j].shift;
  if (!f) return 0;
  const s = Math.floor(f(ind.params) + 0.5);
  return Number.isFinite(s) ? Math.min(0, s) : 0;
}

/**
 * Runner of one indicator instance. Kinds that compute nothing yet (neither a
 * step nor a whole-series function) get lines without values.
 */
export class IndRun {
  readonly ind: IndicatorInstance;
  readonly ctx: IndicatorContext;
  readonly def: IndicatorDef;
  /** Bar offset of each line, 0 or below. */
  readonly shifts: number[];
  /** Value of each line at each bar, after shifts; NaN for no value. */
  values: number[][] = [];
  /** Bars the value arrays cover. */
  n = 0;
  /** Step of the current pass; none before the first full pass and for whole-series kinds. */
  calc: IndicatorStep | null = null;

  constructor(ind: IndicatorInstance, ctx: IndicatorContext) {
    if (!Object.prototype.hasOwnProperty.call(IND_DEFS, ind.kind)) {
      throw new Error(`unknown indicator kind "${ind.kind}"`);
    }
    this.ind = ind;
    this.ctx = ctx;
    this.def = IND_DEFS[ind.kind];
    this.shifts = this.def.lines.map((_, j) => shiftOf(this.def, j, ind));
  }

  /** True for whole-series kinds, which are recomputed in full on every change. */
  get repaints(): boolean {
    return !this.def.make && !!this.def.batch;
  }

  /** Recomputes every line over the bars from scratch. */
  full(bars: readonly Candle[]): void {
    const n = bars.length;
    const lines = this.def.lines.length;
    this.n = n;
    const { make, batch } = this.def;
    if (!make) {
      if (batch) {
        const out = batch(bars, this.ind.params, this.ctx);
        this.values = out.map((a) => (a.length > n ? a.slice(0, n) : a));
      } else {
        this.values = [];
      }
      while (this.values.length < lines) this.values.push(nanArray(n));
      return;
    }
    this.values = [];
    for (let j = 0; j < lines; j++) this.values.push(nanArray(n));
    const calc = make(this.ind.params, this.ctx);
    this.calc = calc;
    for (let i = 0; i < n; i++) this.write(i, calc(bars[i], i < n - 1));
  }

  /**
   * Advances the lines after the last bar changed (same count) or one bar was
   * appended: returns the bar indexes (before shifts) that changed, or null
   * after a full recompute, when every index may have changed.
   */
  update(bars: readonly Candle[]): number[] | null {
    const m = bars.length;
    const calc = this.calc;
    if (!calc || !this.def.make || m === 0 || m < this.n || m > this.n + 1) {
      this.full(bars);
      return null;
    }
    if (m === this.n + 1) {
      for (const a of this.values) a.push(NaN);
      this.n = m;
      if (m >= 2) this.write(m - 2, calc(bars[m - 2], true));
      this.write(m - 1, calc(bars[m - 1], false));
      return m >= 2 ? [m - 2, m - 1] : [m - 1];
    }
    this.write(m - 1, calc(bars[m - 1], false));
    return [m - 1];
  }

  /** Stores the step result of bar i at each line's shifted index. */
  write(i: number, v: readonly number[]): void {
    const values = this.values;
    const shifts = this.shifts;
    for (let j = 0; j < values.length; j++) {
      const t = i + shifts[j];
      if (t < 0 || t >= this.n) continue;
      values[j][t] = j < v.length ? v[j] : NaN;
    }
  }

  /** The value of every line at bar index i, as stored (after shifts). */
  at(i: number): number[] {
    return this.values.map((a) => (i >= 0 && i < a.length ? a[i] : NaN));
  }
}

/** Heikin-Ashi bars of a bar list; the input stays unchanged. */
export function heikinAshi(bars: readonly Candle[]): Candle[] {
  const out: Candle[] = new Array(bars.length);
  let prevOpen = NaN;
  let prevClose = NaN;
  for (let i = 0; i < bars.length; i++) {
    const b = bars[i];
    const close = (b.open + b.high + b.low + b.close) / 4;
    const open = i === 0 ? (b.open + b.close) / 2 : (prevOpen + prevClose) / 2;
    out[i] = {
      time: b.time,
      open,
      high: Math.max(b.high, open, close),
      low: Math.min(b.low, open, close),
      close,
      volume: b.volume,
    };
    prevOpen = open;
    prevClose = close;
  }
  return out;
}

/** The line values of one full pass; five-minute bars of a five-decimal symbol without a context. */
export function computeAll(ind: IndicatorInstance, bars: readonly Candle[], ctx?: IndicatorContext): number[][] {
  const run = new IndRun(ind, ctx ?? DEFAULT_CTX);
  run.full(bars);
  return run.values;
}
