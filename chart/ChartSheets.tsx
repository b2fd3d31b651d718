/** The chart screen's sheets other than the shared ones (symbol picker, indicators, position, chart type). */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from '../ui/Switch';
import { fmtLots, fmtPrice, spreadPoints } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { EventRow } from '../trading/calendar/EventRow';
import type { CalendarEvent } from '../trading/calendar/calendarTypes';
import type { SymbolSpec } from '../trading/marketTypes';
import { Button } from '../ui/Button';
import { Chips } from '../ui/Chips';
import { Sheet } from '../ui/Sheet';
import { StatGrid } from '../ui/Stats';
import { Txt } from '../ui/Text';
import { C, R } from '../ui/theme';
import { DRAW_TOOLS } from './drawTools';
import type { EntryChoice } from './entryChoices';
import type { DrawKind } from './protocol';

/**
 * Undefined means there is no price to show; the details sheet then puts "-" in the bid, ask and
 * spread cells.
 */
type Quote = { bid: number; ask: number } | undefined;

/**
 * Has no visible flag: it is open exactly while spec is set, so the owner closes it by clearing
 * spec in response to onClose. The body is built only when spec exists, which is what makes the
 * direct reads such as spec.contract_size valid. A missing quote blanks three cells and leaves the
 * contract data readable.
 */
