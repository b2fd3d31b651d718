/**
 * The order form's rules, free of React: the volume grid and chips, the start values, stop levels
 * from a typed price, pip distance or amount of money, the hint prices, the checks a press of Buy
 * or Sell runs, and the confirmation it holds.
 */
import { fmtPrice, parseNum } from '../../foundation/format';
import { VOLUME_EPS, volumeText } from '../lots';
import type { Params } from '../../foundation/translate';
import type { Quote, SymbolSpec } from '../marketTypes';
import { pipSize, stopPrice } from '../pips';
import type { SizingResult } from '../sizing';
import type { OrderRequest, OrderSide, OrderType } from './placeOrder';
import type { StopMode } from './tradingPrefs';

export type StopKind = 'sl' | 'tp';

type VolumeSpec = Pick<SymbolSpec, 'min_volume' | 'max_volume' | 'volume_step'>;
type PriceQuote = Pick<Quote, 'bid' | 'ask'>;

/** The volumes offered as chips, where the symbol allows them. */
export const VOLUME_CHIPS: readonly number[] = [0.01, 0.05, 0.1, 0.5, 1];

/** How far from the volume grid a volume may lie, in steps. */
const GRID_EPS = 1e-6;

/** A volume the symbol accepts: within its bounds and on its grid. */
export function volumeFits(v: number, sym: VolumeSpec): boolean {
  if (!Number.isFinite(v)) return false;
  if (v < sym.min_volume - VOLUME_EPS || v > sym.max_volume + VOLUME_EPS) return false;
  const steps = (v - sym.min_volume) / sym.volume_step;
  return Number.isFinite(steps) && Math.abs(steps - Math.round(steps)) <= GRID_EPS;
}

export function volumeChips(sym: VolumeSpec): number[] {
  return VOLUME_CHIPS.filter((v) => volumeFits(v, sym));
}

/** The volume a new form starts from: the last one sent, else the symbol's minimum but at least 0.01. */
export function startVolumeText(sym: SymbolSpec | undefined, remembered: number | undefined): string {
  if (!sym) return '0.01';
  return volumeText(remembered ?? Math.max(sym.min_volume, 0.01), sym.volume_step);
}

/** The level a stop typed as a price, pips or money gives, or null when there is none. */
export function stopLevel(
  kind: StopKind,
  unit: StopMode,
  text: string,
  side: OrderSide,
  entry: number,
  volume: number,
  sym: SymbolSpec,
  perUnit: number | null,
): number | null {
  const v = parseNum(text);
  if (v === undefined || !Number.isFinite(v) || v <= 0) return null;
  const level = stopPrice(kind, unit, v, side, entry, volume, sym, perUnit);
  return level !== null && level > 0 ? level : null;
}

/** The cycle of the unit button. */
export function nextStopMode(mode: StopMode): StopMode {
  return mode === 'price' ? 'pips' : mode === 'pips' ? 'money' : 'price';
}

/** One step of a stop field: the last price digit in the price unit, else 1. */
export function stopStep(unit: StopMode, digits: number): number {
  return unit === 'price' ? 1 / Math.pow(10, digits) : 1;
}

export function stopDecimals(unit: StopMode, digits: number): number {
  return unit === 'price' ? digits : unit === 'pips' ? 1 : 2;
}

/** A typed number (volume or price), or NaN when empty or malformed. */
export function readNumber(text: string): number {
  const v = parseNum(text);
  return v === undefined ? NaN : v;
}

/**
 * The value the first press of an empty stop field puts in: 20 pips below (stop loss) or above
 * (take profit) the reference in the price unit, where a buy's stops would lie; 20 pips; 10 of
 * money. No value without a reference price, so the stepper starts from its minimum.
 */
export function stopStart(kind: StopKind, unit: StopMode, reference: number | undefined, sym: SymbolSpec): number | undefined {
  if (unit === 'pips') return 20;
  if (unit === 'money') return 10;
  if (reference === undefined || !Number.isFinite(reference)) return undefined;
  const distance = 20 * pipSize(sym);
  return Number(fmtPrice(kind === 'sl' ? reference - distance : reference + distance, sym.digits));
}

/** The reference of a side: its opening price for a market order, the typed price for a pending one. */
export function referenceOf(side: OrderSide, type: OrderType, quote: PriceQuote | undefined, priceText: string): number | undefined {
  const v = type === 'market' ? (quote ? (side === 'buy' ? quote.ask : quote.bid) : undefined) : readNumber(priceText);
  return v !== undefined && Number.isFinite(v) ? v : undefined;
}

