import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { fmtPrice } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { useLiveLabel } from '../ui/liveLabel';
import type { LiveValue } from '../ui/liveValue';
import { Txt } from '../ui/Text';
import { C, R } from '../ui/theme';
import { LivePrice } from './LivePrice';

const onTrade = () => C.onTrade;

export interface TradeButtonProps<T> {
  side: 'buy' | 'sell';
  /** What the price is taken from (the symbol's live quote), and the price it trades at. */
  live: LiveValue<T>;
  price: (value: T) => number | null | undefined;
  digits: number;
  onPress: () => void;
  /** An order of this button is being sent. */
  busy?: boolean;
  disabled?: boolean;
  /** The low form of the order form. */
  compact?: boolean;
  testID?: string;
}

/**
 * The coloured Sell or Buy button carrying the price it trades at. The price and the label follow
 * the live value themselves, so the button (and the form around it) is not drawn for a move.
 */
export function TradeButton<T>({ side, live, price, digits, onPress, busy = false, disabled = false, compact = false, testID }: TradeButtonProps<T>) {
  const { t, d } = useI18n();
  const label = t(side);
  const { label: named, ref } = useLiveLabel(live, (v: T) => `${label} ${fmtPrice(price(v), digits)}`);
  return (
    <Pressable
      ref={ref as never}
      testID={testID}
      onPress={onPress}
      disabled={busy || disabled}
      accessibilityRole="button"
      accessibilityLabel={named}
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
          <LivePrice live={live} pick={price} digits={digits} color={onTrade} size={compact ? 'body' : 'title'} />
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
