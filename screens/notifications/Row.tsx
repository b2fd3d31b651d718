/*
 * Draws one notice as a pressable card and leaves reading and navigation to the parent through
 * onPress. Being unread is worked out from the notice on each render, so the card changes its look
 * as soon as the parent passes in the read version. Title and body each follow the direction of
 * their own text, while the card's layout follows the screen's language.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ownDirection } from '../../foundation/direction';
import { fmtDateTime } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import type { Notice } from '../../session/backoffice/crm';
import { StatusBadge } from '../../ui/Badges';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { actionText, isUnread } from './noticeRules';

/** The title of a notice: the app's own wording of its kind where it has one, else the server's title. */
function titleOf(t: ReturnType<typeof useI18n>['t'], n: Notice): string {
  // A label equal to the kind itself is treated as a missing dictionary entry, so an unknown kind
  // falls back to the server's title and its raw name is not shown.
  const label = n.kind ? labelOf(t, 'nk', n.kind) : '';
  return label && label !== n.kind ? label : n.title;
}

/** One notice: unread ones stand out until their read is answered. */
export function Row({ n, onPress }: { n: Notice; onPress: () => void }) {
  const { t, d, lang } = useI18n();
  // Decides the border, the dot and the bold title together, so these cannot disagree.
  const unread = isUnread(n);
  // Empty when the notice has no usable button text, and the last line is then left out.
  const action = actionText(n);
  // Also used as the card's accessibility label, so a screen reader announces the same title that
  // is shown.
  const title = titleOf(t, n);
  return (
    <Pressable
      testID={`notice-${n.id}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, d.row, unread && styles.unread, pressed && { opacity: 0.75 }]}
    >
      <View testID={unread ? 'notice-dot' : undefined} style={[styles.dot, unread && styles.dotOn]} />
      <View style={styles.grow}>
        {n.kind === 'marketing' || n.kind === 'announcement' ? (
          <View style={d.row}>
            <StatusBadge label={t(`nkind.${n.kind}`)} tone={n.kind === 'marketing' ? 'accent' : 'muted'} />
          </View>
        ) : null}
        {/* The server's texts in their own direction: an English notice on a Persian screen ends with its full stop. */}
        <Txt testID="notice-title" weight={unread ? 'bold' : 'regular'} style={ownDirection(title).text}>
          {title}
        </Txt>
        {n.body ? (
          <Txt testID="notice-body" size="meta" color={C.textSec} style={ownDirection(n.body).text}>
            {n.body}
          </Txt>
        ) : null}
        <Num size="tiny" color={C.muted} align="start">
          {fmtDateTime(n.created_at, lang)}
        </Num>
        {action ? (
          <Txt testID="notice-action" size="meta" weight="bold" color={C.accent}>
            {action}
          </Txt>
        ) : null}
      </View>
      <Ionicons name={d.rtl ? 'chevron-back' : 'chevron-forward'} size={18} color={C.muted} />
    </Pressable>
  );
}

/**
 * A read notice keeps its dot as a transparent 8-point box, so the text does not shift sideways
 * when the notice is read. The unread style is applied after the card style and overrides its
 * border and background colours.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderWidth: 1, borderColor: C.border, borderRadius: R.lg, padding: 14, gap: 10, alignItems: 'center' },
  unread: { borderColor: C.accent, backgroundColor: C.accentSoft },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'transparent' },
  dotOn: { backgroundColor: C.accent },
  grow: { flex: 1, gap: 4 },
});
