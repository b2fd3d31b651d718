/**
 * The page's state for one load. The page keeps nothing between loads: the host sends its whole
 * state again after every "ready".
 */
import type { IndicatorInstance } from '../../indicators/model';
import type { ChartConfig } from '../chartConfig';
import type { Candle, ChartCommand, ChartCommandType, ChartKind } from '../protocol';
import type { IndicatorLayerLike } from './fxInd';
import type { TouchDispatcher } from './touch';
import type { Chart, CrosshairParams, Lib, Markers, PriceLine, PriceSeries } from './lib';
import { ZoneTimes } from './times';

/** The page elements the style sheet lays out; the page only shows, hides, moves and fills them. */
export interface PageElements {
  box: HTMLElement;
  legend: HTMLElement;
  /** The legend's first row, the prices of the bar; kept from update to update. */
  legendMain: HTMLElement;
  readout: HTMLElement;
  handleSl: HTMLElement;
  handleTp: HTMLElement;
  countdown: HTMLElement;
  plus: HTMLElement;
  auto: HTMLElement;
  /** Pane legends, added by the page at the end of the body. */
  paneLegends: HTMLElement;
}

/**
 * A layer of the page that hangs off the price series and the state kept here (trading lines,
 * drawings, calendar chips and trade marks, touch gestures). Each hook is optional.
 */
export interface PageExtension {
  /** A new price series exists (the old one went with its price lines and primitives). */
  attach?(series: PriceSeries): void;
  /** After the bars were handed to the series. */
  redraw?(): void;
  /** Prices the price scale's autoscale must take in besides the bars. */
  prices?(): number[];
  /** The labels this layer puts by the price axis: each one's price and its title in the pane ('' for none). */
  labels?(): { price: number; title: string }[];
  /** The timeframe length or code changed without new bars. */
  timeframe?(): void;
  /** The crosshair moved; `params` is null when it left the bars. */
  crosshair?(params: CrosshairParams | null): void;
  /** The commands this layer handles. */
  commands?: { [T in ChartCommandType]?: (cmd: Extract<ChartCommand, { type: T }>) => void };
  /** Its fields of the state snapshot. */
  snapshot?(): Record<string, unknown>;
}

export interface Paging {
  /** Open time of the oldest bar held; null when none is known. */
  oldest: number | null;
  loading: boolean;
  done: boolean;
}

export interface PageState {
  readonly lib: Lib;
  readonly chart: Chart;
  readonly cfg: ChartConfig;
  readonly el: PageElements;
  readonly extensions: PageExtension[];
  /** Where the page's gesture handlers register. */
  readonly touch: TouchDispatcher;
  bars: Candle[];
  digits: number;
  kind: ChartKind;
  tf: number;
  code: string;
  shift: boolean;
  /** The chart times of the bars while the time shift is on. */
  readonly zone: ZoneTimes;
  series: PriceSeries | null;
  markers: Markers | null;
  paging: Paging;
  quote: { bid: number | null; ask: number | null };
  askLine: PriceLine | null;
  /** The bid's own line while the series shows averaged (Heikin-Ashi) prices. */
  bidLine: PriceLine | null;
  indicators: IndicatorInstance[];
  layer: IndicatorLayerLike | null;
  /** The crosshair while it is on a bar. */
  crosshair: CrosshairParams | null;
  /** A legend update waits for the next frame. */
  legendQueued: boolean;
  /** The countdown's text, null while hidden. */
  countdown: string | null;
}

export function createState(lib: Lib, chart: Chart, cfg: ChartConfig, el: PageElements, touch: TouchDispatcher): PageState {
  return {
    lib,
    chart,
    cfg,
    el,
    touch,
    extensions: [],
    bars: [],
    digits: 5,
    kind: 'candles',
    tf: 300,
    code: '',
    shift: false,
    zone: new ZoneTimes(),
    series: null,
    markers: null,
    paging: { oldest: null, loading: false, done: true },
    quote: { bid: null, ask: null },
    askLine: null,
    bidLine: null,
    indicators: [],
    layer: null,
    crosshair: null,
    legendQueued: false,
    countdown: null,
  };
}
