/**
 * What the chart keeps on the phone: the "fx_chart" record of its choices and each symbol's
 * drawings. Every read checks the shape and falls back to the defaults on anything unexpected.
 */
import { isObject } from '../foundation/isObject';
import type { IndicatorInstance } from '../indicators/model';
import { TFS, type Timeframe } from '../trading/candles';
import { CHART_KINDS, DRAW_KINDS, type ChartKind, type Drawing } from './protocol';

/** The chart kinds in the order the chart type sheet lists them. */
export const KINDS: readonly ChartKind[] = CHART_KINDS;

/** Bars asked for in one page of candles, the first or an older one. */
export const CANDLE_PAGE_SIZE = 500;

export interface ChartPrefs {
  symbol: string;
  tf: Timeframe;
  kind: ChartKind;
  /** A copy of the indicator document's items; written, never read back by the chart. */
  indicators: IndicatorInstance[];
  calOn: boolean;
  calMedium: boolean;
}

/** The valid fields of a stored record; text that is not JSON, or fields of the wrong shape, give nothing. */
export function readChartPrefs(text: string | null): Partial<Omit<ChartPrefs, 'indicators'>> {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '{}');
  } catch {
    return {};
  }
  if (!isObject(v)) return {};
  const out: Partial<Omit<ChartPrefs, 'indicators'>> = {};
  if (typeof v.symbol === 'string' && v.symbol !== '') out.symbol = v.symbol;
  if ((TFS as readonly unknown[]).includes(v.tf)) out.tf = v.tf as Timeframe;
  if ((KINDS as readonly unknown[]).includes(v.kind)) out.kind = v.kind as ChartKind;
  if (typeof v.calOn === 'boolean') out.calOn = v.calOn;
  if (typeof v.calMedium === 'boolean') out.calMedium = v.calMedium;
  return out;
}

function isPoint(v: unknown): boolean {
  return isObject(v) && typeof v.price === 'number' && Number.isFinite(v.price) && (v.time === null || (typeof v.time === 'number' && Number.isFinite(v.time)));
}

/** A symbol's stored drawings; missing or unreadable text, or entries of the wrong shape, are dropped. */
export function readDrawings(text: string | null): Drawing[] {
  if (text === null) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.filter(
    (d): d is Drawing =>
      isObject(d) &&
      typeof d.id === 'string' &&
      (DRAW_KINDS as readonly unknown[]).includes(d.kind) &&
      isPoint(d.a) &&
      (d.b === undefined || isPoint(d.b)),
  );
}
