// The indicator chart layer: draws the user's indicator instances on the chart
// page's chart and keeps them current. Each visible instance gets one series
// per output line, in the price pane or in a pane of its own, with its level
// lines, band fills and arrow markers; a tick advances only the forming bar,
// and kinds computed over the whole series are recomputed at most every 300 ms.
//
// Plain TypeScript: the same source also runs inside the chart page, where the
// page hands in the chart and the library's series types; the layer never
// reaches for the library's globals itself.
import { IND_DEFS, type Candle, type IndicatorContext, type LineSpec } from './defs';
import { IndRun } from './engine';
import { indLabel, lineLook, type IndicatorInstance } from './model';
import { BandFill, type FillData } from './bandFill';
import { fade, precisionOf } from './layerFormats';

export { fade, precisionOf, legendDecimals, formatValue } from './layerFormats';

/** Batch kinds are recomputed at most this often while ticks come in. */
const BATCH_GAP_MS = 300;

// The chart library's numbers for line looks.
const LINE_SOLID = 0;
const LINE_DOTTED = 1;
const LINE_DASHED = 2;
const LINE_SIMPLE = 0;
const LINE_STEPS = 1;

type Point = { time: number; value?: number; color?: string };

// What the layer uses of the chart library.
export interface LayerPriceLine {
  applyOptions(options: Record<string, unknown>): void;
}
export interface LayerSeries {
  setData(points: Point[]): void;
  update(point: Point, historicalUpdate?: boolean): void;
  applyOptions(options: Record<string, unknown>): void;
  createPriceLine(options: Record<string, unknown>): LayerPriceLine;
  attachPrimitive(primitive: unknown): void;
  detachPrimitive(primitive: unknown): void;
  priceToCoordinate(price: number): number | null;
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
  timeScale(): { getVisibleLogicalRange(): { from: number; to: number } | null; logicalToCoordinate(logical: number): number | null };
}
export interface LayerMarkers {
  setMarkers(markers: Record<string, unknown>[]): void;
  detach(): void;
}
/** The chart library's line series type, histogram series type and series-markers factory. */
export interface LayerLib {
  LineSeries: unknown;
  HistogramSeries: unknown;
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
}

interface LayerEntry {
  ind: IndicatorInstance;
  run: IndRun;
  series: LayerSeries[];
  levels: LayerPriceLine[];
  fills: BandFill[];
  markers: (LayerMarkers | null)[];
  pane: number;
  len: number;
  hadMarkAt: Set<number>;
}

const now = (): number => {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
};

/** Two values that give the same point: equal, or both without a value. */
const sameValue = (a: number, b: number) => a === b || (!Number.isFinite(a) && !Number.isFinite(b));

const isArrow = (spec: LineSpec) => spec.kind === 'arrowUp' || spec.kind === 'arrowDown';

/** Only these parts of an instance decide what is built; looks are restyled in place. */
function shapeOf(list: readonly IndicatorInstance[]): string {
  return JSON.stringify(list.map((ind) => [ind.id, ind.kind, ind.params, ind.visible, ind.levels ?? null]));
}

