/*
 * Draws the symbols of the market as rows in a sheet and reports the tapped one to the parent. The
 * component holds no state of its own: the parent gives the visibility and the current name, and
 * changes both in answer to the callbacks. Names and digits come from useMarket, while a small
 * child component reads the quote of its own row, so price moves stay out of the list itself.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { fmtPrice } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { LockableScrollView, Sheet } from '../ui/Sheet';
import { Num } from '../ui/Text';
import { C, R } from '../ui/theme';
import { useMarket, useQuote } from './prices';

export interface SymbolPickerProps {
  visible: boolean;
  /** The symbol on display. */
  current: string;
  onPick: (name: string) => void;
  /**
   * Runs after a pick as well as when the sheet is closed without one, so it must not be taken as
   * a cancel.
   */
  onClose: () => void;
}

/** The sheet in which the user picks a symbol from the live list. */
export function SymbolPicker({ visible, current, onPick, onClose }: SymbolPickerProps) {
  const { t, d } = useI18n();
  const { symbols, digitsOf } = useMarket();
  return (
    <Sheet visible={visible} title={t('select_symbol')} onClose={onClose} testID="symbol-picker">
      <LockableScrollView style={styles.list} testID="symbol-picker-list">
        {symbols.map((s) => {
          // The match is by exact name; if current is not in the list, no row is marked.
          const chosen = s.name === current;
          // The digits set how the quote is written: with 5, a bid of 1.08512 keeps its five
          // decimals.
          const digits = digitsOf(s.name);
          return (
            <Pressable
              key={s.name}
              testID={`symbol-row-${s.name}`}
              onPress={() => {
                // Picking comes first, so the parent has the new name before it handles the close.
                onPick(s.name);
                onClose();
              }}
              accessibilityRole="button"
              aria-selected={chosen}
              style={({ pressed }) => [styles.row, d.row, chosen && styles.chosen, pressed && { opacity: 0.7 }]}
            >
              <Ionicons
                name={chosen ? 'radio-button-on' : 'radio-button-off'}
                size={20}
                color={chosen ? C.accent : C.muted}
              />
              <Num bold style={styles.name}>
                {s.name}
              </Num>
              <View style={styles.spacer} />
              <PickerQuote name={s.name} digits={digits} />
            </Pressable>
          );
        })}
      </LockableScrollView>
    </Sheet>
  );
}

/** A row's bid and ask: the one part of the list that draws at a publication. */
function PickerQuote({ name, digits }: { name: string; digits: number }) {
  // A symbol that has had no quote gives undefined here; the optional reads below pass that on,
  // and both prices show as "-".
  const q = useQuote(name);
  return (
    <Num size="meta" color={C.textSec} testID={`symbol-quote-${name}`}>
      {`${fmtPrice(q?.bid, digits)}  ${fmtPrice(q?.ask, digits)}`}
    </Num>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 560 },
  row: { alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 12, borderRadius: R.md },
  chosen: { backgroundColor: C.card },
  name: { flexShrink: 0 },
  spacer: { flex: 1 },
});
