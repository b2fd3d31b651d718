/**
 * The newest bar as live ticks move it. Only bids build bars; the ask is not used.
 */
import { barEnd, barStart, type Candle, type Timeframe } from '../trading/candles';

export interface BarTick {
  symbol: string;
  bid: number;
  time: number;
}

/**
 * The forming bar after one tick of `symbol`, or null when the tick changes nothing: another
 * symbol, no forming bar yet, or a tick older than the bar. A tick past the bar's end opens the
 * bar that holds it at the previous close; bars no tick fell into are not made.
 */
export function nextFormingBar(bar: Candle | null, tick: BarTick, symbol: string, tf: Timeframe): Candle | null {
  if (tick.symbol !== symbol || !bar || !Number.isFinite(tick.bid) || !Number.isFinite(tick.time)) return null;
  if (tick.time < bar.time) return null;
  const time = tick.time < barEnd(tf, bar.time) ? bar.time : barStart(tf, tick.time);
  if (time === bar.time) {
    return { ...bar, high: Math.max(bar.high, tick.bid), low: Math.min(bar.low, tick.bid), close: tick.bid };
  }
  const open = bar.close;
  return { time, open, high: Math.max(open, tick.bid), low: Math.min(open, tick.bid), close: tick.bid, volume: null };
}
