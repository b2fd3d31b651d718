/*
 * Draws one ticket as a single pressable card and keeps no state: the caller supplies the row, the
 * language for the date and the press handler. Status and category arrive as codes and are turned
 * into words by `labelOf`, while `ticketTone` picks the badge colour. Both lines take their
 * direction from `d`.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { fmtDateTime } from '../../foundation/format';
import { countText, labelOf, useI18n } from '../../foundation/i18n';
import type { TicketRow } from '../../session/backoffice/crm';
import { StatusBadge } from '../../ui/Badges';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { ticketTone } from './ticketRules';

/** One ticket of the list: subject, status and the latest change. */
export function TicketCard({ tk, lang, onPress }: { tk: TicketRow; lang: string; onPress: () => void }) {
  // The chevron is chosen by `d.rtl`, so it points onward in the reading direction.
  const { t, d } = useI18n();
  // A null message count draws an empty text that still grows, which keeps the date at the far
  // end; 0 is a real count and is worded.
  return (
    <Pressable
      testID={`ticket-${tk.id}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tk.subject}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.75 }]}
    >
      <View style={[styles.line, d.row]}>
        <Txt weight="bold" numberOfLines={1} style={styles.grow}>
          {tk.subject}
        </Txt>
        <StatusBadge label={labelOf(t, 'tstatus', tk.status)} tone={ticketTone(tk.status)} />
        <Ionicons name={d.rtl ? 'chevron-back' : 'chevron-forward'} size={18} color={C.muted} />
      </View>
      <View style={[styles.line, d.row]}>
        <Txt size="meta" color={C.textSec}>
          {labelOf(t, 'cat', tk.category)}
        </Txt>
        <Txt size="meta" color={C.textSec} style={styles.grow}>
          {tk.messages !== null ? countText(t, 'messages_n', tk.messages) : ''}
        </Txt>
        <Num size="tiny" color={C.muted}>
          {fmtDateTime(tk.updated_at, lang)}
        </Num>
      </View>
    </Pressable>
  );
}

/**
 * `grow` takes the spare width, so a long subject is cut to one line instead of pushing the badge
 * out.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderWidth: 1, borderColor: C.border, borderRadius: R.lg, padding: 14, gap: 6 },
  line: { alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
