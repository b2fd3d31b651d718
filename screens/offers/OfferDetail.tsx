/*
 * Loads one fund by its id and shows a loading or failure state until there is data, then hands
 * the loaded offer to a body that lays it out in cards. The offer's metrics object feeds the
 * headline return, the risk badge, the equity chart, the stat grids and the monthly tiles, which
 * turn a missing figure into "-" or leave the block out. The invest button passes through the
 * sign-in check before it sets the state that shows the invest sheet; the sheet's close callback
 * clears that state again.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ownDirection } from '../../foundation/direction';
import { fmtMoney, fmtPctSigned } from '../../foundation/format';
import { countText, useI18n } from '../../foundation/i18n';
import { getOffer, type OfferMetrics, type PammOffer } from '../../session/backoffice/policy';
import { useRequireAuth } from '../../session/prompt';
import { Button } from '../../ui/Button';
import { useLoad } from '../../ui/load';
import { MockBanner, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Loading } from '../../ui/States';
import { StatGrid } from '../../ui/Stats';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor, R } from '../../ui/theme';
import { Card } from './Card';
import { EquityChart } from './EquityChart';
import { fmtCount, fmtFixed, fmtUsd } from './figures';
import { InvestSheet } from './InvestSheet';
import { RiskBadge } from './RiskBadge';

/** One fund's track record and terms, open to guests; investing asks a guest to sign in. */
export function OfferDetail({ id }: { id: number }) {
  const { t } = useI18n();
  // Both hooks stand above the early return, so they run in the same order on the loading and the
  // loaded render, as React requires. The id is listed as a dependency because the loader closes
  // over it.
  const { data, error, refreshing, refresh, reload } = useLoad(() => getOffer(id), [id]);

  // The test is on the data, not on the error: once an offer is held, the page stays up even if
  // error is set, and this screen shows no message for it.
  if (!data) {
    // An unknown id gets its own wording. For other errors text stays undefined and Loading is
    // left to choose what to say; before any failure error is null, so failed is false as well.
    const text = error?.code === 'offer_not_found' ? t('err.offer_not_found') : undefined;
    return (
      <View testID="screen-OfferDetail" style={styles.screen}>
        <ScreenHeader title={t('offers')} back="/offers" />
        <Loading failed={error !== null} text={text} onRetry={() => void reload()} />
      </View>
    );
  }
  return (
    <View testID="screen-OfferDetail" style={styles.screen}>
      <ScreenHeader title={data.name} back="/offers" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[C.accent]} tintColor={C.accent} />}
      >
        <OfferBody o={data} />
      </ScrollView>
    </View>
  );
}

/**
 * Mounted once an offer exists, so nothing in here has to handle a missing one. Single figures may
 * still be missing: a null fee shows "-" while a fee of 0 shows "0%", so the fee checks compare
 * with null and not by truthiness. The age needs a real number before countText may build its
 * text.
 */
