import { StyleSheet, View } from 'react-native';
import { C } from '../../ui/theme';
import { TicketBody } from './TicketBody';

/**
 * The order form in place, below the chart: it stays after a send, and starts afresh for each
 * symbol shown.
 */
export function TradePanel({ symbol }: { symbol: string }) {
  return (
    <View testID="trade-panel" style={styles.panel}>
      <TicketBody key={symbol} symbol={symbol} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: C.bg },
});
