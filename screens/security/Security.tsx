/*
 * Loads five separate pieces of the account's security data and lays them out around a single
 * list, whose items are the signed-in sessions. What comes before the sessions is passed to the
 * list as its header, what comes after as its footer. The two-factor and anti-phishing cards get
 * their data and a reload callback from here, so a change made in a card comes back through the
 * loader held by the page. Session actions first ask for confirmation, then call the server, and
 * then reload the list or sign out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { fmtDateTime } from '../../foundation/format';
import { countText, labelOf, useI18n } from '../../foundation/i18n';
import { useAuth } from '../../session/auth';
import {
  get2fa,
  getAntiPhishing,
  listAgreements,
  listSessions,
  loginHistory,
  revokeAll,
  revokeSession,
  type AcceptedAgreement,
  type LoginEvent,
  type UserSession,
} from '../../session/backoffice/gaps';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { confirm } from '../../ui/confirm';
import { ListFrame } from '../../ui/ListFrame';
import { useLoad } from '../../ui/load';
import { MockBanner } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { failureText } from '../../foundation/failureText';
import { AntiPhishing } from './AntiPhishing';
import { Consent } from './Consent';
import { Password } from './Password';
import { Section } from './Section';
import { SessionRow } from './SessionRow';
import { HISTORY_SHOWN, loginBadgeKey } from './securityRules';
import { TwoFactor } from './TwoFactor';

/** The account's protection on one page: two-factor, password, devices, history, anti-phishing, consent, agreements. */
export function Security() {
  const { t, err, lang } = useI18n();
  const toast = useToast();
  // The token decides whether signing out everywhere can be pressed. The user is handed back to
  // signIn when the server answers with a new token.
  const { user, token, signIn, signOut } = useAuth();
  const twofa = useLoad(get2fa);
  const sessions = useLoad(listSessions);
  const history = useLoad(loginHistory);
  const phish = useLoad(getAntiPhishing);
  const agreements = useLoad(listAgreements);

  // Reloads all five side by side, none waiting for another. The first two go through refresh()
  // and their refreshing flags drive the list's indicator; the other three use reload() and do not
  // hold it.
  const refresh = () => {
    void twofa.refresh();
    void sessions.refresh();
    void history.reload();
    void phish.reload();
    void agreements.reload();
  };

  // The message names the device and its address, so the user can tell which session is about to
  // end. After a success the list is loaded again instead of being edited in place; after a
  // failure it stays as it was and a toast gives the reason.
  const revokeOne = (x: UserSession) =>
    confirm(t('session_revoke_q'), `${x.device} · ${x.ip}`, t('session_revoke'), t('cancel'), () => {
      revokeSession(x.id).then(
        () => void sessions.reload(),
        (e: unknown) => toast('err', failureText(err, e)),
      );
    });

  // The flag true goes with staying signed in here, unlike revokeEverywhere, which passes false
  // and signs out afterwards.
  const revokeOthers = () =>
    confirm(t('sessions_revoke_others_q'), t('sessions_revoke_others_msg'), t('confirm'), t('cancel'), () => {
      void (async () => {
        try {
          const answer = await revokeAll(true);
          // The answer may carry a new token for this phone. It is stored before the list reloads,
          // so that the reload already runs under the new sign-in.
          if (answer.token && user) await signIn(answer.token, user);
          toast('ok', countText(t, 'sessions_revoked', answer.revoked));
          void sessions.reload();
        } catch (e) {
          // A rejection of either await above ends up here, so the success toast and the reload
          // are skipped.
          toast('err', failureText(err, e));
        }
      })();
    });

  const revokeEverywhere = () =>
    confirm(t('sessions_revoke_all_q'), t('sessions_revoke_all_msg'), t('confirm'), t('cancel'), () => {
      // The local sign-out waits for the server's success. If the call fails, the user stays
      // signed in and can try again.
      revokeAll(false).then(
        () => signOut(),
        (e: unknown) => toast('err', failureText(err, e)),
      );
    });

  // Cuts the list from its start, so with 25 loaded events the first 10 in the loaded order are
  // shown. Before any data has arrived the list is empty.
  const events = (history.data?.items ?? []).slice(0, HISTORY_SHOWN);
  const agreed = agreements.data ?? [];

  // Password gets true unless has_password is exactly false, so a missing user or field counts as
  // having one. History keys add the index to the time because two events may carry the same time.
  // Handled taps let a button react while the keyboard is still open.
  return (
    <View testID="screen-Security" style={styles.screen}>
      <ScreenHeader title={t('security')} back="/settings" />
      <ListFrame
        testID="sessions"
        items={sessions.data}
        load={sessions}
        refreshing={twofa.refreshing || sessions.refreshing}
        onRefresh={refresh}
        keyOf={(x) => String(x.id)}
        renderItem={(x) => (
          <View style={styles.sessionCard}>
            <SessionRow x={x} lang={lang} onRevoke={revokeOne} />
          </View>
        )}
        header={
          <View style={styles.stack}>
            <MockBanner area="gaps" />
            <TwoFactor state={twofa.data} email={user?.email ?? ''} reload={() => void twofa.reload()} />
            <Password hasPassword={user?.has_password !== false} />
            <Txt weight="bold">{t('sessions')}</Txt>
          </View>
        }
        footer={
          <View style={styles.stack}>
            <Button testID="sessions-revoke-others" variant="secondary" label={t('sessions_revoke_others')} onPress={revokeOthers} />
            <Button testID="sessions-revoke-all" variant="danger" label={t('sessions_revoke_all')} disabled={!token} onPress={revokeEverywhere} />
            <Section testID="login-history" title={t('login_history')}>
              {events.map((e, i) => (
                <LoginRow key={`${e.at}-${i}`} e={e} lang={lang} />
              ))}
            </Section>
            <AntiPhishing code={phish.data?.code ?? null} onSaved={() => void phish.reload()} />
            <Section title={t('privacy')}>
              <Consent />
            </Section>
            <Section testID="agreements" title={t('agreements')}>
              {agreed.length === 0 ? (
                <Txt size="meta" color={C.textSec}>
                  {t('agreements_none')}
                </Txt>
              ) : (
                agreed.map((a) => <AgreementRow key={`${a.slug}-${a.version}-${a.locale}`} a={a} lang={lang} />)
              )}
            </Section>
          </View>
        }
        empty={{ testID: 'sessions-none', icon: 'phone-portrait-outline', text: t('sessions_none') }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      />
    </View>
  );
}

/** Two lines and a badge at the end: the row shape of the history and the agreements. */
function InfoRow({ title, meta, badge, testID }: { title: string; meta: string; badge: ReactNode; testID?: string }) {
  const { d } = useI18n();
  return (
    <View testID={testID} style={[styles.row, d.row]}>
      <View style={styles.grow}>
        <Txt weight="medium" numberOfLines={1}>
          {title}
        </Txt>
        <Num size="tiny" color={C.textSec} align="start">
          {meta}
        </Num>
      </View>
      {badge}
    </View>
  );
}

function LoginRow({ e, lang }: { e: LoginEvent; lang: string }) {
  const { t } = useI18n();
  // A success has no family and its value is translated directly as login_ok. A failure without a
  // reason gives the family login_fail with the value invalid_credentials, which goes through
  // labelOf instead.
  const key = loginBadgeKey(e.success, e.reason);
  const label = key.family ? labelOf(t, key.family, key.value) : t(key.value);
  return (
    <InfoRow
      testID="login-event"
      title={`${e.device} · ${labelOf(t, 'method', e.method)}`}
      meta={`${e.ip} · ${fmtDateTime(e.at, lang)}`}
      badge={<StatusBadge label={label} tone={e.success ? 'up' : 'down'} />}
    />
  );
}

/**
 * The badge is the same for all rows, as the list holds agreements that were already accepted.
 */
function AgreementRow({ a, lang }: { a: AcceptedAgreement; lang: string }) {
  const { t } = useI18n();
  return (
    <InfoRow
      title={a.title}
      meta={`${a.version} · ${a.locale} · ${fmtDateTime(a.accepted_at, lang)}`}
      badge={<StatusBadge label={t('agreement_accepted')} tone="up" />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingBottom: 40 },
  stack: { gap: 14 },
  sessionCard: { backgroundColor: C.card, borderWidth: 1, borderColor: C.border, borderRadius: R.lg, paddingHorizontal: 16, paddingVertical: 4 },
  row: { alignItems: 'center', gap: 10, paddingVertical: 4 },
  grow: { flex: 1, gap: 2 },
});
