import { useSyncExternalStore } from 'react';
import { colorFor, type LiveValue } from './liveValue';
import { Num, type NumProps } from './Text';

export interface LiveNumProps<T> extends Omit<NumProps, 'children' | 'color'> {
  live: LiveValue<T>;
  /** The figure shown for a value. */
  text: (value: T) => string;
  /** Its colour: one, or one for each value; the text colour without it. */
  color?: string | ((value: T) => string);
}

/**
 * A figure (`Num`) that follows a live value. On the phone it is a small component of its own that
 * draws again only when its text or colour changes, so its row or card is not drawn for it.
 */
export function LiveNum<T>({ live, text, color, ...rest }: LiveNumProps<T>) {
  const shown = useSyncExternalStore(live.subscribe, () => text(live.get()));
  const colour = useSyncExternalStore(live.subscribe, () => (color === undefined ? undefined : colorFor(color, live.get())));
  return (
    <Num {...rest} color={colour}>
      {shown}
    </Num>
  );
}
