/**
 * The arithmetic of the position sheet: the volume grid of a symbol, the start and chip values of a
 * partial close, the price the position closes at now, the stops Save sends, and the hint of what
 * closing at a typed stop would realise. Pure: no React, no platform.
 */
import { fmtPnl, fmtPrice, parseNum, stepDecimals } from '../foundation/format';
import type { Position } from '../session/accountTypes';
import type { Quote, SymbolSpec } from './marketTypes';
import { moneyAt, pipsAt } from './pips';
import { VOLUME_EPS, volumeText } from './lots';

/** The percentage chips of a partial close. */
export const CLOSE_SHARES = [25, 50, 75] as const;

const DEFAULT_STEP = 0.01;

export interface VolumeGrid {
  /** Lots per step. */
  step: number;
  /** Smallest volume that may be closed or left open. */
  min: number;
  /** Decimals of the step, used to write volumes. */
  decimals: number;
}

const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The symbol's volume grid: its step (0.01 when unlisted) and minimum (else the step). */
export function volumeGrid(spec: Pick<SymbolSpec, 'volume_step' | 'min_volume'> | undefined): VolumeGrid {
  const step = usable(spec?.volume_step) ? spec.volume_step : DEFAULT_STEP;
  const min = usable(spec?.min_volume) ? spec.min_volume : step;
  return { step, min, decimals: stepDecimals(step) };
}

/**
 * A volume rounded to a whole number of steps, an exact half upward. The count is nudged by a hair
 * before rounding, so that a half that binary fractions write as 18.4999… still goes up.
 */
function roundToSteps(volume: number, grid: VolumeGrid): number {
  const steps = Math.floor(volume / grid.step + 0.5 + VOLUME_EPS);
  return Number(fmtPrice(steps * grid.step, grid.decimals));
}

/** The close-volume text a sheet starts with: half the position, on the grid, at least one step. */
export function startCloseText(volume: number, grid: VolumeGrid): string {
  const half = roundToSteps(volume / 2, grid);
  return volumeText(half > 0 ? half : grid.step, grid.step);
}

export interface CloseChip {
  share: number;
  /** The volume the chip writes. */
  volume: number;
  /** Both the part closed and the part left are at least the minimum volume. */
  enabled: boolean;
}

/** The 25, 50 and 75 % chips of a position's volume. */
export function closeChips(volume: number, grid: VolumeGrid): CloseChip[] {
  return CLOSE_SHARES.map((share) => {
    const v = roundToSteps((volume * share) / 100, grid);
    const enabled = v >= grid.min - VOLUME_EPS && volume - v >= grid.min - VOLUME_EPS;
    return { share, volume: v, enabled };
  });
}

/** The close-volume stepper's upper bound: the volume less the minimum, but at least one step. */
export function closeStepperMax(volume: number, grid: VolumeGrid): number {
  return Math.max(grid.step, Number(fmtPrice(volume - grid.min, grid.decimals)));
}

/** The typed close volume, when it closes a part of the position and leaves the rest open. */
export function partialVolume(text: string, volume: number): number | null {
  const v = parseNum(text);
  if (v === undefined || !Number.isFinite(v) || !(v > 0)) return null;
  return v < volume - VOLUME_EPS ? v : null;
}

/** The price the position closes at now: the live bid of a buy, ask of a sell, else the server's. */
export function closingPrice(
  position: Pick<Position, 'side' | 'current_price'>,
  quote: Pick<Quote, 'bid' | 'ask'> | undefined,
): number | null {
  if (quote) return position.side === 'buy' ? quote.bid : quote.ask;
  const p = position.current_price;
  return typeof p === 'number' && Number.isFinite(p) ? p : null;
}

/** Pips with one decimal and a "+" above zero, or "-" when they cannot be worked out. */
export function pipsText(pips: number | null): string {
  if (pips === null || !Number.isFinite(pips)) return '-';
  const text = fmtPrice(pips, 1);
  return pips > 0 ? `+${text}` : text;
}

/** A stop as its field shows it: the price with the symbol's digits, or "" when there is none. */
export function stopText(value: number | null | undefined, digits: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? fmtPrice(value, digits) : '';
}

export interface Stops {
  sl: number | null;
  tp: number | null;
}

/**
 * The stop-loss and take-profit fields, each the text the user typed or null while untouched.
 * An untouched field is not read from text: it repeats the position's live value, so a stop moved on
 * the chart or by the server while the sheet is open is kept, not put back.
 */
export interface StopEdits {
  sl: string | null;
  tp: string | null;
}

/** The stops Save sends, or null when a typed text is not a number (nothing may be sent then). */
export function stopsToSend(edits: StopEdits, live: Stops): Stops | null {
  const read = (text: string | null, current: number | null): number | null | 'bad' => {
    if (text === null) return current;
    const v = parseNum(text);
    if (v === undefined) return null;
    return Number.isFinite(v) ? v : 'bad';
  };
  const sl = read(edits.sl, live.sl);
  const tp = read(edits.tp, live.tp);
  if (sl === 'bad' || tp === 'bad') return null;
  return { sl, tp };
}

export interface RealizeHint {
  pips: string;
  money: string;
}

/**
 * What closing the whole position at a typed stop price would realise, or null when the symbol is
 * unlisted or the text is not a price above zero. Money carries the account's currency code.
 */
export function realizeHint(
  text: string,
  position: Pick<Position, 'side' | 'volume' | 'open_price'>,
  spec: Pick<SymbolSpec, 'digits'> | undefined,
  perUnit: number | null,
  currency: string,
): RealizeHint | null {
  if (!spec) return null;
  const price = parseNum(text);
  if (price === undefined || !Number.isFinite(price) || !(price > 0)) return null;
  const pips = pipsAt(position.side, position.open_price, price, spec);
  const pipsShown = fmtPrice(pips, 1);
  const money = moneyAt(position.side, position.volume, position.open_price, price, perUnit);
  return {
    pips: pips >= 0 ? `+${pipsShown}` : pipsShown,
    money: money === null ? '-' : `${fmtPnl(money)} ${currency}`,
  };
}

/**
 * The profit that closing `closing` lots would book now: the position's share of its profit by
 * volume. The whole position's profit beside a part's volume would overstate what the close books.
 * A close of the whole volume (or more) is the whole profit; a missing profit stays missing.
 */
export function closeProfit(profit: number | null | undefined, volume: number, closing: number): number | null {
  if (typeof profit !== 'number' || !Number.isFinite(profit)) return null;
  if (!(volume > 0) || !(closing > 0) || closing >= volume - VOLUME_EPS) return profit;
  return (profit * closing) / volume;
}
