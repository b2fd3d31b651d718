// A stand-in for the chart library that the indicator layer draws through: it
// keeps each series' points the way the library would, counts every call, and
// can draw the primitives on its panes into a recording canvas, so tests can
// see what a change or a tick cost and what the trader would see.
import type { LayerChart, LayerLib, LayerMarkers, LayerPane, LayerSeries } from '../layer';
import type { PlotContext, PlotScope } from '../plotPaint';

type Point = { time: number; value?: number };

/** One painted shape, in device pixels (the fake canvas has a pixel ratio of 1). */
export type Painted =
  | { op: 'stroke'; color: string; width: number; dash: number[]; path: [number, number][] }
  | { op: 'dots'; color: string; centres: [number, number][]; radius: number }
  | { op: 'rect'; color: string; x: number; y: number; w: number; h: number }
  | { op: 'fill'; color: string };

/** A canvas that keeps what is painted on it. */
export class RecordingContext implements PlotContext {
  painted: Painted[] = [];
  strokeStyle: unknown = '';
  fillStyle: unknown = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  private dash: number[] = [];
  private path: [number, number][] = [];
  private arcs: [number, number][] = [];
  private radius = 0;
  beginPath(): void {
    this.path = [];
    this.arcs = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  arc(x: number, y: number, radius: number): void {
    this.arcs.push([x, y]);
    this.radius = radius;
  }
  setLineDash(segments: number[]): void {
    this.dash = segments;
  }
  stroke(): void {
    this.painted.push({ op: 'stroke', color: String(this.strokeStyle), width: this.lineWidth, dash: this.dash, path: this.path });
  }
  fill(): void {
    if (this.arcs.length) this.painted.push({ op: 'dots', color: String(this.fillStyle), centres: this.arcs, radius: this.radius });
    else this.painted.push({ op: 'fill', color: String(this.fillStyle) });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.painted.push({ op: 'rect', color: String(this.fillStyle), x, y, w, h });
  }
  closePath(): void {}
}

export class FakeSeries implements LayerSeries {
  points: Point[] = [];
  options: Record<string, unknown>;
  primitives: unknown[] = [];
  setDataCalls = 0;
  updates: { index: number; historical: boolean }[] = [];
  removed = false;

  constructor(
    options: Record<string, unknown>,
    public pane: FakePane,
  ) {
    this.options = { ...options };
  }

  setData(points: Point[]): void {
    this.setDataCalls += 1;
    this.points = points.slice();
  }

  /** As the library does: a point without a value takes that bar's point away. */
  update(point: Point, historical = false): void {
    const at = this.points.findIndex((p) => p.time === point.time);
    const last = this.points.length - 1;
    if (historical) {
      const before = this.points.findIndex((p) => p.time > point.time);
      const index = at >= 0 ? at : before < 0 ? this.points.length : before;
      if (at >= 0) this.points.splice(at, 1);
      if (point.value !== undefined) this.points.splice(index, 0, point);
      this.updates.push({ index, historical });
      return;
    }
    if (at < 0) {
      if (last >= 0 && point.time < this.points[last].time) throw new Error('cannot update an older point that does not exist');
      this.points.push(point);
      this.updates.push({ index: last + 1, historical });
      return;
    }
    if (at < last && !historical) throw new Error('an earlier point needs the historical flag');
    this.points[at] = point;
    this.updates.push({ index: at, historical });
  }

  applyOptions(options: Record<string, unknown>): void {
    Object.assign(this.options, options);
  }

  attachPrimitive(primitive: unknown): void {
    this.primitives.push(primitive);
    (primitive as { attached?(p: unknown): void }).attached?.({ chart: this.pane.chart, series: this, requestUpdate: () => undefined });
  }

  detachPrimitive(primitive: unknown): void {
    this.primitives = this.primitives.filter((p) => p !== primitive);
    (primitive as { detached?(): void }).detached?.();
  }

  priceToCoordinate(price: number): number | null {
    return this.pane.chart.yOf(price);
  }

  /** Made anew with each new price format, as the library's. */
  priceFormatter(): { format(price: number): string } {
    const format = this.options.priceFormat as { precision: number } | undefined;
    if (!this.formatter || this.formatter.of !== format) this.formatter = { of: format, format: (price: number) => price.toFixed(format?.precision ?? 2) };
    return this.formatter;
  }
  private formatter: { of: unknown; format(price: number): string } | null = null;

