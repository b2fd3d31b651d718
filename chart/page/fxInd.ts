/**
 * What the page uses of the indicator library's page build (global `FxInd`), which runs before the
 * page script when it is present. Everything here is optional: without it the page draws no
 * indicators and shows Heikin-Ashi as plain candles.
 */
import type { IndicatorInstance } from '../../indicators/model';
import type { Candle } from '../protocol';

import type { LegendItem } from '../../indicators/layer';

export type { LegendItem };

export interface IndicatorContextLike {
  tfSec: number;
  point: number;
}

export interface IndicatorLayerLike {
  setDigits(digits: number): void;
  setBars(bars: Candle[], ctx?: IndicatorContextLike): void;
  setIndicators(items: IndicatorInstance[]): void;
  update(bars: Candle[]): void;
  legend(index: number): LegendItem[];
  paneOf(id: string): number;
  readonly stats: unknown;
}

export interface LayerOptions {
  colors: { up: string; down: string; border: string };
  digits: number;
  ctx: IndicatorContextLike;
  time: (t: number) => number;
}

/** The chart library's line series type, histogram series type and series-markers factory. */
export interface LayerLibLike {
  LineSeries: unknown;
  HistogramSeries: unknown;
  createSeriesMarkers: unknown;
}

export interface FxIndLike {
  heikinAshi?: <T extends Candle>(bars: T[]) => T[];
  IndicatorLayer?: new (chart: unknown, lib: LayerLibLike, options: LayerOptions) => IndicatorLayerLike;
  formatValue?: (value: number, precision: string, digits: number) => string;
}

export function fxInd(): FxIndLike | null {
  const lib = (globalThis as { FxInd?: FxIndLike }).FxInd;
  return lib && typeof lib === 'object' ? lib : null;
}
