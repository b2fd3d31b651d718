/**
 * Painting the drawings on the pane canvas in device pixels: positions arrive in CSS pixels
 * (placed at paint time, so scrolling and zooming cost the page nothing) and are scaled here by
 * the canvas' pixel ratios.
 */
import { anchorsOf, onScreen, rayEnd, type Placed, type XY, type YOf } from './drawGeometry';
import { FIB_LEVELS } from './drawModel';

/**
 * The canvas and its measures for one paint pass. `hr` and `vr` are device pixels per CSS pixel
 * across and down: with `hr` 2, x 100 is drawn at 300 less 100, that is 200.
 */
export interface PaintFrame {
  ctx: CanvasRenderingContext2D;
  /** Pane size in CSS pixels. */
  width: number;
  height: number;
  hr: number;
  vr: number;
  /** The chart box's width and the price axis' width, which place a horizontal line's anchor. */
  boxWidth: number;
  axis: number;
}

export interface PaintStyle {
  digits: number;
  font: string;
  bg: string;
  yOf: YOf;
}

/**
 * One drawing with its points already placed in CSS pixels; a coordinate may be null when it has
 * no place on the scale.
 */
export interface PaintItem {
  placed: Placed;
  color: string;
  selected: boolean;
}

const TEXT_PX = 10;
const TEXT_GAP = 4;
const FIB_TEXT_ABOVE = 3;
const RECT_FILL = 0.12;
const FIB_INNER = 0.75;
const FIB_DIAGONAL = 0.5;
const DASH = 3;
const ANCHOR_R = 6;
const ANCHOR_LINE = 2;

/**
 * Colour, width, alpha and dash come from the context, so callers set them first.
 */
function line(f: PaintFrame, from: XY, to: XY): void {
  const { ctx, hr, vr } = f;
  ctx.beginPath();
  ctx.moveTo(from.x * hr, from.y * vr);
  ctx.lineTo(to.x * hr, to.y * vr);
  ctx.stroke();
}

/**
 * Levels run from the first point (0) to the second (1): from 1.2000 to 1.1000, level 0.236 lies
 * at 1.1764. Each height is asked of `yOf` again instead of being interpolated between the two
 * points, so it follows the price scale.
 */
function fib(f: PaintFrame, st: PaintStyle, item: PaintItem, a: XY, b: XY): void {
  const { ctx, hr, vr, width } = f;
  const { d } = item.placed;
  if (!d.b) return;
  const left = Math.min(a.x, b.x);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'bottom';
  for (const lv of FIB_LEVELS) {
    const price = d.a.price + (d.b.price - d.a.price) * lv;
    const y = st.yOf(price);
    // A level without a coordinate is skipped; the others are still drawn.
    if (y === null) continue;
    ctx.globalAlpha = lv === 0 || lv === 1 ? 1 : FIB_INNER;
    line(f, { x: left, y }, { x: width, y });
    ctx.fillText(`${(lv * 100).toFixed(1)}%  ${price.toFixed(st.digits)}`, (left + TEXT_GAP) * hr, (y - FIB_TEXT_ABOVE) * vr);
  }
  ctx.globalAlpha = FIB_DIAGONAL;
  ctx.setLineDash([DASH * hr, DASH * hr]);
  line(f, a, b);
  // Dash and alpha are reset here because a selected drawing's anchors are stroked next, before
  // `restore` runs.
  ctx.setLineDash([]);
  ctx.globalAlpha = 1;
}

function paintOne(f: PaintFrame, st: PaintStyle, item: PaintItem): void {
  const { ctx, hr, vr, width, height } = f;
  const { d, a, b } = item.placed;
  ctx.save();
  ctx.strokeStyle = item.color;
  ctx.fillStyle = item.color;
  // With `hr` 2 a selected line is 5 device pixels wide and a plain one 3. The floor of 1 matters
  // at small ratios, since a canvas ignores a width of 0.
  ctx.lineWidth = Math.max(1, Math.round((item.selected ? 2.5 : 1.5) * hr));
  ctx.font = `${TEXT_PX * vr}px ${st.font}`;
  // A horizontal line needs just its y and a vertical one just its x; the remaining kinds need
  // both points.
  if (d.kind === 'hline' && a.y !== null) {
    line(f, { x: 0, y: a.y }, { x: width, y: a.y });
    ctx.textAlign = 'right';
    ctx.textBaseline = 'bottom';
    ctx.fillText(d.a.price.toFixed(st.digits), (width - TEXT_GAP) * hr, (a.y - TEXT_GAP) * vr);
  } else if (d.kind === 'vline' && a.x !== null) {
    line(f, { x: a.x, y: 0 }, { x: a.x, y: height });
  } else if (onScreen(a) && onScreen(b)) {
    if (d.kind === 'trend') line(f, a, b);
    else if (d.kind === 'ray') line(f, a, rayEnd(a, b, width, height));
    else if (d.kind === 'rect') {
      // Taking the smaller corner and absolute sizes lets the two points be any pair of opposite
      // corners.
      const x = Math.min(a.x, b.x) * hr;
      const y = Math.min(a.y, b.y) * vr;
      const w = Math.abs(b.x - a.x) * hr;
      const h = Math.abs(b.y - a.y) * vr;
      ctx.globalAlpha = RECT_FILL;
      ctx.fillRect(x, y, w, h);
      // Back to full alpha, or the outline and the anchors would be as faint as the fill.
      ctx.globalAlpha = 1;
      ctx.strokeRect(x, y, w, h);
    } else if (d.kind === 'fib') fib(f, st, item, a, b);
  }
  if (item.selected) {
    // The stroke keeps the drawing's colour, giving a background-coloured disc with a coloured
    // ring.
    ctx.fillStyle = st.bg;
    ctx.lineWidth = ANCHOR_LINE * hr;
    for (const an of anchorsOf(item.placed, f.boxWidth, f.axis)) {
      ctx.beginPath();
      // The radius uses `hr` alone, so the anchor stays a circle even if the two ratios differ.
      ctx.arc(an.x * hr, an.y * vr, ANCHOR_R * hr, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
    }
  }
  ctx.restore();
}

/**
 * Paints in list order, so later drawings cover earlier ones.
 */
export function paintDrawings(f: PaintFrame, st: PaintStyle, items: readonly PaintItem[]): void {
  for (const item of items) paintOne(f, st, item);
}
