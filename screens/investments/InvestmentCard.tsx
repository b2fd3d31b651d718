/*
 * Draws one holding as a pressable card: name and status, account and date, six figures, and two
 * buttons while the status is `active`. It keeps no state and sends nothing itself; a press hands
 * the holding back through `onPress` or `onAction`, and the parent decides what follows. `memo`
 * compares the props by identity, so the card is spared a parent's redraw when the holding, the
 * currency and both callbacks are the same as before.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { fmtDate, fmtDateTime, fmtMoney, fmtPctSigned, fmtPnl } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { StatGrid } from '../../ui/Stats';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor, R } from '../../ui/theme';
import { feesPaid, investmentTone, type ActionKind } from './investmentRules';
import type { PammInvestment } from './investmentTypes';

/**
 * A parent that builds new callbacks on each render would make every card redraw, so they should
 * be kept with `useCallback` or the like.
 */
export interface InvestmentCardProps {
  /**
   * A missing fund gives an empty name and a missing login gives "-", so the card can still be
   * drawn from an incomplete holding.
   */
  inv: PammInvestment;
  /** The holding account's currency; undefined when that account is not among the user's. */
  currency?: string;
  /**
   * Receives the holding as an argument, so one function can serve all the cards of a list instead
   * of a new closure for each.
   */
  onPress: (inv: PammInvestment) => void;
  /**
   * The kind tells the two buttons apart: "topup" from the first, "redeem" from the second.
   */
  onAction: (inv: PammInvestment, kind: ActionKind) => void;
}

/** One holding; a press opens its statement, an active one offers top-up and redeem. */
export const InvestmentCard = memo(function InvestmentCard({ inv, currency, onPress, onAction }: InvestmentCardProps) {
  // `d` holds the reading direction: `d.row` lays out the lines, and `d.rtl` picks the chevron
  // that points onward in that direction.
  const { t, d, lang } = useI18n();
  // Decided by the end date, not by the status. It picks the word and the date together, so
  // "ended" goes with `ended_at` and "started" with `started_at`. The buttons further down go by
  // `status` instead, so a change to one test does not alter the other.
  const ended = Boolean(inv.ended_at);
  return (
    <Pressable
      testID={`investment-${inv.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${inv.fund?.name ?? ''}, ${t('statement')}`}
      onPress={() => onPress(inv)}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.8 }]}
    >
      <View style={[styles.line, d.row]}>
        <Txt weight="bold" numberOfLines={1} style={styles.flex}>
          {inv.fund?.name ?? ''}
        </Txt>
        <StatusBadge testID={`investment-${inv.id}-status`} tone={investmentTone(inv.status)} label={labelOf(t, 'inv', inv.status)} />
        <Ionicons name={d.rtl ? 'chevron-back' : 'chevron-forward'} size={18} color={C.muted} />
      </View>
      <View style={[styles.line, d.row]}>
        <Txt size="meta" color={C.textSec} style={styles.flex}>
          {t('investor_account')} <Num size="meta">#{inv.login ?? '-'}</Num>
        </Txt>
        <Txt testID={`investment-${inv.id}-date`} size="meta" color={C.textSec}>
          {t(ended ? 'ended' : 'started')} <Num size="meta">{fmtDate(ended ? inv.ended_at : inv.started_at, lang)}</Num>
        </Txt>
      </View>
      <StatGrid
        items={[
          { label: currency ? `${t('equity')} (${currency})` : t('equity'), value: fmtMoney(inv.equity) },
          { label: t('profit'), value: fmtPnl(inv.profit), color: pnlColor(inv.profit) },
          { label: t('return_pct'), value: fmtPctSigned(inv.return_pct), color: pnlColor(inv.return_pct) },
          { label: t('fees_total'), value: fmtMoney(feesPaid(inv)) },
          { label: t('mgmt_accrued'), value: fmtMoney(inv.mgmt_accrued) },
          { label: t('next_rollover'), value: fmtDateTime(inv.next_rollover_at, lang) },
        ]}
      />
      {inv.status === 'active' ? (
        <View style={[styles.line, d.row]}>
          <Button
            testID={`investment-${inv.id}-topup`}
            compact
            variant="secondary"
            icon="add"
            label={t('topup')}
            onPress={() => onAction(inv, 'topup')}
            style={styles.flex}
          />
          <Button
            testID={`investment-${inv.id}-redeem`}
            compact
            variant="secondary"
            icon="remove"
            label={t('redeem')}
            onPress={() => onAction(inv, 'redeem')}
            style={styles.flex}
          />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `flex` has two uses: on a text it takes the spare width and pushes the badge or date to the far
 * end, and on the two buttons it shares the row equally.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 10 },
  line: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