export class IndicatorLayer {
  readonly stats: LayerStats = { full: 0, tick: 0, ticks: 0, tickTotal: 0 };
  private readonly chart: LayerChart;
  private readonly lib: LayerLib;
  private readonly opts: LayerOptions;
  private bars: readonly Candle[] = [];
  private entries: LayerEntry[] = [];
  private list: readonly IndicatorInstance[] = [];
  private shape = '';
  private lastRepaint = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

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
      if (!ind.visible) {
        this.entries.push({ ind, run, series: [], levels: [], fills: [], markers: [], pane: -1, len: 0, hadMarkAt: new Set() });
        continue;
      }
      this.entries.push(this.build(ind, run, run.def.pane === 'price' ? 0 : ++own));
    }
    const built = this.chart.panes();
    built[0]?.setStretchFactor(Math.max(3, Math.ceil(own * 0.8)));
    for (const e of this.entries) {
      if (e.pane >= 1) built[e.pane]?.setStretchFactor(stretch.get(e.ind.id) ?? 1);
    }
    for (const e of this.entries) this.fill(e);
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
    // The chart library re-indexes every series whenever one series' points are replaced; emptying
    // them all first lets each new list go in as cheaply as into a new series.
    for (const e of this.entries) for (const s of e.series) s.setData([]);
    for (const e of this.entries) this.fill(e);
    this.stats.full = now() - start;
    this.opts.onChange?.();
  }

  /** A tick: the last bar changed or one bar was appended. */
  update(bars: readonly Candle[]): void {
    this.bars = bars;
    const start = now();
    let batchDue = false;
    for (const e of this.entries) {
      if (e.pane < 0) continue;
      if (e.run.repaints) {
        batchDue = true;
        continue;
      }
      // What each line held at the bar that was forming until now, to leave alone what the tick
      // did not change: the chart library's cost of a point update grows with its series count.
      const formed = e.run.n - 1;
      const before = e.run.values.map((a, j) => a[formed + e.run.shifts[j]]);
      const changed = e.run.update(bars);
      if (changed === null) this.paint(e);
      else this.patch(e, changed, formed, before);
    }
    if (batchDue) this.repaintSoon();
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
      for (const s of e.series) s.applyOptions({ priceFormat });
    }
  }

  setColors(colors: LayerColors): void {
    this.opts.colors = { up: colors.up, down: colors.down, border: colors.border };
    for (const e of this.entries) {
      for (const level of e.levels) level.applyOptions({ color: colors.border });
      if (e.pane >= 0 && e.run.def.lines.some((l) => l.kind === 'hist')) this.paint(e);
    }
  }

  destroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.clear();
  }

  private build(ind: IndicatorInstance, run: IndRun, pane: number): LayerEntry {
    const { chart, lib } = this;
    const def = run.def;
    const priceFormat = precisionOf(def.precision, this.opts.digits);
    const series: LayerSeries[] = [];
    const markers: (LayerMarkers | null)[] = [];
    def.lines.forEach((spec, j) => {
      const look = lineLook(ind, j);
      const kind = spec.kind ?? 'line';
      if (kind === 'hist') {
        series.push(
          chart.addSeries(lib.HistogramSeries, { color: look.color, priceLineVisible: false, lastValueVisible: false, visible: !look.hidden, priceFormat }, pane),
        );
        markers.push(null);
        return;
      }
      const arrow = isArrow(spec);
      const s = chart.addSeries(
        lib.LineSeries,
        {
          color: look.color,
          lineWidth: look.width,
          lineVisible: kind !== 'dots' && !arrow,
          lineStyle: kind === 'dashed' ? LINE_DASHED : LINE_SOLID,
          lineType: kind === 'step' ? LINE_STEPS : LINE_SIMPLE,
          pointMarkersVisible: kind === 'dots',
          pointMarkersRadius: 1 + look.width * 0.6,
          lastValueVisible: pane > 0 && !arrow,
          priceLineVisible: false,
          crosshairMarkerVisible: false,
          visible: !look.hidden,
          priceFormat,
        },
        pane,
      );
      series.push(s);
      markers.push(arrow ? lib.createSeriesMarkers(s, []) : null);
    });
    const levels: LayerPriceLine[] = [];
    const hostAt = def.lines.findIndex((l) => l.kind !== 'hist');
    const host = series[hostAt >= 0 ? hostAt : 0];
    const prices = Array.isArray(ind.levels) ? ind.levels : (def.levels ?? []);
    if (host) {
      for (const price of prices) {
        levels.push(
          host.createPriceLine({ price, color: this.opts.colors.border, lineWidth: 1, lineStyle: LINE_DOTTED, axisLabelVisible: false, title: '' }),
        );
      }
    }
    const entry: LayerEntry = { ind, run, series, levels, fills: [], markers, pane, len: 0, hadMarkAt: new Set() };
    for (const f of def.fills ?? []) {
      const a = def.lines.findIndex((l) => l.key === f.a);
      const b = def.lines.findIndex((l) => l.key === f.b);
      if (a < 0 || b < 0) continue;
      const fill = new BandFill(() => this.fillData(entry, a, b, f.mode));
      series[a].attachPrimitive(fill);
      entry.fills.push(fill);
    }
    return entry;
  }

  private fillData(entry: LayerEntry, a: number, b: number, mode: 'band' | 'cloud'): FillData | null {
    const lookA = lineLook(entry.ind, a);
    if (!entry.ind.visible || lookA.hidden || lineLook(entry.ind, b).hidden) return null;
    const { colors } = this.opts;
    return {
      a: entry.run.values[a] ?? [],
      b: entry.run.values[b] ?? [],
      mode,
      band: fade(lookA.color, 0.07),
      up: fade(colors.up, 0.13),
      down: fade(colors.down, 0.13),
    };
  }

  private restyle(entry: LayerEntry, ind: IndicatorInstance): void {
    entry.ind = ind;
    const lines = entry.run.def.lines;
    entry.series.forEach((s, j) => {
      const look = lineLook(ind, j);
      if (lines[j].kind === 'hist') s.applyOptions({ visible: !look.hidden });
      else s.applyOptions({ color: look.color, lineWidth: look.width, visible: !look.hidden, pointMarkersRadius: 1 + look.width * 0.6 });
    });
    if (entry.pane >= 0) {
      if (lines.some((l) => l.kind === 'hist')) this.paint(entry);
      else this.paintMarkers(entry);
    }
    this.opts.onChange?.();
  }

  private clear(): void {
    for (const e of this.entries) {
      for (const f of e.fills) f.detachFrom();
      for (const m of e.markers) m?.detach();
      for (const s of e.series) this.chart.removeSeries(s);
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
    }, Math.max(0, this.lastRepaint + BATCH_GAP_MS - now()));
  }

  private fill(entry: LayerEntry): void {
    if (entry.pane < 0) return;
    entry.run.full(this.bars);
    this.paint(entry);
  }

  private paint(entry: LayerEntry): void {
    const n = this.bars.length;
    entry.series.forEach((s, j) => {
      const points: Point[] = new Array(n);
      for (let i = 0; i < n; i++) points[i] = this.point(entry, j, i);
      s.setData(points);
    });
    entry.len = n;
    this.paintMarkers(entry);
  }

  private point(entry: LayerEntry, j: number, i: number): Point {
    const bar = this.bars[i];
    const time = this.opts.time ? this.opts.time(bar.time) : bar.time;
    const values = entry.run.values[j];
    const v = values ? values[i] : NaN;
    if (typeof v !== 'number' || !Number.isFinite(v)) return { time };
    const spec = entry.run.def.lines[j];
    if (spec.kind !== 'hist') return { time, value: v };
    let rising: boolean;
    if (spec.hist === 'rise') {
      const prev = i > 0 ? values[i - 1] : NaN;
      rising = !Number.isFinite(prev) || v >= prev;
    } else if (spec.hist === 'bar') {
      rising = bar.close >= bar.open;
    } else {
      rising = v >= 0;
    }
    const own = entry.ind.lines?.[spec.key]?.color;
    const { colors } = this.opts;
    const color = own ? fade(own, rising ? 0.75 : 0.4) : fade(rising ? colors.up : colors.down, 0.6);
    return { time, value: v, color };
  }

  private patch(entry: LayerEntry, changed: readonly number[], formed: number, before: readonly number[]): void {
    const n = this.bars.length;
    const { shifts, values } = entry.run;
    const lines = entry.run.def.lines;
    entry.series.forEach((s, j) => {
      // A bar-coloured histogram changes colour with the bar even when its value stays.
      const spec = lines[j];
      const same = spec.kind !== 'hist' || spec.hist !== 'bar' ? sameValue : null;
      const kept = formed + shifts[j];
      const at: number[] = [];
      for (const i of changed) {
        const k = i + shifts[j];
        if (k >= 0 && k < n) at.push(k);
      }
      if (n > entry.len && !at.includes(n - 1)) at.push(n - 1);
      at.sort((x, y) => x - y);
      let len = entry.len;
      let last = -1;
      for (const k of at) {
        if (k === last || k > len) continue;
        last = k;
        if (k === kept && k < len && same && same(values[j][k], before[j])) continue;
        if (k === len) {
          s.update(this.point(entry, j, k));
          len += 1;
        } else {
          s.update(this.point(entry, j, k), k < len - 1);
        }
      }
    });
    entry.len = n;
    const marksMoved = lines.some((spec, j) => {
      if (!isArrow(spec)) return false;
      return changed.some((i) => {
        const k = i + shifts[j];
        return Number.isFinite(values[j]?.[k]) || entry.hadMarkAt.has(k);
      });
    });
    if (marksMoved) this.paintMarkers(entry);
  }

  private paintMarkers(entry: LayerEntry): void {
    const had = new Set<number>();
    entry.run.def.lines.forEach((spec, j) => {
      const handle = entry.markers[j];
      if (!handle) return;
      const look = lineLook(entry.ind, j);
      const list: Record<string, unknown>[] = [];
      const values = entry.run.values[j] ?? [];
      if (!look.hidden) {
        const up = spec.kind === 'arrowUp';
        const size = 0.5 + look.width * 0.25;
        const n = Math.min(values.length, this.bars.length);
        for (let i = 0; i < n; i++) {
          if (!Number.isFinite(values[i])) continue;
          const t = this.bars[i].time;
          list.push({
            time: this.opts.time ? this.opts.time(t) : t,
            position: up ? 'aboveBar' : 'belowBar',
            shape: up ? 'arrowUp' : 'arrowDown',
            color: look.color,
            size,
          });
          had.add(i);
        }
      }
      handle.setMarkers(list);
    });
    entry.hadMarkAt = had;
  }
}
