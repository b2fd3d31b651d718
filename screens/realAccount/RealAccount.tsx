/*
 * Lets a verified user pick an account type and a leverage, then opens the account. Three
 * independent loads bring the verification status, the types and the account limits, and the
 * helpers in realAccountRules turn them into the cards, the selection and the disabled state of
 * the button. A press runs open, which sends the request through sendOnce and acts on its outcome.
 * A confirmed account is selected, announced and the screen left; a refused or unconfirmed one
 * keeps the screen open with an error and loads the limits again.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { labelOf, useI18n } from '../../foundation/i18n';
import { outcomeReport } from '../../foundation/outcomeReport';
import { madeIn, sendOnce } from '../../foundation/requestKey';
import type { TradingAccount } from '../../session/accountTypes';
import { loadAccounts, useAccount } from '../../session/accounts';
import { getAccountLimits, getKyc, openRealAccount } from '../../session/backoffice/crm';
import { listAccountTypes, openTypedAccount, usePolicyMock } from '../../session/backoffice/policy';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { useLoad } from '../../ui/load';
import { ErrorLine, MockBanner, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { kycTone } from '../settings/kycTone';
import { fitLeverage, leverageToSend, realFull, realTypes, selectedType, START_LEVERAGE } from './realAccountRules';
import { TypeCard } from './TypeCard';

/** Opens a real trading account of a chosen type and leverage, for a verified user. */
export function RealAccount() {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const router = useRouter();
  const { reloadAccounts, setAccountId } = useAccount();
  const policyMock = usePolicyMock();
  const kyc = useLoad(getKyc);
  const typesLoad = useLoad(listAccountTypes);
  const limitsLoad = useLoad(getAccountLimits);

  // Holds just the tapped code. The selected type is worked out from the current list on each
  // render, so null or a code no longer listed falls back to the first type.
  const [chosenCode, setChosenCode] = useState<string | null>(null);
  // Kept as text because the chips use string keys; leverageToSend makes it a number when the
  // request is built.
  const [leverage, setLeverage] = useState(START_LEVERAGE);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const types = realTypes(typesLoad.data);
  const selected = selectedType(types, chosenCode);
  // Null until a status has loaded. Badge and note then stay hidden, and the button leads to
  // verification because approved is false.
  const status = kyc.data?.status ?? null;
  const approved = status === 'approved';
  const full = realFull(limitsLoad.data);
  // A type without an options array gives no chips, and the leverage stays as it is.
  const options = Array.isArray(selected?.leverage_options) ? selected.leverage_options : [];

  // Refits the leverage when the selected type changes: moving to a type with 10, 20 and 50 turns
  // "100" into "10". A fitted value comes back unchanged, so the effect settles after one
  // correction.
  useEffect(() => {
    const fitted = fitLeverage(selected, leverage);
    if (fitted !== leverage) setLeverage(fitted);
  }, [selected, leverage]);

  const open = async () => {
    setBusy(true);
    setError('');
    try {
      // Nothing to open while no type is offered. The return still passes through finally, which
      // clears busy.
      if (!selected) return;
      const lev = leverageToSend(leverage);
      const type = selected;
      // The slot names this action for the request key. After an unconfirmed outcome, pressing
      // again reuses that key.
      const outcome = await sendOnce({
        slot: 'real-account',
        // The server's list, also before: an account opened elsewhere since the screen's list
        // loaded must not pass for the one this request made.
        ...madeIn(loadAccounts, (a) => a.kind === 'real' && a.currency === type.currency),
        // Sample types have codes that are not sent: that path passes currency and leverage alone.
        // The key goes along on both paths.
        send: (key) =>
          policyMock
            ? openRealAccount<TradingAccount>(type.currency, lev, key)
            : openTypedAccount<TradingAccount>(type.code, type.currency, lev, key),
      });
      const report = outcomeReport(outcome, err, t('unconfirmed'));
      // A refusal shows at once; any other outcome first lists the accounts the server holds now.
      if (outcome.kind !== 'failed') await reloadAccounts();
      setError(report.error);
      if (outcome.kind === 'failed' || outcome.kind === 'unknown') {
        // The count may have changed: if the server now reports 3 of 3, the note appears and the
        // button is disabled. Not awaited, so the button stops loading without waiting for it.
        void limitsLoad.reload();
        // The key was carried out before with other details: the account it opened is listed.
        if (outcome.kind === 'failed' && report.reload) void reloadAccounts();
        return;
      }
      // Either the server's own answer, or the account found in its list after the answer was
      // lost. Both carry the id and login used below.
      const created = outcome.kind === 'done' ? outcome.answer : outcome.found;
      // Comes after the awaited reloadAccounts, so the list has been asked for again before the
      // new id is selected.
      setAccountId(created.id);
      toast('ok', t('real_opened', { login: created.login }));
      // With no earlier screen to return to, settings takes this screen's place.
      if (router.canGoBack()) router.back();
      else router.replace('/settings');
    } finally {
      // Runs on success, on the early returns and on a throw, so the button cannot stay stuck in
      // its loading state.
      setBusy(false);
    }
  };

  return (
    <View testID="screen-RealAccount" style={styles.screen}>
      <ScreenHeader title={t('real_account')} back="/settings" />
      <ScrollView contentContainerStyle={styles.body}>
        <MockBanner area="crm" />
        <MockBanner area="policy" />
        <View style={styles.card}>
          <Txt color={C.textSec}>{t('real_intro')}</Txt>
          {status ? (
            <View style={[styles.line, d.row]}>
              <Txt style={styles.grow}>{t('verification')}</Txt>
              <StatusBadge testID="real-kyc-badge" label={labelOf(t, 'kyc', status)} tone={kycTone(status)} />
            </View>
          ) : null}
          {status && !approved ? <Note testID="real-kyc-note" tone="warn" text={t('err.kyc_required')} /> : null}
          {full && limitsLoad.data?.real ? (
            <Note testID="real-full" text={t('real_full', { used: limitsLoad.data.real.used, limit: limitsLoad.data.real.limit })} />
          ) : null}
          <Txt size="meta" color={C.textSec}>
            {t('account_type')}
          </Txt>
          {types.map((x) => (
            <TypeCard key={x.code} x={x} on={x.code === selected?.code} onPress={() => setChosenCode(x.code)} />
          ))}
          {selected ? (
            <>
              <Txt size="meta" color={C.textSec}>
                {t('leverage')}
              </Txt>
              <Chips
                testID="real-leverage"
                value={leverage}
                options={options.map((n) => ({ key: String(n), label: `1:${n}` }))}
                onChange={setLeverage}
              />
            </>
          ) : null}
          {error ? <ErrorLine testID="real-error" text={error} /> : null}
          {approved ? (
            <Button testID="real-open" icon="add-circle-outline" label={t('real_open')} loading={busy} disabled={full} onPress={() => void open()} />
          ) : (
            <Button
              testID="real-kyc-first"
              variant="secondary"
              icon="shield-checkmark-outline"
              label={t('real_kyc_first')}
              onPress={() => router.push('/kyc')}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 10 },
  line: { alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
