// The lines of one indicator instance, drawn straight from the layer's value
// arrays: a series primitive of the chart library, attached to the instance's
// host series (which holds a single point and draws nothing itself). It paints
// the visible bars only, gives the pane's autoscale its range and puts the
// last-value labels of an own pane on the price axis.
//
// Everything follows what the library's own line and histogram series would do
// with the same values, one series per line: which points are drawn (a line
// runs on across bars without a value; a line with no value at or after the
// left edge is not drawn at all), how they are painted, what enters the
// autoscale and which value a label shows.
//
// Plain TypeScript: the same source also runs inside the chart page.
import type { Candle } from './defs';
import { SeriesPrimitive } from './seriesPrimitive';
import { paintColumns, paintDots, paintLevel, strokeLine, type PlotItem, type PlotScope } from './plotPaint';

/** How one output line is drawn; an arrow line is drawn by its own series and skipped here. */
export interface PlotLine {
  kind: 'line' | 'dashed' | 'step' | 'dots' | 'hist' | 'arrow';
  color: string;
  width: number;
  hidden: boolean;
  /** Histogram: which columns count as rising, and the two column colours. */
  hist?: 'sign' | 'rise' | 'bar';
  up: string;
  down: string;
  /** A last-value label on the price axis (lines in an own pane). */
  label: boolean;
  /** The label's background and text colours. */
  labelBack: string;
  labelText: string;
}

/** What a plot draws from; the values are the runner's own arrays, read at every draw. */
export interface PlotData {
  lines: readonly PlotLine[];
  values: readonly (readonly number[])[];
  /** Level prices, drawn right after line `levelLine`: the first line that is not columns, else the first. */
  levels: readonly number[];
  levelLine: number;
  levelColor: string;
  /** The chart's bars, for columns coloured by their bar. */
  bars: readonly Candle[];
  /** Changes whenever values or looks change, so a cached autoscale is not reused. */
  stamp: number;
}

// What the plot uses of the chart library's primitive protocol.
interface PlotScale {
  getVisibleLogicalRange(): { from: number; to: number } | null;
  logicalToCoordinate(logical: number): number | null;
  options(): { barSpacing: number };
  width(): number;
}
interface PlotChart {
  timeScale(): PlotScale;
}
interface PlotSeries {
  priceToCoordinate(price: number): number | null;
  priceFormatter(): { format(price: number): string };
  detachPrimitive(primitive: unknown): void;
}
interface PlotTarget {
  useBitmapCoordinateSpace(f: (scope: PlotScope) => void): void;
}

export interface PlotAutoscale {
  priceRange: { minValue: number; maxValue: number };
}

/**
 * The bar spacing, read once for all the plots that draw the same view: the library hands it out
 * only in a fresh copy of all its time-scale options.
 */
export class SpacingCache {
  private from = NaN;
  private to = NaN;
  private width = NaN;
  private spacing = 0;
  read(scale: PlotScale, range: { from: number; to: number }): number {
    const width = scale.width();
    if (range.from !== this.from || range.to !== this.to || width !== this.width) {
      this.from = range.from;
      this.to = range.to;
      this.width = width;
      this.spacing = scale.options().barSpacing;
    }
    return this.spacing;
  }
}

const finite = (v: number) => typeof v === 'number' && Number.isFinite(v);

/** A last-value label of one line on the price axis. */
class PlotLabel {
  constructor(
    private readonly plot: IndicatorPlot,
    private readonly j: number,
  ) {}
  private line(): PlotLine | undefined {
    return this.plot.data()?.lines[this.j];
  }
  coordinate(): number {
    return this.plot.label(this.j)?.y ?? 0;
  }
  text(): string {
    return this.plot.label(this.j)?.text ?? '';
  }
  textColor(): string {
    return this.line()?.labelText ?? 'white';
  }
  backColor(): string {
    return this.line()?.labelBack ?? 'rgb(0, 0, 0)';
  }
  visible(): boolean {
    return this.plot.label(this.j) !== null;
  }
}

