// The indicator chart layer: draws the user's indicator instances on the chart
// page's chart and keeps them current, in the price pane or in a pane of their
// own, with their level lines, band fills and arrow markers.
//
// The values stay in the runners' own arrays. Each visible instance gets one
// host series that draws nothing itself and holds a single point at the last
// bar, and a series primitive on it that paints the instance's lines from those
// arrays for the bars in view (`IndicatorPlot`); arrow lines are sparse series
// of their values with markers. A tick only advances the runners; what the
// chart library has to hear of it (a host's point moving to a new bar, new
// arrows) goes out once per animation frame. Kinds computed over the whole
// series are recomputed at most every 300 ms.
//
// Plain TypeScript: the same source also runs inside the chart page, where the
// page hands in the chart and the library's series types; the layer never
// reaches for the library's globals itself.
import { IND_DEFS, type Candle, type IndicatorContext, type IndicatorDef, type LineSpec } from './defs';
import { IndRun } from './engine';
import { indLabel, lineLook, type IndicatorInstance } from './model';
import { BandFill, type FillData } from './bandFill';
import { IndicatorPlot, SpacingCache, type PlotData, type PlotLine } from './indicatorPlot';
import { fade, labelColors, precisionOf } from './layerFormats';

export { fade, precisionOf, legendDecimals, formatValue } from './layerFormats';

/** Batch kinds are recomputed at most this often while ticks come in. */
const BATCH_GAP_MS = 300;

type Point = { time: number; value?: number };

// What the layer uses of the chart library.
export interface LayerSeries {
  setData(points: Point[]): void;
  update(point: Point, historicalUpdate?: boolean): void;
  applyOptions(options: Record<string, unknown>): void;
  attachPrimitive(primitive: unknown): void;
  detachPrimitive(primitive: unknown): void;
  priceToCoordinate(price: number): number | null;
  priceFormatter(): { format(price: number): string };
}
export interface LayerPane {
  getSeries(): readonly unknown[];
  getStretchFactor(): number;
  setStretchFactor(factor: number): void;
}
export interface LayerChart {
  panes(): readonly LayerPane[];
  addSeries(type: unknown, options: Record<string, unknown>, paneIndex?: number): LayerSeries;
  removeSeries(series: LayerSeries): void;
  removePane(index: number): void;
  timeScale(): {
    getVisibleLogicalRange(): { from: number; to: number } | null;
    logicalToCoordinate(logical: number): number | null;
    options(): { barSpacing: number };
    width(): number;
  };
}
export interface LayerMarkers {
  setMarkers(markers: Record<string, unknown>[]): void;
  detach(): void;
}
/** The chart library's line series type and series-markers factory. */
export interface LayerLib {
  LineSeries: unknown;
  createSeriesMarkers(series: LayerSeries, markers: Record<string, unknown>[]): LayerMarkers;
}

export interface LayerColors {
  up: string;
  down: string;
  border: string;
}

export interface LayerOptions {
  colors: LayerColors;
  digits: number;
  ctx: IndicatorContext;
  /** Bar time to the time the chart shows; the bar's own time without it. */
  time?: (t: number) => number;
  /** After a rebuild, a restyle and new bars; never after a tick. */
  onChange?: () => void;
  /** Runs the per-frame flush; the page's requestAnimationFrame by default. */
  frame?: (run: () => void) => void;
}

export interface LegendItem {
  id: string;
  name: string;
  color: string;
  precision: string;
  values: number[];
}

export interface LayerStats {
  full: number;
  tick: number;
  ticks: number;
  tickTotal: number;
  /** Duration of the last per-frame flush to the chart library. */
  flush: number;
}

/** One arrow line: a series of its values only, with a marker at each. */
interface ArrowLine {
  series: LayerSeries;
  markers: LayerMarkers;
  /** The values the series holds, by the time it shows them at, as last sent. */
  sent: Map<number, number>;
  /** The values may have changed since they were last sent. */
  dirty: boolean;
  /** The series gets all its points anew (after new bars, whose times may differ). */
  reset: boolean;
}

