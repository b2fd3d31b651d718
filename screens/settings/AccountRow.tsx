/*
 * Renders one selectable trading account from values its parent supplies. It holds no state: the
 * parent says through on which row is chosen and reacts to onPress, while the account object gives
 * the login, kind, leverage and currency.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { fmtMoney } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import type { TradingAccount } from '../../session/accountTypes';
import { DemoBadge } from '../../ui/Badges';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';

export interface AccountRowProps {
  a: TradingAccount;
  /**
   * Passed apart from the account, because the parent may know a fresher figure for the active
   * account than the one stored in the list.
   */
  balance: number;
  /**
   * Shown when it is not 0, so a negative credit appears too.
   */
  credit: number;
  /**
   * Drives the radio icon, the highlight and the checked state told to screen readers.
   */
  on: boolean;
  onPress: () => void;
}

/** One trading account as a radio row: login, demo mark, leverage, balance and any credit. */
export function AccountRow({ a, balance, credit, on, onPress }: AccountRowProps) {
  const { t, d } = useI18n();
  return (
    <Pressable
      testID={`account-row-${a.id}`}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      style={({ pressed }) => [styles.row, d.row, on && styles.on, pressed && { opacity: 0.75 }]}
    >
      <Ionicons name={on ? 'radio-button-on' : 'radio-button-off'} size={20} color={on ? C.accent : C.muted} />
      <View style={styles.left}>
        <View style={[styles.line, d.row]}>
          <Num bold>{`#${a.login}`}</Num>
          {a.kind === 'demo' ? <DemoBadge /> : null}
        </View>
        <View style={[styles.line, d.row]}>
          <Txt size="tiny" color={C.muted}>
            {t('leverage')}
          </Txt>
          <Num size="tiny" color={C.textSec}>{`1:${a.leverage}`}</Num>
        </View>
      </View>
      <View style={d.alignEnd}>
        <Txt size="tiny" color={C.muted}>
          {t('balance')}
        </Txt>
        <Num testID={`account-row-${a.id}-balance`} bold>{`${fmtMoney(balance)} ${a.currency}`}</Num>
        {credit !== 0 ? (
          <View style={[styles.line, d.row]}>
            <Txt size="tiny" color={C.muted}>
              {t('credit')}
            </Txt>
            <Num testID={`account-row-${a.id}-credit`} size="tiny" color={C.textSec}>
              {fmtMoney(credit)}
            </Num>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The row has a transparent border of width 1 even when it is not chosen. Choosing it changes just
 * the colours, so the content does not shift by the border's width.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, padding: 12, borderRadius: R.md, borderWidth: 1, borderColor: 'transparent' },
  on: { backgroundColor: C.accentSoft, borderColor: C.accent },
  left: { flex: 1, gap: 2 },
  line: { alignItems: 'center', gap: 6 },
});
