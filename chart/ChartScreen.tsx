/**
 * The Chart tab: one symbol's live candles drawn by the chart page, with the screen's controls,
 * sheets and chart trading. The page holds nothing between loads, so every "ready" is answered with
 * the whole state again; commands sent before a "ready" are simply lost.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LTR } from '../foundation/direction';
import { spreadPoints } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { useViewScope } from '../foundation/viewScope';
import { TEST_HOOKS } from '../foundation/testHooks';
import { KEYS, drawKey } from '../foundation/keys';
import { prefs } from '../foundation/stores';
import { IndicatorSheet } from '../indicators/IndicatorSheet';
import { useIndicatorDoc } from '../indicators/useIndicatorDoc';
import { useAccount } from '../session/accounts';
import { AccountBar } from '../session/AccountBar';
import { useAuth } from '../session/auth';
import { PositionSheet } from '../trading/PositionSheet';
import { SymbolPicker } from '../trading/SymbolPicker';
import { hoursIn, serverNow } from '../trading/calendar/clock';
import { useCalendar } from '../trading/calendar/useCalendar';
import { TFS, TF_SEC, loadCandles, type Candle, type Timeframe } from '../trading/candles';
import type { Quote } from '../trading/marketTypes';
import { useLiveQuote, useMarket, useQuotePart } from '../trading/prices';
import { useRiskTool } from '../trading/risk';
import { TradePanel } from '../trading/ticket/TradePanel';
import { useTicket } from '../trading/ticket/quickTrade';
import { Button } from '../ui/Button';
import { LivePill } from '../ui/LivePill';
import { LiveNum } from '../ui/LiveNum';
import { Num, Txt } from '../ui/Text';
import { tick } from '../ui/haptics';
import { C, R } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { ChartChips, DrawingBar } from './ChartChips';
import { CalendarSheet, ChartSettingsSheet, DrawToolsSheet, EntrySheet, EventListSheet, SymbolDetailsSheet } from './ChartSheets';
import { ChartTypeSheet } from './ChartTypeSheet';
import { ChartView, type ChartHandle } from './ChartView';
import { chartCalendarItems, chartCalendarQuery, eventBadge, nextChartEvent, shownChartEvents } from './chartCalendar';
import { CANDLE_PAGE_SIZE, drawingsText, readChartPrefs, readDrawings, type ChartPrefs, type StoredDrawings } from './chartPrefs';
import { DRAW_TOOLS } from './drawTools';
import { entryChoices, type EntryChoice } from './entryChoices';
import { nextFormingBar } from './formingBar';
import { lockLandscape, lockPortrait } from './orientation';
import type { ChartEvent, ChartKind, DrawKind, Drawing } from './protocol';
import { readEvent } from './readEvent';
import { planOf } from './riskPlan';
import { Tool } from './Tool';
import { useChartTrading } from './useChartTrading';

/**
 * One value for all these sheets keeps at most one of them open. The symbol picker, the details,
 * the picked events and the entry sheet have state of their own.
 */
type SheetName = 'type' | 'ind' | 'draw' | 'settings' | 'cal' | null;

/** The last first page of candles and what it was loaded for ("symbol|tf"). */
export interface ChartData {
  /**
   * Compared with the symbol and timeframe now chosen, to tell whether the bars still belong to
   * them.
   */
  key: string;
  bars: Candle[];
  more: boolean;
}

/**
 * Kept outside the components so the quote hooks get the same function on each render; a missing
 * quote gives null.
 */
const bidOf = (q: { bid: number } | undefined) => q?.bid ?? null;
const askOf = (q: { ask: number } | undefined) => q?.ask ?? null;
/** The sizing of a risk tool that is off: nothing is sized, so no price draws the screen. */
const NO_SIZING = { entry: null, sl: null, tp: null, volume: 0, risk: null, riskPct: null, reward: null, rr: null };

/**
 * Looked up with the tone that eventBadge returns, so a new tone there needs an entry here.
 */
const BADGE_TONES = {
  red: { borderColor: C.down, backgroundColor: 'rgba(240,117,122,0.18)' },
  amber: { borderColor: '#E3B55F', backgroundColor: 'rgba(227,181,95,0.15)' },
  plain: { borderColor: C.border, backgroundColor: C.card },
} as const;

