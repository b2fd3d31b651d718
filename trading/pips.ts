/**
 * Pip and money arithmetic of one symbol for the order ticket's normal mode, the position sheet
 * and the chart's position lines: the pip, the money a price move is worth, profit at a price,
 * pips between two prices, stop prices from a typed price, pip distance or amount of money, and
 * lots for an amount at risk.
 *
 * The risk tool sizes trades with its own module (sizing.ts), whose currency rules are stricter:
 * here a conversion pair counts when its mid price is a usable number, and every account currency
 * other than the cent account takes dollar values as they are. Keep the two apart.
 *
 * Money results are in the account's currency (cents for a "USC" account). A side other than
 * "buy" counts as a sell.
 */
import { fmtPrice } from '../foundation/format';
import type { Quote, SymbolSpec } from './marketTypes';
import { VOLUME_EPS } from './lots';

/** The quotes searched for conversion pairs, by symbol name; only bid and ask are read. */
export type PipQuotes = Readonly<Record<string, Pick<Quote, 'bid' | 'ask'> | undefined>>;

/** Rounds the exact double value to `decimals` decimals, a tie away from zero, and reads it back. */
function roundTo(v: number, decimals: number): number {
  return Number(fmtPrice(v, decimals));
}

/** 10^-digits, as the nearest double (the literal 1e-5 rather than a product of powers). */
function pointOf(digits: number): number {
  return 1 / Math.pow(10, digits);
}

/** The pip: a point, times ten for symbols quoted with 3 or 5 decimals. */
export function pipSize(sym: Pick<SymbolSpec, 'digits'>): number {
  const d = sym.digits;
  return d === 3 || d === 5 ? pointOf(d - 1) : pointOf(d);
}

/** Mid price of a quote, or null when it is absent or its mid is not a usable, non-zero number. */
function usableMid(q: Pick<Quote, 'bid' | 'ask'> | undefined): number | null {
  if (!q) return null;
  const mid = (q.bid + q.ask) / 2;
  return Number.isFinite(mid) && mid !== 0 ? mid : null;
}

/**
 * Account money that a price move of exactly 1.0 gives on a volume of 1 lot, or null when the
 * profit currency has no dollar pair to convert through. Conversion uses the mid of the
 * profit-currency + "USD" pair (multiply), else of the "USD" + profit-currency pair (divide).
 * Only the cent account is converted further; any other account currency gets dollars.
 */
export function valuePerUnit(
  sym: Pick<SymbolSpec, 'contract_size' | 'profit_ccy'>,
  quotes: PipQuotes,
  currency: string,
): number | null {
  let v = sym.contract_size;
  const ccy = sym.profit_ccy;
  if (ccy !== 'USD') {
    const direct = usableMid(quotes[`${ccy}USD`]);
    if (direct !== null) {
      v *= direct;
    } else {
      const inverse = usableMid(quotes[`USD${ccy}`]);
      if (inverse === null) return null;
      v /= inverse;
    }
  }
  return currency === 'USC' ? v * 100 : v;
}

/** Usable money per unit: a finite number above zero (a zero would turn amounts into endless distances). */
function usablePerUnit(perUnit: number | null | undefined): perUnit is number {
  return typeof perUnit === 'number' && Number.isFinite(perUnit) && perUnit > 0;
}

/**
 * Profit (positive) or loss (negative) of `volume` lots opened at `open` if closed at `price`,
 * or null when the money per unit is unknown or either price is not a number.
 */
export function moneyAt(
  side: 'buy' | 'sell',
  volume: number,
  open: number,
  price: number,
  perUnit: number | null | undefined,
): number | null {
  if (typeof perUnit !== 'number' || !Number.isFinite(perUnit)) return null;
  if (!Number.isFinite(open) || !Number.isFinite(price)) return null;
  const move = side === 'buy' ? price - open : open - price;
  return move * volume * perUnit;
}

/** Signed pips from the open price to the price, in the position's favour; unrounded. */
export function pipsAt(
  side: 'buy' | 'sell',
  open: number,
  price: number,
  sym: Pick<SymbolSpec, 'digits'>,
): number {
  const move = side === 'buy' ? price - open : open - price;
  return move / pipSize(sym);
}

/**
 * The stop-loss ("sl", and any kind other than "tp") or take-profit ("tp") price from a typed
 * value. A typed price is the level itself, unchanged: its caller checks it. A pip distance or an
 * amount of money (any mode other than "price" and "pips") is measured from the entry, its sign
 * ignored; the level is rounded to the symbol's digits, and one at zero or below gives null.
 */
export function stopPrice(
  kind: 'sl' | 'tp',
  mode: 'price' | 'pips' | 'money',
  value: number,
  side: 'buy' | 'sell',
  entry: number,
  volume: number,
  sym: Pick<SymbolSpec, 'digits'>,
  perUnit: number | null | undefined,
): number | null {
  if (!Number.isFinite(value) || !Number.isFinite(entry)) return null;
  if (mode === 'price') return value;
  let distance: number;
  if (mode === 'pips') {
    distance = Math.abs(value) * pipSize(sym);
  } else {
    if (!usablePerUnit(perUnit) || !(volume > 0)) return null;
    distance = Math.abs(value) / (volume * perUnit);
  }
  const above = (kind === 'tp') === (side === 'buy');
  const level = above ? entry + distance : entry - distance;
  if (!(level > 0)) return null;
  return roundTo(level, sym.digits);
}

/**
 * Lots that lose `risk` when the price moves `distance` against the position: floored to the
 * volume step (a shortfall of up to 1e-9 lots still makes the step), 0 below the minimum volume,
 * at most the maximum; null when the money per unit is unknown, risk or distance is not above
 * zero, or the symbol has no usable volume step.
 */
export function lotsForRisk(
  risk: number,
  distance: number,
  sym: Pick<SymbolSpec, 'volume_step' | 'min_volume' | 'max_volume'>,
  perUnit: number | null | undefined,
): number | null {
  if (!usablePerUnit(perUnit) || !(risk > 0) || !(distance > 0)) return null;
  const step = sym.volume_step;
  if (!(step > 0) || !Number.isFinite(step)) return null;
  const raw = risk / (distance * perUnit);
  const floored = Math.floor((raw + VOLUME_EPS) / step) * step;
  const lots = roundTo(floored, 8);
  if (lots < sym.min_volume - VOLUME_EPS) return 0;
  return Math.min(sym.max_volume, lots);
}
