/** Volumes in lots: the one allowance of their comparisons and the one way of writing them. */
import { fmtPrice, stepDecimals } from '../foundation/format';

/** Volume and margin comparisons allow this much, so that binary fractions do not fail a bound. */
export const VOLUME_EPS = 1e-9;

/** A volume written with as many decimals as the symbol's volume step has. */
export function volumeText(volume: number, step: number): string {
  return fmtPrice(volume, stepDecimals(step));
}
