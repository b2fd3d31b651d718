/*
 * Draws one settlement as a card that reads like a sum: the opening equity and net flow, the
 * equity before fees, the two fees, and the equity after them. It does no arithmetic; each figure
 * is formatted as it came.
 */
import { StyleSheet, View } from 'react-native';
import { fmtDate, fmtMoney, fmtPnl } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { StatGrid } from '../../ui/Stats';
import { Num, Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { Card } from '../offers/Card';
import type { StatementLine } from './investmentTypes';

/** One settlement of the holding: the period, the money and the fees, and the high-water mark. */
export function LineCard({ ln }: { ln: StatementLine }) {
  // The net flow goes through `fmtPnl`, as profits do elsewhere, and the other figures through
  // `fmtMoney`. The period and the high-water mark are each built as one string, because separate
  // pieces in a `d.row` line would follow the reading direction.
  const { t, d, lang } = useI18n();
  return (
    <Card testID="statement-line">
      <View style={[styles.line, d.row]}>
        <Txt weight="bold" style={styles.flex}>
          {labelOf(t, 'line', ln.kind)}
        </Txt>
        <Num size="meta" color={C.textSec}>
          {`${fmtDate(ln.period_start, lang)}  -  ${fmtDate(ln.period_end, lang)}`}
        </Num>
      </View>
      <StatGrid
        items={[
          { label: t('start_equity'), value: fmtMoney(ln.start_equity) },
          { label: t('net_flow'), value: fmtPnl(ln.net_flow) },
          { label: t('equity_before_fees'), value: fmtMoney(ln.end_equity) },
          { label: t('performance_fee'), value: fmtMoney(ln.performance_fee) },
          { label: t('management_fee'), value: fmtMoney(ln.management_fee) },
          { label: t('equity_after_fees'), value: fmtMoney(ln.equity_after) },
        ]}
      />
      <View style={[styles.line, d.row]}>
        <Txt size="meta" color={C.muted}>
          {t('hwm')}
        </Txt>
        <Num size="meta">{`${fmtMoney(ln.hwm_before)}  →  ${fmtMoney(ln.hwm_after)}`}</Num>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
