import { fmtMoney, fmtPrice } from '../../foundation/format';

/** Figures of the copy-investing and analytics screens; a missing figure shows "-". */

const missing = (v: number | null | undefined): v is null | undefined => typeof v !== 'number' || !Number.isFinite(v);

/** A ratio or a percentage with a fixed number of decimals and an optional suffix ("%"). */
export function fmtFixed(v: number | null | undefined, decimals: number, suffix = ''): string {
  return missing(v) ? '-' : fmtPrice(v, decimals) + suffix;
}

/** Dollars: "$" and the money form. */
export function fmtUsd(v: number | null | undefined): string {
  return missing(v) ? '-' : `$${fmtMoney(v)}`;
}

/** A count as a plain whole number. */
export function fmtCount(v: number | null | undefined): string {
  return missing(v) ? '-' : String(Math.round(v));
}
