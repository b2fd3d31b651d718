/*
 * Gives settings entries a common pressable layout and exports its icon square and base styles, so
 * that other rows can be built to match.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import type { IconName } from '../../ui/icons';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';

export interface LinkRowProps {
  icon: IconName;
  title: string;
  /**
   * Left out or empty, it takes no space: the second line is not rendered.
   */
  sub?: string;
  /**
   * Any node, placed between the words and the chevron.
   */
  badge?: ReactNode;
  onPress: () => void;
  testID?: string;
}

/** A row that opens another screen: its icon, title, hint, an optional badge and a chevron. */
export function LinkRow({ icon, title, sub, badge, onPress, testID }: LinkRowProps) {
  // The chevron points towards the end of the line, so it flips when the language runs right to
  // left. The accessibility label is the title alone, which means the hint is not part of it.
  const { d } = useI18n();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, d.row, pressed && { backgroundColor: C.cardHi }]}
    >
      <RowIcon icon={icon} />
      <View style={styles.words}>
        <Txt weight="medium" numberOfLines={1}>
          {title}
        </Txt>
        {sub ? (
          <Txt size="tiny" color={C.muted} numberOfLines={2}>
            {sub}
          </Txt>
        ) : null}
      </View>
      {badge}
      <Ionicons name={d.rtl ? 'chevron-back' : 'chevron-forward'} size={18} color={C.muted} />
    </Pressable>
  );
}

/** The tinted square that holds a row's icon. */
export function RowIcon({ icon }: { icon: IconName }) {
  return (
    <View style={styles.icon}>
      <Ionicons name={icon} size={18} color={C.accent} />
    </View>
  );
}

/**
 * Spread into the local styles below, so a change here also changes LinkRow.
 */
export const rowStyles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 12, borderRadius: R.md },
  words: { flex: 1, gap: 2 },
});

const styles = StyleSheet.create({
  ...rowStyles,
  icon: { width: 36, height: 36, borderRadius: R.sm + 2, backgroundColor: C.accentSoft, alignItems: 'center', justifyContent: 'center' },
});