/**
 * Choices live in React state, and effects turn each change into a command for the page; events
 * from the page come back through onEvent and change the state. Each command effect below waits
 * for the first "ready" and has the ready count among its dependencies. A newly loaded page
 * therefore makes all of them run again, in the order they are written.
 */
export function ChartScreen({ symbol: routeSymbol }: { symbol?: string }) {
  const { t, d } = useI18n();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { account } = useAccount();
  const { symbols, connected, onTick, digitsOf } = useMarket();
  const openTicket = useTicket();
  const [doc, updateDoc] = useIndicatorDoc(user?.id ?? null);

  // Null until the route, the stored settings or the market's list provides a symbol. Until then
  // nothing is loaded or stored.
  const [symbol, setSymbol] = useState<string | null>(routeSymbol ? routeSymbol : null);
  const [tf, setTf] = useState<Timeframe>('M5');
  const [kind, setKind] = useState<ChartKind>('candles');
  const [sheet, setSheet] = useState<SheetName>(null);
  const [picker, setPicker] = useState(false);
  const [details, setDetails] = useState(false);
  const [drawings, setDrawings] = useState<Drawing[]>([]);
  const [mode, setMode] = useState<DrawKind | 'none'>('none');
  const [selected, setSelected] = useState<{ id: string; color: string | null } | null>(null);
  const [canUndo, setCanUndo] = useState(false);
  const [calOn, setCalOn] = useState(true);
  const [calMedium, setCalMedium] = useState(false);
  const [picked, setPicked] = useState<unknown[] | null>(null);
  const [full, setFull] = useState(false);
  // Counts the page loads, with 0 for none yet. It does not go back to 0 when full screen replaces
  // the page; commands posted in that gap are lost, but the next count sends everything again.
  const [ready, setReady] = useState(0);
  const [data, setData] = useState<ChartData | null>(null);
  const [failed, setFailed] = useState(false);
  const [reload, setReload] = useState(0);
  // In seconds, while serverNow gives milliseconds.
  const [now, setNow] = useState(() => serverNow() / 1000);
  const [entry, setEntry] = useState<{ price: number } | null>(null);

  const chart = useRef<ChartHandle>(null);
  // Has no dependencies, so effects can list it without running again. With no page mounted the
  // command is silently dropped.
  const post = useCallback((cmd: Parameters<ChartHandle['post']>[0]) => chart.current?.post(cmd), []);

  const digits = symbol ? digitsOf(symbol) : 5;
  const spec = symbol ? symbols.find((s) => s.name === symbol) : undefined;
  // The screen is not drawn for its symbol's prices: the spread follows them itself, the page is
  // sent them as they move, and the two sheets that show them read them while open.
  const liveQuote = useLiveQuote(symbol);
  const spreadText = useCallback((q: Quote | undefined) => (q ? String(spreadPoints(q.bid, q.ask, digits)) : '-'), [digits]);
  // Old bars stay in data until the new ones arrive. After a switch from M5 to H1 the key is still
  // "EURUSD|M5", so this is false: the spinner covers the chart, and no candles or forming bars
  // are posted.
  const current = data !== null && data.key === `${symbol}|${tf}`;

  // Read by the tick listener and late answers, so they act on the latest state.
  const forming = useRef<Candle | null>(null);
  const live = useRef({ symbol, tf, ready, current });
  // Set during the render, so callbacks that were created earlier still see the newest values.
  live.current = { symbol, tf, ready, current };

  // --- choosing the symbol
  useEffect(() => {
    // A route without a symbol leaves the present choice alone.
    if (routeSymbol) setSymbol(routeSymbol);
  }, [routeSymbol]);
  useEffect(() => {
    // A symbol that the market does not list gives way to the first listed one. An empty list
    // changes nothing, so a symbol from the route or from storage survives until the list is
    // there.
    if (symbols.length && (!symbol || !symbols.some((s) => s.name === symbol))) setSymbol(symbols[0].name);
  }, [symbols, symbol]);

  // --- stored choices: the read is issued before the first write, and the store keeps that order
  useEffect(() => {
    let alive = true;
    prefs.get(KEYS.chart).then((text) => {
      if (!alive) return;
      const p = readChartPrefs(text);
      // Each choice is applied only when the stored text holds a usable one; otherwise the default
      // stays.
      if (p.tf) setTf(p.tf);
      if (p.kind) setKind(p.kind);
      // Compared with undefined because false is a real choice here and a plain truth test would
      // lose it.
      if (p.calOn !== undefined) setCalOn(p.calOn);
      if (p.calMedium !== undefined) setCalMedium(p.calMedium);
      if (p.symbol) {
        const stored = p.symbol;
        // The stored symbol only fills a gap. The update looks at the value at that moment, so a
        // symbol set by the route or the market while the read was under way is kept.
        setSymbol((s) => s ?? stored);
      }
    });
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    if (!symbol) return;
    // The whole record is written each time, so a field left out here would vanish from storage at
    // the next change.
    const record: ChartPrefs = { symbol, tf, kind, indicators: doc.items, calOn, calMedium };
    prefs.set(KEYS.chart, JSON.stringify(record));
  }, [symbol, tf, kind, doc.items, calOn, calMedium]);

  // --- the symbol's drawings
  const drawingsOf = useRef<string | null>(null);
  // The list the page sent last, compared by identity to recognise it when it comes back as state.
  const fromPage = useRef<Drawing[] | null>(null);
  // The hints shown while a drawing is being made, taken away once it is.
  const drawHints = useRef<(() => void)[]>([]);
  // Stored entries of the symbol that the page cannot draw; they go back with every write.
  const keptDrawings = useRef<StoredDrawings['kept']>([]);
  useEffect(() => {
    // Null marks the new symbol's drawings as unread. Until the read answers, lists from the page
    // are ignored, so the old symbol's drawings cannot be saved under the new name.
    drawingsOf.current = null;
    keptDrawings.current = [];
    if (!symbol) return;
    // Cleared when the symbol changes, so a slow read for the previous symbol cannot overwrite the
    // new one's list.
    let alive = true;
    prefs.get(drawKey(symbol)).then((text) => {
      if (!alive) return;
      const stored = readDrawings(text);
      drawingsOf.current = symbol;
      keptDrawings.current = stored.kept;
      setDrawings(stored.items);
    });
    return () => {
      alive = false;
    };
  }, [symbol]);

  // --- candles
  const firstLoad = useRef(0);
  useEffect(() => {
    if (!symbol) return;
    // Each load takes the next number, and an answer counts only while its number is still the
    // highest. If M15 is chosen while M5 is loading, the M5 answer carries 1 against 2 and is
    // dropped.
    const n = ++firstLoad.current;
    setFailed(false);
    // Fixed when the request starts, so the bars are labelled with what they were asked for.
    const key = `${symbol}|${tf}`;
    loadCandles(symbol, tf, CANDLE_PAGE_SIZE).then(
      (page) => {
        if (n !== firstLoad.current) return;
        const last = page.bars[page.bars.length - 1];
        // The forming bar starts as a copy of the last candle, separate from the one kept in data.
        // An empty page leaves no bar to build on.
        forming.current = last ? { ...last } : null;
        setData({ key, bars: page.bars, more: page.more });
      },
      () => {
        // A failure of a load that was replaced must not cover the chart of the newer one.
        if (n === firstLoad.current) setFailed(true);
      },
    );
  }, [symbol, tf, reload]);
  useEffect(
    () => () => {
      // Moves the number on at unmount, so that an answer still under way matches nothing.
      firstLoad.current++;
    },
    [],
  );

  const wasConnected = useRef(false);
  useEffect(() => {
    // Only the change from disconnected to connected reloads, since candles may have moved during
    // the gap. The ref starts as false, so the first connection counts as well.
    if (connected && !wasConnected.current) setReload((n) => n + 1);
    wasConnected.current = connected;
  }, [connected]);

  const onMore = useCallback((before: number) => {
    // The callback is created once, so it reads the symbol and timeframe from the ref at the
    // moment the page asks.
    const { symbol: s, tf: f } = live.current;
    if (!s) return;
    // An older page fits only the chart it was asked for. Bars of EURUSD M5 arriving after a
    // switch to H1 would be put in front of the wrong candles.
    const still = () => live.current.symbol === s && live.current.tf === f;
    loadCandles(s, f, CANDLE_PAGE_SIZE, before).then(
      (page) => {
        // Older bars go straight to the page and are not added to data, so a page that loads later
        // starts from the first page of candles again.
        if (still()) chart.current?.post({ type: 'prepend', bars: page.bars, failed: false });
      },
      () => {
        // A failure is answered too, with no bars and the flag set, so the page learns that its
        // request has ended.
        if (still()) chart.current?.post({ type: 'prepend', bars: [], failed: true });
      },
    );
  }, []);

  // --- the forming bar from raw ticks; while the screen is out of view the page gets the bars
  // that moved meanwhile once, when it shows again
  const scope = useViewScope();
  useEffect(() => {
    if (!symbol) return;
    // Keyed by bar time, so several ticks in one bar leave just its latest state. On M15, ticks at
    // 100, 200 and 905 leave two bars, 0 and 900, and the map keeps them in that order.
    const unsent = new Map<number, Candle>();
    const send = () => {
      const bars = [...unsent.values()];
      unsent.clear();
      // A forming bar makes sense only on top of the candles it continues, so it is posted only
      // when a page has loaded and those candles match the symbol and timeframe.
      if (live.current.ready > 0 && live.current.current) for (const bar of bars) chart.current?.post({ type: 'bar', bar });
    };
    const off = onTick((q) => {
      const next = nextFormingBar(forming.current, q, symbol, tf);
      // No result means that this tick changes no bar, so the forming bar stays and nothing is
      // queued.
      if (!next) return;
      forming.current = next;
      unsent.set(next.time, next);
      // The same function is handed over for each tick, which lets the cleanup below withdraw it
      // by identity.
      scope.whenInView(send);
    });
    return () => {
      off();
      // Without this, a send still waiting for the screen to show could post bars of the old
      // symbol or timeframe.
      scope.drop(send);
    };
  }, [symbol, tf, onTick, scope]);

  // --- the clock of the badge
  useEffect(() => {
    // Updates once a second to move the badge's countdown. This draws the whole screen, so work in
    // the render that depends on the feed or the symbol is memoised.
    const timer = setInterval(() => setNow(serverNow() / 1000), 1000);
    return () => clearInterval(timer);
  }, []);

  // --- the calendar
  const calQuery = useMemo(() => (symbol ? chartCalendarQuery(symbol, Date.now()) : null), [symbol]);
  // The query is built again only for a new symbol, so the current time inside it does not make a
  // new query at each tick of the clock.
  const calendar = useCalendar(calQuery);
  const feed = calendar.data;
  const shown = useMemo(() => shownChartEvents(feed?.events ?? [], calMedium), [feed, calMedium]);
  // Text can be compared by content: a fresh feed with the same items gives the same key, and the
  // calendar command is not sent again.
  const shownKey = JSON.stringify(chartCalendarItems(shown));
  // Looks through the whole feed, so the setting for medium events does not affect the badge.
  const next = nextChartEvent(feed?.events ?? [], now);

  // --- the risk plan
  const risk = useRiskTool(symbol);
  // Always holds the tool of the latest render, so a page event moves the stop of the current
  // plan.
  const riskRef = useRef(risk);
  riskRef.current = risk;
  // A tool that is off is replaced by the fixed empty sizing. The currency falls back to USD for a
  // missing account and for an empty currency text.
  const planState = planOf(risk.on, risk.side, risk.on ? risk.res[risk.side] : NO_SIZING, account?.currency || 'USD');
  // The effect that sends the plan runs when its key changes and reads the plan itself from here,
  // so a price-only change of the entry does not trigger it.
  const planRef = useRef(planState);
  planRef.current = planState;

  // --- commands, in the order the page is to get them on each "ready"
  useEffect(() => {
    // Bars loaded for another symbol or timeframe are held back; the effect runs again once the
    // matching data arrives.
    if (ready === 0 || !current || !data) return;
    // For M5 this carries tf 300 and code "M5". A reload makes a new data object, so the candles
    // are sent again even if nothing else changed.
    post({ type: 'set', bars: data.bars, more: data.more, digits, tf: TF_SEC[tf], code: tf });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, data, symbol, tf, digits]);
  useEffect(() => {
    if (ready > 0) post({ type: 'style', kind });
  }, [ready, kind, post]);
  useEffect(() => {
    if (ready > 0) post({ type: 'indicators', items: doc.items });
  }, [ready, doc.items, post]);
  // The ready count for which drawings were last sent; it tells a new page from one that already
  // has a list.
  const drawingsReady = useRef(0);
  useEffect(() => {
    if (ready === 0) return;
    // Skips the list only when this page produced it itself. After the next "ready" the counts
    // differ, 2 against 1, and the same list is sent to the new page.
    if (drawingsReady.current === ready && drawings === fromPage.current) return;
    drawingsReady.current = ready;
    post({ type: 'drawings', items: drawings });
    // The page starts its undo steps and selection afresh with every list it gets.
    setCanUndo(false);
    setSelected(null);
  }, [ready, drawings, post]);
  useEffect(() => {
    if (ready > 0) post({ type: 'draw', mode });
  }, [ready, mode, post]);

  // The place of this call matters: effects run in the order they are declared, so the hook's own
  // commands go out after "draw" and before "plan".
  const trading = useChartTrading(chart, symbol, tf, ready, digits);

  useEffect(() => {
    // A plan whose entry is still null is sent with an entry of 0. A switched-off tool sends a
    // null plan, which clears the old one.
    if (ready > 0) post({ type: 'plan', plan: planRef.current.plan ? { ...planRef.current.plan, entry: planRef.current.plan.entry ?? 0 } : null });
  }, [ready, planState.key, post]);
  useEffect(() => {
    // The items are rebuilt from the same text that the effect depends on, so what is sent and
    // what is compared cannot differ.
    if (ready > 0) post({ type: 'calendar', show: calOn, events: JSON.parse(shownKey) });
  }, [ready, calOn, shownKey, post]);
  // Each page (each "ready") and each symbol gets the prices once, then every change of them.
  const sentQuote = useRef('');
  useEffect(() => {
    if (ready === 0) return;
    // A symbol without a quote clears the page's prices, so stops are never checked against another symbol's.
    const send = () => {
      const q = liveQuote.get();
      const bid = bidOf(q);
      const ask = askOf(q);
      // The ready count and the symbol are part of the key, so equal prices are skipped for the
      // same page but sent again to a new page or for a new symbol.
      const key = `${ready}|${symbol}|${bid}|${ask}`;
      if (sentQuote.current === key) return;
      sentQuote.current = key;
      post({ type: 'quote', bid, ask });
    };
    // Sends the present prices at once, and the subscription then brings the later changes. What
    // subscribe returns serves as the effect's cleanup.
    send();
    return liveQuote.subscribe(send);
  }, [ready, symbol, liveQuote, post]);
  useEffect(() => {
    if (ready > 0) post({ type: 'tf', tf: TF_SEC[tf], code: tf });
  }, [ready, tf, post]);

  // --- page events
  const onEvent = (e: ChartEvent) => {
    switch (e.type) {
      case 'planDrag':
        riskRef.current.moveStop(e.kind, e.price);
        return;
      case 'drawings':
        // A list from before the new symbol's own was read belongs to the old symbol.
        if (!symbol || drawingsOf.current !== symbol) return;
        // Must be the very array given to setDrawings, since the drawings effect compares the two
        // by identity to avoid sending the list back.
        fromPage.current = e.items;
        setDrawings(e.items);
        setCanUndo(e.canUndo);
        // The entries this page cannot draw are written along with the new list; without them the
        // first edit would delete them from storage.
        prefs.set(drawKey(symbol), drawingsText(e.items, keptDrawings.current));
        return;
      case 'drawingSelected':
        // An event without an id means that nothing is selected, which also hides the drawing bar.
        setSelected(e.id ? { id: e.id, color: e.color } : null);
        return;
      case 'drawdone':
        setMode('none');
        tick();
        // The drawing is made: its hints go with it rather than linger over the chart.
        for (const dismiss of drawHints.current.splice(0)) dismiss();
        return;
      case 'drawstep':
        // toast returns a function that removes the hint; it is kept so that "drawdone" can call
        // it.
        drawHints.current.push(toast('info', t('draw_second_point')));
        return;
      case 'invalid':
        toast('err', t(e.reason === 'sl_side' ? 'stop_sl_side' : 'stop_tp_side'));
        return;
      case 'dragLost':
        toast('info', t('chart_drag_lost'));
        return;
      case 'calendarPick':
        // Only the ids are kept; the events are looked up in the feed at render time.
        setPicked(e.ids);
        tick();
        return;
      case 'longpress':
        setEntry({ price: e.price });
        tick();
        return;
      default:
    }
    // The plan is not a position or an order, so its events stop here. Dragging its stop or target
    // moves the risk tool, while a drag of its price, a tap or a selection does nothing.
    if ((e.type === 'drag' || e.type === 'tap' || e.type === 'select') && e.target === 'plan') {
      if (e.type === 'drag' && e.kind !== 'price') riskRef.current.moveStop(e.kind, e.price);
      return;
    }
    trading.onEvent(e);
  };

  // --- full screen and the back button
  useEffect(() => {
    if (full) lockLandscape();
    else lockPortrait();
  }, [full]);
  // Separate from the effect above so that it runs at unmount, which returns the app to portrait
  // even when the screen closes in full screen.
  useEffect(() => () => lockPortrait(), []);
  const pendingRef = useRef(trading);
  // The back handler is registered once, so it needs this ref to see the present pending change
  // and not that of the first render.
  pendingRef.current = trading;
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // False passes the press on to the next handler or the system; true below means that it was
      // used up by cancelling.
      if (!pendingRef.current.pending) return false;
      pendingRef.current.cancelPending();
      return true;
    });
    return () => sub.remove();
  }, []);

  const clearDrawings = () => {
    setSheet(null);
    // A new empty array is never the list the page sent, so the drawings effect posts it and the
    // page clears its own.
    setDrawings([]);
    setCanUndo(false);
    // The trader asked for every drawing to go, those this page cannot draw too.
    keptDrawings.current = [];
    // Written here because the drawings effect only posts to the page and does not store.
    if (symbol) prefs.set(drawKey(symbol), '[]');
  };
  const pickTool = (tool: DrawKind) => {
    setSheet(null);
    // Picking the tool that is already on switches it off.
    setMode((m) => (m === tool ? 'none' : tool));
    const hint = DRAW_TOOLS.find((x) => x.tool === tool)?.hint;
    if (hint) drawHints.current.push(toast('info', t(hint)));
  };
  const choose = (c: EntryChoice) => {
    // The sheet closes before the ticket opens, and the chosen price goes along as the ticket's
    // starting value.
    setEntry(null);
    if (symbol) openTicket(symbol, { type: c.type, price: c.price });
  };

  // One element, placed either in the normal layout or in the full-screen window. Moving it mounts
  // a new ChartView, which reports "ready" again and so gets the whole state.
  const view = (
    <ChartView ref={chart} onReady={() => setReady((n) => n + 1)} onMore={onMore} onEvent={(raw) => {
        // Page messages are untyped until readEvent has turned them into a known event; those it
        // returns nothing for are ignored.
        const e = readEvent(raw);
        if (e) onEvent(e);
      }} />
  );
  // Drawn both in the normal layout and in the full-screen bar; the flag decides whether a pressed
  // button is dimmed.
  const tfRow = (feedback: boolean) => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tfScroll} contentContainerStyle={[styles.tfRow, LTR.row]}>
      {TFS.map((code) => (
        <Pressable
          key={code}
          testID={`chart-tf-${code}`}
          accessibilityRole="button"
          accessibilityState={{ selected: code === tf }}
          onPress={() => setTf(code)}
          style={({ pressed }) => [styles.tf, code === tf && styles.tfOn, feedback && pressed && styles.pressed]}
        >
          <Txt size="meta" weight={code === tf ? 'bold' : 'regular'} color={code === tf ? C.text : C.textSec}>
            {code}
          </Txt>
        </Pressable>
      ))}
    </ScrollView>
  );
  // Worked out in the render with the current second, which is what keeps the countdown moving.
  const badge = next ? eventBadge(next, now, t('cal_released'), hoursIn(t)) : null;
  // Null means that no events were picked. Ids that are no longer in the feed simply drop out of
  // the list.
  const pickedEvents = picked ? (feed?.events ?? []).filter((e) => picked.includes(e.id)) : null;

  return (
    <View testID={`screen-ChartScreen-${symbol ?? ''}`} style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={[styles.header, d.row]}>
        <Pressable testID="chart-symbol" accessibilityRole="button" accessibilityLabel={t('select_symbol')} onPress={() => setPicker(true)} style={[styles.symbol, LTR.row]}>
          <Num size="title" bold>
            {symbol ?? '-'}
          </Num>
          <Ionicons name="chevron-down" size={16} color={C.textSec} />
        </Pressable>
        <Tool icon="information-circle-outline" label={t('symbol_info')} disabled={!spec} onPress={() => setDetails(true)} testID="chart-details" />
        <View>
          <Txt size="tiny" color={C.muted}>
            {t('spread')}
          </Txt>
          <LiveNum size="meta" testID="chart-spread" live={liveQuote} text={spreadText} />
        </View>
        <View style={styles.grow} />
        {badge && next ? (
          <Pressable
            testID="chart-badge"
            accessibilityRole="button"
            accessibilityLabel={`${next.currency ?? ''} ${next.title}`}
            onPress={() => setPicked([next.id])}
            style={[styles.badge, BADGE_TONES[badge.tone]]}
          >
            <Txt size="tiny" weight="bold">
              {badge.text}
            </Txt>
          </Pressable>
        ) : null}
        <LivePill live={connected} testID="chart-live" />
      </View>
      {tfRow(true)}
      <View style={[styles.tools, LTR.row]}>
        <Tool icon="analytics-outline" label={t('chart_type')} onPress={() => setSheet('type')} testID="chart-tool-type" />
        <Tool icon="pulse-outline" label={t('indicators')} badge={doc.items.length} onPress={() => setSheet('ind')} testID="chart-tool-ind" />
        <Tool
          icon="brush-outline"
          label={t('draw_tools')}
          on={mode !== 'none'}
          onPress={() => (mode !== 'none' ? setMode('none') : setSheet('draw'))}
          testID="chart-tool-draw"
        />
        {canUndo ? <Tool icon="arrow-undo-outline" label={t('draw_undo')} onPress={() => post({ type: 'undoDrawing' })} testID="chart-tool-undo" /> : null}
        <Tool icon="options-outline" label={t('chart_settings')} onPress={() => setSheet('settings')} testID="chart-tool-settings" />
        <View style={styles.grow} />
        <Tool icon="calendar-outline" label={t('cal_events')} on={calOn} onPress={() => setSheet('cal')} testID="chart-tool-cal" />
        <Tool icon="expand-outline" label={t('full_screen')} onPress={() => setFull(true)} testID="chart-tool-full" />
      </View>
      <View style={styles.box}>
        {full ? null : view}
        {TEST_HOOKS ? (
          <Txt testID="chart-readies" size="tiny" color={C.muted} style={styles.readies}>
            {String(ready)}
          </Txt>
        ) : null}
        {selected ? (
          <DrawingBar
            color={selected.color}
            onColor={(color) => post({ type: 'drawingPatch', id: selected.id, color })}
            onDelete={() => post({ type: 'drawingDelete', id: selected.id })}
            onDone={() => post({ type: 'drawingDeselect' })}
          />
        ) : null}
        <ChartChips trading={trading} />
        {failed ? (
          <View style={styles.cover} testID="chart-failed">
            <Txt color={C.textSec}>{t('chart_failed')}</Txt>
            <Button compact variant="secondary" icon="refresh" label={t('retry')} onPress={() => setReload((n) => n + 1)} testID="chart-retry" />
          </View>
        ) : ready === 0 || !current ? (
          <View style={styles.cover} pointerEvents="none" testID="chart-loading">
            <ActivityIndicator color={C.accent} />
          </View>
        ) : null}
      </View>
      {symbol ? <TradePanel symbol={symbol} /> : null}
      <AccountBar compact />

      <Modal visible={full} animationType="fade" statusBarTranslucent navigationBarTranslucent supportedOrientations={['portrait', 'landscape']} onRequestClose={() => setFull(false)}>
        <View style={styles.full} testID="chart-full">
          <View style={[styles.fullBar, LTR.row]}>
            <Txt weight="bold">{symbol ?? '-'}</Txt>
            <View style={styles.grow}>{tfRow(false)}</View>
            <Tool icon="contract-outline" label={t('exit_full_screen')} onPress={() => setFull(false)} testID="chart-exit-full" />
          </View>
          {full ? view : null}
        </View>
      </Modal>

      <SymbolPicker visible={picker} current={symbol ?? ''} onPick={(s: string) => setSymbol(s)} onClose={() => setPicker(false)} />
      <WithQuote symbol={details ? symbol : null}>
        {(quote) => <SymbolDetailsSheet spec={details ? spec : undefined} quote={quote} onClose={() => setDetails(false)} />}
      </WithQuote>
      <ChartTypeSheet visible={sheet === 'type'} kind={kind} onPick={setKind} onClose={() => setSheet(null)} />
      <IndicatorSheet visible={sheet === 'ind'} doc={doc} onChange={updateDoc} onClose={() => setSheet(null)} />
      <DrawToolsSheet visible={sheet === 'draw'} mode={mode} onPick={pickTool} onClear={clearDrawings} onClose={() => setSheet(null)} />
      <CalendarSheet
        visible={sheet === 'cal'}
        calOn={calOn}
        calMedium={calMedium}
        count={shown.length}
        onCalOn={setCalOn}
        onCalMedium={setCalMedium}
        onOpenAll={() => {
          // The sheet is closed first, so it is not still open over the chart when the user
          // returns from the calendar screen.
          setSheet(null);
          router.push('/calendar');
        }}
        onClose={() => setSheet(null)}
      />
      <EventListSheet
        events={pickedEvents}
        stale={feed?.stale === true}
        onSymbol={(s) => {
          setPicked(null);
          setSymbol(s);
        }}
        onClose={() => setPicked(null)}
      />
      <ChartSettingsSheet visible={sheet === 'settings'} oneTap={trading.oneTapModify} onOneTap={trading.setOneTapModify} onClose={() => setSheet(null)} />
      <PositionSheet positionId={trading.positionId} onClose={() => trading.setPositionId(null)} />
      <WithQuote symbol={entry ? symbol : null}>
        {(quote) => (
          <EntrySheet price={entry?.price ?? null} digits={digits} choices={entry ? entryChoices(entry.price, quote) : []} onChoose={choose} onClose={() => setEntry(null)} />
        )}
      </WithQuote>
    </View>
  );
}

