import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError } from '../../foundation/api';
import { ltr } from '../../foundation/direction';
import { fmtMoney } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { isSample } from '../../foundation/mock';
import { outcomeReport } from '../../foundation/outcomeReport';
import { madeIn, sameAmount, sendOnce } from '../../foundation/requestKey';
import { listEntries, lookup, p2pLimits, sendP2P, type P2PSendRequest } from '../../session/backoffice/wallet';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { useLoad } from '../../ui/load';
import { ErrorLine, Note } from '../../ui/Notes';
import { Num, Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { amountOf } from './amountOf';
import { failureText } from '../../foundation/failureText';
import { formStyles } from './formStyles';
import { paymentFigures, reviewRefusal } from './walletMath';

type Step = 'email' | 'amount' | 'review';

/** The member a lookup found, with exactly the e-mail it was asked for: the payment goes to that e-mail. */
interface Receiver {
  email: string;
  masked: string;
}

const MAX_NOTE = 200;

/**
 * A payment from the wallet to another member found by e-mail, in three steps: the e-mail and the
 * receiver's masked name, the amount with its fee, and a review with the final warning. A payment
 * is confirmed only on what the server said: the name found for the e-mail that is sent, and the
 * fee of the limits it gave (never sample figures, never a fee that did not load).
 */
export function Send({ onDone }: { onDone: () => void }) {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const limits = useLoad(p2pLimits);
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [receiver, setReceiver] = useState<Receiver | null>(null);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);

  // Limits the server gave; sample figures never price a payment, nor do limits kept from before a
  // load that failed (after a fee change they hold the very fee the server refused).
  const sampleLimits = isSample(limits.data);
  const l = limits.error || sampleLimits ? null : limits.data;
  const value = amountOf(amount);
  const { fee, total } = paymentFigures(value, l);
  const to = email.trim();
  const masked = receiver?.masked ?? '';
  /** Why the payment cannot be confirmed yet: its fee is not known. */
  const noFee = sampleLimits ? t('sample_no_send') : t('fee_unknown');

  /** Runs one request at a time with the busy state around it. */
  const guarded = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (e) {
      setError(failureText(err, e));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // The e-mail field is locked while its lookup runs, and the name is kept with the e-mail it was found for.
  const findReceiver = () =>
    guarded(async () => {
      const asked = to;
      setReceiver(null);
      const found = await lookup(asked);
      if (isSample(found)) setError(t('sample_no_send'));
      else if (found.found && found.name_masked) {
        setReceiver({ email: asked, masked: found.name_masked });
        setStep('amount');
      } else setError(t('wal_not_found'));
    });

  const review = () => {
    if (!l) {
      setError(noFee);
      return;
    }
    const refusal = reviewRefusal(value, l);
    if (refusal === 'amount_bad') setError(t('amount_bad'));
    else if (refusal) setError(err(refusal));
    else {
      setError('');
      setStep('review');
    }
  };

  const confirmSend = () =>
    guarded(async () => {
      if (value === null) return;
      if (!receiver || receiver.email !== to) {
        // Not the e-mail its name was found for: look it up again first.
        setStep('email');
        return;
      }
      if (!l) {
        setError(noFee);
        return;
      }
      const who = receiver;
      // The fee shown goes with the payment, so the server refuses it if the fee changed meanwhile.
      const body = (key: string): P2PSendRequest => ({
        email: who.email,
        amount: value.toFixed(2),
        note: note.trim(),
        idempotency_key: key,
        expected_fee: fee.toFixed(2),
      });
      const outcome = await sendOnce({
        slot: 'wallet-p2p',
        ...madeIn(async () => (await listEntries(1)).items, (e) => e.kind === 'p2p_out' && sameAmount(e.amount, -value)),
        send: (key) => sendP2P(body(key)),
      });
      const report = outcomeReport(outcome, err, t('unconfirmed'));
      // The next review prices the payment with the server's new fee.
      if (outcome.kind === 'failed' && outcome.error instanceof ApiError && outcome.error.code === 'fee_changed') await limits.reload();
      setError(report.error);
      // The activity shows what the server holds now, whatever became of the payment (after a
      // conflict, the payment that went out earlier with other details).
      if (report.reload) onDone();
      if (!report.made) return;
      const sent = outcome.kind === 'done' ? outcome.answer : null;
      toast('ok', t('wal_sent', { v: ltr(`${fmtMoney(sent?.amount ?? value)} USD`), name: sent?.counterparty || who.masked }));
      setStep('email');
      setEmail('');
      setReceiver(null);
      setAmount('');
      setNote('');
      void limits.reload();
    });

  /** Where the fee is not known: what the phone lacks, and a retry of the limits when their load failed. */
  const feeBlock =
    !l && (sampleLimits || limits.error) ? (
      <>
        <Note tone="warn" testID="send-fee-unknown" text={noFee} />
        {sampleLimits ? null : (
          <Button testID="send-limits-retry" compact variant="secondary" label={t('retry')} onPress={() => void limits.reload()} />
        )}
      </>
    ) : null;

  return (
    <View testID={`wallet-send-${step}`} style={formStyles.card}>
      {l ? (
        <Txt testID="send-limits" size="meta" color={C.textSec}>
          {t('wal_limits', {
            min: ltr(`${fmtMoney(l.min_usd)} USD`),
            max: ltr(`${fmtMoney(l.max_usd)} USD`),
            left: ltr(`${fmtMoney(l.remaining_usd)} USD`),
          })}
        </Txt>
      ) : null}
      {step !== 'email' ? (
        <View testID="send-receiver" style={[styles.receiver, d.row]}>
          <View style={styles.mark}>
            <Txt weight="bold" color={C.accent}>
              {masked.charAt(0).toUpperCase()}
            </Txt>
          </View>
          <View style={formStyles.grow}>
            <Txt size="meta" color={C.textSec}>
              {t('wal_sending_to')}
            </Txt>
            <Txt testID="send-masked" size="title" weight="bold">
              {masked}
            </Txt>
            <Num size="meta" color={C.textSec} align="start">
              {receiver?.email ?? ''}
            </Num>
          </View>
        </View>
      ) : null}

      {step === 'email' ? (
        <>
          <Field
            testID="send-email"
            label={t('wal_email')}
            ltr
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            editable={!busy}
            value={email}
            onChangeText={(v) => {
              setEmail(v);
              setError('');
            }}
          />
          {error ? <ErrorLine testID="send-error" text={error} /> : null}
          <Button testID="send-continue" label={t('wal_continue')} disabled={to === ''} loading={busy} onPress={() => void findReceiver()} />
        </>
      ) : null}

      {step === 'amount' ? (
        <>
          <Txt size="meta" color={C.textSec}>
            {t('wal_check')}
          </Txt>
          <Button
            testID="send-change"
            compact
            variant="ghost"
            label={t('wal_change')}
            onPress={() => {
              setError('');
              setStep('email');
            }}
          />
          <Field
            testID="send-amount"
            label={t('wal_amount_usd')}
            ltr
            mono
            keyboardType="decimal-pad"
            placeholder="0.00"
            value={amount}
            onChangeText={setAmount}
          />
          {value !== null && fee > 0 ? (
            <Txt testID="send-fee" size="meta" color={C.textSec}>
              {`${t('wal_fee')}: ${fmtMoney(fee)} USD · ${t('wal_total')}: ${fmtMoney(total)} USD`}
            </Txt>
          ) : null}
          <Field testID="send-note" label={`${t('note')} (${t('optional')})`} maxLength={MAX_NOTE} value={note} onChangeText={setNote} />
          {feeBlock}
          {error ? <ErrorLine testID="send-error" text={error} /> : null}
          <Button testID="send-review" label={t('wal_review')} onPress={review} />
        </>
      ) : null}

      {step === 'review' ? (
        <>
          <Num testID="send-review-amount" size="hero" bold align="start">
            {`${fmtMoney(value)} USD`}
          </Num>
          <View style={[formStyles.between, d.row]}>
            <Txt color={C.textSec}>{t('wal_fee')}</Txt>
            <Num testID="send-review-fee">{`${fmtMoney(fee)} USD`}</Num>
          </View>
          <View style={[formStyles.between, d.row]}>
            <Txt color={C.textSec}>{t('wal_total')}</Txt>
            <Num testID="send-review-total" bold>{`${fmtMoney(total)} USD`}</Num>
          </View>
          <Note tone="warn" text={t('wal_final')} testID="send-final" />
          {feeBlock}
          {error ? <ErrorLine testID="send-error" text={error} /> : null}
          <Button testID="send-confirm" label={t('wal_confirm')} loading={busy} onPress={() => void confirmSend()} />
          <Button
            testID="send-back"
            compact
            variant="secondary"
            label={t('wal_back_amount')}
            disabled={busy}
            onPress={() => {
              setError('');
              setStep('amount');
            }}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  receiver: { alignItems: 'center', gap: 12 },
  mark: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.accentSoft, alignItems: 'center', justifyContent: 'center' },
});