/** The level a typed distance gives for each side, for the hint line; null shows as "-". */
export function hintLevels(
  kind: StopKind,
  unit: StopMode,
  text: string,
  type: OrderType,
  quote: PriceQuote | undefined,
  priceText: string,
  volume: number,
  sym: SymbolSpec,
  perUnit: number | null,
): Record<OrderSide, number | null> {
  const level = (side: OrderSide) => {
    const ref = referenceOf(side, type, quote, priceText);
    if (ref === undefined || ref === 0) return null;
    return stopLevel(kind, unit, text, side, ref, volume, sym, perUnit);
  };
  return { sell: level('sell'), buy: level('buy') };
}

/** The value of one pip for the volume, in account money. */
export function pipValueOf(perUnit: number | null, sym: Pick<SymbolSpec, 'digits'>, volume: number): number | null {
  return perUnit !== null && Number.isFinite(volume) ? perUnit * pipSize(sym) * volume : null;
}

/** A rough margin: the volume's value at the ask over the leverage (the ask serves both sides). */
export function marginEstimate(volume: number, perUnit: number | null, quote: PriceQuote | undefined, leverage: number | undefined): number | null {
  if (perUnit === null || !quote || !leverage || !Number.isFinite(volume)) return null;
  return (volume * perUnit * quote.ask) / leverage;
}

/** What a press holds for the confirm row, and the order it sends. */
export interface PendingConfirm {
  side: OrderSide;
  vol: number;
  /** The quote at the press for a market order, the typed price for a pending one; NaN shows "-". */
  entry: number;
  sl: number | null;
  tp: number | null;
  body: OrderRequest;
  /** In risk mode, the money the held order risks; null in normal mode. */
  risk: number | null;
}

/** A failed check: the dictionary key of its message and the message's values. */
export interface CheckFailure {
  key: string;
  params?: Params;
}

export type OrderCheck = { confirm: PendingConfirm } | { fail: CheckFailure };

export interface StopEntry {
  on: boolean;
  text: string;
}

export interface NormalOrderInput {
  sym: SymbolSpec;
  side: OrderSide;
  type: OrderType;
  volText: string;
  priceText: string;
  quote: PriceQuote | undefined;
  sl: StopEntry;
  tp: StopEntry;
  unit: StopMode;
  perUnit: number | null;
}

/** The checks of a press in the form's normal mode, in order; the first that fails decides. */
export function checkOrder(input: NormalOrderInput): OrderCheck {
  const { sym, side, type, quote, unit, perUnit } = input;
  const vol = readNumber(input.volText);
  if (!volumeFits(vol, sym)) {
    return { fail: { key: 'volume_bad', params: { min: String(sym.min_volume), max: String(sym.max_volume), step: String(sym.volume_step) } } };
  }
  const pending = type !== 'market';
  const price = readNumber(input.priceText);
  if (pending && !Number.isFinite(price)) return { fail: { key: 'price_needed' } };
  const entry = pending ? price : quote ? (side === 'buy' ? quote.ask : quote.bid) : NaN;
  if (!Number.isFinite(entry)) return { fail: { key: 'err.no_quote' } };

  // An entry that is on with an empty text means none; anything typed, blanks too, must give a level.
  const level = (kind: StopKind, e: StopEntry): number | null | 'invalid' => {
    if (!e.on || e.text === '') return null;
    return stopLevel(kind, unit, e.text, side, entry, vol, sym, perUnit) ?? 'invalid';
  };
  const sl = level('sl', input.sl);
  const tp = level('tp', input.tp);
  if (sl === 'invalid' || tp === 'invalid') return { fail: { key: 'err.invalid_stops' } };

  const body: OrderRequest = { symbol: sym.name, side, type, volume: vol };
  if (pending) body.price = price;
  if (sl !== null) body.sl = sl;
  if (tp !== null) body.tp = tp;
  return { confirm: { side, vol, entry, sl, tp, body, risk: null } };
}

/**
 * The confirmation of a press in risk mode from the risk tool's sizing of that side: a market
 * order of the sized volume with its stop loss; null when the sizing gives no trade.
 */
export function riskConfirm(symbol: string, side: OrderSide, res: SizingResult): PendingConfirm | null {
  if (res.status !== 'ok' || res.sl === null) return null;
  const body: OrderRequest = { symbol, side, type: 'market', volume: res.volume, sl: res.sl };
  if (res.tp !== null) body.tp = res.tp;
  return { side, vol: res.volume, entry: res.entry ?? NaN, sl: res.sl, tp: res.tp, body, risk: res.risk !== null && Number.isFinite(res.risk) ? res.risk : null };
}
