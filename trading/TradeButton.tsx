import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { fmtPrice } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { Txt } from '../ui/Text';
import { C, R } from '../ui/theme';
import { BigPrice } from './BigPrice';

export interface TradeButtonProps {
  side: 'buy' | 'sell';
  price: number | null | undefined;
  digits: number;
  onPress: () => void;
  /** An order of this button is being sent. */
  busy?: boolean;
  disabled?: boolean;
  /** The low form of the order form. */
  compact?: boolean;
  testID?: string;
}

/** The coloured Sell or Buy button carrying the price it trades at. */
export function TradeButton({ side, price, digits, onPress, busy = false, disabled = false, compact = false, testID }: TradeButtonProps) {
  const { t, d } = useI18n();
  const label = t(side);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={busy || disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${fmtPrice(price, digits)}`}
      aria-disabled={busy || disabled}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        compact ? [styles.compact, d.row] : styles.full,
        { backgroundColor: side === 'buy' ? C.up : C.down },
        pressed && { opacity: 0.85 },
        disabled && { opacity: 0.5 },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={C.onTrade} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <View style={compact ? [styles.side, d.row] : styles.stack}>
          <Txt weight="bold" color={C.onTrade} size={compact ? 'body' : 'meta'}>
            {label}
          </Txt>
          <BigPrice value={price} digits={digits} color={C.onTrade} size={compact ? 'body' : 'title'} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, borderRadius: R.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  full: { minHeight: 64, paddingVertical: 8 },
  compact: { minHeight: 48 },
  stack: { alignItems: 'center', gap: 2 },
  side: { alignItems: 'center', gap: 10 },
});
