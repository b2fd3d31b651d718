import type { RefObject } from 'react';
import { useDomWrites } from './domWrites.web';
import type { LiveValue } from './liveValue';

/**
 * The assistive label of a control that names a live value (a price pill: "Sell 1.08512"). In the
 * browser the control is drawn once and each change writes its "aria-label"; put the ref on it.
 */
export function useLiveLabel<T>(live: LiveValue<T>, label: (value: T) => string): { label: string; ref: RefObject<unknown> | undefined } {
  const ref = useDomWrites<T, Element>(live, (el, v, w) => w.attr(el, 'aria-label', label(v)));
  return { label: label(live.get()), ref };
}
