/*
 * Takes a top-up or redemption from the typed text to a reported outcome. `send` checks the input
 * through `actionAmount` and, when the amount is null, asks for confirmation; `run` then passes
 * the request to `sendOnce` and turns the outcome into an error text, a reload, or a toast and a
 * close. The parent owns `action`: the sheet is visible while it is not null and asks to be closed
 * through `onClose`. Amount, choice and error belong to one holding and kind and are cleared when
 * that pair changes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError } from '../../foundation/api';
import { useI18n } from '../../foundation/i18n';
import { outcomeReport } from '../../foundation/outcomeReport';
import { madeIn, sameAmount, sendOnce } from '../../foundation/requestKey';
import { redeem, topUp } from '../../session/backoffice/gaps';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { confirm } from '../../ui/confirm';
import { Field } from '../../ui/Field';
import { ErrorLine } from '../../ui/Notes';
import { Sheet } from '../../ui/Sheet';
import { Txt } from '../../ui/Text';
import { useToast } from '../../ui/Toast';
import { C } from '../../ui/theme';
import { loadRequests } from './investmentReads';
import { actionAmount, type ActionKind, type RedeemChoice } from './investmentRules';
import type { PammInvestment } from './investmentTypes';

export interface InvestmentAction {
  inv: PammInvestment;
  kind: ActionKind;
}

/**
 * Top-up or redemption of one holding. Each holding and kind starts afresh (amount empty, "an
 * amount"), so a choice of "everything" made for one fund never goes out for another; redeeming
 * everything asks first, because it ends the investment.
 */
export function ActionSheet({
  action,
  currency,
  onClose,
  onDone,
}: {
  action: InvestmentAction | null;
  /**
   * Used in the label of the amount field; without it the label has no brackets.
   */
  currency?: string;
  onClose: () => void;
  /**
   * Called when the outcome asks for a reload, which can happen without a success, so it must not
   * be taken as "the request was made".
   */
  onDone: () => void;
}) {
  const { t, err } = useI18n();
  const toast = useToast();
  const [amount, setAmount] = useState('');
  const [choice, setChoice] = useState<RedeemChoice>('part');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Redeeming from holding 5 gives "5:redeem"; a closed sheet gives null.
  const key = action ? `${action.inv.id}:${action.kind}` : null;
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Setting state while rendering makes React render again before the children are drawn, so the
  // old amount does not flash up. The next pass finds `shownFor` equal to `key`, which ends the
  // loop. A null key changes nothing, so closing and reopening the same pair keeps the typed text.
  if (key !== null && key !== shownFor) {
    setShownFor(key);
    setAmount('');
    setChoice('part');
    setError('');
  }

  // These fallbacks give the sheet something to render while no action is open.
  const kind = action?.kind ?? 'topup';
  const name = action?.inv.fund.name ?? '';
  const everything = kind === 'redeem' && choice === 'all';

  // A null `value` stands for the whole holding; a number is the amount to move.
  const run = async (inv: PammInvestment, value: number | null) => {
    setBusy(true);
    setError('');
    const asked = kind;
    // Recognises this request among those on the server. A redemption of everything matches
    // `redeem` or `redeem_all` with a null amount; a top-up of 25 matches a `topup` of 25 but not
    // one of 40.
    const fits = (r: { kind: string; amount: number | null }) =>
      (r.kind === asked || (asked === 'redeem' && r.kind === 'redeem_all')) && (value === null ? r.amount === null : sameAmount(r.amount, value));
    try {
      const outcome = await sendOnce({
        slot: `pamm-${asked}:${inv.id}`,
        ...madeIn(() => loadRequests(inv.id), fits),
        // The cast relies on `actionAmount` giving null for a redemption of everything and not for
        // a top-up.
        send: (key) => (asked === 'redeem' ? redeem(inv.id, value, key) : topUp(inv.id, value as number, key)),
        // A request of this kind already waiting may be this very request, sent again on the way.
        echo: (e) => e instanceof ApiError && e.code === 'pamm_request_pending',
      });
      const report = outcomeReport(outcome, err, t('unconfirmed'));
      setError(report.error);
      // The holdings show what the server holds now, whatever became of the request.
      if (report.reload) onDone();
      // The sheet stays open with the amount in place, next to the error.
      if (!report.made) return;
      toast('ok', t('pamm_request_sent'));
      // Needed because the pair is still remembered after closing: reopening "5:topup" would not
      // run the reset, and the sent 25 would still be in the field.
      setAmount('');
      onClose();
    } finally {
      // Runs on the early return and on a throw too, so the button does not stay loading.
      setBusy(false);
    }
  };

  const send = () => {
    if (!action) return;
    const read = actionAmount(kind, choice, amount);
    if ('error' in read) {
      setError(t(read.error));
      return;
    }
    // Held here so that a confirmation answered later sends for the holding its question named.
    const inv = action.inv;
    if (read.amount === null) confirm(t('redeem_all_q'), name, t('redeem_all'), t('cancel'), () => void run(inv, null));
    else void run(inv, read.amount);
  };

  return (
    <Sheet
      visible={action !== null}
      title={t(kind === 'redeem' ? 'redeem_from' : 'topup_into', { name })}
      onClose={onClose}
      testID="action-sheet"
    >
      <View style={styles.column}>
        <Txt size="meta" color={C.textSec}>
          {t(kind === 'redeem' ? 'redeem_intro' : 'topup_intro')}
        </Txt>
        {kind === 'redeem' ? (
          <Chips
            testID="redeem-choice"
            value={choice}
            onChange={(k) => setChoice(k as RedeemChoice)}
            options={[
              { key: 'part', label: t('redeem_part') },
              { key: 'all', label: t('redeem_all') },
            ]}
          />
        ) : null}
        {everything ? null : (
          <Field
            testID="action-amount"
            label={currency ? `${t('amount')} (${currency})` : t('amount')}
            value={amount}
            onChangeText={setAmount}
            keyboardType="decimal-pad"
            ltr
            mono
          />
        )}
        {error ? <ErrorLine testID="action-error" text={error} /> : null}
        <Button testID="action-send" label={t(kind)} icon="checkmark" loading={busy} onPress={send} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
