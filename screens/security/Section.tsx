import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';

/** A card of the security screen: a bold title, an optional badge at its end, the content below. */
export function Section({ title, badge, children, testID }: { title: string; badge?: ReactNode; children?: ReactNode; testID?: string }) {
  const { d } = useI18n();
  return (
    <View testID={testID} style={styles.card}>
      <View style={[styles.head, d.row]}>
        <Txt weight="bold" style={styles.title}>
          {title}
        </Txt>
        {badge}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderWidth: 1, borderColor: C.border, borderRadius: R.lg, padding: 16, gap: 12 },
  head: { alignItems: 'center', gap: 8 },
  title: { flex: 1 },
});
