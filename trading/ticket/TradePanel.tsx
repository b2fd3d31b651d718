import { StyleSheet, View } from 'react-native';
import { LockableScrollView, ScrollLockProvider } from '../../ui/Sheet';
import { C } from '../../ui/theme';
import { TicketBody } from './TicketBody';

/**
 * The order form in place, below the chart: it stays after a send, and starts afresh for each
 * symbol shown. It keeps the screen's side margins, and when the form is taller than the room the
 * chart leaves (risk mode on a small phone) it scrolls in place, so the account bar below it stays
 * above the tab bar.
 */
export function TradePanel({ symbol }: { symbol: string }) {
  return (
    <View testID="trade-panel" style={styles.panel}>
      <ScrollLockProvider>
        <LockableScrollView
          testID="trade-panel-scroll"
          style={styles.scroll}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <TicketBody key={symbol} symbol={symbol} />
        </LockableScrollView>
      </ScrollLockProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: C.bg, flexShrink: 1 },
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 16, paddingVertical: 10 },
});
