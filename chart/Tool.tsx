/*
 * Draws a square-cornered icon button with a selected look and an optional count in its corner. It
 * keeps no state beyond the press feedback: the owner passes the selection, count and disabled
 * flag, and the same values feed both the styling and the accessibility state.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Txt } from '../ui/Text';
import type { IconName } from '../ui/icons';
import { C, R } from '../ui/theme';

export interface ToolProps {
  icon: IconName;
  /** Accessibility label. */
  label: string;
  onPress: () => void;
  /**
   * Selected look: accent icon on a soft background, also announced as selected.
   */
  on?: boolean;
  /** A count shown in a corner pill unless it is 0. */
  badge?: number;
  /**
   * Blocks presses and keeps the button at the same 0.7 opacity as a press.
   */
  disabled?: boolean;
  /**
   * The badge text gets this id with "-badge" added, or none when it is absent.
   */
  testID?: string;
}

/**
 * Widens the touch area beyond the 44 by 40 box to 52 by 48.
 */
const HIT = { top: 4, bottom: 4, left: 4, right: 4 };

/** The chart screen's small icon button. */
export function Tool({ icon, label, onPress, on = false, badge = 0, disabled = false, testID }: ToolProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={HIT}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on, disabled }}
      style={({ pressed }) => [styles.box, on && styles.on, (pressed || disabled) && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={on ? C.accent : C.textSec} />
      {badge !== 0 ? (
        <View style={styles.badge}>
          <Txt size="tiny" weight="bold" color={C.onAccent} testID={testID ? `${testID}-badge` : undefined}>
            {String(badge)}
          </Txt>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so showing it does not shift the icon; it starts 16 wide and
 * grows with longer counts.
 */
const styles = StyleSheet.create({
  box: { width: 44, height: 40, borderRadius: R.sm, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: C.accentSoft },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: 16,
    minWidth: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: C.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
