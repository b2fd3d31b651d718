import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError } from '../../foundation/api';
import { ltr } from '../../foundation/direction';
import { fmtMoney } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { lookup, p2pLimits, sendP2P, type P2PSendRequest } from '../../session/backoffice/wallet';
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
import { useFormKey } from './requestKey';
import { paymentFigures, reviewRefusal } from './walletMath';

type Step = 'email' | 'amount' | 'review';

const MAX_NOTE = 200;

/**
 * A payment from the wallet to another member found by e-mail, in three steps: the e-mail and the
 * receiver's masked name, the amount with its fee, and a review with the final warning.
 */
export function Send({ onDone }: { onDone: () => void }) {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const limits = useLoad(p2pLimits);
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [masked, setMasked] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const formKey = useFormKey();
  const running = useRef(false);

  const value = amountOf(amount);
  const { fee, total } = paymentFigures(value, limits.data);
  const to = email.trim();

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

  const findReceiver = () =>
    guarded(async () => {
      const found = await lookup(to);
      if (found.found && found.name_masked) {
        setMasked(found.name_masked);
        setStep('amount');
      } else setError(t('wal_not_found'));
    });

  const review = () => {
    const refusal = reviewRefusal(value, limits.data);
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
      const body: P2PSendRequest = { email: to, amount: value.toFixed(2), note: note.trim(), idempotency_key: formKey.current() };
      // The fee shown goes with the payment, so the server refuses it if the fee changed meanwhile.
      if (limits.data) body.expected_fee = fee.toFixed(2);
      try {
        const sent = await sendP2P(body);
        formKey.renew();
        toast('ok', t('wal_sent', { v: ltr(`${fmtMoney(sent.amount ?? value)} USD`), name: sent.counterparty || masked }));
        setStep('email');
        setEmail('');
        setMasked('');
        setAmount('');
        setNote('');
        void limits.reload();
        onDone();
      } catch (e) {
        if (e instanceof ApiError && e.code === 'fee_changed') await limits.reload();
        throw e;
      }
    });

  const l = limits.data;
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
              {to}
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
