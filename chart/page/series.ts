/** The one price series of the chart kind, and the bars as the chart is given them. */
import type { AutoscaleInfo, Time } from 'lightweight-charts';
import type { Candle } from '../protocol';
import { fxInd } from './fxInd';
import type { PriceSeries } from './lib';
import type { PageState } from './state';

const AREA_TOP = 'rgba(124,196,250,0.28)';
const AREA_BOTTOM = 'rgba(124,196,250,0.02)';

/**
 * A bar's time as handed to the chart: in the phone's zone below one day (kept strictly ascending
 * across a clock change, see `ZoneTimes`), else its UTC time.
 */
export const chartTime = (s: PageState, t: number): number => (s.shift ? s.zone.chartOf(t) : t);

/** The indicator library's Heikin-Ashi, when the chart kind is "heikin" and the library offers it. */
function heikinOf(s: PageState) {
  const heikin = s.kind === 'heikin' ? fxInd()?.heikinAshi : undefined;
  return typeof heikin === 'function' ? heikin : undefined;
}

/** Heikin-Ashi is drawn (the indicator library offers it): the series' last value is no price. */
export const averaged = (s: PageState): boolean => heikinOf(s) !== undefined;

/** The bars as the chart shows them, shifted, and for "heikin" as Heikin-Ashi when the library offers it. */
export function shownBars(s: PageState): Candle[] {
  const shown = s.bars.map((b) => ({ time: chartTime(s, b.time), open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume }));
  const heikin = heikinOf(s);
  return heikin ? heikin(shown) : shown;
}

/** One point of the series from a shown bar. */
function pointOf(s: PageState, b: Candle) {
  const time = b.time as Time;
  if (s.kind === 'line' || s.kind === 'area') return { time, value: b.close };
  return { time, open: b.open, high: b.high, low: b.low, close: b.close };
}

export const seriesData = (s: PageState, shown: Candle[]) => shown.map((b) => pointOf(s, b));

/** The point of the newest bar after a tick; Heikin-Ashi needs every bar again. */
export function lastPoint(s: PageState) {
  const last = s.bars[s.bars.length - 1];
  if (averaged(s)) {
    const shown = shownBars(s);
    return pointOf(s, shown[shown.length - 1]);
  }
  const time = chartTime(s, last.time) as Time;
  if (s.kind === 'line' || s.kind === 'area') return { time, value: last.close };
  return { time, open: last.open, high: last.high, low: last.low, close: last.close };
}

/** Prices the autoscale must also take in beyond the series' own (the risk plan's lines). */
export type ExtraPrices = () => number[];

export function createSeries(s: PageState, extraPrices: ExtraPrices): PriceSeries {
  const { lib, chart, cfg, digits } = s;
  const priceFormat = { type: 'price' as const, precision: digits, minMove: Math.pow(10, -digits) };
  const autoscaleInfoProvider = (original: () => AutoscaleInfo | null): AutoscaleInfo | null => {
    const info = original();
    const extra = extraPrices().filter((p) => Number.isFinite(p));
    if (!info || extra.length === 0) return info;
    const range = info.priceRange;
    if (!range) return info;
    return { ...info, priceRange: { minValue: Math.min(range.minValue, ...extra), maxValue: Math.max(range.maxValue, ...extra) } };
  };
  const common = { priceFormat, autoscaleInfoProvider };
  switch (s.kind) {
    case 'bars':
      return chart.addSeries(lib.BarSeries, { ...common, upColor: cfg.up, downColor: cfg.down, thinBars: false });
    case 'line':
      return chart.addSeries(lib.LineSeries, { ...common, color: cfg.accent, lineWidth: 2 });
    case 'area':
      return chart.addSeries(lib.AreaSeries, { ...common, lineColor: cfg.accent, lineWidth: 2, topColor: AREA_TOP, bottomColor: AREA_BOTTOM });
    default:
      return chart.addSeries(lib.CandlestickSeries, {
        ...common,
        // Heikin-Ashi's last value is an average, not the market's price: the bid has a line of its own.
        ...(averaged(s) ? { lastValueVisible: false, priceLineVisible: false } : {}),
        upColor: cfg.up,
        downColor: cfg.down,
        borderVisible: false,
        wickUpColor: cfg.up,
        wickDownColor: cfg.down,
      });
  }
}
