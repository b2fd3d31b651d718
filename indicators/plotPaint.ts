// The strokes of indicator lines, dots, histogram columns and level lines on
// a pane canvas, in device pixels. They follow the chart library's own line,
// point-marker, histogram and price-line painting step for step (the same
// roundings, widths and dash patterns), so a line painted here looks exactly
// like the same values handed to one of the library's series.
//
// Plain TypeScript: the same source also runs inside the chart page.

/** The canvas calls the painting uses. */
export interface PlotContext {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  setLineDash(segments: number[]): void;
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
}

/** A pane canvas in device pixels, as the library hands it to a primitive. */
export interface PlotScope {
  context: PlotContext;
  bitmapSize: { width: number; height: number };
  horizontalPixelRatio: number;
  verticalPixelRatio: number;
}

/** One point on screen, in CSS pixels; `i` is its bar index. */
export interface PlotItem {
  i: number;
  x: number;
  y: number;
}

/** How a line is stroked. */
export type Stroke = 'solid' | 'dashed' | 'steps';

/**
 * A line through the items (the library's line walk): one segment per pair of neighbours, or for a
 * single point a flat stroke one bar wide; steps go across at the earlier value, then up or down.
 */
export function strokeLine(scope: PlotScope, items: readonly PlotItem[], stroke: Stroke, width: number, color: string, barSpacing: number): void {
  if (items.length === 0) return;
  const { context: ctx, horizontalPixelRatio: hpr, verticalPixelRatio: vpr } = scope;
  ctx.lineCap = 'butt';
  ctx.lineWidth = width * vpr;
  ctx.setLineDash(stroke === 'dashed' ? [2 * ctx.lineWidth, 2 * ctx.lineWidth] : []);
  ctx.lineJoin = 'round';
  const first = items[0];
  ctx.beginPath();
  if (items.length < 2) {
    const half = barSpacing / 2;
    ctx.moveTo((first.x - half) * hpr, first.y * vpr);
    ctx.lineTo((first.x + half) * hpr, first.y * vpr);
  } else {
    ctx.moveTo(first.x * hpr, first.y * vpr);
    for (let k = 1; k < items.length; k++) {
      const p = items[k];
      if (stroke === 'steps') ctx.lineTo(p.x * hpr, items[k - 1].y * vpr);
      ctx.lineTo(p.x * hpr, p.y * vpr);
    }
  }
  ctx.strokeStyle = color;
  ctx.stroke();
}

/** Round dots of the given radius at the items (the library's point markers), newest first. */
export function paintDots(scope: PlotScope, items: readonly PlotItem[], width: number, radius: number, color: string): void {
  if (items.length === 0) return;
  const { context: ctx, horizontalPixelRatio: hpr, verticalPixelRatio: vpr } = scope;
  // The line settings of the library's line painter stay on the context while it paints its dots.
  ctx.lineCap = 'butt';
  ctx.lineWidth = width * vpr;
  ctx.setLineDash([]);
  ctx.lineJoin = 'round';
  const tick = Math.max(1, Math.floor(hpr));
  const correction = (tick % 2) / 2;
  const r = radius * vpr + correction;
  ctx.beginPath();
  ctx.fillStyle = color;
  for (let k = items.length - 1; k >= 0; k--) {
    const cx = Math.round(items[k].x * hpr) + correction;
    const cy = items[k].y * vpr;
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
  }
  ctx.fill();
}

// The library leaves no gap between columns narrower than this many device pixels, and evens out
// columns narrower than this limit.
const NO_GAP_WIDTH = 1;
const EVEN_WIDTH_LIMIT = 4;

interface Column {
  left: number;
  right: number;
  rounded: number;
  center: number;
  i: number;
}

/**
 * Histogram columns from the zero line (at y `base`) to each item, each in its own colour: the
 * library's column widths, its one-pixel gap, and its alignment of neighbouring columns.
 */
export function paintColumns(scope: PlotScope, items: readonly PlotItem[], colors: readonly string[], base: number, barSpacing: number): void {
  if (items.length === 0) return;
  const { context: ctx, horizontalPixelRatio: hpr, verticalPixelRatio: vpr } = scope;
  const gap = Math.ceil(barSpacing * hpr) <= NO_GAP_WIDTH ? 0 : Math.max(1, Math.floor(hpr));
  const width = Math.round(barSpacing * hpr) - gap;
  const cols: Column[] = items.map((p) => {
    const x = Math.round(p.x * hpr);
    const half = width % 2 ? (width - 1) / 2 : width / 2;
    return { left: x - half, right: width % 2 ? x + half : x + half - 1, rounded: x, center: p.x * hpr, i: p.i };
  });
  for (let k = 1; k < cols.length; k++) {
    const cur = cols[k];
    const prev = cols[k - 1];
    if (cur.i !== prev.i + 1 || cur.left - prev.right === gap + 1) continue;
    if (prev.rounded > prev.center) prev.right = cur.left - gap - 1;
    else cur.left = prev.right + gap + 1;
  }
  let narrowest = Math.ceil(barSpacing * hpr);
  for (const c of cols) {
    if (c.right < c.left) c.right = c.left;
    narrowest = Math.min(c.right - c.left + 1, narrowest);
  }
  if (gap > 0 && narrowest < EVEN_WIDTH_LIMIT) {
    for (const c of cols) {
      if (c.right - c.left + 1 <= narrowest) continue;
      if (c.rounded > c.center) c.right -= 1;
      else c.left += 1;
    }
  }
  const tick = Math.max(1, Math.floor(vpr));
  const baseY = Math.round(base * vpr);
  const top0 = baseY - Math.floor(tick / 2);
  const bottom0 = top0 + tick;
  cols.forEach((c, k) => {
    const y = Math.round(items[k].y * vpr);
    ctx.fillStyle = colors[k];
    const top = y <= top0 ? y : top0;
    const bottom = y <= top0 ? bottom0 : y - Math.floor(tick / 2) + tick;
    ctx.fillRect(c.left, top, c.right - c.left + 1, bottom - top);
  });
}

/** A dotted level line across the pane at y (the library's price line: width 1, dotted). */
export function paintLevel(scope: PlotScope, y: number, color: string): void {
  const { context: ctx, bitmapSize, horizontalPixelRatio: hpr, verticalPixelRatio: vpr } = scope;
  const at = Math.round(y * vpr);
  if (at < 0 || at > bitmapSize.height) return;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = color;
  ctx.lineWidth = Math.floor(hpr);
  ctx.setLineDash([ctx.lineWidth, ctx.lineWidth]);
  ctx.beginPath();
  const correction = ctx.lineWidth % 2 ? 0.5 : 0;
  ctx.moveTo(0, at + correction);
  ctx.lineTo(bitmapSize.width, at + correction);
  ctx.stroke();
}
