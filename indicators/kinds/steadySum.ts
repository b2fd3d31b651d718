// Rolling sums and averages whose value is exact on a window of one repeated
// value. The plain streaming sum keeps a running total, and the remainder that
// adding and dropping real prices leaves behind means a window of zeros can sum
// to 1e-20 instead of 0 (and one of equal prices to a hair off that price).
// The kinds' "nothing moved" cases (no losses, no range, no volume) test for an
// exact 0, so they take their sums from here.
import { sma, type Step } from '../math';

/**
 * `sma(n)`, except that when the last n finite inputs are all the same value
 * the result is that value exactly.
 */
export function steadySma(n: number): Step {
  const avg = sma(n);
  // The last committed input and how many committed inputs in a row equal it (at most n).
  let last = NaN;
  let run = 0;
  return (x, commit) => {
    const y = avg(x, commit);
    if (!Number.isFinite(x)) return NaN;
    const r = x === last ? Math.min(n, run + 1) : 1;
    if (commit) {
      last = x;
      run = r;
    }
    // A run of n means the whole (full) window holds x.
    return r >= n ? x : y;
  };
}

/** `sum(n)`, except that a window of one repeated value sums to n times it, exactly 0 for zeros. */
export function steadySum(n: number): Step {
  const avg = steadySma(n);
  return (x, commit) => avg(x, commit) * n;
}
