import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import { useApiData } from '../../ui/load';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Empty, Loading } from '../../ui/States';
import { C } from '../../ui/theme';
import { FundCard } from './FundCard';
import type { PammFund } from './fundTypes';

/** The copy-investing funds the user runs as manager, in the server's order. */
export function Funds() {
  const { t } = useI18n();
  const { accounts } = useAccount();
  const { data, error, refreshing, refresh, reload } = useApiData<PammFund[]>('/api/v1/pamm/funds');
  const currencyOf = useCallback((accountId: number) => accounts.find((a) => a.id === accountId)?.currency, [accounts]);
  return (
    <View testID="screen-Funds" style={styles.screen}>
      <ScreenHeader title={t('pamm_funds')} back="/settings" />
      <FlatList
        testID="funds-list"
        data={Array.isArray(data) ? data : []}
        keyExtractor={(f) => String(f.id)}
        renderItem={({ item }) => <FundCard f={item} currency={currencyOf(item.account_id)} />}
        ListEmptyComponent={
          data ? (
            <Empty testID="funds-empty" icon="people-outline" text={t('no_funds')} />
          ) : (
            <Loading failed={error !== null} onRetry={() => void reload()} />
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[C.accent]} tintColor={C.accent} />}
        contentContainerStyle={styles.body}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
});
