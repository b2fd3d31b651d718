/*
 * Draws the text of the push sheet: an introduction, one row with an icon for each reason, and a
 * closing note. It holds no state and no buttons; `PushBridge` places it above its own.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import type { IconName } from '../../ui/icons';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';

/**
 * Pairs of an icon and a translation key. The key also serves as the React key of its row, so it
 * must not repeat.
 */
const REASONS: readonly [IconName, string][] = [
  ['shield-checkmark-outline', 'push_why_account'],
  ['trending-up-outline', 'push_why_market'],
  ['gift-outline', 'push_why_offers'],
];

/** Why notices are worth turning on: the body of the push sheet. */
export function PushPitch() {
  const { t, d } = useI18n();
  return (
    <View style={styles.body}>
      <Txt color={C.textSec}>{t('push_prompt_body')}</Txt>
      {REASONS.map(([icon, key]) => (
        <View key={key} style={[styles.row, d.row]}>
          <View style={styles.tile}>
            <Ionicons name={icon} size={18} color={C.accent} />
          </View>
          <Txt size="meta" style={styles.reason}>
            {t(key)}
          </Txt>
        </View>
      ))}
      <Txt size="tiny" color={C.muted}>
        {t('push_prompt_note')}
      </Txt>
    </View>
  );
}

/**
 * `flex: 1` gives a reason the width left beside the fixed tile, so long text wraps within the
 * row.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { alignItems: 'center', gap: 12 },
  tile: { width: 36, height: 36, borderRadius: R.sm, backgroundColor: C.accentSoft, alignItems: 'center', justifyContent: 'center' },
  reason: { flex: 1 },
});
