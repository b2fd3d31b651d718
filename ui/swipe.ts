/** The rules of a row that slides sideways to reveal and run an action. */

/** Travel past which a side is armed: letting go then runs its action. */
export const ARM_DISTANCE = 96;
/** The farthest the row slides. */
export const TRAVEL_LIMIT = 134.4; // 1.4 × the arming distance
/** Width of each action panel under the row. */
export const PANEL_WIDTH = 120;

/** Armed side: +1 the left action (row slid right), −1 the right action (row slid left), 0 none. */
export type ArmedSide = -1 | 0 | 1;

/** A sideways movement is the row's; a mostly vertical one is left to the list to scroll. */
export function claimSwipe(dx: number, dy: number): boolean {
  const ax = Math.abs(dx);
  return ax > 12 && ax > 1.5 * Math.abs(dy);
}

/** The row's offset for a travel `dx`: within the travel limit, and only toward a side that has an action. */
export function swipeOffset(dx: number, hasLeft: boolean, hasRight: boolean): number {
  const lo = hasRight ? -TRAVEL_LIMIT : 0;
  const hi = hasLeft ? TRAVEL_LIMIT : 0;
  return Math.min(Math.max(dx, lo), hi);
}

export function armedSide(offset: number): ArmedSide {
  if (offset > ARM_DISTANCE) return 1;
  if (offset < -ARM_DISTANCE) return -1;
  return 0;
}
