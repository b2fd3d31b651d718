/**
 * The yardstick of the indicator browser test: the same indicators drawn the plain way, one chart
 * library series per output line holding a point for every bar, level lines as price lines on the
 * series, markers on the arrow lines, the band fills as in the app. Bundled into a chart page in
 * place of the app's layer, it shows what the library itself paints for the same values, so the
 * test can hold the app's plots to it pixel by pixel.
 *
 * Deliberately simple: every change is a full pass and new data for every series.
 */
import type { Candle, IndicatorContext } from '../../indicators/defs';
import { IND_DEFS } from '../../indicators/defs';
import { BandFill } from '../../indicators/bandFill';
import { IndRun } from '../../indicators/engine';
import { fade, precisionOf } from '../../indicators/layerFormats';
import { indLabel, lineLook, type IndicatorInstance } from '../../indicators/model';

/**
 * The few chart library methods used here, described by shape; the library itself is handed in
 * through the constructor.
 */
type Series = {
  setData(points: Record<string, unknown>[]): void;
  createPriceLine(options: Record<string, unknown>): unknown;
  attachPrimitive(p: unknown): void;
};
type Chart = {
  addSeries(type: unknown, options: Record<string, unknown>, pane: number): Series;
  removeSeries(s: Series): void;
  removePane(k: number): void;
  panes(): { getSeries(): unknown[]; setStretchFactor(f: number): void }[];
};
type Lib = { LineSeries: unknown; HistogramSeries: unknown; createSeriesMarkers(s: Series, m: unknown[]): { setMarkers(m: unknown[]): void } };
/**
 * Colours, digits and context for drawing. The layer keeps this object and writes digits and ctx
 * into it. The optional time turns a bar's time into the one given to the chart.
 */
interface Options {
  colors: { up: string; down: string; border: string };
  digits: number;
  ctx: IndicatorContext;
  time?: (t: number) => number;
}
/**
 * One indicator on the chart. series and markers follow the order of the definition's lines, so
 * index j means the same line in both and in run.values. pane is -1 when hidden, 0 on the price,
 * and 1 or more for a pane of its own.
 */
interface Entry {
  ind: IndicatorInstance;
  run: IndRun;
  pane: number;
  series: Series[];
  markers: ({ setMarkers(m: unknown[]): void } | null)[];
}

const isArrow = (kind?: string) => kind === 'arrowUp' || kind === 'arrowDown';

export class SeriesLayer {
  readonly stats = { full: 0, tick: 0, ticks: 0, tickTotal: 0, flush: 0 };
  private bars: readonly Candle[] = [];
  private entries: Entry[] = [];
  private list: IndicatorInstance[] = [];

  constructor(
    private readonly chart: Chart,
    private readonly lib: Lib,
    private readonly opts: Options,
  ) {}

  /**
   * Existing series keep their price format, which is fixed when they are built; the new digits
   * show after the next setBars or setIndicators.
   */
  setDigits(digits: number): void {
    this.opts.digits = digits;
  }

  /**
   * Rebuilds everything, because a run receives the context when it is created and would not
   * notice a new one.
   */
  setBars(bars: readonly Candle[], ctx?: IndicatorContext): void {
    this.bars = bars;
    if (ctx) this.opts.ctx = ctx;
    this.setIndicators(this.list);
  }

  /**
   * Keeps series and panes as they are and computes and draws all values again, even when just the
   * last bar changed.
   */
  update(bars: readonly Candle[]): void {
    this.bars = bars;
    this.stats.ticks += 1;
    for (const e of this.entries) this.paint(e);
  }

  /**
   * Series go first, so that their panes become empty and can be removed. Panes are removed from
   * the last to the first, since removing one shifts the numbers after it; pane 0, the price,
   * stays.
   */
  setIndicators(list: IndicatorInstance[]): void {
    this.list = list;
    for (const e of this.entries) for (const s of e.series) this.chart.removeSeries(s);
    const panes = this.chart.panes();
    for (let k = panes.length - 1; k >= 1; k--) if (panes[k].getSeries().length === 0) this.chart.removePane(k);
    let own = 0;
    this.entries = list
      .filter((ind) => Object.prototype.hasOwnProperty.call(IND_DEFS, ind.kind))
      .map((ind) => {
        const run = new IndRun(ind, this.opts.ctx);
        // Own panes are numbered in list order and hidden indicators take no number: price,
        // hidden, own, own gives 0, -1, 1, 2.
        const pane = !ind.visible ? -1 : run.def.pane === 'price' ? 0 : ++own;
        return this.build(ind, run, pane);
      });
    // The price pane gets at least three times the height of an own pane, and more with many of
    // them: two give max(3, 2) = 3, five give 4.
    this.chart.panes()[0].setStretchFactor(Math.max(3, Math.ceil(own * 0.8)));
    for (const e of this.entries) {
      if (e.pane >= 1) this.chart.panes()[e.pane].setStretchFactor(1);
      this.paint(e);
    }
  }

  /**
   * Values at bar index i. Hidden indicators give an empty list; arrow lines and bars without a
   * value give NaN, so positions still match the lines.
   */
  legend(i: number) {
    return this.entries.map((e) => ({
      id: e.ind.id,
      name: indLabel(e.ind),
      color: lineLook(e.ind, 0).color,
      precision: e.run.def.precision,
      values: e.pane < 0 ? [] : e.run.def.lines.map((spec, j) => (isArrow(spec.kind) ? NaN : (e.run.values[j]?.[i] ?? NaN))),
    }));
  }

