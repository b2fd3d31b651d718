/*
 * Draws the transfer form above the list of past transfers and carries a transfer from typed text
 * to the server. Form state is kept as ids and raw text; the source, target, amount, conversion
 * and fee are worked out from it by the functions in transferRules. A press on the send button
 * runs onTransfer, which checks the form, takes the values as they stand and asks for
 * confirmation. A yes runs `send`, which lets one transfer through at a time, reports the outcome
 * and, where needed, loads balances and history again.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError } from '../../foundation/api';
import { ltr } from '../../foundation/direction';
import { fmtMoney, parseNum } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { isSample } from '../../foundation/mock';
import { outcomeReport } from '../../foundation/outcomeReport';
import { madeIn, sameAmount, sendOnce } from '../../foundation/requestKey';
import { useAccount } from '../../session/accounts';
import type { AccountRef } from '../../session/backoffice/accountRef';
import { transferLimits, type TransferLimits } from '../../session/backoffice/gaps';
import { listTransfers, transferInternal, transferMember, type Transfer } from '../../session/backoffice/policy';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { confirm } from '../../ui/confirm';
import { Field } from '../../ui/Field';
import { ListFrame } from '../../ui/ListFrame';
import { useLoad } from '../../ui/load';
import { ErrorLine, MockBanner, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Segmented } from '../../ui/Segmented';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { formStyles } from '../wallet/formStyles';
import { TransferRow } from './TransferRow';
import {
  availableOf,
  convertedOf,
  feeOf,
  offeredSources,
  offeredTargets,
  transferRefusal,
  withLiveFigures,
  type TransferMode,
} from './transferRules';
import { useRecipient } from './useRecipient';

const MAX_NOTE = 200;

/** The fee as the limits line says it: "0.5% + $1.00", or "None" when there is none. */
function feeText(l: TransferLimits, none: string): string {
  // One nonzero part is enough to show both, so 0% with a fixed 0.25 reads "0% + $0.25"; the word
  // for none appears only when both are 0.
  return l.fee_pct !== 0 || l.fee_fixed_usd !== 0 ? `${l.fee_pct}% + $${fmtMoney(l.fee_fixed_usd)}` : none;
}

/**
 * Transfers from one of the user's trading accounts to another of the same kind (converting
 * between dollar and cent accounts), or from a real account to another member's real account;
 * with the past transfers below.
 */
