// Streaming math primitives of the indicator library.
//
// Every primitive but `Win` and `linregFit` is a factory: it returns a step of
// (value, commit). With commit true the value closes a bar and the state moves
// past it; with commit false the value belongs to the forming bar, the result is
// what that bar would give if it closed now, and the state stays exactly as it
// was. Non-finite inputs give NaN and leave the state alone (`delay` and `change`
// keep every input once they have started).
//
// Plain TypeScript without imports: the same source also runs inside the chart
// page. A step allocates nothing, logs nothing and never throws.

/** One streaming step: value in, result out; NaN means no value. */
export type Step = (x: number, commit: boolean) => number;

const finite = Number.isFinite;

/** Ring window of the last n values, with a provisional current value on top. */
export class Win {
  /** Ring position that the next committed value goes to. */
  head = 0;
  /** 1 when the current value was committed (it sits in the ring), 0 when provisional. */
  off = 0;
  /** Committed values so far. */
  count = 0;
  /** The value of the latest `put`, committed or not. */
  cur = NaN;
  readonly n: number;
  readonly buf: Float64Array;

  constructor(n: number) {
    this.n = n;
    this.buf = new Float64Array(Math.max(1, n));
  }

  /** Records x as the current value; true when it completes a full window. */
  put(x: number, commit: boolean): boolean {
    this.cur = x;
    const full = this.count + 1 >= this.n;
    if (commit) {
      this.buf[this.head] = x;
      this.head = (this.head + 1) % this.buf.length;
      this.count++;
      this.off = 1;
    } else {
      this.off = 0;
    }
    return full;
  }

  /**
   * `put` for a window that starts at the first committed finite value and
   * from then on keeps every value. Until then nothing is stored and the
   * window is not full: a forming bar must leave no trace, and with nothing
   * stored before it there would be no result anyway.
   */
  keep(x: number, commit: boolean): boolean {
    if (this.count === 0 && !(commit && finite(x))) return false;
    return this.put(x, commit);
  }

  /** The value k steps back (0 = current); NaN without that much history. */
  at(k: number): number {
    if (k === 0) return this.cur;
    if (k > this.count - this.off) return NaN;
    const len = this.buf.length;
    return this.buf[(((this.head - k - this.off) % len) + len) % len];
  }

  max(len: number = this.n): number {
    let m = -Infinity;
    for (let i = 0; i < len; i++) {
      const v = this.at(i);
      if (v !== v) return NaN;
      if (v > m) m = v;
    }
    return m;
  }

  min(len: number = this.n): number {
    let m = Infinity;
    for (let i = 0; i < len; i++) {
      const v = this.at(i);
      if (v !== v) return NaN;
      if (v < m) m = v;
    }
    return m;
  }

  sum(len: number = this.n): number {
    let s = 0;
    for (let i = 0; i < len; i++) s += this.at(i);
    return s;
  }
}

// The scans below walk a full window directly: the current value first, then
// the ring backwards from the value one step back. Only called when the window
// is full, so every position they read holds a committed value.
function backOne(w: Win): number {
  const i = w.head - w.off - 1;
  return i < 0 ? i + w.buf.length : i;
}

/** Simple moving average over the last n finite inputs; O(1) a step. */
export function sma(n: number): Step {
  const ring = new Float64Array(n);
  let p = 0;
  let c = 0;
  let total = 0;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    // Dropping the oldest value before adding the new one keeps sma(1) equal to
    // its input, since the running total then equals the oldest value exactly.
    const s = c >= n ? total - ring[p] + x : total + x;
    const full = c + 1 >= n;
    if (commit) {
      ring[p] = x;
      p = (p + 1) % n;
      c++;
      if (p === 0) {
        // Re-summing once per lap bounds the drift of the running total.
        let t = 0;
        for (let i = 0; i < n; i++) t += ring[i];
        total = t;
      } else {
        total = s;
      }
    }
    return full ? s / n : NaN;
  };
}

/** Rolling sum of the last n finite inputs. */
export function sum(n: number): Step {
  const avg = sma(n);
  return (x, commit) => avg(x, commit) * n;
}

/** Exponential average seeded with the mean of the first n finite inputs. */
export function ema(n: number, alpha: number = 2 / (n + 1)): Step {
  let e = NaN;
  let c = 0;
  let seed = 0;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    if (c < n) {
      const s = seed + x;
      const r = c + 1 === n ? s / n : NaN;
      if (commit) {
        seed = s;
        c++;
        if (c === n) e = r;
      }
      return r;
    }
    // With a weight of 1 the average is the input itself, exactly.
    const y = alpha === 1 ? x : e + alpha * (x - e);
    if (commit) e = y;
    return y;
  };
}

/** Wilder's average: `ema` with smoothing 1/n. */
export function rma(n: number): Step {
  return ema(n, 1 / n);
}

/** Linearly weighted average, newest weight n, oldest weight 1. */
export function wma(n: number): Step {
  const w = new Win(n);
  const div = (n * (n + 1)) / 2;
  const len = w.buf.length;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    if (!w.put(x, commit)) return NaN;
    let s = n * x;
    let i = backOne(w);
    for (let k = 1; k < n; k++) {
      s += (n - k) * w.buf[i];
      if (--i < 0) i = len - 1;
    }
    return s / div;
  };
}

/** Hull average: wma over sqrt(n) of 2 wma(n/2) - wma(n). */
export function hma(n: number): Step {
  const half = wma(Math.max(1, Math.floor(n / 2)));
  const whole = wma(n);
  const smooth = wma(Math.max(1, Math.floor(Math.sqrt(n))));
  return (x, commit) => {
    if (!finite(x)) return NaN;
    const a = half(x, commit);
    const b = whole(x, commit);
    return smooth(2 * a - b, commit);
  };
}

