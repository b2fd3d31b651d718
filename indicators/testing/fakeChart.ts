// A stand-in for the chart library that the indicator layer draws through: it
// keeps each series' points the way the library would and counts every call,
// so tests can see what a change or a tick cost.
import type { LayerChart, LayerLib, LayerMarkers, LayerPane, LayerPriceLine, LayerSeries } from '../layer';

type Point = { time: number; value?: number; color?: string };

export class FakeSeries implements LayerSeries {
  points: Point[] = [];
  options: Record<string, unknown>;
  priceLines: { options: Record<string, unknown> }[] = [];
  primitives: unknown[] = [];
  setDataCalls = 0;
  updates: { index: number; historical: boolean }[] = [];
  removed = false;

  constructor(
    readonly type: 'line' | 'hist',
    options: Record<string, unknown>,
    public pane: FakePane,
  ) {
    this.options = { ...options };
  }

  setData(points: Point[]): void {
    this.setDataCalls += 1;
    this.points = points.slice();
  }

  update(point: Point, historical = false): void {
    const at = this.points.findIndex((p) => p.time === point.time);
    const last = this.points.length - 1;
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

  createPriceLine(options: Record<string, unknown>): LayerPriceLine {
    const line = {
      options: { ...options },
      applyOptions(o: Record<string, unknown>) {
        Object.assign(line.options, o);
      },
    };
    this.priceLines.push(line);
    return line;
  }

  attachPrimitive(primitive: unknown): void {
    this.primitives.push(primitive);
    (primitive as { attached?(p: unknown): void }).attached?.({ chart: this.pane.chart, series: this });
  }

  detachPrimitive(primitive: unknown): void {
    this.primitives = this.primitives.filter((p) => p !== primitive);
    (primitive as { detached?(): void }).detached?.();
  }

  priceToCoordinate(price: number): number | null {
    return 500 - price * 100;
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
  setMarkers(markers: Record<string, unknown>[]): void {
    this.setCalls += 1;
    this.markers = markers;
  }
  detach(): void {
    this.detached = true;
  }
}

export class FakeChart implements LayerChart {
  paneList: FakePane[];
  created: FakeSeries[] = [];
  removedCount = 0;
  range: { from: number; to: number } | null = { from: 0, to: 100 };

  constructor() {
    this.paneList = [new FakePane(this)];
    // The price series of the page, which the layer must leave alone.
    this.paneList[0].series.push(new FakeSeries('line', {}, this.paneList[0]));
  }

  panes() {
    return this.paneList;
  }

  addSeries(type: unknown, options: Record<string, unknown>, paneIndex = 0): LayerSeries {
    while (this.paneList.length <= paneIndex) this.paneList.push(new FakePane(this));
    const pane = this.paneList[paneIndex];
    const s = new FakeSeries(type === HISTOGRAM ? 'hist' : 'line', options, pane);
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
    };
  }

  /** The layer's series now on the chart. */
  live(): FakeSeries[] {
    return this.created.filter((s) => !s.removed);
  }
}

const LINE = { kind: 'line' };
const HISTOGRAM = { kind: 'hist' };

export function fakeLib(): LayerLib & { made: FakeMarkers[] } {
  const made: FakeMarkers[] = [];
  return {
    LineSeries: LINE,
    HistogramSeries: HISTOGRAM,
    made,
    createSeriesMarkers: () => {
      const m = new FakeMarkers();
      made.push(m);
      return m;
    },
  };
}
