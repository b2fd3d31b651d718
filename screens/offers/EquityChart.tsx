/*
 * Draws the growth curve as a Spark with two date labels beneath it. Points are used in the order
 * received, so the first and last items supply the dates.
 */
import { StyleSheet, View } from 'react-native';
import { LTR } from '../../foundation/direction';
import { useI18n } from '../../foundation/i18n';
import type { OfferMetrics } from '../../session/backoffice/policy';
import { Num, Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { Spark } from './Spark';

/** A fund's growth of 1 invested, with its first and last dates under the ends. */
export function EquityChart({ m }: { m: Pick<OfferMetrics, 'equity'> }) {
  const { t } = useI18n();
  const equity = m.equity ?? [];
  // A line needs two points; with one, both labels would repeat the same date. A missing list
  // became an empty one above and also ends here.
  if (equity.length < 2) return null;
  return (
    <View testID="equity-chart" style={styles.column}>
      <Txt size="tiny" color={C.muted}>
        {t('m.equity_curve')}
      </Txt>
      <Spark testID="equity-spark" points={equity.map((p) => p.index)} height={110} />
      <View style={[styles.dates, LTR.row]}>
        <Num size="tiny" color={C.muted}>
          {equity[0].date}
        </Num>
        <Num size="tiny" color={C.muted}>
          {equity[equity.length - 1].date}
        </Num>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  dates: { justifyContent: 'space-between' },
});
