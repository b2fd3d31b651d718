import { memo, useSyncExternalStore } from 'react';
import type { LiveValue } from '../ui/liveValue';
import type { SizeName } from '../ui/theme';
import { BigPrice } from './BigPrice';

export interface LivePriceProps<T> {
  live: LiveValue<T>;
  /** The price shown of the live value (a quote's bid or ask), or none. */
  pick: (value: T) => number | null | undefined;
  digits: number;
  /** The price's colour for the live value (its last move). */
  color: (value: T) => string;
  size?: SizeName;
  testID?: string;
}

/**
 * A `BigPrice` that follows a live value. On the phone it draws again when its price or colour
 * changes, and nothing around it does.
 */
function LivePriceOf<T>({ live, pick, digits, color, size, testID }: LivePriceProps<T>) {
  const value = useSyncExternalStore(live.subscribe, () => pick(live.get()));
  const tint = useSyncExternalStore(live.subscribe, () => color(live.get()));
  return <BigPrice value={value} digits={digits} color={tint} size={size} testID={testID} />;
}

export const LivePrice = memo(LivePriceOf) as typeof LivePriceOf;