/** Draws its content with a symbol's bid and ask, again whenever either moves; none for no symbol. */
function WithQuote({ symbol, children }: { symbol: string | null; children: (quote: { bid: number; ask: number } | undefined) => ReactNode }) {
  // Reading the quote here keeps price changes inside this small component, so a moving bid or ask
  // does not draw the whole chart screen.
  const bid = useQuotePart(symbol, bidOf);
  const ask = useQuotePart(symbol, askOf);
  // Both sides are needed: with just one there is no quote at all. The object stays the same until
  // a price moves.
  const quote = useMemo(() => (bid !== null && ask !== null ? { bid, ask } : undefined), [bid, ask]);
  return children(quote);
}

/**
 * The chart box takes the height that is left but keeps at least 220, and the cover fills it with
 * an opaque background, so an outdated chart is hidden while loading or after a failure.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  symbol: { alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  // A long countdown (hours and minutes in Persian words) takes a second line rather than pushing
  // the live pill off the screen.
  badge: { flexShrink: 1, borderWidth: 1, borderRadius: R.pill, paddingHorizontal: 8, paddingVertical: 3 },
  tfScroll: { flexGrow: 0, flexShrink: 0 },
  tfRow: { alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
  tf: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: R.sm, borderWidth: 1, borderColor: 'transparent' },
  tfOn: { backgroundColor: C.cardHi, borderColor: C.borderStrong },
  pressed: { opacity: 0.7 },
  tools: { alignItems: 'center', paddingHorizontal: 6 },
  box: { flex: 1, minHeight: 220, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: C.border },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', gap: 12 },
  full: { flex: 1, backgroundColor: C.bg },
  readies: { position: 'absolute', right: 4, top: 4 },
  fullBar: { height: 52, alignItems: 'center', gap: 8, paddingHorizontal: 8 },
});
