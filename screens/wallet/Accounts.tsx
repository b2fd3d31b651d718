/*
 * Draws a form that shifts money between the wallet and one real account, and sends the move. The
 * typed text passes through amountOf to become a number or null, and moveReceived turns that into
 * the figure previewed for the receiving side. Pressing the button runs move, which sends under an
 * idempotency key, reads the outcome into a report and, when the report asks for it, reloads the
 * accounts before calling onDone.
 */
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { ltr } from '../../foundation/direction';
import { fmtMoney } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { outcomeReport } from '../../foundation/outcomeReport';
import { madeIn, sameAmount, sendOnce } from '../../foundation/requestKey';
import { useAccount } from '../../session/accounts';
import { listEntries, moveMoney, type WalletBalance } from '../../session/backoffice/wallet';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { Field } from '../../ui/Field';
import { ErrorLine, Note } from '../../ui/Notes';
import { Segmented } from '../../ui/Segmented';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { amountOf } from './amountOf';
import { formStyles } from './formStyles';
import { moveReceived, type MoveDirection } from './walletMath';

export interface AccountsProps {
  /** The loaded wallet, or null. */
  wallet: WalletBalance | null;
  /** After a move, once the account list has been reloaded. */
  onDone: () => void;
}

/** Moves between the wallet and one of the user's real trading accounts; cent accounts convert at 100 to the dollar. */
export function Accounts({ wallet, onDone }: AccountsProps) {
  const { t, err } = useI18n();
  const toast = useToast();
  const { accounts, reloadAccounts } = useAccount();
  const real = useMemo(() => accounts.filter((a) => a.kind === 'real'), [accounts]);
  const [direction, setDirection] = useState<MoveDirection>('to_account');
  // Set once at mount, so it stays null if no real account was there yet; the lookup of account
  // below covers that case.
  const [chosenId, setChosenId] = useState<number | null>(() => real[0]?.id ?? null);
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while busy only shows after the next render, so this is what stops a
  // second tap in between.
  const sending = useRef(false);

  const directions = useMemo(
    () => [
      { key: 'to_account', label: t('wal_to') },
      { key: 'from_account', label: t('wal_from') },
    ],
    [t],
  );

  // Must stay below the hooks, which have to run in the same order on each render. It also
  // guarantees that real[0] exists from here on.
  if (real.length === 0) return <Note tone="warn" text={t('wal_no_real')} testID="wallet-no-real" />;

  // Falls back to the first real account when nothing was chosen or the chosen id is no longer in
  // the list after a reload.
  const account = real.find((a) => a.id === chosenId) ?? real[0];
  const value = amountOf(amount);
  const received = moveReceived(direction, value, account.currency);

  const move = async () => {
    if (sending.current) return;
    // Checked before the sending flag is raised, so this return has nothing to release.
    if (value === null) {
      setError(t('amount_bad'));
      return;
    }
    sending.current = true;
    setBusy(true);
    setError('');
    // The signed wallet amount below is what the activity is searched for: 25 to an account gives
    // -25, while 500 from a cent account gives the 5 USD received.
    const to = account;
    // The wallet's side of the move, in USD: what leaves it, or what it receives.
    const walletUsd = direction === 'to_account' ? -value : received ?? NaN;
    try {
      const outcome = await sendOnce({
        slot: 'wallet-move',
        ...madeIn(async () => (await listEntries(1)).items, (e) => e.kind === direction && e.login === to.login && sameAmount(e.amount, walletUsd)),
        // The amount is in the currency of the side the money leaves, as text with two decimals:
        // 12.5 goes out as "12.50".
        send: (key) => moveMoney({ direction, account_id: to.id, amount: value.toFixed(2), idempotency_key: key }),
      });
      const report = outcomeReport(outcome, err, t('unconfirmed'));
      setError(report.error);
      if (report.made) {
        setAmount('');
        toast('ok', t('wal_moved'));
      }
      // The typed amount is kept unless the move was made, but a reload can be wanted without
      // that. The finally block still runs on this return.
      if (!report.reload) return;
      // The balances and the activity show what the server holds now.
      await reloadAccounts();
      onDone();
    } finally {
      // Released on success, early return and exception alike; otherwise the form would stay
      // locked. The flag is held through the account reload too.
      sending.current = false;
      setBusy(false);
    }
  };

  // Chip keys are strings, so ids are converted here and turned back with Number in the chip
  // handler.
  const options = real.map((a) => ({ key: String(a.id), label: `#${a.login} · ${fmtMoney(a.state.balance)} ${a.currency}` }));
  const toAccount = direction === 'to_account';

  return (
    <View testID="wallet-moves" style={formStyles.card}>
      <Segmented testID="move-direction" value={direction} options={directions} onChange={(k) => setDirection(k as MoveDirection)} />
      <Chips testID="move-account" value={String(account.id)} options={options} onChange={(k) => setChosenId(Number(k))} />
      <Field
        testID="move-amount"
        label={toAccount ? t('wal_amount_usd') : t('wal_amount_ccy', { ccy: account.currency })}
        ltr
        mono
        keyboardType="decimal-pad"
        placeholder="0.00"
        value={amount}
        onChangeText={setAmount}
      />
      <Txt testID="move-source" size="meta" color={C.textSec}>
        {toAccount
          ? `${t('wal_available')}: ${fmtMoney(wallet?.available ?? 0)} USD`
          : `${t('free_margin')}: ${fmtMoney(account.state.free_margin)} ${account.currency}`}
      </Txt>
      {received !== null ? (
        <Note
          testID="move-receives"
          text={
            toAccount
              ? t('wal_gets_account', { v: ltr(`${fmtMoney(received)} ${account.currency}`) })
              : t('wal_gets_wallet', { v: ltr(`${fmtMoney(received)} USD`) })
          }
        />
      ) : null}
      {error ? <ErrorLine testID="move-error" text={error} /> : null}
      <Button testID="move-send" label={t('wal_move')} loading={busy} onPress={() => void move()} />
    </View>
  );
}
