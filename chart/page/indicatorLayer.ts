/**
 * The hook-up of the indicator library's chart layer: made once, when the library offers it, and
 * handed the raw UTC bars (never Heikin-Ashi, never shifted) with the page's time shift as the
 * mapping of bar times to chart times.
 */
import { fxInd } from './fxInd';
import { chartTime } from './series';
import type { PageState } from './state';

const contextOf = (s: PageState) => ({ tfSec: s.tf, point: Math.pow(10, -s.digits) });

export function ensureLayer(s: PageState): void {
  if (s.layer) return;
  const Layer = fxInd()?.IndicatorLayer;
  if (!Layer) return;
  const { lib, chart, cfg } = s;
  const seriesTypes = { LineSeries: lib.LineSeries, HistogramSeries: lib.HistogramSeries, createSeriesMarkers: lib.createSeriesMarkers };
  s.layer = new Layer(chart, seriesTypes, {
    colors: { up: cfg.up, down: cfg.down, border: cfg.border },
    digits: s.digits,
    ctx: contextOf(s),
    time: (t) => chartTime(s, t),
  });
}

/** The bar list and context the layer was last handed, per page. */
const fed = new WeakMap<PageState, { bars: PageState['bars']; tfSec: number; point: number }>();

/**
 * At every redraw: the digits, then the bars with the current context (a changed one rebuilds).
 * A redraw over the same bar list and context (a change of chart kind, say) hands nothing again:
 * ticks keep the layer current in place, and a full pass costs hundreds of milliseconds.
 */
export function layerRedraw(s: PageState): void {
  ensureLayer(s);
  if (!s.layer) return;
  s.layer.setDigits(s.digits);
  const ctx = contextOf(s);
  const last = fed.get(s);
  if (last && last.bars === s.bars && last.tfSec === ctx.tfSec && last.point === ctx.point) return;
  fed.set(s, { bars: s.bars, ...ctx });
  s.layer.setBars(s.bars, ctx);
}
