/*
 * Draws one money movement as a row, with its name and time on one side and the signed, coloured
 * amount on the other.
 */
import { StyleSheet, View } from 'react-native';
import { fmtDateTime, fmtPnl } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor } from '../../ui/theme';
import type { PammLedgerEntry } from './investmentTypes';

/** The name of a money movement: its label, else the server's note, else the kind itself. */
function entryName(label: string, e: PammLedgerEntry): string {
  // A label equal to the kind is taken to mean that no translation exists.
  if (label !== e.kind) return label;
  // An empty note counts as none: `pamm_misc` with '' shows as "pamm_misc".
  return e.note ? e.note : e.kind;
}

/** One money movement of the holding. */
export function LedgerRow({ e, first }: { e: PammLedgerEntry; first: boolean }) {
  const { t, d, lang } = useI18n();
  return (
    <View testID={`ledger-${e.id}`} style={[styles.row, d.row, !first && styles.rule]}>
      <View style={styles.flex}>
        <Txt size="meta">{entryName(labelOf(t, 'ledger', e.kind), e)}</Txt>
        <Num size="tiny" color={C.muted}>
          {fmtDateTime(e.created_at, lang)}
        </Num>
      </View>
      <Num size="meta" bold color={pnlColor(e.amount)}>
        {fmtPnl(e.amount)}
      </Num>
    </View>
  );
}

/**
 * `rule` is a line above the row, so the first row goes without it and the others are divided from
 * the one before.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 10, paddingVertical: 10 },
  rule: { borderTopWidth: 1, borderTopColor: C.border },
  flex: { flex: 1 },
});
