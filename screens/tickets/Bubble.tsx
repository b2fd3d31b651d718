import { StyleSheet, View } from 'react-native';
import { ownDirection } from '../../foundation/direction';
import { fmtDateTime } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import type { TicketMessage } from '../../session/backoffice/crm';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';

/**
 * One message of a thread: the user's at the start side of the language, support's at the end
 * side. The body reads in the direction of its own script, whatever the app's language.
 */
export function Bubble({ m, lang }: { m: TicketMessage; lang: string }) {
  const { t, d } = useI18n();
  const mine = m.author === 'client';
  const bodyDir = ownDirection(m.body);
  return (
    <View testID={`bubble-${m.id}`} style={[styles.lane, mine ? d.alignStart : d.alignEnd]}>
      <View testID={mine ? 'bubble-mine' : 'bubble-staff'} style={[styles.bubble, mine ? styles.mine : styles.staff]}>
        <Txt size="meta" weight="bold" color={mine ? C.accent : C.up}>
          {mine ? t('you') : m.author_name || t('support')}
        </Txt>
        <Txt testID="bubble-body" selectable style={bodyDir.text}>
          {m.body}
        </Txt>
        <Num size="tiny" color={C.muted}>
          {fmtDateTime(m.created_at, lang)}
        </Num>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { width: '100%' },
  bubble: { maxWidth: '85%', borderRadius: R.lg, paddingHorizontal: 12, paddingVertical: 8, gap: 4, borderWidth: 1 },
  mine: { backgroundColor: C.accentSoft, borderColor: 'rgba(124, 196, 250, 0.25)' },
  staff: { backgroundColor: C.card, borderColor: C.border },
});