/** Double exponential average: 2 e1 - e2. */
export function dema(n: number): Step {
  const e1 = ema(n);
  const e2 = ema(n);
  return (x, commit) => {
    if (!finite(x)) return NaN;
    const a = e1(x, commit);
    return 2 * a - e2(a, commit);
  };
}

/** Triple exponential average: 3 e1 - 3 e2 + e3. */
export function tema(n: number): Step {
  const e1 = ema(n);
  const e2 = ema(n);
  const e3 = ema(n);
  return (x, commit) => {
    if (!finite(x)) return NaN;
    const a = e1(x, commit);
    const b = e2(a, commit);
    return 3 * a - 3 * b + e3(b, commit);
  };
}

/** The input k steps back; starts at the first finite input and then keeps every input. */
export function delay(k: number): Step {
  if (k <= 0) return (x) => x;
  const w = new Win(k + 1);
  return (x, commit) => {
    w.keep(x, commit);
    return w.at(k);
  };
}

/** The input minus the input k steps back. */
export function change(k: number = 1): Step {
  const d = delay(k);
  return (x, commit) => x - d(x, commit);
}

/** Largest of the last n finite inputs, the current one included. */
export function highest(n: number): Step {
  const w = new Win(n);
  const len = w.buf.length;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    if (!w.put(x, commit)) return NaN;
    let m = x;
    let i = backOne(w);
    for (let k = 1; k < n; k++) {
      const v = w.buf[i];
      if (v > m) m = v;
      if (--i < 0) i = len - 1;
    }
    return m;
  };
}

/** Smallest of the last n finite inputs, the current one included. */
export function lowest(n: number): Step {
  const w = new Win(n);
  const len = w.buf.length;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    if (!w.put(x, commit)) return NaN;
    let m = x;
    let i = backOne(w);
    for (let k = 1; k < n; k++) {
      const v = w.buf[i];
      if (v < m) m = v;
      if (--i < 0) i = len - 1;
    }
    return m;
  };
}

// Sum of the window's values measured from the current value. Deviations are
// taken relative to a value of the window so that a window of equal prices
// gives exactly 0 (a mean of 1.1s is not exactly 1.1 in floating point), which
// the kinds' "no deviation" guards rely on.
function offsetSum(w: Win, n: number): number {
  const ref = w.cur;
  const len = w.buf.length;
  let s = 0;
  let i = backOne(w);
  for (let k = 1; k < n; k++) {
    s += w.buf[i] - ref;
    if (--i < 0) i = len - 1;
  }
  return s;
}

/** Population standard deviation of the last n finite inputs. */
export function stdev(n: number): Step {
  const w = new Win(n);
  const len = w.buf.length;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    if (!w.put(x, commit)) return NaN;
    const m = offsetSum(w, n) / n;
    let ss = m * m; // the current value's own offset is 0
    let i = backOne(w);
    for (let k = 1; k < n; k++) {
      const d = w.buf[i] - x - m;
      ss += d * d;
      if (--i < 0) i = len - 1;
    }
    return Math.sqrt(ss / n);
  };
}

/** Mean absolute deviation of the last n finite inputs from their mean. */
export function meanDev(n: number): Step {
  const w = new Win(n);
  const len = w.buf.length;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    if (!w.put(x, commit)) return NaN;
    const m = offsetSum(w, n) / n;
    let s = Math.abs(m);
    let i = backOne(w);
    for (let k = 1; k < n; k++) {
      s += Math.abs(w.buf[i] - x - m);
      if (--i < 0) i = len - 1;
    }
    return s / n;
  };
}

/** A fitted straight line: `a` its value at the oldest point, `b` its rise per step. */
export interface LineFit {
  a: number;
  b: number;
}

/**
 * Least-squares line over n values, get(k) being the value k steps back.
 * The fit runs on the values less the newest one and adds it back, which keeps
 * the precision of large prices and makes a flat series fit exactly.
 */
export function linregFit(get: (k: number) => number, n: number): LineFit {
  const ref = get(0);
  let sy = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    const y = get(n - 1 - i) - ref;
    sy += y;
    sxy += i * y;
  }
  const sx = (n * (n - 1)) / 2;
  const sxx = ((n - 1) * n * (2 * n - 1)) / 6;
  const d = n * sxx - sx * sx;
  const b = d === 0 ? 0 : (n * sxy - sx * sy) / d;
  return { a: (sy - b * sx) / n + ref, b };
}

/** Value of the least-squares line over the last n finite inputs at the newest one. */
export function linreg(n: number): Step {
  const w = new Win(n);
  const len = w.buf.length;
  const sx = (n * (n - 1)) / 2;
  const sxx = ((n - 1) * n * (2 * n - 1)) / 6;
  const d = n * sxx - sx * sx;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    if (!w.put(x, commit)) return NaN;
    // Same fit as linregFit, on offsets from the newest value (whose own offset
    // is 0 at x = n - 1), without allocating.
    let sy = 0;
    let sxy = 0;
    let i = backOne(w);
    for (let k = 1; k < n; k++) {
      const y = w.buf[i] - x;
      sy += y;
      sxy += (n - 1 - k) * y;
      if (--i < 0) i = len - 1;
    }
    const b = d === 0 ? 0 : (n * sxy - sx * sy) / d;
    return (sy - b * sx) / n + b * (n - 1) + x;
  };
}

/** Running total of the finite inputs. */
export function cum(): Step {
  let total = 0;
  return (x, commit) => {
    if (!finite(x)) return NaN;
    const y = total + x;
    if (commit) total = y;
    return y;
  };
}
