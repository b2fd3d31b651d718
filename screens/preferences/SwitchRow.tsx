/*
 * Draws one settings row: an icon, a title with an optional hint, and a switch. The row keeps no
 * state of its own: value comes from the parent and a flip is only reported through onChange.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Switch } from '../../ui/Switch';
import { useI18n } from '../../foundation/i18n';
import { Txt } from '../../ui/Text';
import type { IconName } from '../../ui/icons';
import { C, R } from '../../ui/theme';

export interface SwitchRowProps {
  icon: IconName;
  title: string;
  /**
   * Missing or empty, it draws no second line under the title.
   */
  hint?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  /**
   * Names the switch itself; the surrounding row gets the same id with "-row" added, as in
   * pref-email and pref-email-row.
   */
  testID?: string;
}

/** A titled switch with its icon; dimmed and inactive while disabled. */
export function SwitchRow({ icon, title, hint, value, disabled = false, onChange, testID }: SwitchRowProps) {
  const { d } = useI18n();
  return (
    <View testID={testID ? `${testID}-row` : undefined} style={[styles.row, d.row, disabled && styles.off]}>
      <View style={styles.icon}>
        <Ionicons name={icon} size={18} color={C.accent} />
      </View>
      <View style={styles.grow}>
        <Txt>{title}</Txt>
        {hint ? (
          <Txt size="tiny" color={C.muted}>
            {hint}
          </Txt>
        ) : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: C.accent, false: C.borderStrong }}
      />
    </View>
  );
}

/**
 * The row style sets no direction here; d.row, which comes from useI18n, is applied beside it.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12 },
  off: { opacity: 0.5 },
  icon: { width: 34, height: 34, borderRadius: R.sm, backgroundColor: C.accentSoft, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
});