export function Transfers() {
  const { t, err, lang, d } = useI18n();
  const toast = useToast();
  const { accounts: listed, account: live, reloadAccounts } = useAccount();
  // Balances and free margin as they stand now: the selected account's from its live figures,
  // and the whole list loaded again each time the screen comes into view.
  const accounts = useMemo(() => withLiveFigures(listed, live), [listed, live]);
  // useFocusEffect runs again whenever its function changes while the screen is in view.
  // useCallback keeps the function the same as long as reloadAccounts is; a new one on each redraw
  // would start a new load each time.
  useFocusEffect(
    useCallback(() => {
      void reloadAccounts();
    }, [reloadAccounts]),
  );
  const history = useLoad(listTransfers);
  // Loaded apart from the history, so transfers between own accounts, which need no limits, still
  // work when this load fails.
  const limits = useLoad(transferLimits);

  const [mode, setMode] = useState<TransferMode>('internal');
  const [sourceId, setSourceId] = useState<number | null>(() => accounts[0]?.id ?? null);
  const [targetId, setTargetId] = useState<number | null>(null);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [login, setLogin] = useState('');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while `busy` is seen only after the next redraw, so two quick presses
  // could both read the old `busy`. The ref does the blocking; `busy` drives the button's loading
  // look.
  const sending = useRef(false);
  const recipient = useRecipient(mode, login);

  // A screen opened before the account list arrived starts from its first entry once it does.
  const picked = useRef(sourceId !== null);
  useEffect(() => {
    // The start value is set at most once. A press on a source chip sets `picked` too, so a list
    // that reloads later does not overrule the user's choice.
    if (!picked.current && accounts.length > 0) {
      picked.current = true;
      setSourceId(accounts[0].id);
    }
  }, [accounts]);

  const sources = useMemo(() => offeredSources(accounts, mode), [accounts, mode]);
  // The id is kept even when its account is not offered. With a demo account picked, switching to
  // member mode finds no source, so no chip is marked and the send button is disabled; switching
  // back finds the account again.
  const source = sources.find((a) => a.id === sourceId) ?? null;
  const targets = useMemo(() => offeredTargets(accounts, source), [accounts, source]);
  const target = targets.find((a) => a.id === targetId) ?? null;
  const value = parseNum(amount);
  // Null in member mode, without a target, and when the result would not be whole cents: 1234.5
  // USC would be 12.345 USD.
  const converted = mode === 'internal' ? convertedOf(source, target, value) : null;
  const available = availableOf(source);
  // Only limits the server gave price a transfer to a member: without them (a failed load, sample
  // figures) the fee is not known, and such a transfer cannot be confirmed.
  const sampleLimits = isSample(limits.data);
  // An error outranks data still held beside it. The fee, the checks and the limits line read `l`,
  // not limits.data.
  const l = limits.error || sampleLimits ? null : limits.data;
  const fee = feeOf(mode, source, value, l);
  // Serves both the warning in the form and the error after a press. While the limits are still
  // loading the warning is not shown, but a press in member mode already stops with this text.
  const noFee = sampleLimits ? t('sample_no_send') : t('fee_unknown');

  // Kept across the redraws that every account snapshot causes, so the rows on screen stay as they are.
  const renderRow = useCallback((x: Transfer) => <TransferRow x={x} lang={lang} />, [lang]);

  const accountLabel = (a: AccountRef) => `${a.login} · ${t(a.kind === 'real' ? 'real_short' : 'demo')} · ${a.currency}`;
  const modes = useMemo(
    () => [
      { key: 'internal', label: t('transfer_internal') },
      { key: 'member', label: t('transfer_member') },
    ],
    [t],
  );

  /**
   * Sends a transfer once: `fits` tells the transfer it makes in the history, so that after a lost
   * answer the history says whether it was made.
   */
  const send = (slot: string, run: (key: string) => Promise<unknown>, fits: (x: Transfer) => boolean) => {
    // The question can stay open for a while, so the same check in onTransfer is not enough:
    // another transfer may have begun by the time it is answered.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // `run` gets the key to send along with the transfer. Only outgoing transfers are compared in
    // the history, since one received for the same amount says nothing about this send.
    sendOnce({
      slot,
      ...madeIn(async () => (await listTransfers()).items, (x) => x.direction === 'out' && fits(x)),
      send: run,
    })
      .then((outcome) => {
        const report = outcomeReport(outcome, err, t('unconfirmed'));
        setError(report.error);
        // The fee line and the next expected fee follow the server's new fee.
        if (outcome.kind === 'failed' && outcome.error instanceof ApiError && outcome.error.code === 'fee_changed') void limits.reload();
        if (report.made) {
          toast('ok', t('transfer_done'));
          // Accounts, login and name stay for a next transfer. One not known to be made keeps the
          // amount and note as well, so it can be sent again without retyping.
          setAmount('');
          setNote('');
        }
        // Decided apart from `made`: an unconfirmed transfer may have changed the balances
        // although nobody knows yet that it was made.
        if (!report.reload) return;
        // Balances and the history show what the server holds now.
        void reloadAccounts();
        void history.reload();
      })
      .finally(() => {
        // Runs after success and failure alike. If the flag stayed set, onTransfer and `send`
        // would both return early until the screen is mounted anew.
        sending.current = false;
        setBusy(false);
      });
  };

  const onTransfer = () => {
    setError('');
    // transferRefusal gives null for a missing source, so this test has to come first; otherwise
    // the code below would go on without an account to send from.
    if (!source || sending.current) return;
    // Has to come before transferRefusal: with null limits feeOf gives 0, so the checks could pass
    // and the question would show no fee.
    if (mode === 'member' && !l) {
      setError(noFee);
      return;
    }
    const refusal = transferRefusal({ mode, source, target, amountText: amount, login, name, limits: l });
    if (refusal) {
      setError(t(refusal));
      return;
    }
    // What the question shows is exactly what is sent: everything is taken now.
    const sum = value as number;
    const from = source;
    const text = note.trim();
    const money = `${fmtMoney(sum)} ${from.currency}`;
    // After a null refusal in internal mode both `target` and `converted` are set; testing them
    // again narrows their types.
    if (mode === 'internal' && target && converted !== null) {
      const to = target;
      confirm(
        t('transfer_q'),
        t('transfer_q_internal', { amount: ltr(money), to: ltr(to.login), got: ltr(`${fmtMoney(converted)} ${to.currency}`) }),
        t('transfer_send'),
        t('cancel'),
        () =>
          send(
            'transfer-internal',
            (key) => transferInternal(from, to, sum, text, key),
            (x) => x.kind === 'internal' && x.from_account_id === from.id && x.to_account_id === to.id && sameAmount(x.amount_from, sum),
          ),
      );
      return;
    }
    if (mode !== 'member') return;
    // The login has passed LOGIN_RE, so it has 3 to 12 digits and fits a number exactly. Leading
    // zeros drop: "00123" becomes 123, the same number the lookup asks for.
    const toLogin = Number(login.trim());
    const toName = name.trim();
    // The fee shown in the question goes out with the transfer. When the server answers
    // fee_changed, `send` loads the limits again, so the next question shows the new fee.
    const shownFee = fee;
    // The fee comes on top of the amount, in the source's currency: 100 USD at 0.5% + $1 asks for
    // 100.00 USD plus a fee of 1.50.
    const asked = shownFee !== 0 ? `${money} + ${t('fee')} ${fmtMoney(shownFee)}` : money;
    confirm(
      t('transfer_q'),
      t('transfer_q_member', { amount: ltr(asked), login: ltr(toLogin), name: toName }),
      t('transfer_send'),
      t('cancel'),
      () =>
        send(
          'transfer-member',
          (key) => transferMember(from, toLogin, toName, sum, text, shownFee, key),
          (x) => x.kind === 'member' && x.from_account_id === from.id && x.to_login === toLogin && sameAmount(x.amount_from, sum),
        ),
    );
  };

  // The form is passed as the list's header, so it and the history sit in one list. The items stay
  // null until the history has loaded, which is kept apart from an empty history. The conversion
  // line appears only between different currencies, the fee line only in member mode with a fee
  // above 0.
  return (
    <View testID="screen-Transfers" style={formStyles.screen}>
      <ScreenHeader title={t('transfers')} back="/settings" />
      <ListFrame
        testID="transfer-history"
        items={history.data?.items ?? null}
        load={history}
        keyOf={(x) => String(x.id)}
        renderItem={renderRow}
        header={
          <View style={formStyles.panel}>
            <MockBanner area="policy" />
            {mode === 'member' && sampleLimits ? <MockBanner area="gaps" /> : null}
            <Segmented
              testID="transfer-mode"
              value={mode}
              options={modes}
              onChange={(k) => {
                setMode(k as TransferMode);
                // The error was about the other mode's form. Amount, note, login and name stay as
                // typed.
                setError('');
              }}
            />
            <View style={formStyles.card}>
              <Txt size="meta" color={C.textSec}>
                {t('transfer_from')}
              </Txt>
              <Chips
                testID="transfer-from"
                value={source ? String(source.id) : null}
                options={sources.map((a) => ({ key: String(a.id), label: accountLabel(a) }))}
                onChange={(k) => {
                  picked.current = true;
                  setSourceId(Number(k));
                  // A new source can rule out the old target, which may be of another kind or be
                  // the new source itself. Clearing it makes the user choose again.
                  setTargetId(null);
                }}
              />
              {source ? (
                <Txt testID="transfer-available" size="meta" color={C.textSec}>
                  {`${t('transfer_available')}: ${fmtMoney(available)} ${source.currency}`}
                </Txt>
              ) : null}
              {mode === 'internal' ? (
                <>
                  <Txt size="meta" color={C.textSec}>
                    {t('transfer_to')}
                  </Txt>
                  {targets.length > 0 ? (
                    <Chips
                      testID="transfer-to"
                      value={target ? String(target.id) : null}
                      options={targets.map((a) => ({ key: String(a.id), label: accountLabel(a) }))}
                      onChange={(k) => setTargetId(Number(k))}
                    />
                  ) : (
                    <>
                      <Txt testID="transfer-no-target" size="meta" color={C.textSec}>
                        {t('transfer_no_target')}
                      </Txt>
                      <Txt testID="transfer-no-target-how" size="meta" color={C.textSec}>
                        {t('transfer_no_target_how')}
                      </Txt>
                    </>
                  )}
                </>
              ) : (
                <>
                  <Note text={t('transfer_member_note')} />
                  {!l && (sampleLimits || limits.error) ? (
                    <View testID="transfer-fee-unknown" style={formStyles.panel}>
                      <Note tone="warn" text={noFee} />
                      {sampleLimits ? null : (
                        <Button testID="transfer-limits-retry" compact variant="secondary" label={t('retry')} onPress={() => void limits.reload()} />
                      )}
                    </View>
                  ) : null}
                  {l ? (
                    <Txt testID="transfer-limits" size="meta" color={C.textSec}>
                      {t('transfer_limits', { usd: ltr(fmtMoney(l.remaining_usd)), count: ltr(l.remaining_count), fee: ltr(feeText(l, t('no_value'))) })}
                    </Txt>
                  ) : null}
                  <Field
                    testID="transfer-login"
                    label={t('transfer_to_login')}
                    ltr
                    mono
                    keyboardType="number-pad"
                    value={login}
                    onChangeText={setLogin}
                  />
                  {recipient === 'none' ? (
                    <Txt testID="transfer-recipient-none" size="meta" color={C.down}>
                      {t('err.recipient_not_found')}
                    </Txt>
                  ) : recipient ? (
                    <View testID="transfer-recipient" style={[formStyles.between, d.row]}>
                      <Txt size="meta" color={C.textSec}>
                        {t('transfer_recipient')}
                      </Txt>
                      <Txt size="meta" weight="bold" style={formStyles.grow}>
                        {`${recipient.name_masked} · ${recipient.currency}`}
                      </Txt>
                    </View>
                  ) : null}
                  <Field testID="transfer-name" label={t('transfer_to_name')} autoCapitalize="words" value={name} onChangeText={setName} />
                </>
              )}
              <Field
                testID="transfer-amount"
                label={source ? `${t('amount')} (${source.currency})` : t('amount')}
                ltr
                mono
                keyboardType="decimal-pad"
                value={amount}
                onChangeText={setAmount}
              />
              {mode === 'internal' && source && target && source.currency !== target.currency ? (
                converted === null ? (
                  <Txt testID="transfer-converts" size="meta" color={C.down}>
                    {t('err.amount_not_convertible')}
                  </Txt>
                ) : (
                  <Txt testID="transfer-converts" size="meta" color={C.textSec}>
                    {t('transfer_converts', { got: ltr(`${fmtMoney(converted)} ${target.currency}`) })}
                  </Txt>
                )
              ) : null}
              <Field testID="transfer-note" label={t('note_optional')} maxLength={MAX_NOTE} value={note} onChangeText={setNote} />
              {mode === 'member' && source && fee > 0 && value !== undefined ? (
                <Txt testID="transfer-fee" size="meta" color={C.textSec}>
                  {t('transfer_fee_line', {
                    fee: ltr(`${fmtMoney(fee)} ${source.currency}`),
                    total: ltr(`${fmtMoney(value + fee)} ${source.currency}`),
                  })}
                </Txt>
              ) : null}
              {error ? <ErrorLine testID="transfer-error" text={error} /> : null}
              <Button testID="transfer-send" label={t('transfer_send')} disabled={!source} loading={busy} onPress={onTransfer} />
            </View>
            <Txt size="title" weight="bold">
              {t('transfer_history')}
            </Txt>
          </View>
        }
        empty={{ testID: 'transfer-none', icon: 'swap-horizontal-outline', text: t('transfer_none') }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[formStyles.body, styles.list]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
});
