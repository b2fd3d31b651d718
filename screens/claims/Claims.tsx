/*
 * Runs the claims screen: a form in the list header and a card for each claim below, both working
 * on the list that useApiData loads. Sending and cancelling write the claim the server returns
 * into that list with setData, so success needs no new load, while a refused cancel loads again.
 * An effect compares the claims with the app's accounts and reloads the accounts when a claim
 * names one that is missing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureText } from '../../foundation/failureText';
import { useI18n } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import { cancelClaim, CLAIMS_PATH, createClaim, readClaims, type AccountClaim } from '../../session/backoffice/claims';
import { Button } from '../../ui/Button';
import { confirm } from '../../ui/confirm';
import { Field } from '../../ui/Field';
import { ListFrame } from '../../ui/ListFrame';
import { useApiData } from '../../ui/load';
import { ErrorLine } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { ClaimCard } from './ClaimCard';
import { claimLogin, unseenAccountIds, withClaimOnTop } from './claimRules';

/** Requests to link an existing MetaTrader 5 login, and the list of them with their review state. */
export function Claims() {
  const { t, err } = useI18n();
  const toast = useToast();
  const { accounts, reloadAccounts } = useAccount();
  const load = useApiData(CLAIMS_PATH, readClaims);
  const { data: claims, setData, reload } = load;

  const [login, setLogin] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Id of the claim whose cancel is under way, so only that card shows its button as loading.
  const [cancelling, setCancelling] = useState<number | null>(null);
  // Accounts of approved claims already asked for: each causes one reload while the screen lives.
  const handled = useRef(new Set<number>());

  useEffect(() => {
    if (!claims) return;
    const unseen = unseenAccountIds(claims, accounts.map((a) => a.id), handled.current);
    if (!unseen.length) return;
    // Marked before the reload starts, because a new accounts array runs this effect again. An
    // account still missing after its reload would otherwise start another one each time.
    unseen.forEach((id) => handled.current.add(id));
    void reloadAccounts();
  }, [claims, accounts, reloadAccounts]);

  const send = async () => {
    // Null unless the text is 1 to 15 digits worth at least 1, so a bad login stops here with no
    // request. Digits are made Latin and zeros kept: ۰۰۴۲ goes out as 0042.
    const digits = claimLogin(login);
    if (!digits) {
      setError(t('claim_login_bad'));
      return;
    }
    setSending(true);
    setError('');
    try {
      const claim = await createClaim(digits, message.trim());
      // If the list has not loaded yet, the new claim becomes its only entry.
      setData((list) => withClaimOnTop(list ?? [], claim));
      // Reached only when the server accepted the claim; a failure skips to the catch and leaves
      // both fields as typed.
      setLogin('');
      setMessage('');
      toast('ok', t('claim_sent'));
    } catch (e) {
      setError(failureText(err, e));
    } finally {
      setSending(false);
    }
  };

  // The request sits in the callback given to confirm, so opening the question sends nothing.
  const askCancel = useCallback(
    (c: AccountClaim) =>
      confirm(t('claim_cancel_q'), t('claim_cancel_msg', { login: c.mt5_login }), t('claim_cancel'), t('cancel'), () => {
        setCancelling(c.id);
        cancelClaim(c.id)
          .then((updated) => {
            // The answer takes the place of the entry with its id, so the card keeps its position,
            // unlike a sent claim, which goes to the top. A list not loaded yet is left alone.
            setData((list) => (list ? list.map((x) => (x.id === updated.id ? updated : x)) : list));
            toast('ok', t('claim_cancelled'));
          })
          .catch((e: unknown) => {
            toast('err', failureText(err, e));
            // A refusal can mean that the status on screen is out of date, for example when the
            // claim is no longer pending.
            void reload();
          })
          .finally(() => setCancelling((id) => (id === c.id ? null : id)));
      }),
    [t, err, toast, setData, reload],
  );
  // Kept across the redraws that every account snapshot causes, so the cards on screen stay as they are.
  const renderClaim = useCallback(
    (c: AccountClaim) => <ClaimCard c={c} busy={cancelling === c.id} onCancel={() => askCancel(c)} />,
    [cancelling, askCancel],
  );

  return (
    <View testID="screen-Claims" style={styles.screen}>
      <ScreenHeader title={t('claims_title')} back="/settings" />
      <ListFrame
        testID="claims-list"
        items={claims}
        load={load}
        keyOf={(c) => String(c.id)}
        renderItem={renderClaim}
        header={
          <View style={styles.header}>
            <View style={styles.card}>
              <Txt color={C.textSec}>{t('claim_intro')}</Txt>
              <Field
                testID="claim-login"
                label={t('mt5_login')}
                ltr
                mono
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={20}
                autoCorrect={false}
                placeholder="1234567"
                value={login}
                onChangeText={(v) => {
                  setLogin(v);
                  // The error may concern the login just changed, so any edit of it removes the
                  // line; edits of the message leave it.
                  setError('');
                }}
              />
              <Field
                testID="claim-message"
                label={`${t('claim_message')} (${t('optional')})`}
                multiline
                numberOfLines={3}
                textAlignVertical="top"
                maxLength={1000}
                placeholder={t('claim_message_hint')}
                value={message}
                onChangeText={setMessage}
              />
              {error ? <ErrorLine testID="claim-error" text={error} /> : null}
              <Button testID="claim-send" icon="link-outline" label={t('claim_send')} loading={sending} onPress={() => void send()} />
            </View>
            <Txt weight="bold">{t('my_claims')}</Txt>
          </View>
        }
        empty={{ testID: 'claims-empty', icon: 'document-text-outline', text: t('no_claims') }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { gap: 14 },
  header: { gap: 14 },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 12 },
});
