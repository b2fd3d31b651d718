/*
 * Draws one account claim as a card whose optional parts depend on its status. ClaimCard holds no
 * state of its own: the claim, the busy flag and the cancel action come from the parent, and a
 * press on the button only calls onCancel. The user's message and the reject reason go through
 * OwnText, which takes the direction from the text itself.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { ownDirection } from '../../foundation/direction';
import { fmtDateTime } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import type { AccountClaim } from '../../session/backoffice/claims';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { claimTone } from './claimRules';

/** Text written in the direction of its own first strong letter, whatever the app's language. */
function OwnText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Txt testID={testID} selectable style={ownDirection(text).text}>
      {text}
    </Txt>
  );
}

/** One request to link a trading login, with its review state. */
export function ClaimCard({ c, busy, onCancel }: { c: AccountClaim; busy: boolean; onCancel: () => void }) {
  const { t, d, lang } = useI18n();
  // The test ids in the card start with this prefix, so cards in one list stay distinct: claim 3
  // has claim-3-status and claim-3-cancel.
  const id = `claim-${c.id}`;
  // A reason on a claim of another status stays hidden, and an empty or null one draws no box. The
  // flag already proves the text non-empty, which is why the non-null assertion further down
  // holds.
  const reasonShown = (c.status === 'rejected' || c.status === 'revoked') && !!c.reject_reason;
  // A pending claim alone has the cancel button, and an approved one alone has the account line,
  // which tells the user to wait while account_id is null or undefined and says ready once it is
  // set. The closing date needs both a status other than pending and a closed_at.
  return (
    <View testID={id} style={styles.card}>
      <View style={[styles.line, d.row]}>
        <Num bold selectable>{`#${c.mt5_login}`}</Num>
        <StatusBadge testID={`${id}-status`} label={labelOf(t, 'claim', c.status)} tone={claimTone(c.status)} />
        <View style={styles.grow} />
        <Txt size="tiny" color={C.muted}>
          {`${t('sent_on')} ${fmtDateTime(c.created_at, lang)}`}
        </Txt>
      </View>
      {c.message ? (
        <View>
          <Txt size="tiny" color={C.muted}>
            {t('claim_your_message')}
          </Txt>
          <OwnText testID={`${id}-message`} text={c.message} />
        </View>
      ) : null}
      {reasonShown ? (
        <View testID={`${id}-reason`} style={styles.reason}>
          <Txt size="tiny" color={C.down}>
            {t('reason')}
          </Txt>
          <OwnText text={c.reject_reason!} />
        </View>
      ) : null}
      {c.status === 'approved' ? (
        <View style={[styles.line, d.row]}>
          <Ionicons name="checkmark-circle" size={18} color={C.up} />
          <Txt testID={`${id}-approved`} size="meta" style={styles.grow}>
            {t(c.account_id === null || c.account_id === undefined ? 'claim_wait_cutover' : 'claim_ready')}
          </Txt>
        </View>
      ) : null}
      {c.status !== 'pending' && c.closed_at ? (
        <Txt size="tiny" color={C.muted}>
          {`${t('updated_on')} ${fmtDateTime(c.closed_at, lang)}`}
        </Txt>
      ) : null}
      {c.status === 'pending' ? (
        <Button testID={`${id}-cancel`} variant="danger" compact label={t('claim_cancel')} loading={busy} onPress={onCancel} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 8 },
  line: { alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  grow: { flex: 1 },
  reason: { backgroundColor: C.downSoft, borderRadius: R.sm, padding: 10, gap: 2 },
});
