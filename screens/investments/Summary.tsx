/*
 * Draws the head card of a holding's statement from the st prop alone: status and account number
 * first, then equity beside profit and return, then a grid of the remaining figures. Nothing is
 * fetched or kept in state, so a new statement is simply drawn again. Money and percentages go to
 * the shared formatters as they came, nulls included, while the account number and the open-copy
 * count choose their own fallback here.
 */
import { StyleSheet, View } from 'react-native';
import { fmtDate, fmtMoney, fmtPctSigned, fmtPnl } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { StatusBadge } from '../../ui/Badges';
import { StatGrid, type StatItem } from '../../ui/Stats';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor } from '../../ui/theme';
import { Card, Rule } from '../offers/Card';
import { investmentTone } from './investmentRules';
import type { InvestmentStatement } from './investmentTypes';

/** The head of a statement: what the holding is worth now and how it got there. */
export function Summary({ st, currency }: { st: InvestmentStatement; currency?: string }) {
  const { t, d, lang } = useI18n();
  // The grid receives the entries in this order, so the fixed ones are listed first and the later
  // pushes decide what follows the start date.
  const items: StatItem[] = [
    { label: t('start_equity'), value: fmtMoney(st.start_equity) },
    { label: t('deposits'), value: fmtMoney(st.deposits) },
    { label: t('withdrawals'), value: fmtMoney(st.withdrawals) },
    { label: t('performance_fees'), value: fmtMoney(st.performance_fees) },
    { label: t('management_fees'), value: fmtMoney(st.management_fees) },
    { label: t('hwm'), value: fmtMoney(st.hwm) },
    { label: t('started'), value: fmtDate(st.started_at, lang) },
  ];
  // A running holding has a null end date and gets no tile for it; an ended one shows it right
  // after the start.
  if (st.ended_at) items.push({ label: t('ended'), value: fmtDate(st.ended_at, lang) });
  // A null count is turned into 0 before String(), which would otherwise print the word "null".
  items.push({ label: t('open_copies'), value: String(st.open_mirrors ?? 0) });
  return (
    <Card testID="statement-summary">
      <View style={[styles.line, d.row]}>
        <StatusBadge testID="statement-status" tone={investmentTone(st.status)} label={labelOf(t, 'inv', st.status)} />
        <Txt size="meta" color={C.textSec}>
          {t('investor_account')} <Num size="meta">#{st.login ?? '-'}</Num>
        </Txt>
      </View>
      <View style={[styles.line, d.row]}>
        <View style={styles.flex}>
          <Txt size="tiny" color={C.muted}>
            {currency ? `${t('equity')} (${currency})` : t('equity')}
          </Txt>
          <Num testID="statement-equity" size="hero" bold>
            {fmtMoney(st.equity)}
          </Num>
        </View>
        <View style={d.alignEnd}>
          <Num size="body" bold color={pnlColor(st.profit)}>
            {fmtPnl(st.profit)}
          </Num>
          <Num size="meta" color={pnlColor(st.return_pct)}>
            {fmtPctSigned(st.return_pct)}
          </Num>
        </View>
      </View>
      <Rule />
      <StatGrid items={items} />
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
});
