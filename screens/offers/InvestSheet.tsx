import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fmtMoney } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { outcomeReport } from '../../foundation/outcomeReport';
import { madeIn, sendOnce } from '../../foundation/requestKey';
import { useAccount } from '../../session/accounts';
import { investInOffer, type PammOffer } from '../../session/backoffice/policy';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { Field } from '../../ui/Field';
import { ErrorLine } from '../../ui/Notes';
import { Sheet } from '../../ui/Sheet';
import { Txt } from '../../ui/Text';
import { useToast } from '../../ui/Toast';
import { C } from '../../ui/theme';
import { loadInvestments } from '../investments/investmentReads';
import { checkInvest, eligibleAccounts, startAmount } from './investRules';

/**
 * The request to invest in a fund from one of the user's accounts. It lives as long as the detail
 * screen: what was typed and chosen survives closing and opening it again.
 */
export function InvestSheet({ o, visible, onClose }: { o: PammOffer; visible: boolean; onClose: () => void }) {
  const { t, err } = useI18n();
  const toast = useToast();
  const { accounts } = useAccount();
  const eligible = eligibleAccounts(accounts, o.currency);
  // Until the user picks, the first eligible account counts as chosen, also when the accounts
  // arrive after the sheet was made (a guest who signs in from the prompt, a slow account list).
  const [picked, setPicked] = useState<string | null>(null);
  const accountId = picked ?? (eligible[0] ? String(eligible[0].id) : null);
  const [amount, setAmount] = useState(() => startAmount(o.min_investment));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const minimum = `${fmtMoney(o.min_investment)} ${o.currency}`;

  const send = async () => {
    const check = checkInvest(accountId, amount, o.min_investment);
    if (!check.ok) {
      setError(t(check.error));
      return;
    }
    setBusy(true);
    setError('');
    try {
      const outcome = await sendOnce({
        slot: `invest:${o.id}`,
        ...madeIn(loadInvestments, (inv) => inv.account_id === check.accountId && inv.fund.name === o.name),
        send: (key) => investInOffer(o.id, check.accountId, check.amount, key),
      });
      // The sheet shows nothing the request changes, so there is nothing to reload here.
      const report = outcomeReport(outcome, err, t('unconfirmed'));
      setError(report.error);
      if (report.made) {
        toast('ok', t('invest_sent'));
        onClose();
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <Sheet visible={visible} title={t('invest_in', { name: o.name })} onClose={onClose} testID="invest-sheet">
      <View style={styles.column}>
        <Txt size="meta" color={C.textSec}>
          {t('invest_intro', { min: minimum, fee: o.performance_fee_pct ?? '-' })}
        </Txt>
        {eligible.length > 0 ? (
          <Chips
            testID="invest-account"
            value={accountId}
            onChange={setPicked}
            options={eligible.map((a) => ({
              key: String(a.id),
              label: `#${a.login} · ${fmtMoney(a.state.balance)} ${a.currency}`,
            }))}
          />
        ) : (
          <Txt testID="invest-no-account" size="meta" color={C.muted}>
            {t('invest_no_account', { ccy: o.currency })}
          </Txt>
        )}
        <Field
          testID="invest-amount"
          label={`${t('amount')} (${o.currency})`}
          value={amount}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
          ltr
          mono
          // The field starts at the fund's minimum: selected on focus, a typed amount replaces it
          // rather than running on from it (100 and 150 typed would make 100150).
          selectTextOnFocus
        />
        {error ? <ErrorLine testID="invest-error" text={error} /> : null}
        <Button
          testID="invest-send"
          label={t('invest')}
          icon="checkmark"
          loading={busy}
          disabled={eligible.length === 0}
          onPress={() => void send()}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
