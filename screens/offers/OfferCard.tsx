/*
 * Draws a fund's name, risk, return, growth line and three figures inside one pressable block, all
 * taken from the offer and its metrics. The component is memoised, so a parent's render redraws it
 * only when o or onPress is a new reference; a list that passes a fresh handler each time loses
 * that saving.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { fmtPctSigned } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import type { PammOffer } from '../../session/backoffice/policy';
import { StatGrid } from '../../ui/Stats';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor, R } from '../../ui/theme';
import { fmtCount, fmtUsd } from './figures';
import { RiskBadge } from './RiskBadge';
import { Spark } from './Spark';

/** One fund of the offers list; a press opens its detail. */
export const OfferCard = memo(function OfferCard({ o, onPress }: { o: PammOffer; onPress: (o: PammOffer) => void }) {
  const { t, d } = useI18n();
  // Metrics can be null, so every read below uses ?. and the formatters and the badge must accept
  // undefined. The equity list falls back to an empty one because map needs an array; the card
  // then keeps its layout without a curve.
  const m = o.metrics;
  return (
    <Pressable
      testID={`offer-${o.id}`}
      accessibilityRole="button"
      accessibilityLabel={o.name}
      onPress={() => onPress(o)}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.75 }]}
    >
      <View style={[styles.line, d.row]}>
        <Txt weight="bold" numberOfLines={1} style={styles.flex}>
          {o.name}
        </Txt>
        <RiskBadge testID={`offer-${o.id}-risk`} score={m?.risk_score} />
      </View>
      <View style={[styles.line, d.row]}>
        <View style={styles.flex}>
          <Txt size="tiny" color={C.muted}>
            {t('m.total_return')}
          </Txt>
          <Num size="title" bold color={pnlColor(m?.total_return_pct)}>
            {fmtPctSigned(m?.total_return_pct)}
          </Num>
        </View>
        <Spark testID={`offer-${o.id}-spark`} points={(m?.equity ?? []).map((p) => p.index)} width={110} height={40} />
      </View>
      <StatGrid
        items={[
          { label: t('m.max_dd'), value: fmtPctSigned(m?.max_drawdown_pct), color: C.down },
          { label: t('m.aum'), value: fmtUsd(m?.aum_usd) },
          { label: t('m.investors'), value: fmtCount(m?.investors) },
        ]}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 10 },
  line: { alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
});
