/**
 * The risk block of the order ticket: what to risk, the stop loss and take profit, and the volume,
 * money at risk, reward-to-risk and margin that follow, with the reason when no volume can be given.
 * Every change goes through the risk tool, so the chart, which reads the same tool, follows at once.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LTR } from '../foundation/direction';
import { fmtLots, fmtMoney, fmtPct } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import type { TFunc } from '../foundation/translate';
import { Button } from '../ui/Button';
import { tick } from '../ui/haptics';
import { Stepper } from '../ui/Stepper';
import { Num, Txt } from '../ui/Text';
import { C, R } from '../ui/theme';
import type { SymbolSpec } from './marketTypes';
import { readRiskNumber, type RiskTool } from './risk';
import { pipSize } from './pips';
import { RISK_PRESETS, roundPrice, type RiskBasis, type SizingResult, type SizingStatus, type StopUnit } from './sizing';

/** The amber of warnings. */
export const WARN = '#E3B55F';

/**
 * The colour carries the weight of the message: secondary for something still awaited or a mere
 * note, amber for a closed market or a volume under the minimum, and the loss colour for inputs or
 * funds that rule the trade out.
 */
export interface RiskText {
  text: string;
  color: string;
}

/**
 * The order here is the order of the segments on screen.
 */
const BASES: readonly RiskBasis[] = ['balance', 'equity', 'money'];
/**
 * The unit button walks through this list and wraps around at its end, so changing the order
 * changes the cycle.
 */
const UNITS: readonly StopUnit[] = ['pips', 'points', 'price'];
const UNIT_KEYS: Record<StopUnit, string> = { pips: 'rk_unit_pips', points: 'rk_unit_points', price: 'rk_unit_price' };

/** The statuses under which the result cells show their values; the rest show "-". */
const SHOWS_VALUES: ReadonlySet<SizingStatus> = new Set<SizingStatus>(['ok', 'no_margin', 'closed', 'tp_side']);

/** Two decimals, as percentages round; "-" when unknown. */
function twoDecimals(v: number | null | undefined): string {
  // The formatted percentage ends in "%", and cutting the last character leaves the bare number,
  // so 2 becomes "2.00". The null and finite checks come first because a missing or infinite value
  // has no figure to show. The R:R cell uses this as well, though it is no percentage.
  return v === null || v === undefined || !Number.isFinite(v) ? '-' : fmtPct(v).slice(0, -1);
}

/** The message that explains a result, or null when there is nothing to say. */
export function riskText(t: TFunc, sym: SymbolSpec | null | undefined, ccy: string, res: SizingResult): RiskText | null {
  // Puts the currency after the amount, giving for example "25,000.00 USC".
  const money = (v: number | null) => `${fmtMoney(v)} ${ccy}`;
  switch (res.status) {
    case 'ok':
      // An "ok" result needs a word only when the volume was cut to the maximum; otherwise null
      // keeps the message line off the sheet.
      return res.capped ? { text: t('rk_capped'), color: C.textSec } : null;
    case 'closed':
      return { text: t('rk_closed', { symbol: sym?.name ?? '' }), color: WARN };
    case 'no_quote':
    case 'no_risk':
    case 'no_sl':
      // The dictionary key is built from the status name, so renaming one of these three statuses
      // means renaming its key in each dictionary too.
      return { text: t(`rk_${res.status}`), color: C.textSec };
    case 'sl_side':
      // The side is taken from the result and not from the sheet's selection, so the wording fits
      // the trade that was actually sized.
      return { text: t(res.side === 'buy' ? 'rk_sl_buy' : 'rk_sl_sell'), color: C.down };
    case 'tp_side':
      return { text: t(res.side === 'buy' ? 'rk_tp_buy' : 'rk_tp_sell'), color: C.down };
    case 'no_rate':
      // Names the currency the symbol's profit is in, which is the one that has to be converted,
      // and not the account currency.
      return { text: t('rk_no_rate', { ccy: sym?.profit_ccy ?? '' }), color: C.down };
    case 'too_small':
      // Gives the smallest volume and what it would cost with this stop, so the user can judge
      // whether to raise the risk or tighten the stop. Without a symbol the minimum is left blank,
      // and an unknown percentage reads "-".
      return {
        text: t('rk_too_small', {
          min: sym ? fmtLots(sym.min_volume) : '',
          money: money(res.minRisk),
          pct: twoDecimals(res.minRiskPct),
        }),
        color: WARN,
      };
    case 'no_margin':
      return { text: t('rk_no_margin', { need: money(res.margin), free: money(res.freeMargin) }), color: C.down };
    default:
      // A status this function does not know gives no message rather than a wrong one.
      return null;
  }
}