export function SymbolDetailsSheet({ spec, quote, onClose }: { spec: SymbolSpec | undefined; quote: Quote; onClose: () => void }) {
  const { t } = useI18n();
  // Runs on closed renders too, when spec is undefined, hence the fallback. The 5 never reaches
  // the screen, because the cells that use dg are rendered only with a spec. A symbol with 0
  // digits keeps its 0, since ?? replaces only null and undefined.
  const dg = spec?.digits ?? 5;
  return (
    <Sheet visible={!!spec} title={t('symbol_info')} onClose={onClose} testID="chart-details-sheet">
      {spec ? (
        <View style={styles.gap}>
          <Txt size="title" weight="bold">
            {spec.name}
          </Txt>
          <StatGrid
            cols={3}
            items={[
              { label: t('bid'), value: quote ? fmtPrice(quote.bid, dg) : '-' },
              { label: t('ask'), value: quote ? fmtPrice(quote.ask, dg) : '-' },
              { label: t('spread'), value: quote ? String(spreadPoints(quote.bid, quote.ask, dg)) : '-' },
              { label: t('digits'), value: String(spec.digits) },
              { label: t('contract_size'), value: fmtLots(spec.contract_size) },
              { label: t('profit_ccy'), value: spec.profit_ccy, text: true },
              { label: t('min_volume'), value: fmtLots(spec.min_volume) },
              { label: t('max_volume'), value: fmtLots(spec.max_volume) },
              { label: t('volume_step'), value: fmtLots(spec.volume_step) },
            ]}
          />
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * Holds no state: a tap reports the tool through onPick and the highlight moves only when the
 * owner passes a new mode. Neither a pick nor the clear button closes the sheet from here, so an
 * owner that wants it closed must change visible itself.
 */
export function DrawToolsSheet(props: { visible: boolean; mode: DrawKind | 'none'; onPick: (tool: DrawKind) => void; onClear: () => void; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <Sheet visible={props.visible} title={t('draw_tools')} onClose={props.onClose} testID="chart-draw-sheet">
      <View style={styles.grid}>
        {DRAW_TOOLS.map((d) => {
          // With mode 'none' no cell is lit. Tapping the lit tool still calls onPick with that
          // same tool, so whether a second tap means "off" is decided by the owner.
          const on = props.mode === d.tool;
          return (
            <Pressable
              key={d.tool}
              testID={`draw-tool-${d.tool}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => props.onPick(d.tool)}
              style={[styles.cell, on && styles.cellOn]}
            >
              <Ionicons name={d.icon} size={22} color={on ? C.accent : C.textSec} />
              <Txt size="tiny" align="center" color={on ? C.accent : C.text}>
                {t(d.label)}
              </Txt>
            </Pressable>
          );
        })}
      </View>
      <Txt size="meta" color={C.textSec} style={styles.hint}>
        {t('draw_edit_hint')}
      </Txt>
      <Button variant="danger" icon="trash-outline" label={t('draw_clear')} onPress={props.onClear} testID="draw-clear" />
    </Sheet>
  );
}

/**
 * A controlled form: the switch and the chips show the values passed in and report changes, and
 * nothing is stored here. The two settings are independent, so the impact chips stay usable while
 * calOn is false.
 */
export function CalendarSheet(props: {
  visible: boolean;
  calOn: boolean;
  /**
   * Carried through the chips as a key: false selects 'h' and true selects 'hm'. On the way back
   * only 'hm' gives true, so the two keys must stay in step with the comparison in onChange.
   */
  calMedium: boolean;
  /**
   * A count of 0 is shown as the "none this week" text instead of a number.
   */
  count: number;
  onCalOn: (on: boolean) => void;
  onCalMedium: (on: boolean) => void;
  onOpenAll: () => void;
  onClose: () => void;
}) {
  // d.row supplies the row direction: styles.row sets only alignment and gap, and React Native
  // lays children out in a column by default, so dropping d.row would stack the label above the
  // switch.
  const { t, d } = useI18n();
  return (
    <Sheet visible={props.visible} title={t('cal_events')} onClose={props.onClose} testID="chart-cal-sheet">
      <View style={styles.gap}>
        <View style={[styles.row, d.row]}>
          <Txt style={styles.grow}>{t('cal_on_chart')}</Txt>
          <Switch testID="chart-cal-on" value={props.calOn} onValueChange={props.onCalOn} />
        </View>
        <Chips
          value={props.calMedium ? 'hm' : 'h'}
          options={[
            { key: 'h', label: t('cal_high') },
            { key: 'hm', label: t('cal_high_medium') },
          ]}
          onChange={(k) => props.onCalMedium(k === 'hm')}
          testID="chart-cal-impact"
        />
        <Txt size="meta" color={C.textSec} testID="chart-cal-count">
          {props.count > 0 ? t('cal_count', { n: props.count }) : t('cal_none_week')}
        </Txt>
        <Button variant="secondary" icon="calendar-outline" label={t('cal_open_all')} onPress={props.onOpenAll} testID="chart-cal-all" />
      </View>
    </Sheet>
  );
}

/**
 * Null and an empty array differ here: null closes the sheet, while [] opens it with no rows. The
 * children are built even when closed, so the list falls back to [] before mapping. Event ids
 * serve as row keys and must be unique within one list. The delay note comes after the last row,
 * inside the scroll area.
 */
export function EventListSheet(props: { events: CalendarEvent[] | null; stale: boolean; onSymbol: (s: string) => void; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <Sheet visible={props.events !== null} title={t('cal_events')} onClose={props.onClose} testID="chart-events-sheet">
      <ScrollView style={styles.list}>
        {(props.events ?? []).map((e) => (
          <EventRow key={String(e.id)} e={e} onSymbol={props.onSymbol} />
        ))}
        {props.stale ? (
          <Txt size="meta" color={C.textSec}>
            {t('cal_delayed')}
          </Txt>
        ) : null}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The switch shows oneTap as passed in, so it settles in its new position only once the owner has
 * stored the value from onOneTap.
 */
export function ChartSettingsSheet(props: { visible: boolean; oneTap: boolean; onOneTap: (on: boolean) => void; onClose: () => void }) {
  const { t, d } = useI18n();
  return (
    <Sheet visible={props.visible} title={t('chart_settings')} onClose={props.onClose} testID="chart-settings-sheet">
      <View style={[styles.row, d.row]}>
        <View style={styles.grow}>
          <Txt>{t('one_tap_modify')}</Txt>
          <Txt size="tiny" color={C.muted}>
            {t('one_tap_modify_hint')}
          </Txt>
        </View>
        <Switch testID="chart-onetap" value={props.oneTap} onValueChange={props.onOneTap} />
      </View>
    </Sheet>
  );
}

/**
 * Open while price is not null; a price of 0 still counts as open. There is one button per choice,
 * in the order given. The side and type pair forms the key, the test id and the label's
 * translation key, so a pair may appear only once and each needs its own "entry." text. onChoose
 * passes the choice without the price, so the owner must still hold the price when it is called.
 */
export function EntrySheet(props: { price: number | null; digits: number; choices: EntryChoice[]; onChoose: (c: EntryChoice) => void; onClose: () => void }) {
  const { t } = useI18n();
  // Formatted once so that the title and every button show the same text. The empty string covers
  // closed renders, where the title is still translated.
  const price = props.price === null ? '' : fmtPrice(props.price, props.digits);
  return (
    <Sheet visible={props.price !== null} title={t('entry_title', { price })} onClose={props.onClose} testID="chart-entry-sheet">
      <View style={styles.gap}>
        <Txt color={C.textSec}>{t('entry_intro')}</Txt>
        {props.choices.map((c) => (
          <Button
            key={`${c.side}_${c.type}`}
            testID={`entry-${c.side}-${c.type}`}
            variant={c.side === 'buy' ? 'primary' : 'danger'}
            label={t(`entry.${c.side}_${c.type}`, { price })}
            onPress={() => props.onChoose(c)}
          />
        ))}
      </View>
    </Sheet>
  );
}

/**
 * Cells have a fixed width and wrap: three of them need 3 * 96 + 2 * 8 = 304 points, and a fourth
 * moves to the next line when the sheet is narrower than 408. The event list grows up to 520 and
 * scrolls beyond that.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { width: 96, paddingVertical: 10, gap: 4, alignItems: 'center', borderRadius: R.md, backgroundColor: C.cardHi },
  cellOn: { backgroundColor: C.accentSoft },
  hint: { marginVertical: 12 },
  row: { alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  list: { maxHeight: 520 },
});
