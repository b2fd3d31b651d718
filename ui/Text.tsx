import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { C, F, T, type FontName, type SizeName } from './theme';

type Align = 'start' | 'center' | 'end';

export interface TxtProps extends Omit<TextProps, 'style'> {
  size?: SizeName;
  weight?: FontName;
  color?: string;
  align?: Align;
  style?: StyleProp<TextStyle>;
}

/** Words: the language's font, direction and alignment. */
export function Txt({ size = 'body', weight = 'regular', color = C.text, align = 'start', style, ...rest }: TxtProps) {
  const { d } = useI18n();
  const alignStyle: TextStyle =
    align === 'start' ? d.text : align === 'end' ? d.end : { textAlign: 'center', writingDirection: d.text.writingDirection };
  return (
    <Text
      {...rest}
      style={[
        { fontFamily: F[weight], fontSize: T[size], lineHeight: Math.round(T[size] * 1.55), color },
        alignStyle,
        style,
      ]}
    />
  );
}

export interface NumProps extends Omit<TextProps, 'style'> {
  size?: SizeName;
  bold?: boolean;
  color?: string;
  align?: Align;
  style?: StyleProp<TextStyle>;
}

const LRM = '\u200E';

/** Figures: always left to right, monospaced, with digits of equal width. */
export function Num({ size = 'body', bold = false, color = C.text, align, style, children, ...rest }: NumProps) {
  const { d } = useI18n();
  const alignStyle: TextStyle | undefined =
    align === 'center' ? { textAlign: 'center' } : align === 'end' ? { textAlign: d.end.textAlign } : align === 'start' ? { textAlign: d.text.textAlign } : undefined;
  return (
    <Text
      {...rest}
      style={[
        {
          fontFamily: bold ? F.monoBold : F.mono,
          fontSize: T[size],
          color,
          writingDirection: 'ltr',
          fontVariant: ['tabular-nums'],
        },
        alignStyle,
        style,
      ]}
    >
      {LRM}
      {children}
    </Text>
  );
}