/** The risk tool's message for a result, for the ticket's error line. */
export function useRiskText(sym: SymbolSpec | null | undefined, ccy: string): (res: SizingResult) => RiskText | null {
  const { t } = useI18n();
  // The returned function keeps its identity until the language, symbol or currency changes, so it
  // can be listed as a hook dependency without causing needless work.
  return useCallback((res: SizingResult) => riskText(t, sym, ccy, res), [t, sym, ccy]);
}

export interface RiskSheetProps {
  /**
   * Holds the texts, the preferences and a result for each side; the sheet keeps no state of its
   * own and writes back through the tool's operations.
   */
  risk: RiskTool;
  /**
   * May be missing: the messages then leave blanks, and the steppers count in five decimals.
   */
  sym: SymbolSpec | null | undefined;
  /** The account's currency ("USD" without an account). */
  ccy: string;
}

/** The risk sheet's own result cell: a small label over a figure that shrinks to fit its share of the row. */
function Stat({ label, value, color, strong = false, testID }: { label: string; value: string; color?: string; strong?: boolean; testID?: string }) {
  return (
    <View style={styles.cell} testID={testID}>
      {/* "At risk" with its percentage is long in Persian: a second line rather than a cut. */}
      <Txt size="tiny" color={C.muted} numberOfLines={2} align="center">
        {label}
      </Txt>
      <Num size="meta" bold={strong} color={color ?? C.text} numberOfLines={1} adjustsFontSizeToFit align="center">
        {value}
      </Num>
    </View>
  );
}