  /**
   * The series' autoscale as the library works it out: the range of its own points merged with
   * its primitives' ranges, handed to its provider when it has one.
   */
  autoscale(start: number, end: number): unknown {
    type Range = { priceRange: { minValue: number; maxValue: number } } | null;
    const original = (): Range => {
      const values = this.points.flatMap((p) => (p.value === undefined ? [] : [p.value]));
      for (const p of this.primitives) {
        const info = (p as { autoscaleInfo?(s: number, e: number): Range }).autoscaleInfo?.(start, end);
        if (info) values.push(info.priceRange.minValue, info.priceRange.maxValue);
      }
      return values.length ? { priceRange: { minValue: Math.min(...values), maxValue: Math.max(...values) } } : null;
    };
    const provider = this.options.autoscaleInfoProvider as ((o: () => unknown) => unknown) | undefined;
    return provider ? provider(original) : original();
  }
}

export class FakePane implements LayerPane {
  series: FakeSeries[] = [];
  stretch = 1;
  constructor(readonly chart: FakeChart) {}
  getSeries() {
    return this.series;
  }
  getStretchFactor() {
    return this.stretch;
  }
  setStretchFactor(f: number) {
    this.stretch = f;
  }
}

export class FakeMarkers implements LayerMarkers {
  markers: Record<string, unknown>[] = [];
  setCalls = 0;
  detached = false;
  constructor(readonly series: FakeSeries) {}
  setMarkers(markers: Record<string, unknown>[]): void {
    this.setCalls += 1;
    this.markers = markers;
  }
  detach(): void {
    this.detached = true;
  }
}

type Drawable = { paneViews?(): { zOrder?(): string; renderer(): { draw(target: unknown): void } | null }[] };

export class FakeChart implements LayerChart {
  paneList: FakePane[];
  created: FakeSeries[] = [];
  removedCount = 0;
  range: { from: number; to: number } | null = { from: 0, to: 100 };
  barSpacing = 10;
  /** Where a price lies on every pane; bar i lies at x = i × 10. */
  yOf = (price: number) => 500 - price * 100;

  constructor() {
    this.paneList = [new FakePane(this)];
    // The price series of the page, which the layer must leave alone.
    this.paneList[0].series.push(new FakeSeries({}, this.paneList[0]));
  }

  panes() {
    return this.paneList;
  }

  addSeries(_type: unknown, options: Record<string, unknown>, paneIndex = 0): FakeSeries {
    while (this.paneList.length <= paneIndex) this.paneList.push(new FakePane(this));
    const pane = this.paneList[paneIndex];
    const s = new FakeSeries(options, pane);
    pane.series.push(s);
    this.created.push(s);
    return s;
  }

  removeSeries(series: LayerSeries): void {
    const s = series as FakeSeries;
    s.pane.series = s.pane.series.filter((x) => x !== s);
    s.removed = true;
    this.removedCount += 1;
  }

  removePane(index: number): void {
    this.paneList.splice(index, 1);
  }

  timeScale() {
    return {
      getVisibleLogicalRange: () => this.range,
      logicalToCoordinate: (i: number) => i * 10,
      options: () => ({ barSpacing: this.barSpacing }),
      width: () => 1000,
    };
  }

  /** The layer's series now on the chart. */
  live(): FakeSeries[] {
    return this.created.filter((s) => !s.removed);
  }

  /** What the primitives of pane `k` paint in its normal layer, in drawing order. */
  draw(k: number): Painted[] {
    const ctx = new RecordingContext();
    const scope: PlotScope = { context: ctx, bitmapSize: { width: 1000, height: 500 }, horizontalPixelRatio: 1, verticalPixelRatio: 1 };
    const target = { useBitmapCoordinateSpace: (f: (s: PlotScope) => void) => f(scope) };
    for (const s of this.paneList[k]?.series ?? []) {
      for (const p of s.primitives as Drawable[]) {
        for (const view of p.paneViews?.() ?? []) if ((view.zOrder?.() ?? 'normal') === 'normal') view.renderer()?.draw(target);
      }
    }
    return ctx.painted;
  }
}

const LINE = { kind: 'line' };

export function fakeLib(): LayerLib & { made: FakeMarkers[] } {
  const made: FakeMarkers[] = [];
  return {
    LineSeries: LINE,
    made,
    createSeriesMarkers: (series) => {
      const m = new FakeMarkers(series as FakeSeries);
      made.push(m);
      return m;
    },
  };
}
