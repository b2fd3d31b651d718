/*
 * Shows trading figures for a chosen account and period. Both chip rows feed a single `choice`
 * string; a change to it makes useLoad ask again, and the answer carries the choice it was asked
 * for. The screen compares the two before drawing, and ends up with figures, an empty state, or
 * loading with a retry. Figures then lays the answer out in cards, handing months to Months and
 * the three breakdowns to Bars.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { fmtPctSigned, fmtPnl } from '../../foundation/format';
import { countText, useI18n } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import { accountAnalytics, type AccountAnalytics, type AnalyticsMonth } from '../../session/backoffice/gaps';
import { Chips } from '../../ui/Chips';
import { useLoad } from '../../ui/load';
import { MockBanner, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Empty, Loading } from '../../ui/States';
import { StatGrid } from '../../ui/Stats';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor } from '../../ui/theme';
import { Card } from '../offers/Card';
import { fmtCount, fmtFixed } from '../offers/figures';
import { Spark } from '../offers/Spark';
import {
  ANALYTICS_PERIODS,
  DEFAULT_ANALYTICS_PERIOD,
  defaultAnalyticsAccount,
  periodDates,
  type AnalyticsPeriod,
} from './analyticsPeriods';
import { sessionRows, symbolRows, weekdayRows } from './analyticsRows';
import { Bars } from './Bars';

/** An answer with the choice it was asked for, so that figures of an earlier choice never show under the new chips. */
interface Answer {
  choice: string;
  /**
   * Null when there was no account to ask about; no request is sent then.
   */
  analytics: AccountAnalytics | null;
}

/** One account's performance over a chosen period, as the server computes it. */
export function Analytics() {
  const { t } = useI18n();
  const { accounts, accountId } = useAccount();
  // Until the user picks, the selected account (else the first) counts as chosen, also when the
  // list arrives after the screen opened.
  const [picked, setPicked] = useState<number | null>(null);
  // A pick outranks the default: with accounts 1 and 2 and 2 selected this is 2, and after a tap
  // on account 1 it stays 1, even if the selection elsewhere changes later. Null means there is
  // neither a selection nor an account.
  const chosenId = picked ?? defaultAnalyticsAccount(accounts, accountId);
  // Undefined when the selected id is not in the list, for instance while the list is still empty;
  // the request then falls back to USD.
  const chosen = accounts.find((a) => a.id === chosenId);
  const [period, setPeriod] = useState<AnalyticsPeriod>(DEFAULT_ANALYTICS_PERIOD);
  // The dates move only when the period changes; coming back to the screen asks for the same days.
  const [dates, setDates] = useState(() => periodDates(DEFAULT_ANALYTICS_PERIOD, Date.now()));
  // For example "2|2026-01-01|2026-04-02" for account 2 over 91 days. It is both the dependency
  // that triggers a load and the tag on the answer, so a new account or date outdates the answer
  // held.
  const choice = `${chosenId ?? ''}|${dates.from}|${dates.to}`;

  const { data, error, refreshing, refresh, reload } = useLoad<Answer>(async () => {
    if (chosenId === null) return { choice, analytics: null };
    // `choice` is the value from the render that made this function, so a slow answer keeps its
    // old tag and can be told apart.
    return { choice, analytics: await accountAnalytics(chosenId, chosen?.currency ?? 'USD', dates.from, dates.to) };
  }, [choice]);

  const pickPeriod = (key: string) => {
    const p = key as AnalyticsPeriod;
    // A tap on the active chip changes nothing; without this the dates could move on past UTC
    // midnight and start a new load.
    if (p === period) return;
    // Both setters run in one handler and React renders once for them, so a new period is not
    // paired with the old dates.
    setPeriod(p);
    setDates(periodDates(p, Date.now()));
  };

  // Treats figures for another choice as absent. After a switch from 3m to 1m an answer still held
  // has the old dates in its tag, so this is null and loading shows until the new answer is in.
  const current = data && data.choice === choice ? data.analytics : null;
  let body;
  // The order of these branches matters. The case without an account comes first because its load
  // also ends with a matching answer, which would otherwise show the `analytics_empty` text.
  // `error` is read only in the final branch, so figures that match the choice stay up despite an
  // error.
  if (chosenId === null) body = <Empty testID="analytics-no-account" icon="stats-chart-outline" text={t('analytics_no_account')} />;
  else if (current?.summary) body = <Figures a={current} currency={current.currency || chosen?.currency || ''} />;
  else if (data && data.choice === choice) body = <Empty testID="analytics-empty" icon="stats-chart-outline" text={t('analytics_empty')} />;
  else body = <Loading failed={error !== null} onRetry={() => void reload()} />;

  return (
    <View testID="screen-Analytics" style={styles.screen}>
      <ScreenHeader title={t('analytics')} back="/settings" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[C.accent]} tintColor={C.accent} />}
      >
        <MockBanner area="gaps" />
        {accounts.length > 0 ? (
          <Chips
            testID="analytics-account"
            value={chosenId === null ? null : String(chosenId)}
            onChange={(k) => setPicked(Number(k))}
            options={accounts.map((a) => ({ key: String(a.id), label: `#${a.login} · ${a.currency}` }))}
          />
        ) : null}
        <Chips
          testID="analytics-period"
          value={period}
          onChange={pickPeriod}
          options={ANALYTICS_PERIODS.map((p) => ({ key: p.key, label: t(p.label) }))}
        />
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Missing parts shrink away instead of failing: absent equity and months count as empty lists, and
 * a breakdown without rows draws no card.
 */
