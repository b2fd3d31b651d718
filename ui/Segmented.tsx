/*
 * Draws a row of tabs of which the owner holds the selection. A press only reports the option's
 * key through `onChange`; the highlight moves once the owner passes that key back as `value`, so
 * an owner that ignores the call leaves the switch as it was.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { LTR } from '../foundation/direction';
import { useI18n } from '../foundation/i18n';
import type { ChoiceOption } from './Chips';
import { Txt } from './Text';
import { C, R } from './theme';

export interface SegmentedProps {
  /**
   * The selected option's key; one that matches no option leaves every tab unselected.
   */
  value: string;
  /**
   * Keys must be unique, since they serve as React keys and as test id endings.
   */
  options: readonly ChoiceOption[];
  /** Called on every press, also on the selected option. */
  onChange: (key: string) => void;
  /** Keeps the first option on the left in both languages. */
  ltr?: boolean;
  /** The switch's test id, and the prefix of its options' (`-<key>`). */
  testID?: string;
}

/** A segmented switch of equal-width tabs. */
export function Segmented({ value, options, onChange, ltr = false, testID }: SegmentedProps) {
  const { d } = useI18n();
  return (
    <View testID={testID} accessibilityRole="tablist" style={[styles.box, ltr ? LTR.row : d.row]}>
      {options.map((o) => {
        const selected = o.key === value;
        // Only an unselected tab dims while pressed; the selected one keeps its raised look.
        return (
          <Pressable
            key={o.key}
            testID={testID ? `${testID}-${o.key}` : undefined}
            onPress={() => onChange(o.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={({ pressed }) => [styles.option, selected ? styles.selected : pressed && { opacity: 0.7 }]}
          >
            <Txt
              size="meta"
              weight={selected ? 'bold' : 'medium'}
              color={selected ? C.text : C.textSec}
              align="center"
              numberOfLines={1}
            >
              {o.label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on each option gives the equal widths, whatever the label lengths.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: C.inset, borderWidth: 1, borderColor: C.border, borderRadius: R.md, padding: 3 },
  option: { flex: 1, minHeight: 38, borderRadius: R.sm + 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  selected: { backgroundColor: C.cardHi, boxShadow: '0 1px 2px rgba(0, 0, 0, 0.4)' },
});
