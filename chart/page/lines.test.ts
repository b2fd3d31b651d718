/*
 * Checks which trading line hitLine picks for a height on the chart. A hand-made page state and
 * price series stand in for the chart, and the lines are filled through the extension's own trades
 * command. Each case then compares the key of the line found, or null for a miss.
 */
import type { ChartOrderLine, ChartPositionLine } from '../protocol';
import type { PriceSeries } from './lib';
import { TradingLines } from './lines';
import type { PageState } from './state';

/** A price series whose y is the price itself, and the little of the page the lines read. */
function linesOn(positions: Partial<ChartPositionLine>[], orders: Partial<ChartOrderLine>[] = []): TradingLines {
  // With price and y the same number, the distances in the cases below can be read straight from
  // their prices.
  const series = {
    priceToCoordinate: (p: number) => p,
    coordinateToPrice: (y: number) => y,
    createPriceLine: (opts: Record<string, unknown>) => ({ options: () => opts, applyOptions: (o: object) => Object.assign(opts, o) }),
    removePriceLine: () => undefined,
  } as unknown as PriceSeries;
  const style = () => ({ style: {} as Record<string, string> });
  const s = {
    chart: { timeScale: () => ({ subscribeVisibleLogicalRangeChange: () => undefined }), priceScale: () => ({ width: () => 56 }) },
    cfg: { up: '#00aa00', down: '#aa0000', accent: '#0000aa' },
    lib: { LineStyle: { Solid: 0, Dotted: 1, Dashed: 2 } },
    el: { box: { clientWidth: 400, clientHeight: 600 }, handleSl: style(), handleTp: style(), readout: style() },
    digits: 2,
    series,
    quote: { bid: null, ask: null },
  } as unknown as PageState;
  const lines = new TradingLines(s);
  lines.extension.attach?.(series);
  // The case's fields are spread last and so win over these defaults. A line left at the default
  // price of 50 lies too far from the tested heights to be hit.
  const position = (p: Partial<ChartPositionLine>) => ({ id: 1, side: 'buy', volume: 1, price: 50, sl: null, tp: null, pipMoney: null, ccy: '', label: '', ...p });
  const order = (o: Partial<ChartOrderLine>) => ({ id: 9, side: 'buy', volume: 1, price: 50, sl: null, tp: null, type: 'buy_limit', label: '', ...o });
  lines.extension.commands?.trades?.({ type: 'trades', positions: positions.map(position) as ChartPositionLine[], orders: orders.map(order) as ChartOrderLine[] });
  return lines;
}

describe('hitLine', () => {
  // Without a tolerance given, 22 px away (78 against 100) misses and 21 px hits; with 24 given,
  // 23 px hits. In the tie cases both lines are 10 px from y 100: the target wins over the stop
  // listed before it, but a second position's entry line at 110 does not.
  it.each<[string, TradingLines, number, number | undefined, string | null]>([
    ['exactly at the tolerance: no hit', linesOn([], [{ price: 100 }]), 78, undefined, null],
    ['1 px inside it', linesOn([], [{ price: 100 }]), 79, undefined, 'order:9:price'],
    ['below the line alike', linesOn([], [{ price: 100 }]), 122, undefined, null],
    ['a wider reach near the axis', linesOn([], [{ price: 100 }]), 77, 24, 'order:9:price'],
    ['the nearest line, whatever its order', linesOn([{ sl: 95, tp: 110 }]), 100, undefined, 'position:1:sl'],
    ['a tie: the later line', linesOn([{ sl: 90, tp: 110 }]), 100, undefined, 'position:1:tp'],
    ['a stop at the open price beats the entry line', linesOn([{ price: 100, sl: 100 }]), 100, undefined, 'position:1:sl'],
    ['a later entry line does not win a tie', linesOn([{ sl: 90 }, { id: 2, price: 110 }]), 100, undefined, 'position:1:sl'],
    ['an entry line alone is hit', linesOn([{ price: 100 }]), 90, undefined, 'position:1:entry'],
  ])('%s', (_, lines, y, tolerance, want) => {
    expect(lines.hitLine(y, tolerance)?.key ?? null).toBe(want);
  });
});
