/*
 * Draws one session of the security page's list and passes the whole session back through onRevoke
 * when its button is pressed. It makes no server call itself: asking for confirmation, revoking
 * and reloading belong to the parent.
 */
import { StyleSheet, View } from 'react-native';
import { fmtDateTime } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import type { UserSession } from '../../session/backoffice/gaps';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { Num, Txt } from '../../ui/Text';
import { C } from '../../ui/theme';

/** One signed-in device: this phone carries a badge, any other a sign-out button. */
export function SessionRow({ x, lang, onRevoke }: { x: UserSession; lang: string; onRevoke: (x: UserSession) => void }) {
  // The current flag picks between badge and button, so this phone's own session cannot be ended
  // from its row. The session id is part of both test ids, which keeps rows with the same device
  // name apart.
  const { t, d } = useI18n();
  return (
    <View testID={`session-${x.id}`} style={[styles.row, d.row]}>
      <View style={styles.text}>
        <Txt weight="medium" numberOfLines={1}>
          {x.device}
        </Txt>
        <Num size="tiny" color={C.textSec} align="start">
          {`${x.ip} · ${fmtDateTime(x.last_seen_at, lang)}`}
        </Num>
      </View>
      {x.current ? (
        <StatusBadge label={t('session_current')} tone="accent" />
      ) : (
        <Button testID={`session-revoke-${x.id}`} compact variant="secondary" label={t('session_revoke')} onPress={() => onRevoke(x)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 10, paddingVertical: 6 },
  text: { flex: 1, gap: 2 },
});
