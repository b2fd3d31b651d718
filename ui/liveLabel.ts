import { useSyncExternalStore, type RefObject } from 'react';
import type { LiveValue } from './liveValue';

/**
 * The assistive label of a control that names a live value (a price pill: "Sell 1.08512"). On the
 * phone the control draws again when its label changes; the ref is not needed there.
 */
export function useLiveLabel<T>(live: LiveValue<T>, label: (value: T) => string): { label: string; ref: RefObject<unknown> | undefined } {
  return { label: useSyncExternalStore(live.subscribe, () => label(live.get())), ref: undefined };
}