/** Beyond this many changed arrows the series gets all its points anew instead of one by one. */
const ARROW_EDITS = 8;

/** One band fill: the lines it lies between and its colours. */
interface FillLook {
  a: number;
  b: number;
  mode: 'band' | 'cloud';
  band: string;
  up: string;
  down: string;
}

interface LayerEntry {
  ind: IndicatorInstance;
  run: IndRun;
  /** -1 hidden instance (nothing drawn), 0 price pane, 1 and up: the instance's own pane. */
  pane: number;
  /** The series the plot hangs on; none for a hidden instance and for one of arrow lines only. */
  host: LayerSeries | null;
  plot: IndicatorPlot | null;
  data: PlotData;
  fills: BandFill[];
  /** What each fill draws with, beside `fills`, its colours faded when the looks change, not per draw. */
  fillLooks: FillLook[];
  arrows: (ArrowLine | null)[];
  /** Time of the host's newest point (null: no point; NaN: to be replaced whatever it is). */
  hostTime: number | null;
  /** The bars the host has points at, by their own time: one, and each bar appended since. */
  hostBars: number[];
}

const now = (): number => {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
};

const nextFrame = (run: () => void): void => {
  const raf = (globalThis as { requestAnimationFrame?: (f: () => void) => unknown }).requestAnimationFrame;
  if (typeof raf === 'function') raf(run);
  else setTimeout(run, 0);
};

/** Two values that give the same point: equal, or both without a value. */
const sameValue = (a: number, b: number) => a === b || (!Number.isFinite(a) && !Number.isFinite(b));

const isArrow = (spec: LineSpec) => spec.kind === 'arrowUp' || spec.kind === 'arrowDown';

/** The value of the host's one point; the host's autoscale leaves it out (see `build`). */
const HOST_VALUE = 0;

/** Whether the bars hold one at this time (the bars run oldest first). */
function hasBar(bars: readonly Candle[], time: number): boolean {
  let lo = 0;
  let hi = bars.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const t = bars[mid].time;
    if (t === time) return true;
    if (t < time) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}

/** Only these parts of an instance decide what is built; looks are restyled in place. */
function shapeOf(list: readonly IndicatorInstance[]): string {
  return JSON.stringify(list.map((ind) => [ind.id, ind.kind, ind.params, ind.visible, ind.levels ?? null]));
}

export class IndicatorLayer {
  readonly stats: LayerStats = { full: 0, tick: 0, ticks: 0, tickTotal: 0, flush: 0 };
  private readonly chart: LayerChart;
  private readonly lib: LayerLib;
  private readonly opts: LayerOptions;
  private bars: readonly Candle[] = [];
  private entries: LayerEntry[] = [];
  private list: readonly IndicatorInstance[] = [];
  private shape = '';
  private lastRepaint = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A flush waits for the next frame. */
  private queued = false;
  /** Drawn values changed since the chart last recalculated them (see `flush`). */
  private changed = false;
  private readonly spacing = new SpacingCache();

  constructor(chart: LayerChart, lib: LayerLib, opts: LayerOptions) {
    this.chart = chart;
    this.lib = lib;
    this.opts = opts;
  }

  /** The instances as last applied. */
  get indicators(): IndicatorInstance[] {
    return this.entries.map((e) => e.ind);
  }