function OfferBody({ o }: { o: PammOffer }) {
  const { t, d } = useI18n();
  const requireAuth = useRequireAuth();
  // Lives in the body and not in the screen, so it starts as false whenever the body is mounted
  // anew. InvestSheet itself stays mounted and follows this flag through visible.
  const [investing, setInvesting] = useState(false);
  const m = o.metrics;
  return (
    <>
      <MockBanner area="policy" />
      <Card>
        <View style={[styles.line, d.row]}>
          <View style={styles.flex}>
            <Txt size="tiny" color={C.muted}>
              {t('m.total_return')}
            </Txt>
            <Num testID="offer-total-return" size="hero" bold color={pnlColor(m.total_return_pct)}>
              {fmtPctSigned(m.total_return_pct)}
            </Num>
          </View>
          <RiskBadge testID="offer-risk" score={m.risk_score} />
        </View>
        {o.description ? (
          <Txt testID="offer-description" color={C.textSec} style={ownDirection(o.description).text}>
            {o.description}
          </Txt>
        ) : null}
        <EquityChart m={m} />
      </Card>
      <Card title={t('m.performance')}>
        <StatGrid
          items={[
            { label: t('m.annualized'), value: fmtPctSigned(m.annualized_return_pct), color: pnlColor(m.annualized_return_pct) },
            { label: t('m.max_dd'), value: fmtPctSigned(m.max_drawdown_pct), color: C.down },
            { label: t('m.current_dd'), value: fmtPctSigned(m.current_drawdown_pct) },
            { label: t('m.sharpe'), value: fmtFixed(m.sharpe, 2) },
            { label: t('m.sortino'), value: fmtFixed(m.sortino, 2) },
            { label: t('m.volatility'), value: fmtFixed(m.volatility_pct, 1, '%') },
          ]}
        />
      </Card>
      <Card title={t('m.trading')}>
        <StatGrid
          items={[
            { label: t('m.win_rate'), value: fmtFixed(m.win_rate_pct, 1, '%') },
            { label: t('m.profit_factor'), value: fmtFixed(m.profit_factor, 2) },
            { label: t('m.trades'), value: fmtCount(m.trades) },
            { label: t('m.per_week'), value: fmtFixed(m.trades_per_week, 1) },
            { label: t('m.avg_trade'), value: fmtUsd(m.avg_trade_usd) },
            { label: t('m.age'), value: typeof m.age_days === 'number' ? countText(t, 'days_n', m.age_days) : '-', text: true },
          ]}
        />
      </Card>
      <Card title={t('m.fund')}>
        <StatGrid
          items={[
            { label: t('m.aum'), value: fmtUsd(m.aum_usd) },
            { label: t('m.investors'), value: fmtCount(m.investors) },
            { label: t('m.manager_share'), value: fmtFixed(m.manager_share_pct, 1, '%') },
            { label: t('perf_fee'), value: o.performance_fee_pct === null ? '-' : `${o.performance_fee_pct}%` },
            { label: t('mgmt_fee'), value: o.management_fee_pct === null ? '-' : `${o.management_fee_pct}%` },
            { label: t('min_investment'), value: `${fmtMoney(o.min_investment)} ${o.currency}` },
          ]}
        />
      </Card>
      <MonthlyReturns m={m} />
      <Note text={t('offers_disclaimer', { date: m.as_of })} />
      <Button
        testID="offer-invest"
        label={t('invest')}
        icon="trending-up"
        onPress={() => {
          // The result of requireAuth decides: when it is falsy the press ends here and the sheet
          // stays closed.
          if (requireAuth('signin_trade')) setInvesting(true);
        }}
      />
      <InvestSheet o={o} visible={investing} onClose={() => setInvesting(false)} />
    </>
  );
}

/**
 * Both tints have an alpha of 0.14, so the card shows through and the figures on top stay
 * readable.
 */
const UP_TINT = 'rgba(95, 208, 160, 0.14)';
const DOWN_TINT = 'rgba(240, 117, 122, 0.14)';

/**
 * The tiles follow the order of m.monthly without sorting, and the month is the React key, so a
 * month must not occur twice in the list. A month without a return counts as 0 for the background
 * and takes UP_TINT, as a return of exactly 0 does.
 */
function MonthlyReturns({ m }: { m: OfferMetrics }) {
  const { t, d } = useI18n();
  // A missing list is treated like an empty one, and then the whole card is left out, title
  // included.
  const months = m.monthly ?? [];
  if (months.length === 0) return null;
  return (
    <Card title={t('m.monthly')} testID="offer-monthly">
      <View style={[styles.tiles, d.row]}>
        {months.map((mo) => (
          <View
            key={mo.month}
            testID="offer-month"
            style={[styles.tile, { backgroundColor: (mo.return_pct ?? 0) >= 0 ? UP_TINT : DOWN_TINT }]}
          >
            <Num size="tiny" color={C.textSec}>
              {mo.month}
            </Num>
            <Num size="meta" bold color={pnlColor(mo.return_pct)}>
              {fmtPctSigned(mo.return_pct)}
            </Num>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * In the headline row, flex gives the return column the free width and so pushes the risk badge to
 * the far edge. The tiles wrap onto new lines, and minWidth keeps short figures from making narrow
 * ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  line: { alignItems: 'flex-start', gap: 10 },
  flex: { flex: 1 },
  tiles: { flexWrap: 'wrap', gap: 8 },
  tile: { borderRadius: R.sm, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center', minWidth: 78 },
});
