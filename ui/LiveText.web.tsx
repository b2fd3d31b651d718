import { Text } from 'react-native';
import { cachedStyle } from './cachedStyle';
import { IN_BOX } from './contained';
import { useDomWrites } from './domWrites.web';
import type { LiveTextProps } from './LiveText';
import { colorFor } from './liveValue';

export type { LiveTextProps } from './LiveText';

/**
 * A text that follows a live value. In the browser it is drawn once; each change writes its text
 * (and colour) into the element, so neither it nor what holds it is drawn again.
 */
export function LiveText<T>({ live, text, color, style, ...rest }: LiveTextProps<T>) {
  const value = live.get();
  const ref = useDomWrites<T, Element>(live, (el, v, w) => {
    w.text(el, text(v));
    if (color !== undefined) w.color(el, colorFor(color, v));
  });
  return (
    <Text {...rest} ref={ref as never} style={[IN_BOX, style, color === undefined ? undefined : cachedStyle(`tint|${colorFor(color, value)}`, () => ({ color: colorFor(color, value) }))]}>
      {text(value)}
    </Text>
  );
}