export class IndicatorPlot extends SeriesPrimitive<PlotChart, PlotSeries> {
  private readonly source: () => PlotData | null;
  private readonly views: { renderer(): { draw(target: PlotTarget): void } }[];
  private readonly labels: PlotLabel[];
  private readonly spacing: SpacingCache;
  private scaled: { start: number; end: number; stamp: number; info: PlotAutoscale | null } | null = null;
  /** Per label line: the bar whose value it shows, for the data and view it was found in. */
  private readonly shown = new Map<number, { stamp: number; left: number; right: number; i: number }>();
  /** Per label line: its last value and that value's text, by the formatter that wrote it. */
  private readonly texts = new Map<number, { value: number; format: unknown; text: string }>();
  /** The autoscale last asked for, kept for the host series' own autoscale (see the layer). */
  lastAutoscale: PlotAutoscale | null = null;

  constructor(source: () => PlotData | null, labelLines: readonly number[], spacing = new SpacingCache()) {
    super();
    this.source = source;
    this.spacing = spacing;
    const renderer = { draw: (target: PlotTarget) => this.draw(target) };
    this.views = [{ renderer: () => renderer }];
    this.labels = labelLines.map((j) => new PlotLabel(this, j));
  }

  paneViews() {
    return this.views;
  }

  priceAxisViews() {
    return this.labels;
  }

  updateAllViews(): void {
    // Every draw and every label reads the values anew.
  }

  data(): PlotData | null {
    return this.chart && this.series ? this.source() : null;
  }

  /** The visible bars, whole: from the bar at the left edge to the one at the right edge. */
  private bounds(): { left: number; right: number } | null {
    const range = this.chart?.timeScale().getVisibleLogicalRange();
    return range ? { left: Math.floor(range.from), right: Math.ceil(range.to) } : null;
  }

  /**
   * The points of line `j` that a draw of the bars `left` to `right` takes: every value in that
   * span, plus the nearest value beyond each edge; none at all when the line has no value at or
   * after `left`. Null when the chart cannot place points.
   */
  items(j: number, span = this.bounds()): PlotItem[] | null {
    const data = this.data();
    const { chart, series } = this;
    if (!data || !span || !chart || !series) return null;
    const values = data.values[j] ?? [];
    const n = values.length;
    const { left, right } = span;
    const at: number[] = [];
    // The nearest value before the left edge goes first, then those in the span.
    for (let i = Math.min(left, n) - 1; i >= 0; i--) {
      if (finite(values[i])) {
        at.push(i);
        break;
      }
    }
    const spanFrom = at.length;
    for (let i = Math.max(0, left); i <= right && i < n; i++) if (finite(values[i])) at.push(i);
    let after = -1;
    for (let i = Math.max(right + 1, 0); i < n; i++) {
      if (finite(values[i])) {
        after = i;
        break;
      }
    }
    if (at.length === spanFrom && after < 0) return [];
    if (after >= 0 && at.length > 0) at.push(after);
    const scale = chart.timeScale();
    const items: PlotItem[] = [];
    for (const i of at) {
      const x = scale.logicalToCoordinate(i);
      const y = series.priceToCoordinate(values[i]);
      if (x === null || y === null) return null;
      items.push({ i, x, y });
    }
    return items;
  }

  /** Whether line `j` has a value at or after bar `left`; a series without one takes no part. */
  private reaches(values: readonly number[], left: number): boolean {
    for (let i = Math.max(0, left); i < values.length; i++) if (finite(values[i])) return true;
    return false;
  }

