/** Rebuilding the price series and redrawing everything that hangs off it. */
import { updateLegend } from './legend';
import { layerRedraw } from './indicatorLayer';
import { createSeries, seriesData, shownBars } from './series';
import type { PageState } from './state';

/** Prices beyond the bars that the price scale's autoscale takes in (the risk plan's lines). */
const extraPrices = (s: PageState) => s.extensions.flatMap((ext) => ext.prices?.() ?? []);

/**
 * The old series goes with its price lines, marker set and primitives; the new one gets them anew
 * (its marker set once there are trade marks to show).
 */
export function rebuildSeries(s: PageState): void {
  if (s.series) s.chart.removeSeries(s.series);
  s.askLine = null;
  s.markers = null;
  const series = createSeries(s, () => extraPrices(s));
  s.series = series;
  for (const ext of s.extensions) ext.attach?.(series);
  redraw(s);
}

export function redraw(s: PageState): void {
  if (!s.series) return;
  s.series.setData(seriesData(s, shownBars(s)) as never);
  layerRedraw(s);
  for (const ext of s.extensions) ext.redraw?.();
  updateLegend(s);
}
