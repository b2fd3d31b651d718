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

/** At every redraw: the digits, then the bars with the current context (a changed one rebuilds). */
export function layerRedraw(s: PageState): void {
  ensureLayer(s);
  if (!s.layer) return;
  s.layer.setDigits(s.digits);
  s.layer.setBars(s.bars, contextOf(s));
}
