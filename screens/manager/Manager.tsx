/*
 * Lets the user choose a real account, checks the server's conditions for it and sends an
 * application to manage a fund. The account list and the user's pick give the chosen account; that
 * account and the verification status drive the conditions request, and its answer enables the
 * Apply button. The form is kept as text and turned into numbers by checkOffer just before
 * sending. Applying and cancelling both reload the applications, and a pending one there replaces
 * the conditions and the form on screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import type { TradingAccount } from '../../session/accountTypes';
import { getKyc } from '../../session/backoffice/crm';
import {
  applyManager,
  cancelApplication,
  listApplications,
  managerConditions,
  type ManagerApplication,
  type ManagerEligibility,
} from '../../session/backoffice/policy';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { confirm } from '../../ui/confirm';
import { Field } from '../../ui/Field';
import { useLoad } from '../../ui/load';
import { ErrorLine, MockBanner, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Num, Txt } from '../../ui/Text';
import { useToast } from '../../ui/Toast';
import { C } from '../../ui/theme';
import { Card } from '../offers/Card';
import { failureText } from '../../foundation/failureText';
import { AppCard } from './AppCard';
import {
  checkOffer,
  conditionText,
  conditionValue,
  DESCRIPTION_MAX,
  FEE_PERIODS,
  MANAGER_DEFAULTS,
  managerAccounts,
  NAME_MAX,
  type OfferForm,
} from './managerRules';

/** The conditions of one account: kept with the account they were asked for. */
interface AccountConditions {
  /**
   * Compared with the chosen id on each render, which is how an answer for another account is
   * recognised.
   */
  accountId: number;
  eligibility: ManagerEligibility;
}

/**
 * Becoming a fund manager: the server's conditions for the chosen real account, the offer to
 * apply with once they are all met, and the applications made so far.
 */
