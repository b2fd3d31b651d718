// The filled area between two lines of one indicator: a band (Bollinger,
// Keltner, Donchian, regression channel) or a two-coloured cloud (Ichimoku).
// It is a series primitive of the chart library, drawn beneath the series on
// the pane canvas, and reads its values afresh at every draw, so new values,
// looks and colours reach it without a rebuild.
//
// Plain TypeScript: the same source also runs inside the chart page.
import { SeriesPrimitive } from './seriesPrimitive';

/** What a fill draws from; made afresh at every draw. */
export interface FillData {
  a: readonly number[];
  b: readonly number[];
  mode: 'band' | 'cloud';
  band: string;
  up: string;
  down: string;
}

/** One drawable point of a fill: the x of the bar and the y of both lines. */
export interface FillPoint {
  x: number;
  ya: number;
  yb: number;
  up: boolean;
}

/** A closed shape to fill, as a list of [x, y] corners. */
export interface FillShape {
  color: string;
  corners: [number, number][];
}

/**
 * The shapes of a fill from its points between `from` and `to` (null where a
 * point has no value or no place on screen).
 */
export function fillShapes(points: readonly (FillPoint | null)[], data: FillData): FillShape[] {
  const shapes: FillShape[] = [];
  if (data.mode === 'band') {
    let run: FillPoint[] = [];
    const close = () => {
      if (run.length >= 2) {
        const corners: [number, number][] = run.map((p) => [p.x, p.ya]);
        for (let k = run.length - 1; k >= 0; k--) corners.push([run[k].x, run[k].yb]);
        shapes.push({ color: data.band, corners });
      }
      run = [];
    };
    for (const p of points) {
      if (p) run.push(p);
      else close();
    }
    close();
    return shapes;
  }
  for (let k = 0; k + 1 < points.length; k++) {
    const p = points[k];
    const q = points[k + 1];
    if (!p || !q) continue;
    const first = p.up ? data.up : data.down;
    if (p.up === q.up) {
      shapes.push({ color: first, corners: [[p.x, p.ya], [q.x, q.ya], [q.x, q.yb], [p.x, p.yb]] });
      continue;
    }
    const d1 = p.ya - p.yb;
    const d2 = q.ya - q.yb;
    // Lines that differ by less than a pixel at both bars give 0 / 0: they meet at the first bar.
    const f = d1 - d2 === 0 ? 0 : d1 / (d1 - d2);
    const cross: [number, number] = [p.x + (q.x - p.x) * f, p.ya + (q.ya - p.ya) * f];
    shapes.push({ color: first, corners: [[p.x, p.ya], cross, [p.x, p.yb]] });
    shapes.push({ color: q.up ? data.up : data.down, corners: [cross, [q.x, q.ya], [q.x, q.yb]] });
  }
  return shapes;
}

// What the fill uses of the chart library's primitive protocol.
interface FillScale {
  getVisibleLogicalRange(): { from: number; to: number } | null;
  logicalToCoordinate(logical: number): number | null;
}
interface FillChart {
  timeScale(): FillScale;
}
interface FillSeries {
  priceToCoordinate(price: number): number | null;
  detachPrimitive(primitive: unknown): void;
}
interface Context2D {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  fillStyle: unknown;
}
interface DrawTarget {
  useMediaCoordinateSpace(f: (scope: { context: Context2D }) => void): void;
}

/** Filled area between two lines, attached to the series of the first one. */
export class BandFill extends SeriesPrimitive<FillChart, FillSeries> {
  private readonly source: () => FillData | null;
  private readonly views: { zOrder(): 'bottom'; renderer(): { draw(target: DrawTarget): void } }[];

  constructor(source: () => FillData | null) {
    super();
    this.source = source;
    const renderer = { draw: (target: DrawTarget) => target.useMediaCoordinateSpace(({ context }) => this.draw(context)) };
    this.views = [{ zOrder: () => 'bottom', renderer: () => renderer }];
  }

  paneViews() {
    return this.views;
  }

  updateAllViews(): void {
    // Every draw reads the values anew.
  }

  /** The points of the visible bars, one extra beyond each edge; none when nothing can be drawn. */
  points(): { points: (FillPoint | null)[]; data: FillData } | null {
    const data = this.source();
    const { chart, series } = this;
    if (!data || !chart || !series) return null;
    const scale = chart.timeScale();
    const range = scale.getVisibleLogicalRange();
    if (!range) return null;
    const count = Math.min(data.a.length, data.b.length);
    const from = Math.max(0, Math.floor(range.from) - 1);
    const to = Math.min(count - 1, Math.ceil(range.to) + 1);
    if (!(to > from)) return null;
    const points: (FillPoint | null)[] = [];
    for (let i = from; i <= to; i++) {
      const a = data.a[i];
      const b = data.b[i];
      if (!Number.isFinite(a) || !Number.isFinite(b)) {
        points.push(null);
        continue;
      }
      const x = scale.logicalToCoordinate(i);
      const ya = series.priceToCoordinate(a);
      const yb = series.priceToCoordinate(b);
      points.push(x === null || ya === null || yb === null ? null : { x, ya, yb, up: a >= b });
    }
    return { points, data };
  }

  private draw(ctx: Context2D): void {
    const got = this.points();
    if (!got) return;
    for (const shape of fillShapes(got.points, got.data)) {
      ctx.fillStyle = shape.color;
      ctx.beginPath();
      shape.corners.forEach(([x, y], k) => (k === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.closePath();
      ctx.fill();
    }
  }
}
