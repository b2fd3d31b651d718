/*
 * Puts the whole wallet screen into one scrolling list: the recent entries are the rows, while the
 * balance, the tabs and the open form make up its header. The balance, the first page of entries
 * and the payments to members load separately and are joined only at render, where an entry's
 * p2p_id finds the other member's name. The open form reports back through onDone, which reloads
 * all three, so the screen shows what the server holds and never works out a new balance itself.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fmtDateTime, fmtMoney } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { getWallet, listEntries, listP2P, type WalletBalance, type WalletEntry } from '../../session/backoffice/wallet';
import { useLoad } from '../../ui/load';
import { MockBanner, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Segmented } from '../../ui/Segmented';
import { ListFrame } from '../../ui/ListFrame';
import { Loading } from '../../ui/States';
import { Num, Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { Accounts } from './Accounts';
import { failureText } from '../../foundation/failureText';
import { formStyles } from './formStyles';
import { Funding } from './Funding';
import { Send } from './Send';

type WalletTab = 'deposit' | 'withdraw' | 'accounts' | 'send';

/**
 * The labels are dictionary keys, not text; they are translated where the tab options are built.
 */
const TABS: readonly { key: WalletTab; label: string }[] = [
  { key: 'deposit', label: 'wal_deposit' },
  { key: 'withdraw', label: 'wal_withdraw' },
  { key: 'accounts', label: 'wal_accounts' },
  { key: 'send', label: 'wal_send' },
];

/** U+2212, the minus of money going out. */
const MINUS = '\u2212';

/**
 * The US-dollar wallet: its balance, the deposit and withdrawal requests, moves to and from the
 * real trading accounts, payments to other members, and the wallet's recent activity.
 */
export function Wallet() {
  const { t } = useI18n();
  const wallet = useLoad(getWallet);
  const entries = useLoad(() => listEntries(1));
  const payments = useLoad(listP2P);
  const [tab, setTab] = useState<WalletTab>('deposit');

  // The reload functions are taken out of their load objects so that onDone depends on them alone
  // and changes only when one of them does.
  const { reload: reloadWallet } = wallet;
  const { reload: reloadEntries } = entries;
  const { reload: reloadPayments } = payments;
  // A sent payment changes the balance, adds an entry and brings a new name, so all three loads
  // run again. Send also calls this for some payments that were not confirmed as made, so a call
  // here is no proof of success.
  const onDone = useCallback(() => {
    void reloadWallet();
    void reloadEntries();
    void reloadPayments();
  }, [reloadWallet, reloadEntries, reloadPayments]);

  // The list counts as refreshing while either of these two still runs.
  const onRefresh = useCallback(() => {
    void wallet.refresh();
    void entries.refresh();
  }, [wallet.refresh, entries.refresh]);

  // Names of the other member of each payment, for the payment entries of the activity.
  const counterparties = useMemo(() => {
    // Keyed by payment id: an entry with p2p_id 12 takes the counterparty of payment 12. With no
    // payments loaded the map is empty, and such entries show their kind without a name.
    const names = new Map<number, string>();
    for (const p of payments.data?.items ?? []) names.set(p.id, p.counterparty);
    return names;
  }, [payments.data]);

  // Rebuilt when t changes, so the tab labels follow the language.
  const options = useMemo(() => TABS.map((o) => ({ key: o.key, label: t(o.label) })), [t]);
  // On the accounts and send tabs this falls to 'deposit' without effect, because Funding is
  // rendered only on the first two tabs.
  const kind = tab === 'withdraw' ? 'withdrawal' : 'deposit';

  // The key on Funding makes React mount a new form when the user goes between deposit and
  // withdraw; without it the same instance would carry its typed state from one to the other.
  // Leaving a tab unmounts its form, so a half-typed payment is lost too. The not-live note needs
  // live to be exactly false.
  const header = (
    <View style={styles.header}>
      <MockBanner area="wallet" />
      {wallet.data && wallet.data.live === false ? <Note tone="warn" text={t('wal_not_live')} testID="wallet-not-live" /> : null}
      <BalanceCard wallet={wallet.data} error={wallet.error} onRetry={wallet.reload} />
      <Segmented testID="wallet-tabs" value={tab} options={options} onChange={(k) => setTab(k as WalletTab)} />
      {tab === 'deposit' || tab === 'withdraw' ? (
        <Funding key={tab} kind={kind} wallet={wallet.data} onDone={onDone} />
      ) : tab === 'accounts' ? (
        <Accounts wallet={wallet.data} onDone={onDone} />
      ) : (
        <Send onDone={onDone} />
      )}
      <Txt size="title" weight="bold">
        {t('wal_activity')}
      </Txt>
    </View>
  );

  // The forms sit inside the list's header, so taps are persisted as "handled": a form button
  // pressed with the keyboard open gets that tap instead of losing it to closing the keyboard.
  return (
    <View testID="screen-Wallet" style={formStyles.screen}>
      <ScreenHeader title={t('wallet')} back="/settings" />
      <ListFrame
        testID="wallet-activity"
        items={entries.data?.items ?? null}
        load={entries}
        refreshing={wallet.refreshing || entries.refreshing}
        onRefresh={onRefresh}
        keyOf={(e) => String(e.id)}
        renderItem={(e) => <EntryRow entry={e} counterparty={e.p2p_id !== null ? counterparties.get(e.p2p_id) : undefined} />}
        header={header}
        empty={{ testID: 'wallet-activity-empty', icon: 'wallet-outline', text: t('wal_none') }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[formStyles.body, styles.list]}
      />
    </View>
  );
}

