import { useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { isolateLtrRuns, LTR, textDirection } from '../foundation/direction';
import { useI18n } from '../foundation/i18n';
import { Txt } from './Text';
import { C, F, R, T } from './theme';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Left-to-right text in both languages: e-mail addresses, amounts, codes. */
  ltr?: boolean;
  mono?: boolean;
  /** Applies to the field's outer column, not to the input. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

/** A labelled text input; every other property goes to the platform's input unchanged. */
export function Field({ label, ltr = false, mono = false, style, onFocus, onBlur, ref, placeholder, ...input }: FieldProps) {
  const { d } = useI18n();
  const [focused, setFocused] = useState(false);
  // A Persian placeholder reads right to left with its figures in order ("1369-05-21 یا میلادی
  // 1990-08-12"); a left-to-right field takes that direction only while it is empty.
  const hint = typeof placeholder === 'string' && d.rtl ? isolateLtrRuns(placeholder) : placeholder;
  const hintRtl = d.rtl && !input.value && typeof placeholder === 'string' && textDirection(placeholder) === 'rtl';
  return (
    <View style={style}>
      {label ? (
        <Txt size="meta" color={C.textSec} numberOfLines={1} style={styles.label}>
          {label}
        </Txt>
      ) : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        {...input}
        placeholder={hint}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        placeholderTextColor={C.muted}
        selectionColor={C.accent}
        cursorColor={C.accent}
        style={[
          styles.input,
          { fontFamily: mono ? F.mono : F.regular, borderColor: focused ? C.accent : C.borderStrong },
          ltr && !hintRtl ? LTR.text : d.text,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  input: {
    minHeight: 48,
    borderRadius: R.md,
    borderWidth: 1,
    backgroundColor: C.inset,
    color: C.text,
    fontSize: T.body,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
