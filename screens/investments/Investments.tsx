/*
 * Loads the holdings, sorts them and lists them as cards, with one action sheet shared by all. A
 * card button puts its holding and kind into `action`, which opens the sheet; closing sets it back
 * to null, and `onDone` loads the list again. A press on the card itself goes to the statement
 * route instead.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import { ListFrame } from '../../ui/ListFrame';
import { useApiData } from '../../ui/load';
import { MockBanner } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { C } from '../../ui/theme';
import { ActionSheet, type InvestmentAction } from './ActionSheet';
import { InvestmentCard } from './InvestmentCard';
import { sortInvestments, type ActionKind } from './investmentRules';
import { readInvestments, type PammInvestment } from './investmentTypes';

/** The user's copy-investing holdings, active first, with top-up and redeem. */
export function Investments() {
  const { t } = useI18n();
  const router = useRouter();
  const { accounts } = useAccount();
  const load = useApiData('/api/v1/pamm/investments', readInvestments);
  const { data, reload } = load;
  // Keeps the holding object as it was when the button was pressed; a reload of the list does not
  // replace it.
  const [action, setAction] = useState<InvestmentAction | null>(null);
  // Stays null until there is data, so "not loaded yet" can be told from an empty list.
  const list = useMemo(() => (data ? sortInvestments(data) : null), [data]);
  // Gives undefined when no account has this id, and the labels then leave the currency out.
  const currencyOf = useCallback((accountId: number | null) => accounts.find((a) => a.id === accountId)?.currency, [accounts]);

  const open = useCallback((inv: PammInvestment) => router.push(`/investments/${inv.id}`), [router]);
  // Needs no dependencies because React keeps a state setter the same for the life of the
  // component.
  const onAction = useCallback((inv: PammInvestment, kind: ActionKind) => setAction({ inv, kind }), []);
  // Kept across the redraws that every account snapshot causes, so the cards on screen stay as they are.
  const renderCard = useCallback(
    (inv: PammInvestment) => <InvestmentCard inv={inv} currency={currencyOf(inv.account_id)} onPress={open} onAction={onAction} />,
    [currencyOf, open, onAction],
  );

  return (
    <View testID="screen-Investments" style={styles.screen}>
      <ScreenHeader title={t('pamm_investments')} back="/settings" />
      <ListFrame
        testID="investments-list"
        items={list}
        load={load}
        keyOf={(inv) => String(inv.id)}
        renderItem={renderCard}
        header={<MockBanner area="gaps" />}
        empty={{ testID: 'investments-empty', icon: 'pie-chart-outline', text: t('no_investments') }}
      />
      <ActionSheet
        action={action}
        currency={action ? currencyOf(action.inv.account_id) : undefined}
        onClose={() => setAction(null)}
        onDone={() => void reload()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
});
