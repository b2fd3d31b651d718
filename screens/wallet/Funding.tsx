/*
 * Takes a deposit or withdrawal request from typed text to the server, and lists recent requests
 * of the same kind with a way to cancel them. send checks the amount, posts it under an
 * idempotency key and lets the outcome report decide what to clear, show and reload. askCancel
 * follows a separate path: question, cancel call, then toast. Both paths refresh the request list
 * and call onDone, so the parent can refresh its own data.
 */
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { fmtDateTime, fmtMoney } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { outcomeReport } from '../../foundation/outcomeReport';
import { madeIn, sameAmount, sendOnce } from '../../foundation/requestKey';
import { cancelMoney, createMoney, listMoney, type MoneyKind, type MoneyRequest } from '../../session/backoffice/crm';
import type { WalletBalance } from '../../session/backoffice/wallet';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { confirm } from '../../ui/confirm';
import { Field } from '../../ui/Field';
import { useLoad } from '../../ui/load';
import { ErrorLine, Note } from '../../ui/Notes';
import { Num, Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { amountOf } from './amountOf';
import { failureText } from '../../foundation/failureText';
import { formStyles } from './formStyles';
import { fundingRefusal, MONEY_METHODS, requestAction, toneOf } from './moneyRequests';

/**
 * The longest note the field accepts, counted before send trims it.
 */
const MAX_NOTE = 500;
const SHOWN_REQUESTS = 6;

export interface FundingProps {
  kind: MoneyKind;
  /** The loaded wallet, or null: a withdrawal is tested against its available money only once loaded. */
  wallet: WalletBalance | null;
  /** After a request was recorded or cancelled. */
  onDone: () => void;
}

/** The deposit or withdrawal request form, with the user's recent requests of that kind. */
export function Funding({ kind, wallet, onDone }: FundingProps) {
  const { t, err, lang, d } = useI18n();
  const toast = useToast();
  // Loads requests of both kinds; the split by kind happens at drawing time.
  const requests = useLoad(listMoney);
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<string>('bank_transfer');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Held outside the drawing so that a second tap before the busy state shows cannot send twice.
  const sending = useRef(false);
  const withdrawal = kind === 'withdrawal';

  const methods = useMemo(() => MONEY_METHODS.map((m) => ({ key: m, label: t(`method.${m}`) })), [t]);

  // Validates, sends and settles one request. The order matters: validation comes before the flag
  // is raised, so a refused amount leaves the form ready for another try.
  const send = async () => {
    if (sending.current) return;
    const value = amountOf(amount);
    const refusal = fundingRefusal(kind, value, wallet);
    // The null test repeats part of the refusal check so that value is a plain number for the code
    // below.
    if (refusal !== null || value === null) {
      // A shortage in the wallet gets its own message, and the other refusals share the bad amount
      // text. With 99.99 available, 100 gives the shortage message.
      setError(refusal === 'insufficient_wallet_balance' ? err(refusal) : t('amount_bad'));
      return;
    }
    sending.current = true;
    setBusy(true);
    setError('');
    // Fixed before the first await, so what is sent matches the form at the time of the tap even
    // if the user types on meanwhile.
    const input = { kind, amount: value, method, note: note.trim() };
    try {
      // The slot includes the kind, which keeps deposit and withdrawal attempts apart. The lookup
      // matches on kind and amount, leaving method and note out of the comparison.
      const outcome = await sendOnce({
        slot: `money-${kind}`,
        ...madeIn(async () => (await listMoney()).items, (r) => r.kind === kind && sameAmount(r.amount, value)),
        send: (key) => createMoney(input, key),
      });
      const report = outcomeReport(outcome, err, t('unconfirmed'));
      setError(report.error);
      // Text is cleared only for a request known to be made; after a failure or an unknown outcome
      // the user keeps what was typed. The chosen method stays either way.
      if (report.made) {
        setAmount('');
        setNote('');
        toast('ok', t(withdrawal ? 'wal_sent_withdraw' : 'wal_sent_deposit'));
      }
      // Separate from the made test above, because an unconfirmed request also needs fresh data:
      // the server may hold it already.
      if (!report.reload) return;
      // The requests and the wallet show what the server holds now.
      void requests.reload();
      // Runs without waiting for the request list, whose reload was only started above.
      onDone();
    } finally {
      // Also reached by the early return and by an exception, so the button cannot stay busy after
      // the attempt ends.
      sending.current = false;
      setBusy(false);
    }
  };

  // Nothing is cancelled until the user agrees. The question names the request, for example
  // "Withdrawal 40.00 USD".
  const askCancel = (r: MoneyRequest) => {
    confirm(
      t('claim_cancel_q'),
      [labelOf(t, 'mkind', r.kind), fmtMoney(r.amount), r.currency].join(' '),
      t('claim_cancel'),
      t('cancel'),
      () => {
        // The failure handler is the second argument of then, so it answers for the cancel call
        // alone and not for errors thrown in the success handler. A failed cancel neither reloads
        // the list nor calls onDone.
        cancelMoney(r.id).then(
          () => {
            toast('ok', t('claim_cancelled'));
            void requests.reload();
            onDone();
          },
          (e: unknown) => toast('err', failureText(err, e)),
        );
      },
    );
  };

  // Filters before cutting, so six deposits at the top cannot push the withdrawals out of view.
  // The server's order is kept, and the list is empty until the first load ends.
  const mine = (requests.data?.items ?? []).filter((r) => r.kind === kind).slice(0, SHOWN_REQUESTS);

  return (
    <View testID={`funding-${kind}`} style={formStyles.panel}>
      <View style={formStyles.card}>
        <Field
          testID="funding-amount"
          label={t('wal_amount_usd')}
          ltr
          mono
          keyboardType="decimal-pad"
          placeholder="0.00"
          value={amount}
          onChangeText={setAmount}
        />
        {withdrawal && wallet ? (
          <Txt testID="funding-available" size="meta" color={C.textSec}>
            {`${t('wal_available')}: ${fmtMoney(wallet.available)} USD`}
          </Txt>
        ) : null}
        <Txt size="meta" color={C.textSec}>
          {t('method')}
        </Txt>
        <Chips testID="funding-method" value={method} options={methods} onChange={setMethod} />
        <Field
          testID="funding-note"
          label={t(withdrawal ? 'wal_note_withdraw' : 'wal_note_deposit')}
          multiline
          maxLength={MAX_NOTE}
          value={note}
          onChangeText={setNote}
        />
        {error ? <ErrorLine testID="funding-error" text={error} /> : null}
        <Button
          testID="funding-send"
          label={t(withdrawal ? 'wal_send_withdraw' : 'wal_send_deposit')}
          loading={busy}
          onPress={() => void send()}
        />
      </View>
      {mine.length > 0 ? (
        <>
          <Txt size="title" weight="bold">
            {t('wal_requests')}
          </Txt>
          {mine.map((r) => {
            // Decides what the card offers: a cancel button, a notice that the request is in
            // review, or neither.
            const action = requestAction(r);
            return (
              <View key={r.id} testID={`money-request-${r.id}`} style={formStyles.card}>
                <View style={[formStyles.between, d.row]}>
                  <Txt weight="medium">{labelOf(t, 'mkind', r.kind)}</Txt>
                  <StatusBadge testID={`money-request-${r.id}-status`} label={labelOf(t, 'mstatus', r.status)} tone={toneOf(r.status)} />
                  <View style={formStyles.grow} />
                  <Num bold>{`${fmtMoney(r.amount)} ${r.currency}`}</Num>
                </View>
                <Txt size="meta" color={C.textSec}>
                  {`#${r.id} · ${labelOf(t, 'method', r.method)} · ${fmtDateTime(r.created_at, lang)}`}
                </Txt>
                {r.status === 'rejected' && r.reject_reason ? <Note tone="err" text={r.reject_reason} /> : null}
                {action === 'in_review' ? (
                  <Txt size="meta" color={C.textSec}>
                    {t('wal_in_review')}
                  </Txt>
                ) : null}
                {action === 'cancel' ? (
                  <Button testID={`money-cancel-${r.id}`} compact variant="danger" label={t('claim_cancel')} onPress={() => askCancel(r)} />
                ) : null}
              </View>
            );
          })}
        </>
      ) : null}
    </View>
  );
}
