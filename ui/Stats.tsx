import { StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Num, Txt } from './Text';
import { C } from './theme';

/** One cell of a `StatGrid`; labels are unique within a grid. */
export interface StatItem {
  label: string;
  value: string;
  color?: string;
  /** Shows the value in the text font instead of the number font. */
  text?: boolean;
}

/** A label over a figure, aligned to the start side, sharing its row equally. */
export function Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  return <Cell item={{ label, value, color }} />;
}

// A cell too narrow for its label or value (a date with its time, a long Persian label) takes a
// second line rather than cutting it.
const LINES = 2;

function Cell({ item }: { item: StatItem }) {
  const { d } = useI18n();
  return (
    <View style={[styles.cell, d.alignStart]}>
      <Txt size="tiny" color={C.muted} numberOfLines={LINES}>
        {item.label}
      </Txt>
      {item.text ? (
        <Txt size="meta" color={item.color ?? C.text} numberOfLines={LINES}>
          {item.value}
        </Txt>
      ) : (
        <Num size="meta" color={item.color ?? C.text} numberOfLines={LINES} adjustsFontSizeToFit>
          {item.value}
        </Num>
      )}
    </View>
  );
}

/** Label-and-value cells in rows of `cols`; the last row is filled up so its cells line up. */
export function StatGrid({ items, cols = 3, testID }: { items: readonly StatItem[]; cols?: number; testID?: string }) {
  const { d } = useI18n();
  if (items.length === 0) return null;
  const per = Math.max(1, Math.floor(cols));
  const rows: StatItem[][] = [];
  for (let i = 0; i < items.length; i += per) rows.push(items.slice(i, i + per));
  const last = rows[rows.length - 1];
  const fill = per - last.length;
  return (
    <View testID={testID} style={styles.grid}>
      {rows.map((row, r) => (
        <View key={row[0].label} testID={testID && `${testID}-row`} style={[styles.row, d.row]}>
          {row.map((item) => (
            <Cell key={item.label} item={item} />
          ))}
          {r === rows.length - 1 &&
            Array.from({ length: fill }, (_, i) => <View key={`fill-${i}`} testID={testID && `${testID}-fill`} style={styles.cell} />)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 10 },
  row: { gap: 8 },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
});