  setIndicators(list: readonly IndicatorInstance[]): void {
    this.list = list;
    const shape = shapeOf(list);
    if (shape === this.shape && list.length === this.entries.length) {
      this.entries.forEach((entry, k) => this.restyle(entry, list[k]));
      this.flush();
      this.opts.onChange?.();
      return;
    }
    this.shape = shape;
    const start = now();
    const panes = this.chart.panes();
    const stretch = new Map<string, number>();
    for (const e of this.entries) {
      if (e.pane >= 1 && panes[e.pane]) stretch.set(e.ind.id, panes[e.pane].getStretchFactor());
    }
    this.clear();
    let own = 0;
    for (const ind of list) {
      if (!Object.prototype.hasOwnProperty.call(IND_DEFS, ind.kind)) continue;
      const run = new IndRun(ind, this.opts.ctx);
      this.entries.push(this.build(ind, run, !ind.visible ? -1 : run.def.pane === 'price' ? 0 : ++own));
    }
    const built = this.chart.panes();
    built[0]?.setStretchFactor(Math.max(3, Math.ceil(own * 0.8)));
    for (const e of this.entries) {
      if (e.pane >= 1) built[e.pane]?.setStretchFactor(stretch.get(e.ind.id) ?? 1);
    }
    for (const e of this.entries) this.fill(e);
    this.flush();
    this.stats.full = now() - start;
    this.opts.onChange?.();
  }

  setBars(bars: readonly Candle[], ctx?: IndicatorContext): void {
    this.bars = bars;
    const start = now();
    const cur = this.opts.ctx;
    if (ctx && (ctx.tfSec !== cur.tfSec || ctx.point !== cur.point)) {
      this.opts.ctx = { tfSec: ctx.tfSec, point: ctx.point };
      this.shape = '';
      this.setIndicators(this.list);
      this.stats.full = now() - start;
      return;
    }
    for (const e of this.entries) {
      // Points the host and the arrow lines hold may lie outside a new bar list: a host keeps its
      // points only when every one of them still has its bar (as with older bars put in front).
      if (e.hostBars.length > 1 && !e.hostBars.every((t) => hasBar(bars, t))) e.hostTime = NaN;
      for (const a of e.arrows) if (a) a.reset = true;
      this.fill(e);
    }
    this.changed = true;
    this.flush();
    this.stats.full = now() - start;
    this.opts.onChange?.();
  }

  /**
   * A tick: the last bar changed or one bar was appended. The caller updates one of its own series
   * afterwards, as the page does with its price series.
   */
  update(bars: readonly Candle[]): void {
    this.bars = bars;
    const start = now();
    let batchDue = false;
    let advanced = false;
    for (const e of this.entries) {
      if (e.pane < 0) continue;
      advanced = true;
      if (e.run.repaints) {
        batchDue = true;
        continue;
      }
      const changed = e.run.update(bars);
      if (changed === null) this.computed(e);
      else {
        e.data.stamp += 1;
        this.arrowsMoved(e, changed);
      }
    }
    if (batchDue) this.repaintSoon();
    // The page updates its own series right after (see the page's "bar"), which makes the chart
    // recalculate its scales and repaint with these values: the flush only sends new points.
    if (advanced) this.flushSoon();
    const took = now() - start;
    this.stats.tick = took;
    this.stats.ticks += 1;
    this.stats.tickTotal += took;
  }

  legend(i: number): LegendItem[] {
    return this.entries.map((e) => {
      const lines = e.run.def.lines;
      const values =
        e.pane < 0
          ? []
          : lines.map((spec, j) => {
              const a = e.run.values[j];
              return isArrow(spec) || !a || i < 0 || i >= a.length ? NaN : a[i];
            });
      return { id: e.ind.id, name: indLabel(e.ind), color: lineLook(e.ind, 0).color, precision: e.run.def.precision, values };
    });
  }

  paneOf(id: string): number {
    const e = this.entries.find((x) => x.ind.id === id);
    return e ? e.pane : -1;
  }

  setDigits(digits: number): void {
    if (digits === this.opts.digits) return;
    this.opts.digits = digits;
    for (const e of this.entries) {
      const priceFormat = precisionOf(e.run.def.precision, digits);
      e.host?.applyOptions({ priceFormat });
      for (const a of e.arrows) a?.series.applyOptions({ priceFormat });
    }
  }

