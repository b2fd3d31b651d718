import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import { useApiData } from '../../ui/load';
import { MockBanner } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Empty, Loading } from '../../ui/States';
import { C } from '../../ui/theme';
import { ActionSheet, type InvestmentAction } from './ActionSheet';
import { InvestmentCard } from './InvestmentCard';
import { sortInvestments, type ActionKind } from './investmentRules';
import type { PammInvestment } from './investmentTypes';

/** The user's copy-investing holdings, active first, with top-up and redeem. */
export function Investments() {
  const { t } = useI18n();
  const router = useRouter();
  const { accounts } = useAccount();
  const { data, error, refreshing, refresh, reload } = useApiData<PammInvestment[]>('/api/v1/pamm/investments');
  const [action, setAction] = useState<InvestmentAction | null>(null);
  const list = useMemo(() => (Array.isArray(data) ? sortInvestments(data) : []), [data]);
  const currencyOf = useCallback((accountId: number) => accounts.find((a) => a.id === accountId)?.currency, [accounts]);

  const open = useCallback((inv: PammInvestment) => router.push(`/investments/${inv.id}`), [router]);
  const onAction = useCallback((inv: PammInvestment, kind: ActionKind) => setAction({ inv, kind }), []);

  return (
    <View testID="screen-Investments" style={styles.screen}>
      <ScreenHeader title={t('pamm_investments')} back="/settings" />
      <FlatList
        testID="investments-list"
        data={list}
        keyExtractor={(inv) => String(inv.id)}
        renderItem={({ item }) => (
          <InvestmentCard inv={item} currency={currencyOf(item.account_id)} onPress={open} onAction={onAction} />
        )}
        ListHeaderComponent={<MockBanner area="gaps" />}
        ListEmptyComponent={
          data ? (
            <Empty testID="investments-empty" icon="pie-chart-outline" text={t('no_investments')} />
          ) : (
            <Loading failed={error !== null} onRetry={() => void reload()} />
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[C.accent]} tintColor={C.accent} />}
        contentContainerStyle={styles.body}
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
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
});
