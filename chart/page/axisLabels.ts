/**
 * Where the labels by the price axis stand, so the page's own boxes keep clear of them: the
 * countdown beside the last close, and the legend at the top left, which the titles of lines near
 * the top reach from the right.
 */
import type { PageState } from './state';

/** Half the height of a label on the price axis or of a line's title box (px). */
export const LABEL_HALF = 9;
/** A title box is its text plus the library's padding, and a gap is kept to the legend (px). */
const TITLE_PAD = 22;

/** The labels the page's layers put by the price axis. */
const paneLabels = (s: PageState) => s.extensions.flatMap((ext) => ext.labels?.() ?? []);

/** The y of every label by the price axis, the last close's own excepted. */
export function axisLabelYs(s: PageState): number[] {
  const series = s.series;
  if (!series) return [];
  const prices = paneLabels(s).map((l) => l.price);
  const ask = s.askLine?.options();
  if (ask?.axisLabelVisible) prices.push(ask.price);
  const ys: number[] = [];
  for (const p of prices) {
    const y = series.priceToCoordinate(p);
    if (y !== null) ys.push(y);
  }
  return ys;
}

let measure: CanvasRenderingContext2D | null = null;
const widths = new Map<string, number>();
/** A dragged line's title changes at every pip: the measured widths are let go past this many. */
const WIDTHS_KEPT = 200;

/** The width of a title as the chart paints it (11 px of the chart's font). */
function titleWidth(s: PageState, title: string): number {
  let w = widths.get(title);
  if (w === undefined) {
    measure ??= document.createElement('canvas').getContext('2d');
    if (!measure) return 0;
    measure.font = `11px ${s.cfg.font}`;
    w = measure.measureText(title).width;
    if (widths.size >= WIDTHS_KEPT) widths.clear();
    widths.set(title, w);
  }
  return w;
}

/** How much of the pane's right side the titles of lines between y 0 and `bottom` take. */
export function titleRoom(s: PageState, bottom: number): number {
  const series = s.series;
  if (!series) return 0;
  let room = 0;
  for (const { price, title } of paneLabels(s)) {
    if (!title) continue;
    const y = series.priceToCoordinate(price);
    if (y === null || y - LABEL_HALF > bottom || y + LABEL_HALF < 0) continue;
    room = Math.max(room, titleWidth(s, title) + TITLE_PAD);
  }
  return room;
}
