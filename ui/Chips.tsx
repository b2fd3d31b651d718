import { Pressable, StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Txt } from './Text';
import { C, R } from './theme';

export interface ChoiceOption {
  key: string;
  label: string;
}

export interface ChipsProps {
  /** The chosen key; a key that matches no option leaves every chip unchosen. */
  value?: string | null;
  options: readonly ChoiceOption[];
  /** Called on every press, also on the chosen chip (a single chip serves as an on-off toggle). */
  onChange: (key: string) => void;
  disabled?: boolean;
  /** The row's test id, and the prefix of its chips' (`-<key>`). */
  testID?: string;
}

/** A wrapping row of single-choice chips. */
export function Chips({ value, options, onChange, disabled = false, testID }: ChipsProps) {
  const { d } = useI18n();
  return (
    <View testID={testID} accessibilityRole="radiogroup" style={[styles.row, d.row]}>
      {options.map((o) => {
        const chosen = o.key === value;
        return (
          <Pressable
            key={o.key}
            testID={testID ? `${testID}-${o.key}` : undefined}
            onPress={() => onChange(o.key)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen, disabled }}
            aria-checked={chosen}
            aria-disabled={disabled}
            style={({ pressed }) => [
              styles.chip,
              chosen ? styles.chosen : styles.other,
              pressed && { opacity: 0.7 },
              disabled && !chosen && { opacity: 0.5 },
            ]}
          >
            <Txt size="meta" weight={chosen ? 'bold' : 'regular'} color={chosen ? C.accent : C.textSec} numberOfLines={1}>
              {o.label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 38, borderRadius: R.pill, paddingHorizontal: 14, borderWidth: 1, justifyContent: 'center' },
  chosen: { borderColor: C.accent, backgroundColor: C.accentSoft },
  other: { borderColor: C.borderStrong, backgroundColor: C.inset },
});
