/**
 * The Trade tab's small rules: which physical edge of a position card holds which swipe action, and
 * the dictionary key of an order's type. Pure.
 */

export type SwipeKind = 'edit' | 'close';

/**
 * Edit sits at the reading start and Close at the end: in English Edit on the left (a swipe to the
 * right), Close on the right (a swipe to the left); in Persian the two change places.
 */
export function swipeEdges(rtl: boolean): { left: SwipeKind; right: SwipeKind } {
  return rtl ? { left: 'close', right: 'edit' } : { left: 'edit', right: 'close' };
}

/** The dictionary key of a pending order's type in the cancel question. */
export function orderTypeKey(type: string): 'limit' | 'stop' {
  return type === 'limit' ? 'limit' : 'stop';
}