export function RiskSheet({ risk, sym, ccy }: RiskSheetProps) {
  const { t, d } = useI18n();
  const { prefs, setPrefs } = risk;
  // The tool sizes both sides; cells, message and the "2R" button all read the one for the side
  // now chosen.
  const res = risk.res[risk.side];
  const message = riskText(t, sym, ccy, res);
  // Decides between the prompt and the result cells, and also keeps the "no_sl" message from
  // repeating what the prompt already says. Text that is not a number does not count as blank.
  const slBlank = risk.sl.trim() === '';
  const shows = SHOWS_VALUES.has(res.status);
  const money = prefs.basis === 'money';
  // Read as a number so that the chips can recognise "1.0" or "2%" as well as the exact text they
  // write.
  const pct = readRiskNumber(prefs.pct);

  // The stop steppers share a step set by the unit; in prices, the first press starts 20 pips
  // (stop loss) or 40 pips (take profit) from the entry.
  const digits = sym?.digits ?? 5;
  // With five digits a pip is 0.0001; it is both the step in prices and the measure for the first
  // stop.
  const pip = pipSize({ digits });
  const unit = prefs.unit;
  // In pips a press moves a tenth, in points a whole point, in prices one pip. The decimals on the
  // next line must be fine enough for these steps, or a press would be rounded away.
  const stopStep = unit === 'pips' ? 0.1 : unit === 'points' ? 1 : pip;
  const stopDecimals = unit === 'pips' ? 1 : unit === 'points' ? 0 : digits;
  // Returns a function for the stepper's base, which supplies the value of the first press on an
  // empty field. The second argument says whether the price is the stop loss (true) or the take
  // profit (false).
  const firstStop = (pips: number, loss: boolean) => () => {
    if (unit === 'pips') return pips;
    // Counts ten points to a pip, so 20 pips start at 200 points and 40 pips at 400.
    if (unit === 'points') return pips * 10;
    // Without an entry there is no price to start from; null tells the stepper there is no base,
    // and it then starts at zero.
    if (res.entry === null) return null;
    // True for the stop of a buy and for the target of a sell, the two cases in which the price
    // lies under the entry. The comparison covers all four combinations: a sell's target gives
    // false === false, hence below.
    const below = loss === (risk.side === 'buy');
    // For a buy at 1.08512 the stop is 1.08512 - 20 × 0.0001 = 1.08312. Rounding to the symbol's
    // digits removes the floating-point remainder.
    return roundPrice(below ? res.entry - pips * pip : res.entry + pips * pip, digits);
  };

  const unitLabel = t(UNIT_KEYS[unit]);
  // The remainder brings the index after "price" back to 0, which is "pips".
  const nextUnit = UNITS[(UNITS.indexOf(unit) + 1) % UNITS.length];

  return (
    <View testID="risk-sheet" accessibilityLabel={t('rk_mode')} style={styles.block}>
      <View testID="rk-basis" accessibilityRole="radiogroup" style={[styles.segments, d.row]}>
        {BASES.map((basis) => {
          // Just one basis matches, so the segments behave as a radio group; choosing another
          // changes the basis alone and leaves both the percentage and the money amount as they
          // were.
          const selected = prefs.basis === basis;
          return (
            <Pressable
              key={basis}
              testID={`rk-basis-${basis}`}
              onPress={() => setPrefs({ basis })}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              style={({ pressed }) => [styles.segment, selected ? styles.segmentOn : pressed && { opacity: 0.7 }]}
            >
              <Txt size="meta" weight={selected ? 'bold' : 'medium'} color={selected ? C.text : C.textSec} align="center" numberOfLines={1}>
                {basis === 'money' ? ccy : t(basis === 'balance' ? 'rk_basis_balance' : 'rk_basis_equity')}
              </Txt>
            </Pressable>
          );
        })}
      </View>

      <View style={[styles.row, LTR.row]}>
        <View style={styles.grow}>
          <Stepper
            testID="rk-amount"
            value={money ? prefs.amount : prefs.pct}
            onChange={(text) => setPrefs(money ? { amount: text } : { pct: text })}
            step={money ? 10 : 0.25}
            decimals={2}
            min={0}
            max={money ? undefined : 100}
            base={() => (money ? 100 : 1)}
            placeholder={money ? ccy : '%'}
          />
        </View>
        {money
          ? null
          : RISK_PRESETS.map((preset) => {
              // A small tolerance instead of equality, so a tiny floating-point difference does
              // not leave the chip unmarked. When no preset is this close, none is chosen.
              const chosen = Math.abs(pct - preset) < 1e-9;
              const label = `${preset}%`;
              return (
                <Pressable
                  key={preset}
                  testID={`rk-preset-${preset}`}
                  onPress={() => {
                    // Writes the shortest form, "1" rather than "1.00". The stepper beside it
                    // shows the same preference, so its field follows.
                    setPrefs({ pct: String(preset) });
                    // The chips, "2R" and "Place SL" each give a haptic tick after their change.
                    tick();
                  }}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  accessibilityLabel={`${t('rk_presets')} ${label}`}
                  style={({ pressed }) => [styles.chip, chosen ? styles.chipOn : styles.chipOff, pressed && { opacity: 0.7 }]}
                >
                  <Txt size="meta" weight={chosen ? 'bold' : 'regular'} color={chosen ? C.accent : C.textSec} numberOfLines={1}>
                    {label}
                  </Txt>
                </Pressable>
              );
            })}
      </View>

      <View style={[styles.row, d.row]}>
        <Txt size="meta" weight="bold" color={C.down} style={styles.stopLabel} numberOfLines={1}>
          {t('sl')}
        </Txt>
        <View style={styles.grow}>
          <Stepper
            testID="rk-sl"
            value={risk.sl}
            onChange={risk.setSl}
            step={stopStep}
            decimals={stopDecimals}
            min={0}
            base={firstStop(20, true)}
            placeholder={t('sl')}
          />
        </View>
        <Pressable
          testID="rk-unit"
          onPress={() => risk.setUnit(nextUnit)}
          accessibilityRole="button"
          accessibilityLabel={`${t('ticket_unit')}: ${unitLabel}`}
          style={({ pressed }) => [styles.side, pressed && { opacity: 0.7 }]}
        >
          <Txt size="meta" weight="bold" color={C.accent} align="center" numberOfLines={1}>
            {unitLabel}
          </Txt>
        </Pressable>
      </View>

      <View style={[styles.row, d.row]}>
        <Txt size="meta" weight="bold" color={C.up} style={styles.stopLabel} numberOfLines={1}>
          {t('tp')}
        </Txt>
        <View style={styles.grow}>
          <Stepper
            testID="rk-tp"
            value={risk.tp}
            onChange={risk.setTp}
            step={stopStep}
            decimals={stopDecimals}
            min={0}
            base={firstStop(40, false)}
            placeholder={t('optional')}
          />
        </View>
        {res.distance !== null ? (
          <Pressable
            testID="rk-2r"
            onPress={() => {
              // Puts the target at twice the stop's distance: a 25 pip stop gives a 50 pip target.
              // The button is rendered only while the result has a distance, so there is a stop to
              // double.
              risk.tpAtR(2);
              tick();
            }}
            accessibilityRole="button"
            accessibilityLabel={`${t('tp')} 2R`}
            style={({ pressed }) => [styles.side, pressed && { opacity: 0.7 }]}
          >
            <Txt size="meta" weight="bold" color={C.up} align="center" numberOfLines={1}>
              2R
            </Txt>
          </Pressable>
        ) : (
          <View testID="rk-2r-space" style={styles.sideSpace} />
        )}
      </View>

      {slBlank ? (
        <View testID="rk-prompt" style={[styles.row, d.row]}>
          <Txt size="meta" color={C.textSec} style={styles.grow}>
            {t('rk_no_sl')}
          </Txt>
          <Button
            testID="rk-place-sl"
            label={t('rk_place_sl')}
            variant="danger"
            compact
            onPress={() => {
              // The tool chooses the default stop. Once the text is filled in it is no longer
              // blank, so the next render swaps this prompt for the result cells.
              risk.placeSl();
              tick();
            }}
          />
        </View>
      ) : (
        <View testID="rk-cells" accessibilityLiveRegion="polite" style={styles.cells}>
          <Stat
            testID="rk-cell-volume"
            label={t('rk_volume')}
            value={shows && res.volume > 0 ? fmtLots(res.volume) : '-'}
            strong
          />
          <Stat
            testID="rk-cell-risk"
            label={shows && res.riskPct !== null ? `${t('rk_at_risk')} ${fmtPct(res.riskPct)}` : t('rk_at_risk')}
            value={shows && res.risk !== null ? `-${fmtMoney(res.risk)}` : '-'}
            color={C.down}
          />
          <Stat testID="rk-cell-rr" label={t('rk_rr')} value={shows && res.rr !== null ? `1:${twoDecimals(res.rr)}` : '-'} />
          <Stat
            testID="rk-cell-margin"
            label={t('margin')}
            value={shows && res.margin !== null ? fmtMoney(res.margin) : '-'}
            color={res.status === 'no_margin' ? C.down : C.text}
          />
        </View>
      )}

      {message && !(res.status === 'no_sl' && slBlank) ? (
        <Txt testID="rk-msg" size="tiny" color={message.color}>
          {message.text}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * Shared by the unit button, the "2R" button and the space that stands in for it, which keeps the
 * stop loss and take profit fields lined up.
 */
const SIDE_WIDTH = 64;

/**
 * The result cells start from a zero basis with equal growth, so they share the row evenly however
 * long their figures are. A minimum width of zero lets the cells and the stepper boxes shrink
 * below their content instead of pushing their neighbours out of the row.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  segments: { backgroundColor: C.inset, borderWidth: 1, borderColor: C.border, borderRadius: R.md, padding: 3 },
  segment: { flex: 1, minHeight: 38, borderRadius: R.sm + 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  segmentOn: { backgroundColor: C.cardHi, boxShadow: '0 1px 2px rgba(0, 0, 0, 0.4)' },
  row: { alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  chip: { minHeight: 38, borderRadius: R.pill, paddingHorizontal: 10, borderWidth: 1, justifyContent: 'center' },
  chipOn: { borderColor: C.accent, backgroundColor: C.accentSoft },
  chipOff: { borderColor: C.borderStrong, backgroundColor: C.inset },
  // "SL" and "TP" in English, longer words in Persian: at least the English width, on one line.
  stopLabel: { minWidth: 28 },
  side: { width: SIDE_WIDTH, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: R.md },
  sideSpace: { width: SIDE_WIDTH },
  cells: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, flexBasis: 0, minWidth: 0, alignItems: 'center' },
});
