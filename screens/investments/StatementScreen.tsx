/*
 * Loads one holding's statement by its route id and shows a summary, the fund's terms and a tabbed
 * body. Until data arrives the whole screen is a loading or failure state under the same header;
 * after that, `tab` decides which of the three lists `TabBody` draws. All three come with the one
 * statement, so changing tabs sends no request, and pulling down refreshes them together.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { apiPath } from '../../foundation/paths';
import { routeId } from '../../foundation/routeParams';
import { useAccount } from '../../session/accounts';
import { useApiData } from '../../ui/load';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Segmented } from '../../ui/Segmented';
import { Empty, Loading } from '../../ui/States';
import { C } from '../../ui/theme';
import { Card } from '../offers/Card';
import { newestFirst } from './investmentRules';
import { readStatement, type InvestmentStatement } from './investmentTypes';
import { LedgerRow } from './LedgerRow';
import { LineCard } from './LineCard';
import { RequestCard } from './RequestCard';
import { Summary } from './Summary';
import { Terms } from './Terms';

/**
 * The values double as the option keys of the segmented control, which is why its `onChange` can
 * cast the key back.
 */
type Tab = 'lines' | 'requests' | 'ledger';

/** The statement of one holding: summary, terms, and its settlements, requests and money movements. */
export function StatementScreen({ id }: { id: string }) {
  const { t } = useI18n();
  const { accounts } = useAccount();
  // `routeId` turns an id it does not accept into 0, so "1e3" asks for `/investments/0` instead of
  // passing the text on.
  const { data, error, refreshing, refresh, reload } = useApiData(apiPath`/api/v1/pamm/investments/${routeId(id)}`, readStatement);
  // Lives in the screen and not in `TabBody`, and a refresh leaves it as it is.
  const [tab, setTab] = useState<Tab>('lines');

  // Tests the data, not the error, so the failure view is for a statement that is not there. A 404
  // gets its own text; other errors pass undefined. The return has to stay below the hooks, which
  // React needs in the same order on each render.
  if (!data) {
    return (
      <View testID="screen-StatementScreen" style={styles.screen}>
        <ScreenHeader title={t('pamm_investments')} back="/investments" />
        <Loading
          failed={error !== null}
          text={error?.status === 404 ? t('err.not_found') : undefined}
          onRetry={() => void reload()}
        />
      </View>
    );
  }
  // Stays undefined when the holding's account is not among the user's.
  const currency = accounts.find((a) => a.id === data.account_id)?.currency;
  return (
    <View testID="screen-StatementScreen" style={styles.screen}>
      <ScreenHeader title={data.fund?.name ?? t('pamm_investments')} back="/investments" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[C.accent]} tintColor={C.accent} />}
      >
        <Summary st={data} currency={currency} />
        {data.fund ? <Terms fund={data.fund} /> : null}
        <Segmented
          testID="statement-tab"
          value={tab}
          onChange={(k) => setTab(k as Tab)}
          options={[
            { key: 'lines', label: t('settlements') },
            { key: 'requests', label: t('requests') },
            { key: 'ledger', label: t('transactions') },
          ]}
        />
        <TabBody st={data} tab={tab} />
      </ScrollView>
    </View>
  );
}

/**
 * Each branch sorts its own list newest first and, if it is empty, returns a message instead of
 * blank space.
 */
function TabBody({ st, tab }: { st: InvestmentStatement; tab: Tab }) {
  const { t } = useI18n();
  if (tab === 'lines') {
    const lines = newestFirst(st.lines);
    if (lines.length === 0) return <Empty testID="statement-empty" icon="calendar-outline" text={t('no_settlements')} />;
    // The index is part of the key because two settlements may share a `period_end`; the date
    // alone would then give duplicate keys.
    return lines.map((ln, i) => <LineCard key={`${ln.period_end}-${i}`} ln={ln} />);
  }
  if (tab === 'requests') {
    const requests = newestFirst(st.requests);
    if (requests.length === 0) return <Empty testID="statement-empty" icon="swap-horizontal-outline" text={t('no_requests')} />;
    return requests.map((r) => <RequestCard key={r.id} r={r} />);
  }
  // Reached for "ledger", the one value of `Tab` left after the two checks above.
  const ledger = newestFirst(st.ledger);
  if (ledger.length === 0) return <Empty testID="statement-empty" icon="receipt-outline" text={t('no_transactions')} />;
  // The rows share one card, unlike the other tabs with a card for each entry. `first` goes by the
  // sorted position, so the newest entry is the one without a dividing line.
  return (
    <Card testID="statement-ledger">
      {ledger.map((e, i) => (
        <LedgerRow key={e.id} e={e} first={i === 0} />
      ))}
    </Card>
  );
}

/**
 * `gap` spaces the summary, terms, tabs and each card of the open tab alike, as `TabBody` adds no
 * wrapper around its lists.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
});
