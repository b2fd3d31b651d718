/**
 * How far a series of balances or index values fell from its highest value so far: the deepest fall
 * and the fall at its last value, as fractions (-0.12 is 12 % below the peak).
 */
export function drawdowns(values: readonly number[]): { max: number; current: number } {
  let peak = values[0];
  let max = 0;
  for (const v of values) {
    peak = Math.max(peak, v);
    max = Math.min(max, v / peak - 1);
  }
  return { max, current: values[values.length - 1] / peak - 1 };
}
