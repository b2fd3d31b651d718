/*
 * Shows an account type as a pressable card with its name, currency, description and four terms.
 * It keeps no selection itself: the parent passes on and changes it in onPress, so that one card
 * at a time is marked. Deposit and commission texts come from realAccountRules, while the
 * remaining terms are formatted here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { labelOf, useI18n } from '../../foundation/i18n';
import type { AccountType } from '../../session/backoffice/policy';
import { StatusBadge } from '../../ui/Badges';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { commissionText, minDepositText } from './realAccountRules';

/** One account type with its terms, chosen like a radio button. */
export function TypeCard({ x, on, onPress }: { x: AccountType; on: boolean; onPress: () => void }) {
  const { t, d } = useI18n();
  // The first item of each pair is the translation key of the label, the React key and the end of
  // the test id, as in real-type-raw-swap. A null max_leverage reads "-", while 500 reads "1:500".
  const lines: [string, string][] = [
    ['min_first_deposit', minDepositText(t, x)],
    ['max_leverage', x.max_leverage === null ? '-' : `1:${x.max_leverage}`],
    ['commission', commissionText(t, x)],
    ['swap', labelOf(t, 'swap', x.swap_mode)],
  ];
  return (
    <Pressable
      testID={`real-type-${x.code}`}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      style={({ pressed }) => [styles.card, on && styles.on, pressed && { opacity: 0.8 }]}
    >
      <View style={[styles.line, d.row]}>
        <Txt weight="bold" style={styles.grow}>
          {x.name}
        </Txt>
        <StatusBadge label={labelOf(t, 'ccy', x.currency)} tone={on ? 'accent' : 'muted'} />
      </View>
      {x.description ? (
        <Txt size="meta" color={C.textSec}>
          {x.description}
        </Txt>
      ) : null}
      {lines.map(([key, value]) => (
        <View key={key} style={[styles.line, d.row]}>
          <Txt size="meta" color={C.muted} style={styles.grow}>
            {t(key)}
          </Txt>
          <Num testID={`real-type-${x.code}-${key}`} size="meta">
            {value}
          </Num>
        </View>
      ))}
    </Pressable>
  );
}

/**
 * The on style follows card in the style array, so its border and background colours win while the
 * card is chosen.
 */
const styles = StyleSheet.create({
  card: { borderRadius: R.md, borderWidth: 1, borderColor: C.border, backgroundColor: C.inset, padding: 12, gap: 6 },
  on: { borderColor: C.accent, backgroundColor: C.accentSoft },
  line: { alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
