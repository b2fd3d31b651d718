import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';

/** A raised block of the copy-investing screens, with an optional bold title. */
export function Card({
  title,
  children,
  style,
  testID,
}: {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {title ? <Txt weight="bold">{title}</Txt> : null}
      {children}
    </View>
  );
}

/** A thin line between the parts of a card. */
export function Rule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 10 },
  rule: { height: 1, backgroundColor: C.border },
});
