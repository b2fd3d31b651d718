// Small step functions that several indicator kinds share: price sources,
// calendar periods, bar volume and the true range.
import type { Candle } from '../defs';
import { ema, sma, type Step } from '../math';

/** A function of a bar that gives one of its prices. */
export type PriceOf = (bar: Candle) => number;

const close: PriceOf = (b) => b.close;
const open: PriceOf = (b) => b.open;
const high: PriceOf = (b) => b.high;
const low: PriceOf = (b) => b.low;
export const hl2: PriceOf = (b) => (b.high + b.low) / 2;
export const hlc3: PriceOf = (b) => (b.high + b.low + b.close) / 3;
const ohlc4: PriceOf = (b) => (b.open + b.high + b.low + b.close) / 4;

/** The price function of a source name; the close for any name it does not know. */
export function source(name?: unknown): PriceOf {
  switch (name) {
    case 'open':
      return open;
    case 'high':
      return high;
    case 'low':
      return low;
    case 'hl2':
      return hl2;
    case 'hlc3':
      return hlc3;
    case 'ohlc4':
      return ohlc4;
    default:
      return close;
  }
}

/** The bar's volume, or 1 when the feed gives none, so such bars weigh alike. */
export function volOf(bar: Candle): number {
  const v = bar.volume;
  return v === null || v === undefined ? 1 : v;
}

// Year * 12 + month (0 to 11) of a day number counted from 1970-01-01, by the
// civil-from-days calendar arithmetic: no Date object per bar.
function yearMonth(day: number): number {
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 2 : mp - 10; // 0 = January
  const year = yoe + era * 400 + (month < 2 ? 1 : 0);
  return year * 12 + month;
}

/**
 * Number of the UTC calendar period ("D" day, "W" week from Monday, "M" month,
 * anything else year) that holds a time in seconds; equal keys, same period.
 */
export function periodKey(time: number, unit: string): number {
  const day = Math.floor(time / 86400);
  if (unit === 'D') return day;
  // Day 0 of Unix time was a Thursday: shifting by 3 puts week starts on Mondays.
  if (unit === 'W') return Math.floor((day + 3) / 7);
  const ym = yearMonth(day);
  return unit === 'M' ? ym : Math.floor(ym / 12);
}

/** The streaming sma for "sma", otherwise the streaming ema. */
export function maStep(type: unknown, n: number): Step {
  return type === 'sma' ? sma(n) : ema(n);
}

/** A step of a bar and the commit flag giving one number. */
export type BarStep = (bar: Candle, commit: boolean) => number;

/**
 * True range against the last committed close. Before any bar is committed it
 * is high - low, or NaN when made with `first` (for kinds whose first bar has
 * no direction yet).
 */
export function trueRange(first = false): BarStep {
  let prev = NaN;
  let has = false;
  return (bar, commit) => {
    const hl = bar.high - bar.low;
    let r: number;
    if (has) {
      r = Math.max(hl, Math.abs(bar.high - prev), Math.abs(bar.low - prev));
    } else {
      r = first ? NaN : hl;
    }
    if (commit) {
      prev = bar.close;
      has = true;
    }
    return r;
  };
}
