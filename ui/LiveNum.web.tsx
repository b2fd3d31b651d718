import { Text } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { IN_BOX } from './contained';
import { useDomWrites } from './domWrites.web';
import type { LiveNumProps } from './LiveNum';
import { colorFor } from './liveValue';
import { LRM, numStyles } from './Text';
import { C } from './theme';

export type { LiveNumProps } from './LiveNum';

/**
 * A figure (`Num`) that follows a live value. In the browser it is drawn once; each change writes
 * its text (and colour) into the element, so neither it nor its row is drawn again for a price.
 */
export function LiveNum<T>({ live, text, color = C.text, size = 'body', bold = false, align, style, ...rest }: LiveNumProps<T>) {
  const { d } = useI18n();
  const value = live.get();
  const tint = colorFor(color, value);
  const [base, alignStyle] = numStyles(d, size, bold, tint, align);
  const ref = useDomWrites<T, Element>(live, (el, v, w) => {
    w.text(el, LRM + text(v));
    w.color(el, colorFor(color, v));
  });
  return (
    <Text {...rest} ref={ref as never} style={[IN_BOX, base, alignStyle, style]}>
      {LRM + text(value)}
    </Text>
  );
}
