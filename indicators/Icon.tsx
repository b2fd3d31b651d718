/*
 * Draws the small square button that the indicator list and the indicator editor use for star,
 * add, back, duplicate, settings, eye and remove.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';
import type { IconName } from '../ui/icons';
import { C, R } from '../ui/theme';

export interface IconProps {
  name: IconName;
  /** What a screen reader says. */
  label: string;
  onPress: () => void;
  /** Bordered, in the accent colour: the add button. */
  boxed?: boolean;
  disabled?: boolean;
  /** Marked selected (a starred kind's star). */
  selected?: boolean;
  color?: string;
  testID?: string;
}

/** The indicator sheet's icon button. */
export function Icon({ name, label, onPress, boxed = false, disabled = false, selected, color, testID }: IconProps) {
  // An explicit colour wins over the boxed one, so a boxed button given a colour keeps its accent
  // border but not an accent glyph.
  const tint = color ?? (boxed ? C.accent : C.textSec);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      aria-disabled={disabled}
      aria-selected={selected}
      style={({ pressed }) => [styles.icon, boxed && styles.boxed, disabled && styles.dim, pressed && !disabled && { opacity: 0.6 }]}
    >
      <Ionicons name={name} size={boxed ? 18 : 20} color={tint} />
    </Pressable>
  );
}

/**
 * The 36 point square and the hitSlop of 6 on each side make a touch area 48 points wide and high,
 * so shrinking one calls for growing the other.
 */
const styles = StyleSheet.create({
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: R.sm },
  boxed: { borderWidth: 1, borderColor: C.accent, backgroundColor: C.accentSoft },
  dim: { opacity: 0.35 },
});
