/*
 * Frames one part of the verification screen and, when given a title, puts a done or open mark
 * beside it. Without a title there is no header, so the done flag then has no visible effect.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';

/** A bordered card; a titled one marks whether its part is done. */
export function Card({ title, done = false, children, testID }: { title?: string; done?: boolean; children: ReactNode; testID?: string }) {
  // The mark's test id carries its state: a card with the id kyc-docs exposes kyc-docs-done or
  // kyc-docs-open, so tests can check completion without looking at the icon. A card without an id
  // gives its mark none either.
  const { d } = useI18n();
  return (
    <View testID={testID} style={styles.card}>
      {title ? (
        <View style={[styles.title, d.row]}>
          <Ionicons
            testID={testID ? `${testID}-${done ? 'done' : 'open'}` : undefined}
            name={done ? 'checkmark-circle' : 'ellipse-outline'}
            size={20}
            color={done ? C.up : C.muted}
          />
          <Txt weight="bold" style={styles.grow}>
            {title}
          </Txt>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 12 },
  title: { alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
