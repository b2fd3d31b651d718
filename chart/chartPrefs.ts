/**
 * What the chart keeps on the phone: the "fx_chart" record of its choices and each symbol's
 * drawings. Every read checks the shape and falls back to the defaults on anything unexpected.
 */
import { isObject } from '../foundation/isObject';
import type { IndicatorInstance } from '../indicators/model';
import { TFS, type Timeframe } from '../trading/candles';
import { readDrawings as upgradeDrawings } from './page/drawModel';
import { CHART_KINDS, type ChartKind, type Drawing } from './protocol';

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

/**
 * A symbol's stored drawings: `items` in today's form, upgraded from older stored forms by the
 * page's own rules (an entry without id gets one here, kept once the page reports its list), and
 * `kept`, the stored entries that are no drawing the page can draw (a kind it does not know, say):
 * they stay in storage, written back beside every list the page reports. Missing or unreadable
 * text gives neither.
 */
export interface StoredDrawings {
  items: Drawing[];
  kept: Record<string, unknown>[];
}

export function readDrawings(text: string | null): StoredDrawings {
  const out: StoredDrawings = { items: [], kept: [] };
  if (text === null) return out;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return out;
  }
  if (!Array.isArray(v)) return out;
  for (const entry of v) {
    if (!isObject(entry)) continue;
    const [drawing] = upgradeDrawings([entry]);
    if (drawing) out.items.push(drawing);
    else out.kept.push(entry);
  }
  return out;
}

/** What is written under a symbol's key: the page's list, then the entries it cannot draw. */
export const drawingsText = (items: readonly Drawing[], kept: readonly Record<string, unknown>[]): string => JSON.stringify([...items, ...kept]);
