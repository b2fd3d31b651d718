/**
 * The arithmetic of the trading lines, free of the chart: what a stop at a price realises, the
 * titles and readout texts built from it, the side check of a stop against the market, and the
 * dimmed colour of lines outside the selection.
 */
import type { Side } from '../protocol';

/** What a line's stops are measured from: a position, or the plan's side and entry. */
export interface StopBase {
  side: Side;
  price: number;
  pipMoney: number | null;
  ccy: string;
}

/** A number rounded to `decimals` decimals, as the events carry prices, pips and money. */
export function roundTo(v: number, decimals: number): number {
  const f = Math.pow(10, decimals);
  return Math.round(v * f) / f;
}

/** Ten price steps on 3- and 5-digit symbols, one step otherwise. */
export function pipOf(digits: number): number {
  const step = digits === 3 || digits === 5 ? digits - 1 : digits;
  return 1 / Math.pow(10, step);
}

/** Pips (in the position's favour) and money, unrounded, of a stop at `price`. */
export function realised(base: StopBase, price: number, digits: number): { pips: number; money: number | null } {
  const pips = ((price - base.price) * (base.side === 'buy' ? 1 : -1)) / pipOf(digits);
  return { pips, money: base.pipMoney === null ? null : pips * base.pipMoney };
}

/** "+" from zero up; a value that rounds to zero from below shows as "+0.0", not "-0.0". */
export function signed(v: number, decimals: number): string {
  const r = roundTo(v, decimals);
  return r >= 0 ? `+${Math.abs(r).toFixed(decimals)}` : r.toFixed(decimals);
}

/** "+250.00 USD", "-12.50", "+0.00". */
export function moneyText(money: number, ccy: string): string {
  const amount = signed(money, 2);
  return ccy ? `${amount} ${ccy}` : amount;
}

/** "SL -25.0p  -250.00 USD"; without money the title stops after the pips. */
export function stopTitle(kind: 'sl' | 'tp', base: StopBase, price: number, digits: number): string {
  const { pips, money } = realised(base, price, digits);
  const head = `${kind === 'sl' ? 'SL' : 'TP'} ${signed(pips, 1)}p`;
  return money === null ? head : `${head}  ${moneyText(money, base.ccy)}`;
}

/** "SL" or "TP", then the risk tool's own text after two blanks when it has one. */
export function planTitle(kind: 'sl' | 'tp', text: string): string {
  const head = kind === 'sl' ? 'SL' : 'TP';
  return text ? `${head}  ${text}` : head;
}

export interface Quote {
  bid: number | null;
  ask: number | null;
}

export type SideReason = 'sl_side' | 'tp_side';

/**
 * A stop's side against the market: the bid for a buy, the ask for a sell; with no market price
 * everything passes and the server decides. A buy's stop loss must lie strictly below the market,
 * its target not below; a sell the other way round.
 */
export function invalidStop(side: Side, kind: 'sl' | 'tp', price: number, quote: Quote): SideReason | null {
  const market = side === 'buy' ? quote.bid : quote.ask;
  if (market === null) return null;
  const below = price < market;
  if (kind === 'sl') return below === (side === 'buy') ? null : 'sl_side';
  return below === (side === 'buy') ? 'tp_side' : null;
}

/**
 * The plan's stop may lie on either side (the plan can still turn into a buy or a sell); it is
 * refused only inside the spread, bid and ask included. Without both prices it passes, as
 * everything does without a quote.
 */
export function invalidPlanStop(price: number, quote: Quote): SideReason | null {
  if (quote.bid === null || quote.ask === null) return null;
  return price >= quote.bid && price <= quote.ask ? 'sl_side' : null;
}

/** Lines outside the selection fade: a "#rrggbb" colour gets the alpha "66", other forms stay. */
export const dimmed = (color: string): string => (/^#[0-9a-fA-F]{6}$/.test(color) ? `${color}66` : color);
