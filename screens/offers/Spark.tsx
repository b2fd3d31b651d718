import { StyleSheet, View } from 'react-native';
import { sparkBars } from './sparkBars';

/**
 * A small growth chart of equal bars on one base line, one pixel apart, laid left to right in
 * both languages; a fixed width when given, else the full width. Nothing under two points.
 */
export function Spark({
  points,
  height = 40,
  width,
  testID = 'spark',
}: {
  points: readonly number[];
  height?: number;
  width?: number;
  testID?: string;
}) {
  const bars = sparkBars(points, height);
  if (!bars) return null;
  return (
    <View testID={testID} style={[styles.row, { height }, width !== undefined ? { width } : styles.full]}>
      {bars.heights.map((h, i) => (
        <View key={i} testID={`${testID}-bar`} style={[styles.bar, { height: h, backgroundColor: bars.color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', direction: 'ltr', alignItems: 'flex-end', gap: 1 },
  full: { alignSelf: 'stretch' },
  bar: { flex: 1, borderTopLeftRadius: 1, borderTopRightRadius: 1 },
});
