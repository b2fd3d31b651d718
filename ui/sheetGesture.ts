/** The rules of a bottom sheet with snap heights: where a drag holds it and what a release does. */

/** Vertical travel that makes a move on the grab bar a drag. */
export const DRAG_CLAIM_PX = 4;
/** A release after less travel than this is a tap on the grab bar. */
export const TAP_TRAVEL_PX = 6;
/** A release below this share of the lowest snap closes the sheet. */
export const CLOSE_SHARE = 0.75;
/** Downward speed (points per ms) that closes the sheet wherever it is. */
export const CLOSE_FLING = 1.6;
/** Speed (points per ms) that moves the chosen snap one further in the fling's direction. */
export const SNAP_FLING = 0.8;

/** Snap heights in points from fractions of the window height. */
export function snapHeights(fractions: readonly number[] | undefined, windowHeight: number): number[] {
  return (fractions ?? []).map((f) => Math.round(f * windowHeight));
}

/** The snap a sheet opens at: the given one held within the snaps, else the middle one (rounded down). */
export function initialSnapIndex(count: number, initial?: number): number {
  if (count <= 0) return 0;
  const i = initial === undefined || !Number.isFinite(initial) ? Math.floor(count / 2) : Math.trunc(initial);
  return Math.min(Math.max(i, 0), count - 1);
}

/** The panel height while dragging: never below half the lowest snap, never above the highest. */
export function dragHeight(startHeight: number, dy: number, heights: readonly number[]): number {
  const target = startHeight - dy;
  return Math.min(Math.max(target, heights[0] / 2), heights[heights.length - 1]);
}

export type SheetRelease = { kind: 'close' } | { kind: 'snap'; index: number };

/**
 * What letting go of the grab bar does. `dy` is the travel since touch-down and `vy` the speed,
 * both positive downward; `index` is the snap the sheet stands at.
 */
export function releaseSheet(startHeight: number, dy: number, vy: number, heights: readonly number[], index: number): SheetRelease {
  const n = heights.length;
  if (Math.abs(dy) < TAP_TRAVEL_PX) return { kind: 'snap', index: (index + 1) % n };
  const target = startHeight - dy;
  if (target < CLOSE_SHARE * heights[0] || vy > CLOSE_FLING) return { kind: 'close' };
  let best = 0;
  for (let i = 1; i < n; i++) {
    // strictly nearer only, so a tie keeps the lower snap
    if (Math.abs(heights[i] - target) < Math.abs(heights[best] - target)) best = i;
  }
  if (vy < -SNAP_FLING) best = Math.min(best + 1, n - 1);
  else if (vy > SNAP_FLING) best = Math.max(best - 1, 0);
  return { kind: 'snap', index: best };
}

/** The accessibility actions of the grab bar: "increment" one snap higher, anything else one lower. */
export function adjustSnap(index: number, action: string, count: number): number {
  const next = action === 'increment' ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), count - 1);
}
