/**
 * Where the "+SL" and "+TP" boxes of a selected position stand: one column left of the price axis,
 * the box towards profit above a buy's entry line and below a sell's, both kept inside the chart.
 */
import type { Side } from '../protocol';

export const BOX_W = 64;
export const BOX_H = 40;
/** The box's width plus the gap to the price axis. */
const FROM_AXIS = BOX_W + 8;
const ABOVE = 50;
const BELOW = 10;
const EDGE_TOP = 2;
const EDGE_BOTTOM = BOX_H + 2;
/** The hit rectangle is the box grown on every side, so a thumb need not be exact. */
const GROW = 6;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface HandleBox {
  kind: 'sl' | 'tp';
  left: number;
  top: number;
  hit: Rect;
}

/** Both boxes for an entry line at `y`, the stop-loss box first (it is hit-tested first). */
export function handleBoxes(side: Side, y: number, boxW: number, boxH: number, axis: number): HandleBox[] {
  const left = boxW - axis - FROM_AXIS;
  const profitAbove = (kind: 'sl' | 'tp') => (kind === 'tp') === (side === 'buy');
  return (['sl', 'tp'] as const).map((kind) => {
    const raw = profitAbove(kind) ? y - ABOVE : y + BELOW;
    const top = Math.max(EDGE_TOP, Math.min(boxH - EDGE_BOTTOM, raw));
    return { kind, left, top, hit: { x: left - GROW, y: top - GROW, w: BOX_W + 2 * GROW, h: BOX_H + 2 * GROW } };
  });
}

export const inRect = (r: Rect, x: number, y: number): boolean => x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;