/**
 * The error counts only while there is no wallet: a balance that has been loaded stays on the card
 * even when an error is passed with it.
 */
function BalanceCard({ wallet, error, onRetry }: { wallet: WalletBalance | null; error: { code?: string; message: string } | null; onRetry: () => void }) {
  const { t, err } = useI18n();
  if (!wallet) {
    return (
      <View style={formStyles.card}>
        <Loading failed={error !== null} text={error ? failureText(err, error) : undefined} onRetry={onRetry} />
      </View>
    );
  }
  let line = `${t('wal_available')} ${fmtMoney(wallet.available)} USD`;
  // A reserved amount that is null or 0 is left out, so the line then holds the available money
  // alone.
  if (wallet.reserved !== null && wallet.reserved > 0) line += ` · ${t('wal_reserved')} ${fmtMoney(wallet.reserved)} USD`;
  return (
    <View testID="wallet-balance-card" style={formStyles.card}>
      <Txt size="meta" color={C.textSec}>
        {t('wal_balance')}
      </Txt>
      <Num testID="wallet-balance" size="hero" bold>
        {`$${fmtMoney(wallet.balance)}`}
      </Num>
      <Txt testID="wallet-available" size="meta" color={C.textSec}>
        {line}
      </Txt>
    </View>
  );
}

/**
 * One line of the activity. The sign and colour come from the amount, not from the entry's kind.
 */
function EntryRow({ entry, counterparty }: { entry: WalletEntry; counterparty: string | undefined }) {
  const { t, lang, d } = useI18n();
  let title = labelOf(t, 'wkind', entry.kind);
  if (counterparty) title += ` · ${counterparty}`;
  let when = fmtDateTime(entry.created_at, lang);
  // Compared with null and undefined rather than tested for truth, so a login of 0 would still be
  // shown.
  if (entry.login !== null && entry.login !== undefined) when += ` · #${entry.login}`;
  const income = entry.amount !== null && entry.amount > 0;
  // The sign is written here, so the formatter gets the bare size: -12.5 becomes 12.5 and shows as
  // 12.50 behind the U+2212 minus. A null amount gets no sign.
  return (
    <View testID={`wallet-entry-${entry.id}`} style={[formStyles.row, d.row]}>
      <View style={formStyles.grow}>
        <Txt weight="medium" numberOfLines={1}>
          {title}
        </Txt>
        <Txt size="meta" color={C.textSec} numberOfLines={1}>
          {when}
        </Txt>
      </View>
      <Num testID={`wallet-entry-${entry.id}-amount`} bold color={income ? C.up : C.text}>
        {entry.amount === null ? fmtMoney(null) : income ? `+${fmtMoney(entry.amount)}` : `${MINUS}${fmtMoney(Math.abs(entry.amount))}`}
      </Num>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, paddingBottom: 6 },
  list: { gap: 8 },
});
