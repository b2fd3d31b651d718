/*
 * Draws one fund as a card: its name, status and manager login, a grid of results, a grid of
 * terms, then a table of recent settlements. Everything comes from the props, and the card keeps
 * no state. lastSettlements picks and orders the table rows and CurveRow draws each of them, while
 * the column headings are laid out here.
 */
import { StyleSheet, View } from 'react-native';
import { ltr } from '../../foundation/direction';
import { fmtDate, fmtMoney, fmtPct, fmtPctSigned } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { StatusBadge } from '../../ui/Badges';
import { StatGrid } from '../../ui/Stats';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor } from '../../ui/theme';
import { Card, Rule } from '../offers/Card';
import { fmtCount } from '../offers/figures';
import { CURVE_COLUMN, CurveRow } from './CurveRow';
import { fundTone, lastSettlements } from './fundRules';
import type { PammFund } from './fundTypes';

/** One fund the user runs: its figures, its terms and its latest settlements. */
export function FundCard({ f, currency }: { f: PammFund; currency?: string }) {
  const { t, d, lang } = useI18n();
  // The curve arrives oldest first and is copied, reversed and cut to six: with eight periods the
  // rows run from the eighth down to the third. A missing curve gives an empty list.
  const settled = lastSettlements(f.equity_curve);
  // A missing login shows as #-, and the currency is left out when the caller has none. Fees
  // earned count a missing part as 0, so 120 and null add up to 120, and two nulls give 0. The
  // settlements block, headings included, is drawn only when there is at least one row.
  return (
    <Card testID={`fund-${f.id}`}>
      <View style={[styles.line, d.row]}>
        <Txt weight="bold" numberOfLines={1} style={styles.flex}>
          {f.name}
        </Txt>
        <StatusBadge testID={`fund-${f.id}-status`} tone={fundTone(f.status)} label={labelOf(t, 'fund', f.status)} />
      </View>
      <Txt size="meta" color={C.textSec}>
        {t('manager_account')} <Num size="meta">#{f.login ?? '-'}</Num>
        {currency ? ` ${currency}` : ''}
      </Txt>
      <StatGrid
        items={[
          { label: t('aum'), value: fmtMoney(f.aum) },
          { label: t('investors'), value: fmtCount(f.investors) },
          { label: t('total_return'), value: fmtPctSigned(f.performance_pct), color: pnlColor(f.performance_pct) },
          { label: t('period_return'), value: fmtPctSigned(f.period_return_pct), color: pnlColor(f.period_return_pct) },
          { label: t('fees_earned'), value: fmtMoney((f.performance_fees_total ?? 0) + (f.management_fees_total ?? 0)) },
          { label: t('next_settlement'), value: fmtDate(f.next_settlement_at, lang) },
        ]}
      />
      <Rule />
      <StatGrid
        items={[
          { label: t('performance_fee'), value: fmtPct(f.performance_fee_pct) },
          { label: t('management_fee'), value: t('per_year', { value: ltr(fmtPct(f.management_fee_pct)) }), text: true },
          { label: t('fee_payer'), value: labelOf(t, 'payer', f.fee_payer), text: true },
          { label: t('period'), value: labelOf(t, 'period', f.period), text: true },
          { label: t('request_mode'), value: labelOf(t, 'mode', f.request_mode), text: true },
          { label: t('min_investment'), value: fmtMoney(f.min_investment) },
        ]}
      />
      {settled.length > 0 ? (
        <View testID={`fund-${f.id}-settlements`} style={styles.table}>
          <Rule />
          <Txt weight="bold">{t('past_settlements')}</Txt>
          <View style={[styles.line, d.row]}>
            <Txt size="tiny" color={C.muted} style={styles.flex}>
              {t('period')}
            </Txt>
            <Txt size="tiny" color={C.muted} align="end" style={styles.col}>
              {t('return_pct')}
            </Txt>
            <Txt size="tiny" color={C.muted} align="end" style={styles.col}>
              {t('cumulative')}
            </Txt>
          </View>
          {settled.map((p) => (
            <CurveRow key={p.settlement_id} p={p} />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The headings line up with the figures because CurveRow uses the same gap of 8, the same flexible
 * first column and the same CURVE_COLUMN width; a change to one layout has to be made in the
 * other.
 */
const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  col: { width: CURVE_COLUMN },
  table: { gap: 8 },
});