  /**
   * Gives -1 both for a hidden indicator and for an unknown id.
   */
  paneOf(id: string): number {
    return this.entries.find((e) => e.ind.id === id)?.pane ?? -1;
  }

  /**
   * Creates the series, levels and fills without data; paint supplies the points afterwards.
   */
  private build(ind: IndicatorInstance, run: IndRun, pane: number): Entry {
    const entry: Entry = { ind, run, pane, series: [], markers: [] };
    if (pane < 0) return entry;
    const def = run.def;
    const priceFormat = precisionOf(def.precision, this.opts.digits);
    def.lines.forEach((spec, j) => {
      const look = lineLook(ind, j);
      const kind = spec.kind ?? 'line';
      if (kind === 'hist') {
        entry.series.push(
          this.chart.addSeries(this.lib.HistogramSeries, { color: look.color, priceLineVisible: false, lastValueVisible: false, visible: !look.hidden, priceFormat }, pane),
        );
        // Holds the place of a line without markers, so the indexes stay aligned.
        entry.markers.push(null);
        return;
      }
      // Dots and arrows hide the connecting line. An arrow line still needs its series, as the
      // markers are attached to it.
      const s = this.chart.addSeries(
        this.lib.LineSeries,
        {
          color: look.color,
          lineWidth: look.width,
          lineVisible: kind !== 'dots' && !isArrow(kind),
          lineStyle: kind === 'dashed' ? 2 : 0,
          lineType: kind === 'step' ? 1 : 0,
          pointMarkersVisible: kind === 'dots',
          pointMarkersRadius: 1 + look.width * 0.6,
          lastValueVisible: pane > 0 && !isArrow(kind),
          priceLineVisible: false,
          crosshairMarkerVisible: false,
          visible: !look.hidden,
          priceFormat,
        },
        pane,
      );
      entry.series.push(s);
      entry.markers.push(isArrow(kind) ? this.lib.createSeriesMarkers(s, []) : null);
    });
    // Levels are attached to the first line that is not a histogram, or to the first series if
    // there is none.
    const hostAt = def.lines.findIndex((l) => l.kind !== 'hist');
    const host = entry.series[hostAt >= 0 ? hostAt : 0];
    // A list on the indicator replaces the default levels, even when empty: then no level is
    // drawn.
    for (const price of Array.isArray(ind.levels) ? ind.levels : (def.levels ?? [])) {
      host.createPriceLine({ price, color: this.opts.colors.border, lineWidth: 1, lineStyle: 1, axisLabelVisible: false, title: '' });
    }
    for (const f of def.fills ?? []) {
      const a = def.lines.findIndex((l) => l.key === f.a);
      const b = def.lines.findIndex((l) => l.key === f.b);
      if (a < 0 || b < 0) continue;
      entry.series[a].attachPrimitive(
        new BandFill(() => {
          // Looks, colours and values are read at each call, so the fill follows later repaints.
          // Hiding either edge hides the fill.
          const lookA = lineLook(entry.ind, a);
          if (lookA.hidden || lineLook(entry.ind, b).hidden) return null;
          const { up, down } = this.opts.colors;
          return { a: run.values[a] ?? [], b: run.values[b] ?? [], mode: f.mode, band: fade(lookA.color, 0.07), up: fade(up, 0.13), down: fade(down, 0.13) };
        }),
      );
    }
    return entry;
  }

  private paint(e: Entry): void {
    if (e.pane < 0) return;
    e.run.full(this.bars);
    const time = (i: number) => (this.opts.time ? this.opts.time(this.bars[i].time) : this.bars[i].time);
    const { colors } = this.opts;
    e.run.def.lines.forEach((spec, j) => {
      const values = e.run.values[j] ?? [];
      const points = this.bars.map((bar, i) => {
        const v = values[i];
        // A point with a time but no value keeps the bar's place and leaves a gap.
        if (!Number.isFinite(v)) return { time: time(i) };
        if (spec.kind !== 'hist') return { time: time(i), value: v };
        const prev = i > 0 ? values[i - 1] : NaN;
        // With "rise", the values 3, 2, 2 count as rising, falling, rising: the first bar has
        // nothing before it, and an equal value counts as rising.
        const rising = spec.hist === 'rise' ? !Number.isFinite(prev) || v >= prev : spec.hist === 'bar' ? bar.close >= bar.open : v >= 0;
        const own = e.ind.lines?.[spec.key]?.color;
        // A colour set by the user stays the same both ways and differs in strength; otherwise the
        // up and down colours tell them apart.
        return { time: time(i), value: v, color: own ? fade(own, rising ? 0.75 : 0.4) : fade(rising ? colors.up : colors.down, 0.6) };
      });
      e.series[j].setData(points);
      const look = lineLook(e.ind, j);
      const up = spec.kind === 'arrowUp';
      // One arrow for each bar that has a value. A hidden line gets an empty list, which clears
      // its markers.
      e.markers[j]?.setMarkers(
        look.hidden
          ? []
          : points
              .filter((p) => 'value' in p)
              .map((p) => ({ time: p.time, position: up ? 'aboveBar' : 'belowBar', shape: up ? 'arrowUp' : 'arrowDown', color: look.color, size: 0.5 + look.width * 0.25 })),
      );
    });
  }
}

// Put on the global object so that scripts in the chart page can reach the class without importing
// it.
(globalThis as { __SeriesLayer?: unknown }).__SeriesLayer = SeriesLayer;
