import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import { ListFrame } from '../../ui/ListFrame';
import { useApiData } from '../../ui/load';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { C } from '../../ui/theme';
import { FundCard } from './FundCard';
import { readFunds, type PammFund } from './fundTypes';

/** The copy-investing funds the user runs as manager, in the server's order. */
export function Funds() {
  const { t } = useI18n();
  const { accounts } = useAccount();
  const load = useApiData('/api/v1/pamm/funds', readFunds);
  const currencyOf = useCallback((accountId: number | null) => accounts.find((a) => a.id === accountId)?.currency, [accounts]);
  // Kept across the redraws that every account snapshot causes, so the cards on screen stay as they are.
  const renderFund = useCallback((f: PammFund) => <FundCard f={f} currency={currencyOf(f.account_id)} />, [currencyOf]);
  return (
    <View testID="screen-Funds" style={styles.screen}>
      <ScreenHeader title={t('pamm_funds')} back="/settings" />
      <ListFrame
        testID="funds-list"
        items={load.data}
        load={load}
        keyOf={(f) => String(f.id)}
        renderItem={renderFund}
        empty={{ testID: 'funds-empty', icon: 'people-outline', text: t('no_funds') }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
});