function Figures({ a, currency }: { a: AccountAnalytics; currency: string }) {
  const { t, d } = useI18n();
  const s = a.summary;
  if (!s) return null;
  return (
    <>
      <Card testID="analytics-total">
        <View style={[styles.line, d.row]}>
          <View style={styles.flex}>
            <Txt size="tiny" color={C.muted}>
              {t('m.total_return')}
            </Txt>
            <Num testID="analytics-return" size="hero" bold color={pnlColor(s.total_return_pct)}>
              {fmtPctSigned(s.total_return_pct)}
            </Num>
          </View>
          <View style={d.alignEnd}>
            <Txt size="tiny" color={C.muted}>
              {t('net_profit')}
            </Txt>
            <Num testID="analytics-net" size="body" bold color={pnlColor(s.net_profit)}>
              {currency ? `${fmtPnl(s.net_profit)} ${currency}` : fmtPnl(s.net_profit)}
            </Num>
          </View>
        </View>
        <Spark testID="analytics-spark" points={(a.equity ?? []).map((p) => p.index)} height={110} />
      </Card>
      <Card title={t('m.performance')}>
        <StatGrid
          items={[
            { label: t('m.annualized'), value: fmtPctSigned(s.annualized_return_pct) },
            { label: t('m.max_dd'), value: fmtPctSigned(s.max_drawdown_pct), color: C.down },
            { label: t('m.current_dd'), value: fmtPctSigned(s.current_drawdown_pct) },
            { label: t('m.sharpe'), value: fmtFixed(s.sharpe, 2) },
            { label: t('m.sortino'), value: fmtFixed(s.sortino, 2) },
            { label: t('m.volatility'), value: fmtFixed(s.volatility_pct, 1, '%') },
          ]}
        />
      </Card>
      <Card title={t('m.trading')}>
        <StatGrid
          items={[
            { label: t('m.trades'), value: fmtCount(s.trades ?? 0) },
            { label: t('m.win_rate'), value: fmtFixed(s.win_rate_pct, 1, '%') },
            { label: t('m.profit_factor'), value: fmtFixed(s.profit_factor, 2) },
            { label: t('m.avg_trade'), value: fmtPnl(s.avg_trade) },
            { label: t('best_trade'), value: fmtPnl(s.best_trade), color: C.up },
            { label: t('worst_trade'), value: fmtPnl(s.worst_trade), color: C.down },
          ]}
        />
      </Card>
      <Months months={a.monthly ?? []} />
      <Bars testID="analytics-symbol" title={t('by_symbol')} rows={symbolRows(t, a.by_symbol)} />
      <Bars testID="analytics-session" title={t('by_session')} rows={sessionRows(t, a.by_session)} />
      <Bars testID="analytics-weekday" title={t('by_weekday')} rows={weekdayRows(t, a.by_weekday)} />
      <Note text={t('analytics_note')} />
    </>
  );
}

/** One row per month; a month's return takes the colour of its profit, which fees and flows can turn. */
function Months({ months }: { months: readonly AnalyticsMonth[] }) {
  const { t, d } = useI18n();
  // Without months the card goes entirely, title included. In a row, null trades give "-", while 0
  // is still counted as a number.
  if (months.length === 0) return null;
  return (
    <Card title={t('m.monthly')} testID="analytics-monthly">
      {months.map((m) => (
        <View key={m.month} testID={`analytics-month-${m.month}`} style={[styles.line, d.row]}>
          <Num size="meta" style={styles.flex}>
            {m.month}
          </Num>
          <Txt size="meta" color={C.textSec}>
            {m.trades !== null ? countText(t, 'trades_n', m.trades) : '-'}
          </Txt>
          <Num testID={`analytics-month-${m.month}-return`} size="meta" bold color={pnlColor(m.net_profit)} style={styles.pct}>
            {fmtPctSigned(m.return_pct)}
          </Num>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  line: { alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  pct: { minWidth: 72, textAlign: 'right' },
});
