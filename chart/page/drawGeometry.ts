/**
 * Where the drawings stand on screen and what a finger touches: the magnet, the hit tests of the
 * drawings and of the selected drawing's anchors, and where a ray ends. Pure pixel arithmetic; the
 * chart's scales come in as the points already placed and a price-to-y function.
 */
import type { Drawing } from '../protocol';
import { FIB_LEVELS } from './drawModel';

/** A point on screen; a coordinate is null where the scale has none. */
export interface ScreenPoint {
  x: number | null;
  y: number | null;
}

export interface XY {
  x: number;
  y: number;
}

/** A drawing with its points placed on screen (`b` null for one-point kinds). */
export interface Placed {
  d: Drawing;
  a: ScreenPoint;
  b: ScreenPoint | null;
}

export type YOf = (price: number) => number | null;

/** Reach of the magnet (px): a bar price must be strictly nearer than this to win. */
export const MAGNET_PX = 16;
/** Hit tolerance of a drawing's line or body (px, strict). */
export const DRAWING_HIT = 14;
/** Reach of an anchor (px, in x and in y). */
export const ANCHOR_HIT = 22;
/** Gap of a horizontal line's anchor from the price axis, and a vertical line's anchor from the top. */
export const ANCHOR_INSET = 24;

/**
 * The bar price the magnet takes for a finger at `y`: of open, high, low and close in that order,
 * the one strictly nearer than every earlier one and nearer than 16 px; null when none is.
 */
export function magnetPrice(y: number, ohlc: readonly number[], yOf: YOf): number | null {
  let best: number | null = null;
  let bestD = MAGNET_PX;
  for (const price of ohlc) {
    const py = yOf(price);
    if (py === null) continue;
    const d = Math.abs(py - y);
    if (d < bestD) {
      best = price;
      bestD = d;
    }
  }
  return best;
}

export const onScreen = (p: ScreenPoint | null): p is XY => p !== null && p.x !== null && p.y !== null;

/** Distance from (x, y) to the segment a–b, or with `ray` to the half-line from a through b. */
export function distanceTo(x: number, y: number, a: XY, b: XY, ray = false): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((x - a.x) * dx + (y - a.y) * dy) / len2;
  t = ray ? Math.max(0, t) : Math.min(1, Math.max(0, t));
  return Math.hypot(x - (a.x + t * dx), y - (a.y + t * dy));
}

function hits(p: Placed, x: number, y: number, yOf: YOf): boolean {
  const { d, a, b } = p;
  const tol = DRAWING_HIT;
  if (d.kind === 'hline') return a.y !== null && Math.abs(y - a.y) < tol;
  if (d.kind === 'vline') return a.x !== null && Math.abs(x - a.x) < tol;
  if (!onScreen(a) || !onScreen(b)) return false;
  switch (d.kind) {
    case 'trend':
      return distanceTo(x, y, a, b) < tol;
    case 'ray':
      return distanceTo(x, y, a, b, true) < tol;
    case 'rect':
      return (
        x > Math.min(a.x, b.x) - tol && x < Math.max(a.x, b.x) + tol && y > Math.min(a.y, b.y) - tol && y < Math.max(a.y, b.y) + tol
      );
    case 'fib': {
      if (x < Math.min(a.x, b.x) - tol || !d.b) return false;
      const pb = d.b.price;
      return FIB_LEVELS.some((lv) => {
        const ly = yOf(d.a.price + (pb - d.a.price) * lv);
        return ly !== null && Math.abs(y - ly) < tol;
      });
    }
    default:
      return false;
  }
}

/** The newest drawing under the finger, or null. */
export function hitPlaced(placed: readonly Placed[], x: number, y: number, yOf: YOf): Drawing | null {
  for (let i = placed.length - 1; i >= 0; i--) if (hits(placed[i], x, y, yOf)) return placed[i].d;
  return null;
}

export interface Anchor extends XY {
  which: 'a' | 'b';
}

/** The handles of a drawing: beside the axis for a horizontal line, at the top for a vertical one. */
export function anchorsOf(p: Placed, width: number, axis: number): Anchor[] {
  const { d, a, b } = p;
  if (d.kind === 'hline') return a.y === null ? [] : [{ which: 'a', x: width - axis - ANCHOR_INSET, y: a.y }];
  if (d.kind === 'vline') return a.x === null ? [] : [{ which: 'a', x: a.x, y: ANCHOR_INSET }];
  const out: Anchor[] = [];
  if (onScreen(a)) out.push({ which: 'a', x: a.x, y: a.y });
  if (onScreen(b)) out.push({ which: 'b', x: b.x, y: b.y });
  return out;
}

/** The first anchor (`a` before `b`) at most 22 px from the finger in x and in y. */
export function hitAnchorIn(anchors: readonly Anchor[], x: number, y: number): 'a' | 'b' | null {
  const hit = anchors.find((an) => Math.abs(an.x - x) <= ANCHOR_HIT && Math.abs(an.y - y) <= ANCHOR_HIT);
  return hit ? hit.which : null;
}

/**
 * Where a ray from a through b leaves the pane: the right or left edge by the side b lies on; a
 * ray with no sideways step runs straight down when b is lower, else straight up.
 */
export function rayEnd(a: XY, b: XY, width: number, height: number): XY {
  if (b.x === a.x) return { x: a.x, y: b.y > a.y ? height : 0 };
  const edge = b.x > a.x ? width : 0;
  return { x: edge, y: a.y + ((b.y - a.y) * (edge - a.x)) / (b.x - a.x) };
}
