import { useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { cachedStyle } from './cachedStyle';
import { colorFor, type LiveValue } from './liveValue';

export interface LiveTextProps<T> extends Omit<TextProps, 'children'> {
  live: LiveValue<T>;
  /** The text shown for a value. */
  text: (value: T) => string;
  /** Its colour: one, or one for each value; the style's own without it. */
  color?: string | ((value: T) => string);
  style?: StyleProp<TextStyle>;
}

/**
 * A text that follows a live value. On the phone it is a small component of its own that draws
 * again only when its text or colour changes, so what holds it is not drawn for it.
 */
export function LiveText<T>({ live, text, color, style, ...rest }: LiveTextProps<T>) {
  const shown = useSyncExternalStore(live.subscribe, () => text(live.get()));
  const colour = useSyncExternalStore(live.subscribe, () => (color === undefined ? undefined : colorFor(color, live.get())));
  return (
    <Text {...rest} style={colour === undefined ? style : [style, cachedStyle(`tint|${colour}`, () => ({ color: colour }))]}>
      {shown}
    </Text>
  );
}
