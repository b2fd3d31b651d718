import { useRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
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
  const scroll = useRef<ScrollView>(null);
  return (
    <View testID="trade-panel" style={styles.panel}>
      <ScrollLockProvider>
        <LockableScrollView
          ref={scroll}
          testID="trade-panel-scroll"
          style={styles.scroll}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {/* The confirm row stands at the bottom: bring its Send button into view when it comes up. */}
          <TicketBody key={symbol} symbol={symbol} onConfirmShown={() => requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }))} />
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
