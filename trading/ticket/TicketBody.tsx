/**
 * The order form: type, volume, a price for a pending order, and a stop loss and take profit typed
 * as a price, pips or money; or risk mode, where the risk tool sizes a market order from the money
 * at risk. Sell or Buy checks the entries, then either shows the confirm row or, with one-tap on,
 * sends at once. The order waits for the server's answer before anything says it worked, and a
 * form sends one order at a time.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LTR } from '../../foundation/direction';
import { fmtLots, fmtMoney, fmtMoneyFine, fmtPrice, stepDecimals } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { needsReload } from '../../foundation/requestKey';
import { useAccount } from '../../session/accounts';
import { useRequireAuth } from '../../session/prompt';
import { Button } from '../../ui/Button';
import { tick } from '../../ui/haptics';
import { ErrorLine } from '../../ui/Notes';
import { Stepper } from '../../ui/Stepper';
import { Num, Txt, type TxtProps } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { countdown, hoursIn, serverNow } from '../calendar/clock';
import { useCalendar } from '../calendar/useCalendar';
import { valuePerUnit } from '../pips';
import type { Quote } from '../marketTypes';
import { useLiveQuote, useMarket, useQuoteDerived, useQuotePart } from '../prices';
import { useRiskTool } from '../risk';
import { RiskSheet, useRiskText } from '../RiskSheet';
import { TradeButton } from '../TradeButton';
import { nearNews } from './newsNotice';
import { ONE_TAP_AMBER } from './OneTapConsentSheet';
import type { OrderSide, OrderType } from './placeOrder';
import { sendOrder } from './sendOrder';
import { useQuickTrade, type TicketPreset } from './quickTrade';
import {
  checkOrder,
  hintLevels,
  marginEstimate,
  nextStopMode,
  pipValueOf,
  readNumber,
  referenceOf,
  riskConfirm,
  startVolumeText,
  stopDecimals,
  stopStart,
  stopStep,
  volumeChips,
  type PendingConfirm,
  type StopKind,
} from './ticketRules';
import { rememberedVolume, type StopMode } from './tradingPrefs';
import { useNewsQuery } from './useNewsQuery';
import { failureText } from '../../foundation/failureText';
import { VOLUME_EPS, volumeText } from '../lots';

/** A confirmation on hold, with the inputs and the account of its press. */
interface HeldOrder {
  /**
   * The checked order as the press made it. Send posts its body unchanged, so a price that moves
   * while the row is up does not alter what goes out.
   */
  c: PendingConfirm;
  /**
   * The inputs of the press in serialized form, compared as a string with those of the current
   * drawing.
   */
  key: string;
  /**
   * Kept apart from the key because Send hands it to send(), which refuses an account that is not
   * the current one.
   */
  accountId: number;
}

export interface TicketBodyProps {
  symbol: string;
  /** A pending order set up on the chart; such a form has no risk mode. */
  preset?: TicketPreset | null;
  /** Runs after a successful send (the ticket sheet closes); the panel below the chart has none. */
  onDone?: () => void;
  /** Runs when the confirm row comes up, so a host that scrolls can bring its Send button into view. */
  onConfirmShown?: () => void;
}

/**
 * The order here is the order of the segments on screen. Each entry also serves as the translation
 * key of its label.
 */
const TYPES: readonly OrderType[] = ['market', 'limit', 'stop'];
const SEP = '  ·  ';

/**
 * The inputs stay as typed text in state, and a press turns them into a PendingConfirm through
 * checkOrder, or through riskConfirm in risk mode. That one object then feeds both the confirm row
 * and send(), so what is shown and what is posted come from the same check.
 */
