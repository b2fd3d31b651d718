/** The chart library as the page reaches it: the global its standalone build defines. */
import type * as Lwc from 'lightweight-charts';

export type Lib = typeof Lwc;
export type Chart = Lwc.IChartApi;
export type PriceSeries = Lwc.ISeriesApi<Lwc.SeriesType>;
export type Markers = Lwc.ISeriesMarkersPluginApi<Lwc.Time>;
export type PriceLine = Lwc.IPriceLine;
export type CrosshairParams = Lwc.MouseEventParams<Lwc.Time>;

/** The library, or null when its script did not run (the page then reports "error"). */
export function chartLib(): Lib | null {
  const lib = (globalThis as { LightweightCharts?: Lib }).LightweightCharts;
  return lib && typeof lib.createChart === 'function' ? lib : null;
}