  /** Lowest and highest value of the shown lines over bars `start` to `end`; histograms from 0. */
  autoscaleInfo(start: number, end: number): PlotAutoscale | null {
    const data = this.data();
    if (!data) return (this.lastAutoscale = null);
    const cached = this.scaled;
    if (cached && cached.start === start && cached.end === end && cached.stamp === data.stamp) return (this.lastAutoscale = cached.info);
    let min = Infinity;
    let max = -Infinity;
    data.lines.forEach((line, j) => {
      const values = data.values[j];
      if (line.kind === 'arrow' || line.hidden || !values || !this.reaches(values, start)) return;
      for (let i = Math.max(0, start); i <= end && i < values.length; i++) {
        const v = values[i];
        if (!finite(v)) continue;
        if (v < min) min = v;
        if (v > max) max = v;
      }
      if (line.kind === 'hist') {
        min = Math.min(min, 0);
        max = Math.max(max, 0);
      }
    });
    const info = min <= max ? { priceRange: { minValue: min, maxValue: max } } : null;
    this.scaled = { start, end, stamp: data.stamp, info };
    return (this.lastAutoscale = info);
  }

  /**
   * Line `j`'s label: its value at the last bar in view that has one; null when it shows none. The
   * price axis asks for it many times a frame, so the bar and the text are kept while they hold.
   */
  label(j: number): { y: number; text: string } | null {
    const data = this.data();
    const span = this.bounds();
    const line = data?.lines[j];
    const values = data?.values[j];
    const series = this.series;
    if (!data || !span || !line || !values || line.hidden || !series) return null;
    let found = this.shown.get(j);
    if (!found || found.stamp !== data.stamp || found.left !== span.left || found.right !== span.right) {
      let i = -1;
      if (this.reaches(values, span.left)) for (i = Math.min(span.right, values.length - 1); i >= 0 && !finite(values[i]); i--);
      found = { stamp: data.stamp, left: span.left, right: span.right, i };
      this.shown.set(j, found);
    }
    if (found.i < 0) return null;
    const v = values[found.i];
    const y = series.priceToCoordinate(v);
    if (y === null) return null;
    const format = series.priceFormatter();
    let text = this.texts.get(j);
    if (!text || text.value !== v || text.format !== format) {
      text = { value: v, format, text: format.format(v) };
      this.texts.set(j, text);
    }
    return text.text ? { y, text: text.text } : null;
  }

  /** Whether a histogram column counts as rising. */
  private rising(line: PlotLine, data: PlotData, values: readonly number[], i: number): boolean {
    const v = values[i];
    if (line.hist === 'rise') {
      const prev = i > 0 ? values[i - 1] : NaN;
      return !finite(prev) || v >= prev;
    }
    if (line.hist === 'bar') {
      const bar = data.bars[i];
      return bar ? bar.close >= bar.open : true;
    }
    return v >= 0;
  }

  private draw(target: PlotTarget): void {
    const data = this.data();
    const { chart, series } = this;
    const range = chart?.timeScale().getVisibleLogicalRange();
    if (!data || !chart || !series || !range) return;
    const span = { left: Math.floor(range.from), right: Math.ceil(range.to) };
    const barSpacing = () => this.spacing.read(chart.timeScale(), range);
    // One canvas state for all the lines: each painting sets every setting it draws with.
    target.useBitmapCoordinateSpace((scope) => {
      data.lines.forEach((line, j) => {
        if (line.kind !== 'arrow' && !line.hidden) {
          const items = this.items(j, span);
          if (items && items.length) {
            switch (line.kind) {
              case 'hist': {
                const values = data.values[j];
                const colors = items.map((p) => (this.rising(line, data, values, p.i) ? line.up : line.down));
                const base = series.priceToCoordinate(0);
                if (base !== null) paintColumns(scope, items, colors, base, barSpacing());
                break;
              }
              case 'dots':
                paintDots(scope, items, line.width, 1 + line.width * 0.6, line.color);
                break;
              default:
                strokeLine(scope, items, line.kind === 'dashed' ? 'dashed' : line.kind === 'step' ? 'steps' : 'solid', line.width, line.color, barSpacing());
            }
          }
        }
        if (j === data.levelLine && data.levels.length && !line.hidden && this.reaches(data.values[j] ?? [], span.left)) {
          for (const price of data.levels) {
            const y = series.priceToCoordinate(price);
            if (y !== null) paintLevel(scope, y, data.levelColor);
          }
        }
      });
    });
  }
}
