import { StyleSheet, View } from 'react-native';
import { fmtDate, fmtPctSigned } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { Num } from '../../ui/Text';
import { C, pnlColor } from '../../ui/theme';
import type { FundSettlementPoint } from './fundTypes';

/** Width of each figure column of the settlements table. */
export const CURVE_COLUMN = 84;

/** One settled period: its end date, its return and the return since the start. */
export function CurveRow({ p }: { p: FundSettlementPoint }) {
  const { d, lang } = useI18n();
  return (
    <View testID="curve-row" style={[styles.row, d.row]}>
      <Num size="meta" color={C.textSec} style={styles.flex}>
        {fmtDate(p.period_end, lang)}
      </Num>
      <Num size="meta" color={pnlColor(p.return_pct)} align="end" style={styles.col}>
        {fmtPctSigned(p.return_pct)}
      </Num>
      <Num size="meta" color={pnlColor(p.cumulative_pct)} align="end" style={styles.col}>
        {fmtPctSigned(p.cumulative_pct)}
      </Num>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  col: { width: CURVE_COLUMN },
});
