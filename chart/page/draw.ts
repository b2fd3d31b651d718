/** Rebuilding the price series and redrawing everything that hangs off it. */
import { updateBidLine } from './askLine';
import { updateLegend } from './legend';
import { layerRedraw } from './indicatorLayer';
import { createSeries, seriesData, shownBars } from './series';
import type { PageState } from './state';

/** Prices beyond the bars that the price scale's autoscale takes in (the risk plan's lines). */
const extraPrices = (s: PageState) => s.extensions.flatMap((ext) => ext.prices?.() ?? []);

/** The old series goes with its price lines, marker set and primitives; the new one gets them anew. */
export function rebuildSeries(s: PageState): void {
  // The new series joins the price pane before the old one leaves it: a pane left without series
  // goes, and the indicators' own panes would move up into the price pane's place.
  const old = s.series;
  const series = createSeries(s, () => extraPrices(s));
  if (old) s.chart.removeSeries(old);
  s.askLine = null;
  s.bidLine = null;
  s.markers = null;
  s.series = series;
  if (typeof s.lib.createSeriesMarkers === 'function') s.markers = s.lib.createSeriesMarkers(series, []);
  for (const ext of s.extensions) ext.attach?.(series);
  redraw(s);
}

export function redraw(s: PageState): void {
  if (!s.series) return;
  if (s.shift) s.zone.reset(s.bars.map((b) => b.time));
  s.series.setData(seriesData(s, shownBars(s)) as never);
  layerRedraw(s);
  updateBidLine(s);
  for (const ext of s.extensions) ext.redraw?.();
  updateLegend(s);
}
