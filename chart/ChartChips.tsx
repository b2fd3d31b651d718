/** What shows over the chart: the selected drawing's bar at the top, and the undo or pending chip at the bottom. */
import { Pressable, StyleSheet, View } from 'react-native';
import { LTR } from '../foundation/direction';
import { fmtPrice } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { Button } from '../ui/Button';
import { Num, Txt } from '../ui/Text';
import { C, R } from '../ui/theme';
import { DRAW_SWATCHES } from './drawTools';
import { Tool } from './Tool';
import { changeLoses } from './tradeLines';
import type { ChartTrading } from './useChartTrading';

/**
 * Keeps no state: a press only reports the colour through onColor, and the ring moves once the
 * owner passes that colour back. The match is on the exact string, so null, or a colour outside
 * DRAW_SWATCHES, leaves every swatch without a ring.
 */
export function DrawingBar(props: { color: string | null; onColor: (c: string) => void; onDelete: () => void; onDone: () => void }) {
  const { t } = useI18n();
  return (
    <View style={[styles.bar, LTR.row]} testID="chart-drawing-bar">
      {DRAW_SWATCHES.map((c) => (
        <Pressable
          key={c}
          testID={`draw-swatch-${c}`}
          accessibilityRole="button"
          accessibilityLabel={`${t('draw_color')} ${c}`}
          onPress={() => props.onColor(c)}
          style={[styles.dot, { backgroundColor: c }, props.color === c && styles.ringed]}
        />
      ))}
      <View style={styles.grow} />
      <Tool icon="trash-outline" label={t('draw_delete')} onPress={props.onDelete} testID="draw-delete" />
      <Tool icon="checkmark" label={t('done')} onPress={props.onDone} testID="draw-done" />
    </View>
  );
}

/**
 * Draws at most one chip, straight from the trading object, and the buttons call that object's own
 * functions. The order of the two checks matters because both chips use the same absolute position
 * and would cover each other.
 */
export function ChartChips({ trading }: { trading: ChartTrading }) {
  const { t, d } = useI18n();
  const p = trading.pending;
  // A pending change wins over an undo. If both are set, the undo chip appears only after the
  // pending one is gone, provided undo is still set by then. The detail line is left out when it
  // is empty, and takes the down colour when changeLoses says so for this change.
  if (p) {
    return (
      <View style={[styles.chip, d.row]} testID="chart-pending" accessibilityLiveRegion="polite">
        <View style={styles.grow}>
          <Txt weight="bold">{trading.pendingLabel}</Txt>
          <Num bold testID="chart-pending-prices">
            {trading.pendingPrices}
          </Num>
          {trading.pendingDetail ? (
            <Num size="meta" color={changeLoses(p) ? C.down : C.up} testID="chart-pending-detail">
              {trading.pendingDetail}
            </Num>
          ) : null}
        </View>
        <Button label={t('cancel')} variant="secondary" onPress={trading.cancelPending} style={styles.button} testID="chart-pending-cancel" />
        <Button label={t('apply')} onPress={trading.applyPending} style={styles.button} testID="chart-pending-apply" />
      </View>
    );
  }
  // Reached only with nothing pending; with no undo either, nothing is drawn over the bottom of
  // the chart.
  const u = trading.undo;
  if (!u) return null;
  return (
    <View style={[styles.chip, d.row]} testID="chart-undo" accessibilityLiveRegion="polite">
      <View style={styles.grow}>
        <Txt weight="bold">{trading.undoLabel}</Txt>
        <Num>{`→ ${fmtPrice(u.price, u.digits)}`}</Num>
      </View>
      <Button label={t('undo')} onPress={trading.undoLast} style={styles.button} testID="chart-undo-button" />
    </View>
  );
}

/**
 * The bar and the chip are absolute, so they lie over the chart without taking room from it, one
 * pinned to the top and the other to the bottom. The ring's border is drawn inside the 28-point
 * dot, so choosing a colour does not shift its neighbours.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 6, left: 6, right: 6, alignItems: 'center', gap: 8, padding: 6, borderRadius: R.md, backgroundColor: C.card },
  dot: { width: 28, height: 28, borderRadius: 14 },
  ringed: { borderWidth: 2, borderColor: C.text },
  grow: { flex: 1 },
  chip: {
    position: 'absolute',
    bottom: 8,
    left: 8,
    right: 8,
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: R.md,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.borderStrong,
  },
  button: { minHeight: 48, minWidth: 72 },
});
