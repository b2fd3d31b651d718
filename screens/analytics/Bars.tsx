import { StyleSheet, View } from 'react-native';
import { fmtPnl } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor } from '../../ui/theme';
import { Card } from '../offers/Card';
import { barFill, barsMax, type BarRow } from './bars';

/**
 * Profit split by one measure, drawn as bars that grow from a centre line: losses to the left,
 * profits to the right, laid left to right in both languages. Nothing without rows.
 */
export function Bars({ title, rows, testID }: { title: string; rows: readonly BarRow[]; testID?: string }) {
  const { d } = useI18n();
  if (rows.length === 0) return null;
  const max = barsMax(rows);
  return (
    <Card title={title} testID={testID}>
      {rows.map((r) => {
        const fill = barFill(r.value, max);
        return (
          <View key={r.key} testID={testID && `${testID}-${r.key}`} style={styles.row}>
            <View style={[styles.line, d.row]}>
              <Txt size="meta" numberOfLines={1} style={styles.flex}>
                {r.label}
              </Txt>
              <Num size="meta" bold color={pnlColor(r.value)}>
                {fmtPnl(r.value)}
              </Num>
            </View>
            <View style={styles.track}>
              <View style={[styles.half, styles.leftHalf]}>
                <View testID={testID && `${testID}-${r.key}-loss`} style={[styles.fill, { width: `${fill.left * 100}%`, backgroundColor: C.down }]} />
              </View>
              <View style={styles.half}>
                <View testID={testID && `${testID}-${r.key}-profit`} style={[styles.fill, { width: `${fill.right * 100}%`, backgroundColor: C.up }]} />
              </View>
            </View>
            <Txt size="tiny" color={C.muted}>
              {r.sub}
            </Txt>
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { gap: 4 },
  line: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  track: { height: 8, flexDirection: 'row', direction: 'ltr', backgroundColor: C.inset, borderRadius: 4, overflow: 'hidden' },
  half: { flex: 1, flexDirection: 'row' },
  // The loss half fills from the centre, which is its right end.
  leftHalf: { justifyContent: 'flex-end' },
  fill: { height: 8 },
});
