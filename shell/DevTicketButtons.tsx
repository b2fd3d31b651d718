/*
 * Draws three buttons over the quick-trade hook: one opens the ticket for the symbol, one calls
 * the quick path for a buy, and one flips the one-tap setting.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from '../ui/Button';
import { useQuickTrade } from '../trading/ticket/quickTrade';

/** The test screen's trading controls, until the Markets and Trade tabs open the ticket. */
export function DevTicketButtons({ symbol = 'EURUSD' }: { symbol?: string }) {
  // No state is kept here; the toggle's icon and label follow the hook's value, so they change
  // once the hook reports the new setting.
  const { open, quick, oneTap, setOneTap } = useQuickTrade();
  return (
    <View style={styles.row}>
      <Button testID="devkit-ticket" variant="secondary" compact icon="create-outline" label={`Ticket ${symbol}`} onPress={() => open(symbol)} />
      <Button testID="devkit-quick-buy" variant="secondary" compact icon="flash-outline" label={`Quick buy ${symbol}`} onPress={() => quick(symbol, 'buy')} />
      <Button
        testID="devkit-one-tap"
        variant="secondary"
        compact
        icon={oneTap ? 'flash' : 'flash-off-outline'}
        label={oneTap ? 'One-tap on' : 'One-tap off'}
        onPress={() => setOneTap(!oneTap)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