export function TicketBody({ symbol, preset = null, onDone, onConfirmShown }: TicketBodyProps) {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const requireAuth = useRequireAuth();
  const { oneTap, tp: tradingPrefs, save } = useQuickTrade();
  const { symbols } = useMarket();
  const { account, accountId, positions, orders, refresh } = useAccount();
  const risk = useRiskTool(symbol);
  const sym = symbols.find((s) => s.name === symbol);
  // The form is not drawn for a move of the price: the buttons, the information line and the hints
  // follow the quote themselves, and a press reads it as it is then. It is drawn again when the
  // quote comes or goes, which changes what the form shows.
  const liveQuote = useLiveQuote(symbol);
  // A yes or no instead of the quote itself: it stays true from one price to the next, so it asks
  // for a new drawing just when a quote arrives or goes. The information line below depends on
  // that.
  const quoted = useQuotePart(symbol, hasQuote);
  const ccy = account?.currency ?? 'USD';
  // Null while the symbol is not known. It feeds the pip value, the margin, the hints and
  // checkOrder, so they all convert to the account currency with the same figure.
  const perUnit = useQuoteDerived((quotes) => (sym ? valuePerUnit(sym, quotes, ccy) : null), [sym, ccy]);
  const textOfRisk = useRiskText(sym, ccy);
  const { data: news } = useCalendar(useNewsQuery(symbol));

  // Start values, taken once when the form is made.
  const [type, setType] = useState<OrderType>(preset?.type ?? 'market');
  // The function form runs on the first drawing alone, so a remembered volume saved later does not
  // overwrite what the user has typed since.
  const [volText, setVolText] = useState(() => startVolumeText(sym, rememberedVolume(tradingPrefs, symbol)));
  const [priceText, setPriceText] = useState(() => (preset && sym ? fmtPrice(preset.price, sym.digits) : ''));
  // A copy of the saved preference. From here on the form follows its own unit, and the unit
  // button writes each change back.
  const [unit, setUnit] = useState<StopMode>(tradingPrefs.stopMode);
  const [slOn, setSlOn] = useState(false);
  const [tpOn, setTpOn] = useState(false);
  const [slText, setSlText] = useState('');
  const [tpText, setTpText] = useState('');
  const [hold, setHold] = useState<HeldOrder | null>(null);
  // Holds the side rather than a plain flag: both trade buttons are disabled while it is set, but
  // only the one of that side shows as busy.
  const [sending, setSending] = useState<OrderSide | null>(null);
  const [error, setError] = useState('');

  // For steps that finish after the server answers: the values of now, not of the press.
  const latest = useRef({ tradingPrefs, unit });
  // Refreshed on each drawing. Without it send() would save from the values its closure caught at
  // the press, and a preference changed during the wait would be written back to its old value.
  latest.current = { tradingPrefs, unit };
  // A ref, because it changes at once. The sending state reaches the buttons with the next
  // drawing, so a second tap before that would still find them enabled; this flag stops it.
  const inFlight = useRef(false);
  // Read after the server's answer, so that onDone is not called for a form that has already gone.
  // The success toast does not depend on it.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // A preset wins over the stored risk switch: the form of a pending order from the chart stays an
  // ordinary ticket even while risk.on is true.
  const riskMode = !preset && risk.on;

  // Everything that sizes or prices an order, and where it goes. A held confirmation belongs to the
  // values of its press: once any of them changes it is dropped, so the confirm row never shows
  // another order than the one Send posts, nor sends it to an account chosen after the press.
  const heldFor = JSON.stringify([
    accountId,
    symbol,
    riskMode,
    riskMode ? [risk.prefs.basis, risk.prefs.pct, risk.prefs.amount, risk.prefs.unit, risk.sl, risk.tp] : null,
    type,
    volText,
    priceText,
    unit,
    slOn && slText,
    tpOn && tpText,
  ]);
  // Compared while drawing, so the confirm row is already gone in the first drawing with a changed
  // input, before any effect has run.
  const held = hold !== null && hold.key === heldFor ? hold.c : null;
  // The comparison above hides a stale confirmation; this removes it for good. Otherwise going
  // from account 1 to account 2 and back to 1 would make the key match again and bring the old
  // order back. Changes of the account or in the risk sheet do not pass through edited(), so they
  // rely on this.
  useEffect(() => {
    // Giving back the same object when the key still fits leaves the state as it is, so the effect
    // causes no further drawing.
    setHold((h) => (h !== null && h.key !== heldFor ? null : h));
  }, [heldFor]);
  // The callback sits in a ref so that the effect below can depend on holding alone. A host that
  // passes a new function on each drawing would otherwise make it run, and scroll, again and
  // again.
  const confirmShown = useRef(onConfirmShown);
  confirmShown.current = onConfirmShown;
  const holding = held !== null;
  // Runs when holding turns from false to true, once the row has been drawn, so the host has
  // something to scroll to. When it turns back to false nothing is called.
  useEffect(() => {
    if (holding) confirmShown.current?.();
  }, [holding]);
  // The key comes from the same drawing whose values the press used, so it describes exactly the
  // order being held. Without an account nothing is held, since there would be nowhere to send it.
  const setHeld = (c: PendingConfirm | null) => setHold(c && accountId !== null ? { c, key: heldFor, accountId } : null);

  // Until the symbol is in the market list there are no digits or volume limits to build the form
  // with. Every hook of the component stands above this return; one placed below it would be
  // skipped while waiting and break React's fixed hook order.
  if (!sym) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={C.accent} testID="ticket-loading" />
      </View>
    );
  }

  const digits = sym.digits;
  // For display: the chips, the pip value, the margin and the stop hints use this number. A press
  // gives checkOrder the raw text instead and lets it judge the entry.
  const vol = readNumber(volText);
  const pipValue = pipValueOf(perUnit, sym, vol);
  const leverage = account?.leverage;
  const chips = volumeChips(sym);

  /** Every input change drops a held confirmation; all but the unit button clear the error too. */
  const edited = (clearError = true) => {
    setHeld(null);
    if (clearError) setError('');
  };

  // Posts one order to the account in "to". One-tap leaves it at the current account, while the
  // confirm row passes the account of its press. It does nothing without a sign-in, without an
  // account, when the two accounts differ, or while another order is on its way. The sign-in check
  // comes first so that its prompt appears even when a later condition would stop the send.
  const send = async (c: PendingConfirm, to: number | null = accountId) => {
    // A session that ended under a held confirmation brings the sign-in prompt, not a silent Send.
    if (!requireAuth('signin_trade') || to === null || to !== accountId || inFlight.current) return;
    // Set before the first await, so no other press can get past the guard in between. The finally
    // block below releases it.
    inFlight.current = true;
    setSending(c.side);
    const wasRisk = riskMode;
    try {
      const outcome = await sendOrder(to, c.body, { positions, orders });
      // The confirmation goes whatever the outcome was. After a failure the user has to press Sell
      // or Buy again, which checks the entries anew against the quote of that moment.
      setHeld(null);
      // The account shows what the server holds now, whatever became of the order (after a
      // conflict, the trade an earlier attempt made).
      if (needsReload(outcome)) void refresh();
      // The entries stay in place so they can be corrected. Returning here skips the saved volume,
      // the toast and onDone, but not the finally block.
      if (outcome.kind === 'failed') {
        setError(failureText(err, outcome.error));
        return;
      }
      // No clear answer came, so the order may or may not exist. The form claims neither: it shows
      // the notice, remembers no volume and does not call onDone.
      if (outcome.kind === 'unknown') {
        setError(t('unconfirmed'));
        return;
      }
      // The order stands whether or not the form is still shown: say so.
      tick();
      // A risk order has its size worked out by the tool, so it is not remembered as the user's
      // volume for the symbol; the tool is reset instead.
      if (wasRisk) {
        risk.reset();
      } else {
        const now = latest.current;
        // Spreads the preferences of now and replaces one entry. With 0.1 stored for one symbol,
        // sending 0.2 on another leaves both in volumes. The value is the volume that was sent,
        // not the text in the field, which may have been edited during the wait.
        save({ ...now.tradingPrefs, stopMode: now.unit, volumes: { ...now.tradingPrefs.volumes, [symbol]: c.vol } });
      }
      // A found order carries its kind directly, a fresh one inside the answer. Anything other
      // than 'position', a missing answer included, is announced as a placed order.
      const made = outcome.kind === 'found' ? outcome.found : outcome.answer?.kind;
      toast('ok', t(made === 'position' ? 'placed_position' : 'placed_order'));
      if (live.current) onDone?.();
    } finally {
      // Runs after success, after the early returns and after a throw alike. If the flag stayed
      // set, this form could not send again.
      inFlight.current = false;
      setSending(null);
    }
  };

  // Turns a press into a checked order or an error line. Both modes end in the same
  // PendingConfirm, which is sent at once with one-tap on and held for the confirm row otherwise.
  const press = (side: OrderSide) => {
    if (!requireAuth('signin_trade') || accountId === null || inFlight.current) return;
    // Brings the risk sheet to the pressed side. The calculation below does not wait for that
    // change: it picks its result by side.
    if (riskMode && risk.side !== side) risk.setSide(side);
    setError('');
    let c: PendingConfirm;
    if (riskMode) {
      // The tool keeps a result for each side, so a press on Buy gets the buy sizing even while
      // the sheet still shows Sell.
      const res = risk.res[side];
      const made = riskConfirm(symbol, side, res);
      if (!made) {
        // The result explains itself where it can; with no text of its own the message falls back
        // to the one for a missing stop loss.
        setError(textOfRisk(res)?.text ?? t('rk_no_sl'));
        return;
      }
      c = made;
    } else {
      const out = checkOrder({
        sym,
        side,
        type,
        volText,
        priceText,
        quote: liveQuote.get(),
        sl: { on: slOn, text: slText },
        tp: { on: tpOn, text: tpText },
        unit,
        perUnit,
      });
      // checkOrder answers with either a fail or a confirm. This test tells them apart, and past
      // it TypeScript knows that confirm exists.
      if ('fail' in out) {
        setError(t(out.fail.key, out.fail.params));
        return;
      }
      c = out.confirm;
    }
    // send() repeats the guards of this press, so the one-tap path and the confirm row are held to
    // the same conditions.
    if (oneTap) void send(c);
    else setHeld(c);
  };

  const unitLabel = unit === 'price' ? t('mode_price') : unit === 'pips' ? t('pips') : `${t('mode_money')} (${ccy})`;
  // Returns a function of the quote rather than a text. QuoteLine runs it against the live quote,
  // so the levels follow the price without the form being drawn again.
  const hint = (kind: StopKind, text: string) => (quote: Quote | undefined) => {
    // The side is not known until a button is pressed, and the same distance lies on opposite
    // sides of the price for a sell and a buy. Both levels are therefore shown, with a dash where
    // one cannot be worked out.
    const levels = hintLevels(kind, unit, text, type, quote, priceText, vol, sym, perUnit);
    const part = (side: OrderSide) => `${t(side)} ${levels[side] === null ? '-' : fmtPrice(levels[side], digits)}`;
    return `${t(kind)}: ${part('sell')}${SEP}${part('buy')}`;
  };

  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type on every drawing, so React would remount the field and drop its focus while the
  // user types. The start value is a function too, so it can read the quote when asked; it takes
  // the buy side as reference, since one field serves both sides.
  const stopInput = (kind: StopKind, text: string, setText: (s: string) => void) => (
    <View style={styles.stop}>
      <Stepper
        testID={`ticket-${kind}`}
        value={text}
        onChange={(next) => {
          setText(next);
          edited();
        }}
        step={stopStep(unit, digits)}
        decimals={stopDecimals(unit, digits)}
        min={0}
        base={() => stopStart(kind, unit, referenceOf('buy', type, liveQuote.get(), priceText), sym)}
        placeholder={t(kind)}
      />
    </View>
  );

  const near = nearNews(news?.events, serverNow() / 1000);
  let newsText = '';
  if (near) {
    // Seconds until the event, negative once it has passed. With an event at 1000, a clock at 940
    // gives 60 and the "in" wording, while 1060 gives -60 and the "ago" wording. Exactly 0 still
    // counts as ahead. serverNow() is in milliseconds, hence the division.
    const ahead = near.time - serverNow() / 1000;
    const left = countdown(ahead, hoursIn(t));
    const when = ahead >= 0 ? t('cal_in', { t: left }) : t('cal_ago', { t: left });
    newsText = t('cal_news_notice', { ccy: near.currency ?? '', when });
  }

  // Parts that cannot be worked out are dropped before joining, so a pip value without a margin
  // stands alone with no stray separator. With neither, the text is empty, which is how hasInfo
  // tells that the line is not needed.
  const info = (quote: Quote | undefined) => {
    const margin = marginEstimate(vol, perUnit, quote, leverage);
    return [
      margin !== null ? t('margin_about', { value: fmtMoney(margin), ccy }) : null,
      pipValue !== null ? t('pip_value', { value: fmtMoneyFine(pipValue), ccy }) : null,
    ]
      .filter((x): x is string => x !== null)
      .join(SEP);
  };
  // Whether the line has a part: the margin needs a quote, and drawing follows its coming.
  const hasInfo = info(quoted ? liveQuote.get() : undefined) !== '';

  // The money at risk is shown for risk orders alone; for an ordinary ticket this stays null and
  // the confirm row ends after the take profit.
  const heldRisk = held && riskMode ? held.risk : null;
  const sideColor = (side: OrderSide) => (side === 'buy' ? C.up : C.down);

  return (
    <View style={styles.form} testID="ticket-body">
      <View style={[styles.header, d.row]}>
        {riskMode ? (
          <Txt weight="bold" style={styles.grow} numberOfLines={1}>
            {t('rk_mode')}
          </Txt>
        ) : (
          <View testID="ticket-type" accessibilityRole="radiogroup" style={[styles.segments, styles.grow, d.row]}>
            {TYPES.map((k) => {
              const chosen = k === type;
              return (
                <Pressable
                  key={k}
                  testID={`ticket-type-${k}`}
                  onPress={() => {
                    // The typed price is left in state: going from limit to market hides the
                    // field, and going back to limit shows the same price again.
                    setType(k);
                    edited();
                  }}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  style={({ pressed }) => [styles.segment, chosen ? styles.segmentOn : pressed && { opacity: 0.7 }]}
                >
                  <Txt size="meta" weight={chosen ? 'bold' : 'medium'} color={chosen ? C.text : C.textSec} align="center" numberOfLines={1}>
                    {t(k)}
                  </Txt>
                </Pressable>
              );
            })}
          </View>
        )}
        {preset ? null : (
          <Pressable
            testID="ticket-risk"
            onPress={() => {
              // This button is not drawn with a preset, so riskMode equals risk.on here and
              // negating it flips the stored switch.
              risk.setPrefs({ on: !riskMode });
              edited();
              tick();
            }}
            accessibilityRole="switch"
            accessibilityState={{ checked: riskMode }}
            aria-checked={riskMode}
            accessibilityLabel={t('rk_mode')}
            accessibilityHint={t('rk_mode_hint')}
            style={({ pressed }) => [styles.pill, d.row, riskMode ? styles.pillOn : styles.pillOff, pressed && { opacity: 0.7 }]}
          >
            <Ionicons name="shield-checkmark-outline" size={15} color={riskMode ? C.accent : C.textSec} />
            <Txt size="meta" weight={riskMode ? 'bold' : 'medium'} color={riskMode ? C.accent : C.textSec}>
              {t('rk_mode_short')}
            </Txt>
          </Pressable>
        )}
        {oneTap ? (
          <View testID="ticket-one-tap" style={[styles.pill, styles.amberPill, d.row]}>
            <Ionicons name="flash" size={14} color={ONE_TAP_AMBER} />
            <Txt size="tiny" weight="bold" color={ONE_TAP_AMBER} numberOfLines={1}>
              {t('one_tap_on')}
            </Txt>
          </View>
        ) : null}
      </View>

      {newsText ? (
        <View testID="ticket-news" style={[styles.news, d.row]}>
          <Ionicons name="warning-outline" size={14} color={ONE_TAP_AMBER} />
          <Txt size="tiny" color={ONE_TAP_AMBER} style={styles.grow}>
            {newsText}
          </Txt>
        </View>
      ) : null}

      {riskMode ? (
        <RiskSheet risk={risk} sym={sym} ccy={ccy} />
      ) : (
        <>
          <View style={[styles.row, LTR.row]}>
            <View style={styles.volume}>
              <Stepper
                testID="ticket-volume"
                value={volText}
                onChange={(next) => {
                  setVolText(next);
                  edited();
                }}
                step={sym.volume_step}
                decimals={stepDecimals(sym.volume_step)}
                min={sym.min_volume}
                max={sym.max_volume}
                lots
              />
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {chips.map((chip) => {
                // Compared within a tolerance because decimal fractions are not exact in floating
                // point: 0.1 + 0.2 is not equal to 0.3.
                const chosen = Math.abs(vol - chip) < VOLUME_EPS;
                return (
                  <Pressable
                    key={chip}
                    testID={`ticket-chip-${chip}`}
                    onPress={() => {
                      // A chip writes text like the stepper does. volText is the one source of the
                      // volume, so the field, the chips and the check cannot disagree.
                      setVolText(volumeText(chip, sym.volume_step));
                      edited();
                      tick();
                    }}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    accessibilityLabel={`${t('volume')} ${fmtLots(chip)}`}
                    style={({ pressed }) => [styles.chip, chosen ? styles.chipOn : styles.chipOff, pressed && { opacity: 0.7 }]}
                  >
                    <Num size="meta" bold={chosen} color={chosen ? C.accent : C.textSec}>
                      {fmtLots(chip)}
                    </Num>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>

          {type !== 'market' ? (
            <View style={[styles.row, d.row]}>
              <Txt size="meta" color={C.textSec} style={styles.priceLabel}>
                {t('price')}
              </Txt>
              <View style={styles.grow}>
                <PriceStepper
                  symbol={symbol}
                  digits={digits}
                  value={priceText}
                  onChange={(next) => {
                    setPriceText(next);
                    edited();
                  }}
                />
              </View>
            </View>
          ) : null}

          <View style={[styles.row, d.row]}>
            <StopChip
              kind="sl"
              on={slOn}
              onPress={() => {
                // Switching the stop off keeps its text, so switching it on again brings the value
                // back. While it is off, heldFor leaves the text out and checkOrder is told that
                // the stop is not on.
                setSlOn(!slOn);
                edited();
              }}
            />
            <StopChip
              kind="tp"
              on={tpOn}
              onPress={() => {
                setTpOn(!tpOn);
                edited();
              }}
            />
            {slOn || tpOn ? (
              <Pressable
                testID="ticket-unit"
                onPress={() => {
                  // Worked out once, since setUnit does not change the unit this handler sees; the
                  // state and the saved preference need the same new value.
                  const next = nextStopMode(unit);
                  setUnit(next);
                  // Both texts are emptied because a number means something else in another unit:
                  // 50 typed as pips must not be read as a price or an amount of 50.
                  setSlText('');
                  setTpText('');
                  save({ ...tradingPrefs, stopMode: next });
                  edited(false);
                }}
                accessibilityRole="button"
                accessibilityLabel={`${t('ticket_unit')}: ${unitLabel}`}
                style={({ pressed }) => [styles.unit, d.row, pressed && { opacity: 0.7 }]}
              >
                <Ionicons name="swap-horizontal" size={15} color={C.accent} />
                <Txt size="meta" weight="medium" color={C.accent} numberOfLines={1}>
                  {unitLabel}
                </Txt>
              </Pressable>
            ) : null}
          </View>

          {slOn || tpOn ? (
            <View style={[styles.row, styles.wrap, LTR.row]}>
              {slOn ? stopInput('sl', slText, setSlText) : null}
              {tpOn ? stopInput('tp', tpText, setTpText) : null}
            </View>
          ) : null}

          {unit !== 'price' && slOn && slText !== '' ? (
            <QuoteLine testID="ticket-sl-hint" symbol={symbol} text={hint('sl', slText)} size="tiny" color={C.muted} />
          ) : null}
          {unit !== 'price' && tpOn && tpText !== '' ? (
            <QuoteLine testID="ticket-tp-hint" symbol={symbol} text={hint('tp', tpText)} size="tiny" color={C.muted} />
          ) : null}

          {hasInfo ? (
            <QuoteLine testID="ticket-info" symbol={symbol} text={info} size="tiny" color={C.muted} align="center" />
          ) : null}
        </>
      )}

      {error ? <ErrorLine testID="ticket-error" text={error} /> : null}

      {held ? (
        <View
          testID="ticket-confirm"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.confirm, d.row, { backgroundColor: held.side === 'buy' ? C.upSoft : C.downSoft }]}
        >
          <View style={[styles.confirmText, d.alignStart]}>
            <Txt testID="ticket-confirm-title" weight="bold" color={sideColor(held.side)}>
              {`${t(held.side)} ${fmtLots(held.vol)} ${symbol}`}
            </Txt>
            <Txt testID="ticket-confirm-prices" size="tiny" color={C.textSec}>
              {`${t(held.body.type)} ${fmtPrice(held.entry, digits)}  SL ${fmtPrice(held.sl, digits)}  TP ${fmtPrice(held.tp, digits)}${
                heldRisk !== null && Number.isFinite(heldRisk) ? `  -${fmtMoney(heldRisk)} ${ccy}` : ''
              }`}
            </Txt>
          </View>
          <View style={[styles.confirmButtons, d.row]}>
            <Button
              testID="ticket-confirm-cancel"
              variant="ghost"
              compact
              label={t('cancel')}
              disabled={sending !== null}
              onPress={() => setHeld(null)}
            />
            <Pressable
              testID="ticket-send"
              onPress={() => void send(held, hold?.accountId ?? null)}
              disabled={sending !== null}
              accessibilityRole="button"
              accessibilityLabel={t('ticket_send')}
              accessibilityState={{ disabled: sending !== null, busy: sending !== null }}
              aria-disabled={sending !== null}
              aria-busy={sending !== null}
              style={({ pressed }) => [styles.send, { backgroundColor: sideColor(held.side) }, pressed && { opacity: 0.85 }]}
            >
              {sending !== null ? (
                <ActivityIndicator color={C.onTrade} />
              ) : (
                <Txt size="meta" weight="bold" color={C.onTrade}>
                  {t('ticket_send')}
                </Txt>
              )}
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={[styles.trade, d.row]}>
          <TradeButton
            testID="ticket-sell"
            side="sell"
            live={liveQuote}
            price={bidOf}
            digits={digits}
            compact
            busy={sending === 'sell'}
            disabled={sending !== null}
            onPress={() => press('sell')}
          />
          <TradeButton
            testID="ticket-buy"
            side="buy"
            live={liveQuote}
            price={askOf}
            digits={digits}
            compact
            busy={sending === 'buy'}
            disabled={sending !== null}
            onPress={() => press('buy')}
          />
        </View>
      )}
    </View>
  );
}

const hasQuote = (q: Quote | undefined) => q !== undefined;
/**
 * A sell is shown at the bid and a buy at the ask. Both functions give undefined while there is no
 * quote.
 */
const bidOf = (q: Quote | undefined) => q?.bid;
const askOf = (q: Quote | undefined) => q?.ask;

/** A line of the form worked out from the quote (a stop's levels, the margin): drawn again, alone, when its text changes. */
function QuoteLine({ symbol, text, ...rest }: { symbol: string; text: (quote: Quote | undefined) => string } & Omit<TxtProps, 'children'>) {
  // The form builds text anew on each drawing, around the volume, unit and stop entries of that
  // moment. The line therefore has to use the function it was last given, not the first one.
  const shown = useQuotePart(symbol, text);
  return <Txt {...rest}>{shown}</Txt>;
}

/**
 * The price of a limit or stop order: the bid is the placeholder and the starting value of an
 * empty field. Drawn again when the bid's text changes, the form around it is not.
 */
function PriceStepper({ symbol, digits, value, onChange }: { symbol: string; digits: number; value: string; onChange: (text: string) => void }) {
  const bid = useQuotePart(symbol, bidOf);
  return (
    <Stepper
      testID="ticket-price"
      value={value}
      onChange={onChange}
      step={stopStep('price', digits)}
      decimals={digits}
      base={() => bid}
      placeholder={fmtPrice(bid, digits)}
    />
  );
}

/** The stop-loss or take-profit switch: dashed with a plus while off, tinted with a close icon while on. */
function StopChip({ kind, on, onPress }: { kind: StopKind; on: boolean; onPress: () => void }) {
  const { t, d } = useI18n();
  // Red or green follows what the stop does, not the side of the order: a stop loss takes the down
  // colour and a take profit the up colour.
  const color = kind === 'sl' ? C.down : C.up;
  return (
    <Pressable
      testID={`ticket-${kind}-switch`}
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={t(kind)}
      style={({ pressed }) => [
        styles.stopChip,
        d.row,
        on ? { borderStyle: 'solid', borderColor: color, backgroundColor: kind === 'sl' ? C.downSoft : C.upSoft } : styles.stopChipOff,
        pressed && { opacity: 0.7 },
      ]}
    >
      <Ionicons name={on ? 'close' : 'add'} size={15} color={on ? color : C.textSec} />
      <Txt size="meta" weight={on ? 'bold' : 'medium'} color={on ? color : C.textSec}>
        {t(kind)}
      </Txt>
    </Pressable>
  );
}

/**
 * The row styles set no flexDirection. Each use adds d.row or LTR.row, and a row without either
 * would stack from top to bottom, the default in React Native.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  waiting: { paddingVertical: 32, alignItems: 'center' },
  header: { alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  segments: { backgroundColor: C.inset, borderWidth: 1, borderColor: C.border, borderRadius: R.md, padding: 3 },
  segment: { flex: 1, minHeight: 36, borderRadius: R.sm + 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  segmentOn: { backgroundColor: C.cardHi, boxShadow: '0 1px 2px rgba(0, 0, 0, 0.4)' },
  pill: { alignItems: 'center', gap: 5, minHeight: 32, borderRadius: R.pill, paddingHorizontal: 10, borderWidth: 1 },
  pillOn: { borderColor: C.accent, backgroundColor: C.accentSoft },
  pillOff: { borderColor: C.borderStrong, backgroundColor: C.inset },
  amberPill: { borderColor: 'rgba(227, 181, 95, 0.35)', backgroundColor: 'rgba(227, 181, 95, 0.12)' },
  news: { alignItems: 'center', gap: 6 },
  row: { alignItems: 'center', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  // Each stop field wide enough for a whole price: on a phone the two stand one above the other.
  stop: { flexGrow: 1, flexBasis: 200, minWidth: 0 },
  volume: { width: 176 },
  chips: { gap: 6, alignItems: 'center', paddingHorizontal: 2 },
  chip: { minHeight: 36, borderRadius: R.pill, paddingHorizontal: 12, borderWidth: 1, justifyContent: 'center' },
  chipOn: { borderColor: C.accent, backgroundColor: C.accentSoft },
  chipOff: { borderColor: C.borderStrong, backgroundColor: C.inset },
  priceLabel: { minWidth: 44 },
  stopChip: { alignItems: 'center', gap: 4, minHeight: 36, borderRadius: R.pill, paddingHorizontal: 12, borderWidth: 1 },
  stopChipOff: { borderStyle: 'dashed', borderColor: C.borderStrong },
  unit: { alignItems: 'center', gap: 5, minHeight: 36, paddingHorizontal: 6 },
  // The strip wraps: on a narrow phone the buttons go below the order's line rather than cut it.
  confirm: { alignItems: 'center', flexWrap: 'wrap', gap: 8, borderRadius: R.md, padding: 10 },
  confirmText: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0 },
  confirmButtons: { alignItems: 'center', gap: 8, flexGrow: 1, justifyContent: 'flex-end' },
  send: { minHeight: 44, minWidth: 88, borderRadius: R.sm + 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  trade: { gap: 10 },
});