export function Manager() {
  const { t, err, lang } = useI18n();
  const toast = useToast();
  const { accounts } = useAccount();
  // Demo and inactive accounts are dropped here. With none left, the screen shows the note about
  // needing a real account instead of the form, unless the list later gains one.
  const real = managerAccounts(accounts);
  // Until the user picks, the first real account counts as chosen, also when the list arrives
  // after the screen opened.
  const [picked, setPicked] = useState<number | null>(null);
  // With real accounts 1 and 2 and no pick this is 1; after picking 2 it is 2. With no real
  // account and no pick it is null.
  const chosenId = picked ?? real[0]?.id ?? null;
  // If a picked account drops out of the list, chosenId keeps its id but this becomes null, and
  // apply then returns without sending.
  const chosen = real.find((a) => a.id === chosenId) ?? null;

  const kyc = useLoad(getKyc);
  // Stays 'none' while the status is loading or if it could not be read, so the conditions may
  // first be asked with 'none' and then again with the real status.
  const kycStatus = kyc.data?.status ?? 'none';
  // The id is stored beside the answer because the user may pick another account while the request
  // is under way. Both the account and the verification status are dependencies: a change in
  // either makes the old answer out of date.
  const conditions = useLoad<AccountConditions | null>(async () => {
    if (!chosen) return null;
    return { accountId: chosen.id, eligibility: await managerConditions(chosen, kycStatus) };
  }, [chosenId, kycStatus]);
  // The pull gesture refreshes this list, not the conditions.
  const apps = useLoad(listApplications);
  // Conditions of an account chosen earlier never decide for the account chosen now.
  const eligibility = conditions.data && conditions.data.accountId === chosenId ? conditions.data.eligibility : null;
  // A list that has not loaded counts as having nothing pending, so the form can show before the
  // applications are known.
  const pending = (apps.data ?? []).some((a) => a.status === 'pending');
  // The offer's texts live here, so that they come back when a pending application is cancelled.
  const [form, setForm] = useState<OfferForm>({ name: '', description: '', perf: MANAGER_DEFAULTS.perf, mgmt: MANAGER_DEFAULTS.mgmt, min: MANAGER_DEFAULTS.min });
  const [period, setPeriod] = useState<string>(MANAGER_DEFAULTS.period);
  // True only while an application is being sent; it puts the Apply button in its loading state.
  const [busy, setBusy] = useState(false);
  // Holds text that is already translated, from the form check or from a failed request. Empty
  // means no error line.
  const [error, setError] = useState('');

  // Sends the values returned by checkOffer, not the raw form: a name typed as " Alpha " goes out
  // as "Alpha" and a fee of "20" as the number 20. The period bypasses that check because it comes
  // from fixed chips.
  const apply = async () => {
    if (!chosen) return;
    const check = checkOffer(form);
    if (!check.ok) {
      // The check returns a dictionary key, so it is translated here. Returning before setBusy
      // leaves the button usable for another try.
      setError(t(check.error));
      return;
    }
    setBusy(true);
    // Clears the message of an earlier attempt so that it does not stand beside a new request.
    setError('');
    try {
      await applyManager({
        account: chosen,
        name: check.name,
        description: check.description,
        performance_fee_pct: check.perf,
        management_fee_pct: check.mgmt,
        period,
        min_investment: check.min,
      });
      toast('ok', t('manager_sent'));
      // Not awaited, so the button stops loading without waiting for the list. Once the new
      // application arrives as pending, the form gives way to it.
      void apps.reload();
    } catch (e) {
      // The form texts are left as they were, so the user can correct them and apply again.
      setError(failureText(err, e));
    } finally {
      // In finally, because a refused request must also release the button.
      setBusy(false);
    }
  };

  // Asks for confirmation first, with the application's name in the question; the request sits in
  // the callback handed to confirm.
  const cancel = (a: ManagerApplication) =>
    confirm(t('manager_cancel_q'), a.name, t('manager_cancel'), t('cancel'), () => {
      // The callback starts the async work without returning its promise, so a failed cancel has
      // to be caught inside. It is shown as a toast, since the form's error line is hidden while
      // an application is pending.
      void (async () => {
        try {
          await cancelApplication(a.id);
        } catch (e) {
          toast('err', failureText(err, e));
        }
        // Runs after a failure too, so the list shows the server's current state, for example when
        // the application was decided in the meantime.
        void apps.reload();
      })();
    });

  return (
    <View testID="screen-Manager" style={styles.screen}>
      <ScreenHeader title={t('manager_title')} back="/settings" />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={apps.refreshing} onRefresh={() => void apps.refresh()} colors={[C.accent]} tintColor={C.accent} />}
      >
        <MockBanner area="policy" />
        <Txt size="meta" color={C.textSec}>
          {t('manager_intro')}
        </Txt>
        {(apps.data ?? []).map((a) => (
          <AppCard key={a.id} a={a} lang={lang} onCancel={cancel} />
        ))}
        {real.length === 0 ? (
          <Note testID="manager-need-real" tone="warn" text={t('manager_need_real')} />
        ) : pending ? null : (
          <>
            <ConditionsCard real={real} chosenId={chosenId} onPick={setPicked} eligibility={eligibility} />
            <Card title={t('manager_offer')} testID="manager-offer">
              <Field
                testID="manager-name"
                label={t('manager_name')}
                value={form.name}
                maxLength={NAME_MAX}
                onChangeText={(name) => setForm((f) => ({ ...f, name }))}
              />
              <Field
                testID="manager-description"
                label={t('manager_description')}
                value={form.description}
                maxLength={DESCRIPTION_MAX}
                multiline
                numberOfLines={4}
                textAlignVertical="top"
                onChangeText={(description) => setForm((f) => ({ ...f, description }))}
              />
              <Field
                testID="manager-perf"
                label={`${t('perf_fee')} (%)`}
                value={form.perf}
                keyboardType="decimal-pad"
                ltr
                mono
                onChangeText={(perf) => setForm((f) => ({ ...f, perf }))}
              />
              <Field
                testID="manager-mgmt"
                label={`${t('mgmt_fee')} (%)`}
                value={form.mgmt}
                keyboardType="decimal-pad"
                ltr
                mono
                onChangeText={(mgmt) => setForm((f) => ({ ...f, mgmt }))}
              />
              <Txt size="meta" color={C.textSec}>
                {t('fee_period')}
              </Txt>
              <Chips
                testID="manager-period"
                value={period}
                onChange={setPeriod}
                options={FEE_PERIODS.map((p) => ({ key: p, label: t(`period.${p}`) }))}
              />
              <Field
                testID="manager-min"
                label={`${t('min_investment')} (${chosen?.currency ?? ''})`}
                value={form.min}
                keyboardType="decimal-pad"
                ltr
                mono
                onChangeText={(min) => setForm((f) => ({ ...f, min }))}
              />
              {error ? <ErrorLine testID="manager-error" text={error} /> : null}
              <Button
                testID="manager-apply"
                label={t('manager_apply')}
                icon="send"
                loading={busy}
                disabled={!eligibility?.met}
                onPress={() => void apply()}
              />
              {eligibility && !eligibility.met ? (
                <Txt testID="manager-unmet" size="meta" color={C.muted}>
                  {t('manager_unmet')}
                </Txt>
              ) : null}
            </Card>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the account choice with the conditions of the chosen account beneath it. It keeps no
 * state: a press reports the id through onPick, and the parent passes back the new choice and its
 * conditions. Chips work with text keys, so ids become strings on the way in and numbers again on
 * the way out.
 */
function ConditionsCard({
  real,
  chosenId,
  onPick,
  eligibility,
}: {
  real: TradingAccount[];
  chosenId: number | null;
  onPick: (id: number) => void;
  /**
   * Null while no answer for the chosen account is at hand; the card then shows the chips without
   * condition rows.
   */
  eligibility: ManagerEligibility | null;
}) {
  const { t, d } = useI18n();
  return (
    <Card title={t('manager_conditions')} testID="manager-conditions">
      <Chips
        testID="manager-account"
        value={chosenId === null ? null : String(chosenId)}
        onChange={(k) => onPick(Number(k))}
        options={real.map((a) => ({ key: String(a.id), label: `#${a.login} · ${a.currency}` }))}
      />
      {(eligibility?.conditions ?? []).map((c) => (
        <View key={c.key} testID={`condition-${c.key}`} style={[styles.condition, d.row]}>
          <Ionicons name={c.met ? 'checkmark-circle' : 'close-circle'} size={18} color={c.met ? C.up : C.down} />
          <Txt size="meta" style={styles.flex}>
            {conditionText(t, c)}
          </Txt>
          <Num testID={`condition-${c.key}-value`} size="meta" color={C.textSec}>
            {conditionValue(t, c)}
          </Num>
        </View>
      ))}
    </Card>
  );
}

/**
 * In a condition row the text takes the free width through flex, which leaves the value at the far
 * end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  condition: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});
