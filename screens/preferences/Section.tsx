/*
 * Stacks a bold title over a bordered card; the card's own gap spaces the children, so rows passed
 * in need no margins between them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';

/** A group of the preferences screen: a small title above a bordered card. */
export function Section({ title, children, testID }: { title: string; children?: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.group}>
      <Txt size="meta" weight="bold" color={C.textSec}>
        {title}
      </Txt>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 6 },
  card: { backgroundColor: C.card, borderWidth: 1, borderColor: C.border, borderRadius: R.lg, padding: 14, gap: 12 },
});