  setColors(colors: LayerColors): void {
    this.opts.colors = { up: colors.up, down: colors.down, border: colors.border };
    for (const e of this.entries) {
      if (e.pane < 0) continue;
      e.data.levelColor = colors.border;
      e.data.lines = this.looksOf(e.ind, e.run.def, e.pane);
      this.fadeFills(e);
    }
    this.changed = true;
    this.flush();
  }

  destroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.clear();
  }

  /** How each line of an instance is drawn, with the column colours faded once here, not per draw. */
  private looksOf(ind: IndicatorInstance, def: IndicatorDef, pane: number): PlotLine[] {
    const { colors } = this.opts;
    return def.lines.map((spec, j): PlotLine => {
      const look = lineLook(ind, j);
      const kind = isArrow(spec) ? 'arrow' : (spec.kind ?? 'line');
      const own = ind.lines?.[spec.key]?.color;
      const label = labelColors(look.color);
      return {
        kind: kind as PlotLine['kind'],
        color: look.color,
        width: look.width,
        hidden: look.hidden,
        hist: spec.hist,
        up: kind === 'hist' ? (own ? fade(own, 0.75) : fade(colors.up, 0.6)) : '',
        down: kind === 'hist' ? (own ? fade(own, 0.4) : fade(colors.down, 0.6)) : '',
        label: pane > 0 && kind !== 'hist' && kind !== 'arrow',
        labelBack: label.back,
        labelText: label.text,
      };
    });
  }

  private build(ind: IndicatorInstance, run: IndRun, pane: number): LayerEntry {
    const { chart, lib } = this;
    const def = run.def;
    const levelAt = def.lines.findIndex((l) => l.kind !== 'hist');
    const data: PlotData = {
      lines: this.looksOf(ind, def, pane),
      values: run.values,
      levels: Array.isArray(ind.levels) ? ind.levels : (def.levels ?? []),
      levelLine: levelAt >= 0 ? levelAt : 0,
      levelColor: this.opts.colors.border,
      bars: this.bars,
      stamp: 0,
    };
    const entry: LayerEntry = { ind, run, pane, host: null, plot: null, data, fills: [], fillLooks: [], arrows: [], hostTime: null, hostBars: [] };
    if (pane < 0) return entry;
    const priceFormat = precisionOf(def.precision, this.opts.digits);
    if (def.lines.some((l) => !isArrow(l))) {
      const plot = new IndicatorPlot(
        () => {
          data.values = run.values;
          data.bars = this.bars;
          return data;
        },
        data.lines.flatMap((l, j) => (l.label ? [j] : [])),
        this.spacing,
      );
      // The host's own point must not stretch the pane's scale: its autoscale is the plot's alone,
      // which the library asks for while it works out the host's.
      const autoscaleInfoProvider = (original: () => unknown) => {
        plot.lastAutoscale = null;
        original();
        return plot.lastAutoscale;
      };
      const host = chart.addSeries(
        lib.LineSeries,
        {
          lineVisible: false,
          pointMarkersVisible: false,
          lastValueVisible: false,
          priceLineVisible: false,
          crosshairMarkerVisible: false,
          priceFormat,
          autoscaleInfoProvider,
        },
        pane,
      );
      host.attachPrimitive(plot);
      entry.host = host;
      entry.plot = plot;
      for (const f of def.fills ?? []) {
        const a = def.lines.findIndex((l) => l.key === f.a);
        const b = def.lines.findIndex((l) => l.key === f.b);
        if (a < 0 || b < 0) continue;
        const look: FillLook = { a, b, mode: f.mode, band: '', up: '', down: '' };
        const fill = new BandFill(() => this.fillData(entry, look));
        host.attachPrimitive(fill);
        entry.fills.push(fill);
        entry.fillLooks.push(look);
      }
      this.fadeFills(entry);
    }
    entry.arrows = def.lines.map((spec, j) => {
      if (!isArrow(spec)) return null;
      const look = lineLook(ind, j);
      const series = chart.addSeries(
        lib.LineSeries,
        {
          color: look.color,
          lineWidth: look.width,
          lineVisible: false,
          pointMarkersVisible: false,
          lastValueVisible: false,
          priceLineVisible: false,
          crosshairMarkerVisible: false,
          visible: !look.hidden,
          priceFormat,
        },
        pane,
      );
      return { series, markers: lib.createSeriesMarkers(series, []), sent: new Map(), dirty: true, reset: true };
    });
    return entry;
  }

  private fillData(entry: LayerEntry, look: FillLook): FillData | null {
    const { lines } = entry.data;
    if (!entry.ind.visible || lines[look.a].hidden || lines[look.b].hidden) return null;
    return {
      a: entry.run.values[look.a] ?? [],
      b: entry.run.values[look.b] ?? [],
      mode: look.mode,
      band: look.band,
      up: look.up,
      down: look.down,
    };
  }

  /** The fills' colours from the entry's current line looks and the chart's colours. */
  private fadeFills(entry: LayerEntry): void {
    const { colors } = this.opts;
    for (const look of entry.fillLooks) {
      look.band = fade(entry.data.lines[look.a].color, 0.07);
      look.up = fade(colors.up, 0.13);
      look.down = fade(colors.down, 0.13);
    }
  }

  private restyle(entry: LayerEntry, ind: IndicatorInstance): void {
    entry.ind = ind;
    if (entry.pane < 0) return;
    entry.data.lines = this.looksOf(ind, entry.run.def, entry.pane);
    this.fadeFills(entry);
    entry.data.stamp += 1;
    entry.arrows.forEach((a, j) => {
      if (!a) return;
      const look = lineLook(ind, j);
      a.series.applyOptions({ color: look.color, lineWidth: look.width, visible: !look.hidden });
      a.markers.setMarkers(this.marksOf(entry, j));
    });
    this.changed = true;
  }

  private clear(): void {
    for (const e of this.entries) {
      for (const f of e.fills) f.detachFrom();
      e.plot?.detachFrom();
      if (e.host) this.chart.removeSeries(e.host);
      for (const a of e.arrows) {
        if (!a) continue;
        a.markers.detach();
        this.chart.removeSeries(a.series);
      }
    }
    this.entries = [];
    const panes = this.chart.panes();
    for (let k = panes.length - 1; k >= 1; k--) {
      if (panes[k].getSeries().length === 0) this.chart.removePane(k);
    }
  }

  private repaintSoon(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.lastRepaint = now();
      for (const e of this.entries) if (e.pane >= 0 && e.run.repaints) this.fill(e);
      this.changed = true;
      this.flushSoon();
    }, Math.max(0, this.lastRepaint + BATCH_GAP_MS - now()));
  }

  /** A full computation over the current bars. */
  private fill(entry: LayerEntry): void {
    if (entry.pane < 0) return;
    entry.run.full(this.bars);
    this.computed(entry);
  }

  /** After a full computation every value may have moved. */
  private computed(entry: LayerEntry): void {
    entry.data.stamp += 1;
    for (const a of entry.arrows) if (a) a.dirty = true;
  }

  /** Marks the arrow lines whose values at the changed bars differ from what their series hold. */
  private arrowsMoved(entry: LayerEntry, changed: readonly number[]): void {
    const { shifts, values } = entry.run;
    entry.arrows.forEach((a, j) => {
      if (!a || a.dirty) return;
      for (const i of changed) {
        const k = i + shifts[j];
        if (k < 0 || k >= values[j].length) continue;
        if (!sameValue(values[j][k], a.sent.get(this.time(k)) ?? NaN)) {
          a.dirty = true;
          return;
        }
      }
    });
  }

  private time(i: number): number {
    const t = this.bars[i].time;
    return this.opts.time ? this.opts.time(t) : t;
  }

  private marksOf(entry: LayerEntry, j: number): Record<string, unknown>[] {
    const look = lineLook(entry.ind, j);
    if (look.hidden) return [];
    const up = entry.run.def.lines[j].kind === 'arrowUp';
    const size = 0.5 + look.width * 0.25;
    const list: Record<string, unknown>[] = [];
    const values = entry.run.values[j] ?? [];
    const n = Math.min(values.length, this.bars.length);
    for (let i = 0; i < n; i++) {
      if (!Number.isFinite(values[i])) continue;
      list.push({ time: this.time(i), position: up ? 'aboveBar' : 'belowBar', shape: up ? 'arrowUp' : 'arrowDown', color: look.color, size });
    }
    return list;
  }

  /**
   * Sends an arrow line's values: the few that changed one by one (each an edit of the series at a
   * bar the chart has, which costs little), or all of them anew. Whether anything was sent.
   */
  private sendArrow(entry: LayerEntry, j: number, a: ArrowLine): boolean {
    const values = entry.run.values[j] ?? [];
    const n = Math.min(values.length, this.bars.length);
    const next = new Map<number, number>();
    for (let i = 0; i < n; i++) if (Number.isFinite(values[i])) next.set(this.time(i), values[i]);
    const edits: Point[] = [];
    if (!a.reset) {
      for (const [time, value] of next) if (a.sent.get(time) !== value) edits.push({ time, value });
      for (const time of a.sent.keys()) if (!next.has(time)) edits.push({ time });
    }
    if (a.reset || edits.length > ARROW_EDITS) {
      a.series.setData([...next].map(([time, value]) => ({ time, value })));
    } else {
      if (edits.length === 0) {
        a.dirty = false;
        return false;
      }
      edits.sort((x, y) => x.time - y.time);
      for (const point of edits) a.series.update(point, true);
    }
    a.markers.setMarkers(this.marksOf(entry, j));
    a.sent = next;
    a.dirty = false;
    a.reset = false;
    return true;
  }

  private flushSoon(): void {
    if (this.queued) return;
    this.queued = true;
    (this.opts.frame ?? nextFrame)(() => {
      if (this.queued) this.flush();
    });
  }

  /**
   * Sends the chart library what changed since the last flush: the hosts' points when the last
   * bar's time moved, the arrow lines whose values moved. The plots read their values at every
   * draw, but the library recalculates a pane's scale and repaints only after a change of its own
   * data; when nothing else was sent, one host's point goes again for that.
   */
  private flush(): void {
    this.queued = false;
    const start = now();
    const n = this.bars.length;
    const last = n ? this.time(n - 1) : null;
    let sent = false;
    let anyHost: LayerEntry | null = null;
    for (const e of this.entries) {
      if (e.pane < 0) continue;
      const host = e.host;
      if (host) {
        if (e.hostTime !== last) {
          if (last === null) {
            host.setData([]);
            e.hostBars = [];
          } else if (e.hostTime !== null && last > e.hostTime) {
            host.update({ time: last, value: HOST_VALUE });
            e.hostBars.push(this.bars[n - 1].time);
          } else {
            host.setData([{ time: last, value: HOST_VALUE }]);
            e.hostBars = [this.bars[n - 1].time];
          }
          e.hostTime = last;
          sent = true;
        }
        if (e.hostTime !== null) anyHost ??= e;
      }
      e.arrows.forEach((a, j) => {
        if (!a || !a.dirty) return;
        if (this.sendArrow(e, j, a)) sent = true;
      });
    }
    if (this.changed && !sent && anyHost && anyHost.host && anyHost.hostTime !== null) {
      anyHost.host.update({ time: anyHost.hostTime, value: HOST_VALUE });
    }
    this.changed = false;
    this.stats.flush = now() - start;
  }
}
