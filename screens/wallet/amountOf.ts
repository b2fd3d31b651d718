import { parseNum } from '../../foundation/format';

const MAX_AMOUNT = 10_000_000;

/**
 * A typed money amount, or null: above 0, at most two decimals (judged on the value times 100, so
 * binary fractions such as 0.29 pass), and no more than ten million.
 */
export function amountOf(text: string): number | null {
  const v = parseNum(text);
  if (v === undefined || !Number.isFinite(v) || v <= 0) return null;
  const cents = v * 100;
  if (Math.abs(cents - Math.round(cents)) > 0.000001) return null;
  return v > MAX_AMOUNT ? null : v;
}
