import { useI18n } from '../foundation/i18n';
import type { LiveNumProps } from './LiveNum';
import { LiveText } from './LiveText.web';
import { LRM, numStyles } from './Text';
import { C } from './theme';

export type { LiveNumProps } from './LiveNum';

/**
 * A figure (`Num`) that follows a live value. In the browser it is drawn once; each change writes
 * its text (and colour) into the element, so neither it nor its row is drawn again for a price.
 */
export function LiveNum<T>({ live, text, color = C.text, size = 'body', bold = false, align, style, ...rest }: LiveNumProps<T>) {
  const { d } = useI18n();
  const [base, alignStyle] = numStyles(d, size, bold, C.text, align);
  return <LiveText {...rest} live={live} text={(v: T) => LRM + text(v)} color={color} style={[base, alignStyle, style]} />;
}
