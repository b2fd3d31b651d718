import { createElement, type ReactNode } from 'react';
import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';
import { isolateLtrRuns, type DirectionSet } from '../foundation/direction';
import { useI18n } from '../foundation/i18n';
import { cachedStyle } from './cachedStyle';
import { C, F, T, type FontName, type SizeName } from './theme';

export type Align = 'start' | 'center' | 'end';

export interface TxtProps extends Omit<TextProps, 'style'> {
  size?: SizeName;
  weight?: FontName;
  color?: string;
  align?: Align;
  style?: StyleProp<TextStyle>;
}

const isolated = (child: ReactNode): ReactNode => (typeof child === 'string' ? isolateLtrRuns(child) : child);

/**
 * Words: the language's font, direction and alignment. In a right-to-left language the numbers,
 * prices, dates and codes inside a sentence are isolated (`isolateLtrRuns`), so a composed line
 * reads in order and a minus stays on the left of its number.
 */
export function Txt({ size = 'body', weight = 'regular', color = C.text, align = 'start', style, children, ...rest }: TxtProps) {
  const { d } = useI18n();
  const alignStyle: TextStyle =
    align === 'start'
      ? d.text
      : align === 'end'
        ? d.end
        : cachedStyle(`txt-center|${d.text.writingDirection}`, () => ({ textAlign: 'center', writingDirection: d.text.writingDirection }));
  const base = cachedStyle(`txt|${weight}|${size}|${color}`, () => ({
    fontFamily: F[weight],
    fontSize: T[size],
    lineHeight: Math.round(T[size] * 1.55),
    color,
  }));
  const props = { ...rest, style: [base, alignStyle, style] };
  if (!d.rtl) return createElement(Text, props, children);
  // Spread, so that several children stay several children rather than a list that wants keys.
  return Array.isArray(children) ? createElement(Text, props, ...children.map(isolated)) : createElement(Text, props, isolated(children));
}

export interface NumProps extends Omit<TextProps, 'style'> {
  size?: SizeName;
  bold?: boolean;
  color?: string;
  align?: Align;
  style?: StyleProp<TextStyle>;
}

/** The left-to-right mark that leads every figure, so that its digits and signs keep their order in right-to-left text. */
export const LRM = '\u200E';

/** The styles of a figure, each made once: the font, size and colour, then the alignment in the language's direction. */
export function numStyles(d: DirectionSet, size: SizeName, bold: boolean, color: string, align: Align | undefined): [TextStyle, TextStyle | undefined] {
  const textAlign = align === 'center' ? 'center' : align === 'end' ? d.end.textAlign : align === 'start' ? d.text.textAlign : undefined;
  const alignStyle = textAlign ? cachedStyle(`num-align|${textAlign}`, (): TextStyle => ({ textAlign })) : undefined;
  const base = cachedStyle(`num|${bold}|${size}|${color}`, (): TextStyle => ({
    fontFamily: bold ? F.monoBold : F.mono,
    fontSize: T[size],
    color,
    writingDirection: 'ltr',
    fontVariant: ['tabular-nums'],
  }));
  return [base, alignStyle];
}

/** Figures: always left to right, monospaced, with digits of equal width. */
export function Num({ size = 'body', bold = false, color = C.text, align, style, children, ...rest }: NumProps) {
  const { d } = useI18n();
  const [base, alignStyle] = numStyles(d, size, bold, color, align);
  return (
    <Text {...rest} style={[base, alignStyle, style]}>
      {LRM}
      {children}
    </Text>
  );
}
