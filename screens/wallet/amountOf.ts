import { parseNum } from '../../foundation/format';

const MAX_AMOUNT = 10_000_000;

/**
 * Whether a number is a whole number of cents, judged on the value times 100 so that binary
 * fractions such as 0.29 pass and 1.005 does not.
 */
export function wholeCents(v: number): boolean {
  const cents = v * 100;
  return Math.abs(cents - Math.round(cents)) <= 0.000001;
}

/** A typed money amount, or null: above 0, at most two decimals, and no more than ten million. */
export function amountOf(text: string): number | null {
  const v = parseNum(text);
  if (v === undefined || !Number.isFinite(v) || v <= 0) return null;
  if (!wholeCents(v)) return null;
  return v > MAX_AMOUNT ? null : v;
}
