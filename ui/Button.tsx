/*
 * Draws a pressable row of an optional leading part, a label and an optional trailing icon. The
 * variant picks the colours, `compact` the size, and the language hook the row's direction.
 * Loading and disabled both block presses but differ in look: the first swaps in a spinner at full
 * opacity, the second dims the button.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useI18n } from '../foundation/i18n';
import type { IconName } from './icons';
import { Txt } from './Text';
import { C, R } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  /** Puts the icon after the label. */
  iconEnd?: boolean;
  /** A spinner takes the leading place; the button is inactive (not dimmed) and reports itself busy. */
  loading?: boolean;
  disabled?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `fg` colours the label, the icon and the spinner alike.
 */
const KINDS: Record<ButtonVariant, { bg: string; fg: string; border: string }> = {
  primary: { bg: C.accent, fg: C.onAccent, border: C.accent },
  secondary: { bg: C.cardHi, fg: C.text, border: C.borderStrong },
  danger: { bg: 'transparent', fg: C.down, border: 'rgba(240, 117, 122, 0.45)' },
  ghost: { bg: 'transparent', fg: C.textSec, border: 'transparent' },
};

/** The app's one push button. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  iconEnd = false,
  loading = false,
  disabled = false,
  compact = false,
  style,
  testID,
}: ButtonProps) {
  const { d } = useI18n();
  const kind = KINDS[variant];
  // One value feeds the press block and the accessibility state, so the two cannot disagree.
  const inactive = disabled || loading;
  const iconSize = compact ? 16 : 18;
  // Loading wins over any icon: with icon 'send', iconEnd and loading, the spinner leads and
  // nothing trails; without loading, the icon trails and nothing leads.
  const lead = loading ? (
    <ActivityIndicator size="small" color={kind.fg} />
  ) : icon && !iconEnd ? (
    <Ionicons name={icon} size={iconSize} color={kind.fg} />
  ) : null;
  // Hidden while loading, so the spinner replaces an end icon instead of joining it.
  const trail = icon && iconEnd && !loading ? <Ionicons name={icon} size={iconSize} color={kind.fg} /> : null;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : null,
        d.row,
        { backgroundColor: kind.bg, borderColor: kind.border },
        pressed && !inactive && { opacity: 0.75 },
        disabled && { opacity: 0.45 },
        style,
      ]}
    >
      {lead}
      <Txt size={compact ? 'meta' : 'body'} weight="bold" color={kind.fg} numberOfLines={1}>
        {label}
      </Txt>
      {trail}
    </Pressable>
  );
}

/**
 * `compact` is applied after `button` and overrides its gap, height, radius and padding; the
 * caller's `style` comes last and overrides both.
 */
const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: R.md,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  compact: { gap: 6, minHeight: 40, borderRadius: R.sm + 2, paddingHorizontal: 12 },
});
