/*
 * Draws the first tab from several independent sources, each kept in the block that uses it, so
 * that a change in one redraws little else. The session token picks the account card or the
 * invitation; the market's symbols give the watch list, whose names drive the hourly bar requests.
 * Each mover card combines its bars with a live quote it follows by itself, and the events block
 * runs its own one-second clock. The calculations come from `homeRules`, while this code handles
 * requests, timers and layout. Effects that load data ignore answers that arrive after their
 * inputs have changed.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND } from '../../foundation/config';
import { LTR } from '../../foundation/direction';
import { fmtDateTime, fmtMoney, fmtPctSigned, fmtPnl, fmtPrice } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { useAccount } from '../../session/accounts';
import { useAuth } from '../../session/auth';
import { AppMark } from '../../ui/AppMark';
import { DemoBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import type { IconName } from '../../ui/icons';
import { LivePill } from '../../ui/LivePill';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor, R } from '../../ui/theme';
import { countdown, countdownHasHours, hoursIn, serverNow } from '../calendar/clock';
import type { CalendarEvent } from '../calendar/calendarTypes';
import { useCalendar } from '../calendar/useCalendar';
import { CONTAINED } from '../../ui/contained';
import { useLiveLabel } from '../../ui/liveLabel';
import { LiveBars } from '../../ui/LiveBars';
import { LiveNum } from '../../ui/LiveNum';
import { rememberLast, type LiveValue } from '../../ui/liveValue';
import { MoveCaret } from '../../ui/MoveCaret';
import type { Quote, SymbolSpec } from '../marketTypes';
import { useLiveQuote, useMarket } from '../prices';
import { loadHistory } from '../tradeTab/history';
import {
  changeTone,
  closedProfitSince,
  eventsWindow,
  HOME_TILES,
  moverChange,
  moverDay,
  nextEvents,
  sparkBars,
  todaysResult,
  watchList,
  type MoverDay,
  type TodaysClosed,
} from './homeRules';
import { loadHourlyBars } from './homeRequests';
import { localMidnight } from '../../foundation/localDay';

/** The watch list's day strips are asked for again this often while the list stays the same. */
export const MOVERS_REFRESH_MS = 300000;
/**
 * Today's closed profit is summed from a single history request with this limit; no further page
 * is asked for.
 */
const HISTORY_LIMIT = 100;
/**
 * In milliseconds, for the timer, while `SOON_S` below is in seconds like the event times it is
 * compared with.
 */
const CLOCK_MS = 1000;
const SOON_S = 3600;

/** The first tab: brand, account or invitation, shortcuts, tiles, watch list and the next events. */
export function Home() {
  const { t, d } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { token } = useAuth();
  const { symbols, connected } = useMarket();

  // Keeps the same array until `symbols` itself changes, so other draws of the screen do not work
  // the list out again.
  const list = useMemo(() => watchList(symbols), [symbols]);
  const days = useMoverDays(list);

  return (
    <View testID="screen-Home" style={styles.screen}>
      <View style={[styles.brandBar, d.row, { paddingTop: insets.top + 10 }]}>
        <View
          testID="home-brand"
          accessible
          accessibilityRole="header"
          accessibilityLabel={BRAND.name}
          style={[styles.brand, LTR.row]}
        >
          <View style={styles.markFrame}>
            <AppMark size={22} />
          </View>
          <Txt size="title" weight="bold" style={LTR.text}>
            {BRAND.name}
          </Txt>
          <View style={styles.brandDot} />
        </View>
        <View style={styles.flex} />
        <LivePill live={connected} testID="home-live" />
        {token ? (
          <Pressable
            testID="home-bell"
            onPress={() => router.push('/notifications')}
            accessibilityRole="button"
            accessibilityLabel={t('notifications')}
            hitSlop={6}
            style={({ pressed }) => [styles.bell, pressed && { opacity: 0.6 }]}
          >
            <Ionicons name="notifications-outline" size={22} color={C.text} />
          </Pressable>
        ) : null}
      </View>

      <ScrollView style={styles.flex} contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
        {token ? <AccountCard /> : <GuestCard />}
        <Features />
        <Tiles />

        <Section title={t('watchlist')} action={t('home_all')} onAction={() => router.navigate('/markets')} />
        <ScrollView
          horizontal
          testID="home-movers"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.movers, LTR.row]}
        >
          {list.length === 0
            ? [0, 1, 2].map((i) => <View key={i} testID="home-mover-empty" style={[styles.mover, styles.moverEmpty]} />)
            : list.map((s) => (
                <Mover
                  key={s.name}
                  sym={s}
                  day={days[s.name]}
                  onPress={() => router.navigate({ pathname: '/chart', params: { symbol: s.name } })}
                />
              ))}
        </ScrollView>

        <Section title={t('home_events')} action={t('home_all')} onAction={() => router.navigate('/calendar')} />
        <Events onOpen={() => router.navigate('/calendar')} />
      </ScrollView>
    </View>
  );
}

/** The watch list's day strips by symbol: asked for when the names change, then every 5 minutes. */
function useMoverDays(list: readonly SymbolSpec[]): Record<string, MoverDay> {
  // Strips are only ever added or replaced here. One whose symbol has left the list stays in the
  // map unread, because the screen looks strips up by the names it is showing.
  const [days, setDays] = useState<Record<string, MoverDay>>({});
  // The effect below depends on this string and not on the array, so a new list with the same
  // names in the same order neither asks again nor restarts the timer. Three names become
  // "XAUUSD\nEURUSD\nUSDJPY".
  const names = list.map((s) => s.name).join('\n');
  useEffect(() => {
    // Splitting an empty string gives one empty name, not zero names, so without this check an
    // empty list would ask for the bars of a symbol called "".
    if (names === '') return;
    let live = true;
    const asked = names.split('\n');
    const load = () => {
      // Each symbol is asked for and stored separately: a slow or failed one does not hold back
      // the others.
      for (const symbol of asked) {
        loadHourlyBars(symbol).then(
          (answer) => {
            // An answer that yields no day is passed over like a failure, and the strip already
            // shown remains.
            const day = moverDay(answer);
            // The update builds on the latest map, not on the `days` of the draw that started the
            // load. Several answers can arrive close together, and spreading an old copy would
            // lose the ones stored in between.
            if (live && day) setDays((m) => ({ ...m, [symbol]: day }));
          },
          () => {
            // The last strip stays.
          },
        );
      }
    };
    // The interval first fires after a full period, so the first load has to be started by hand.
    load();
    const timer = setInterval(load, MOVERS_REFRESH_MS);
    // Runs when the names change or the screen goes away. Clearing the timer stops new rounds, and
    // `live` silences requests already on their way, which are not aborted.
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [names]);
  return days;
}

/**
 * Both buttons open the same login screen; the `mode` parameter alone tells registering from
 * signing in.
 */
function GuestCard() {
  const { t, d } = useI18n();
  const router = useRouter();
  return (
    <View testID="home-guest" style={[styles.card, styles.gap]}>
      <Txt size="title" weight="bold">
        {t('home_guest_title')}
      </Txt>
      <Txt size="meta" color={C.textSec}>
        {t('login_tagline')}
      </Txt>
      <View style={[styles.pair, d.row]}>
        <Button
          testID="home-open-account"
          icon="person-add-outline"
          label={t('home_open_account')}
          onPress={() => router.push({ pathname: '/login', params: { mode: 'register' } })}
          style={styles.wider}
        />
        <Button testID="home-sign-in" variant="secondary" label={t('sign_in')} onPress={() => router.push('/login')} style={styles.flex} />
      </View>
    </View>
  );
}

/**
 * Shows the account's figures and today's result, which joins two sources of different pace: the
 * closed profit, loaded with the history, and the floating profit, read from the account's state
 * at each draw. The closed part is loaded again when the token, the account or `historyVersion`
 * changes.
 */
function AccountCard() {
  const { t, d } = useI18n();
  const router = useRouter();
  const { token } = useAuth();
  const { account, accountId, historyVersion } = useAccount();
  // The sum is stored with the id of its account. After a switch, `todaysResult` can tell that the
  // kept sum belongs to another account and gives no figure until the new history is in.
  const [kept, setKept] = useState<TodaysClosed | null>(null);

  // `historyVersion` is not used inside the effect; it is a dependency only so that a new version
  // asks for the history again. Taking it out would leave the sum at its old value after a deal
  // closes.
  useEffect(() => {
    // Only null means that no account is chosen; the strict comparison would let an id of 0
    // through.
    if (!token || accountId === null) return;
    // Each run has its own flag. If the user moves from account 3 to account 4 while the first
    // request is open, a late answer for 3 is dropped and cannot replace the sum of 4.
    let live = true;
    loadHistory(accountId, HISTORY_LIMIT).then(
      (deals) => {
        // Today begins at the phone's midnight as of this answer.
        if (live) setKept({ accountId, sum: closedProfitSince(deals, localMidnight(Date.now())) });
      },
      () => {
        // The last sum stays.
      },
    );
    return () => {
      live = false;
    };
  }, [token, accountId, historyVersion]);

  // Undefined until an account is known; the formatters below receive undefined figures in that
  // case, so they must accept them.
  const state = account?.state;
  // Worked out at every draw, so the result moves with the floating profit without a new history
  // request: a kept sum of 20 with a floating -4 gives 16.
  const today = account ? todaysResult(kept, accountId, state?.floating) : null;
  // Icons do not mirror by themselves here, so the "forward" chevron is chosen by reading
  // direction.
  const chevron = d.rtl ? 'chevron-back' : 'chevron-forward';

  return (
    <View testID="home-account" style={[styles.card, styles.gap]}>
      <Pressable
        testID="home-account-head"
        onPress={() => router.navigate('/settings')}
        accessibilityRole="button"
        accessibilityLabel={t('home_account')}
        style={({ pressed }) => [styles.row, d.row, pressed && { opacity: 0.7 }]}
      >
        <Txt size="meta" color={C.textSec}>
          {t('home_account')}
        </Txt>
        {account?.kind === 'demo' ? <DemoBadge /> : null}
        {account ? (
          <Num size="meta" color={C.textSec}>
            {`#${account.login}`}
          </Num>
        ) : null}
        <View style={styles.flex} />
        {account ? (
          <Num size="meta" color={C.textSec}>
            {`1:${account.leverage}`}
          </Num>
        ) : null}
        <Ionicons name={chevron} size={16} color={C.muted} />
      </Pressable>

      <View style={[styles.row, d.row]}>
        <View style={[styles.flex, d.alignStart]}>
          <Txt size="meta" color={C.textSec}>
            {account ? `${t('equity')} (${account.currency})` : t('equity')}
          </Txt>
          <Num testID="home-equity" size="hero" bold numberOfLines={1} adjustsFontSizeToFit>
            {fmtMoney(state?.equity)}
          </Num>
        </View>
        <View style={d.alignEnd}>
          <Txt size="meta" color={C.textSec}>
            {t('home_today')}
          </Txt>
          <Num testID="home-today" size="title" bold color={pnlColor(today)}>
            {fmtPnl(today)}
          </Num>
        </View>
      </View>

      <View style={styles.rule} />
      <View style={[styles.row, d.row]}>
        <Figure label={t('balance')} value={fmtMoney(state?.balance)} testID="home-balance" />
        <Figure label={t('free_margin')} value={fmtMoney(state?.free_margin)} testID="home-free-margin" />
        <Button testID="home-deposit" compact icon="add" label={t('deposit')} onPress={() => router.push('/wallet')} />
      </View>
    </View>
  );
}

/**
 * Takes its value already formatted, so the caller decides how a figure that is not there yet
 * looks.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { d } = useI18n();
  return (
    <View style={[styles.flex, d.alignStart]}>
      <Txt size="tiny" color={C.muted}>
        {label}
      </Txt>
      <Num testID={testID} size="meta">
        {value}
      </Num>
    </View>
  );
}

// The shortcuts and tiles do not change with the prices; they are drawn once per language.
const Features = memo(function Features() {
  // The component takes no props, so `memo` skips it whenever the screen around it draws again.
  // Passing the handlers in as inline functions would undo that, which is why it gets the router
  // itself.
  const { t, d } = useI18n();
  const router = useRouter();
  return (
    <View style={[styles.pair, d.row]}>
      <Feature
        testID="home-terminal"
        icon="stats-chart"
        title={t('home_terminal')}
        sub={t('home_terminal_sub')}
        onPress={() => router.navigate('/chart')}
      />
      <Feature
        testID="home-markets"
        icon="swap-vertical"
        title={t('tab_markets')}
        sub={t('home_markets_sub')}
        onPress={() => router.navigate('/markets')}
      />
    </View>
  );
});

/**
 * The accessibility label joins both texts, so a screen reader announces the card as one button
 * with its explanation.
 */
function Feature({ icon, title, sub, onPress, testID }: { icon: IconName; title: string; sub: string; onPress: () => void; testID: string }) {
  const { d } = useI18n();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${sub}`}
      style={({ pressed }) => [styles.card, styles.feature, pressed && { opacity: 0.75 }]}
    >
      <View style={[styles.row, d.row]}>
        <View style={styles.featureIcon}>
          <Ionicons name={icon} size={18} color={C.accent} />
        </View>
        <View style={styles.flex} />
        <Ionicons name={d.rtl ? 'arrow-back' : 'arrow-forward'} size={16} color={C.muted} />
      </View>
      <Txt weight="bold" numberOfLines={1}>
        {title}
      </Txt>
      <Txt size="tiny" color={C.textSec} numberOfLines={1}>
        {sub}
      </Txt>
    </Pressable>
  );
}

/**
 * The table in `homeRules` decides what is shown and how it opens: an entry marked 'tab' switches
 * to that tab with `navigate`, the others are pushed above the tabs and can be left by going back.
 * The test id is the route without its slash, so "/calendar" becomes "home-tile-calendar".
 */
const Tiles = memo(function Tiles() {
  const { t, d } = useI18n();
  const router = useRouter();
  return (
    <View testID="home-tiles" style={[styles.tiles, d.row]}>
      {HOME_TILES.map((tile) => (
        <Tile
          key={tile.route}
          testID={`home-tile-${tile.route.slice(1)}`}
          icon={tile.icon}
          label={t(tile.label)}
          onPress={() => (tile.opens === 'tab' ? router.navigate(tile.route) : router.push(tile.route))}
        />
      ))}
    </View>
  );
});

/**
 * The label may wrap to two lines; the full text is also the button's accessibility label, so
 * nothing is lost to a screen reader if it is cut.
 */
function Tile({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tile, pressed && { opacity: 0.7 }]}
    >
      <View style={styles.tileIcon}>
        <Ionicons name={icon} size={20} color={C.accent} />
      </View>
      <Txt size="tiny" align="center" numberOfLines={2}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * Sections can share the same action word, so the button's accessibility label puts the title in
 * front of it to tell them apart.
 */
function Section({ title, action, onAction }: { title: string; action: string; onAction: () => void }) {
  const { d } = useI18n();
  return (
    <View style={[styles.section, d.row]}>
      <Txt weight="bold" accessibilityRole="header" style={styles.flex}>
        {title}
      </Txt>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${action}`}
        hitSlop={6}
        style={({ pressed }) => [styles.row, d.row, pressed && { opacity: 0.6 }]}
      >
        <Txt size="meta" color={C.accent}>
          {action}
        </Txt>
        <Ionicons name={d.rtl ? 'chevron-back' : 'chevron-forward'} size={14} color={C.accent} />
      </Pressable>
    </View>
  );
}

/**
 * The keys are the tones `changeTone` can return; a new tone there needs a colour here.
 */
const TONE_COLOR = { up: C.up, down: C.down, flat: C.textSec } as const;
/**
 * Defined outside the component so that `MoveCaret` gets the same function at every draw. Before
 * the first quote the direction is 0.
 */
const dirOf = (q: Quote | undefined) => q?.dir ?? 0;

/**
 * One watched symbol. The card is drawn once: its caret, bid, change and label follow the symbol's
 * quote themselves, each in a box of its own, and its strip draws again only when a bar's height
 * or the colour changes.
 */
function Mover({ sym, day, onPress }: { sym: SymbolSpec; day: MoverDay | undefined; onPress: () => void }) {
  const { t } = useI18n();
  // This is a handle to the live quote and not a quote: the pieces below receive it and read the
  // current value themselves, so a price move need not pass through the card's props.
  const quote = useLiveQuote(sym.name);
  const digits = sym.digits;
  // The label, the figures and the strip each read the same bid at a move: each value is worked
  // out once per bid.
  const bidText = useMemo(() => {
    // Remembered by bid and not by quote object, so a quote in which only the ask moved needs no
    // new formatting. A change of digits starts with an empty memory, since the same bid would
    // then read differently.
    const text = rememberLast((bid: number | undefined) => fmtPrice(bid, digits));
    return (q: Quote | undefined) => text(q?.bid);
  }, [digits]);
  // Made anew with each strip, because the same bid gives another change against another open.
  // With an open of 2000 and a bid of 2020 it is +1.00%.
  const change = useMemo(() => rememberLast((bid: number | undefined) => moverChange(bid, day)), [day]);
  const changeText = useMemo(() => {
    // A second memory on top of `change`: different bids that lead to the same change share one
    // formatted text.
    const text = rememberLast(fmtPctSigned);
    return (q: Quote | undefined) => text(change(q?.bid));
  }, [change]);
  // Reads the same `change` as the text, so the figure and its colour cannot come from different
  // bids for one quote.
  const changeColor = useCallback((q: Quote | undefined) => TONE_COLOR[changeTone(change(q?.bid))], [change]);
  // The spoken label carries the name, bid, change and the word for the chart, where a press
  // leads. The hook returns a ref along with it, and both must go on the same element.
  const { label, ref } = useLiveLabel(quote, (q: Quote | undefined) => `${sym.name} ${bidText(q)}, ${changeText(q)}, ${t('tab_chart')}`);
  // The same elements from draw to draw: on the phone the label draws the card again, not its inside.
  const inside = useMemo(
    () => (
      <>
        <View style={[styles.row, LTR.row]}>
          <Num size="meta" bold>
            {sym.name}
          </Num>
          <MoveCaret live={quote} dir={dirOf} size={10} testID={`home-caret-${sym.name}`} />
        </View>
        <View style={styles.moverBid}>
          <View style={CONTAINED}>
            <LiveNum testID={`home-mover-bid-${sym.name}`} live={quote} text={bidText} size="body" bold numberOfLines={1} />
          </View>
        </View>
        <View style={styles.moverChange}>
          <View style={[CONTAINED, styles.row, LTR.row]}>
            <LiveNum testID={`home-mover-change-${sym.name}`} live={quote} text={changeText} color={changeColor} size="tiny" />
            <Txt size="tiny" color={C.muted}>
              {t('change_24h')}
            </Txt>
          </View>
        </View>
        <Spark name={sym.name} quote={quote} day={day} color={changeColor} />
      </>
    ),
    [sym.name, day, quote, bidText, changeText, changeColor, t],
  );
  // Only this outer element changes when the label or the pressed state does; `inside` is handed
  // over as the same object, which lets React skip everything within it.
  return (
    <Pressable
      ref={ref as never}
      testID={`home-mover-${sym.name}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.mover, pressed && { opacity: 0.75 }]}
    >
      {inside}
    </Pressable>
  );
}

/** A mover's strip: the day's closes and the live bid as the last bar, coloured by the day's change. */
function Spark({ name, quote, day, color }: { name: string; quote: LiveValue<Quote | undefined>; day: MoverDay | undefined; color: (q: Quote | undefined) => string }) {
  // The function stays the same until a new strip arrives, so a redraw of the card by itself gives
  // `LiveBars` no new way of working out its bars.
  const bars = useCallback((q: Quote | undefined) => sparkBars(day, q?.bid), [day]);
  return (
    <View style={styles.sparkBox}>
      <LiveBars testID={`home-spark-${name}`} live={quote} bars={bars} color={color} style={[CONTAINED, styles.spark, LTR.row]} barStyle={styles.sparkBar} />
    </View>
  );
}

/**
 * Shows one of four states: placeholders while the first answer is awaited, a retry when it
 * failed, a sentence when no event qualifies, or the lines. The clock lives in this block, so its
 * tick each second redraws the events and leaves the rest of the screen alone.
 */
function Events({ onOpen }: { onOpen: () => void }) {
  const { t, lang } = useI18n();
  // The window is fixed when the block first shows; its refreshes ask for the same one.
  const [query] = useState(() => eventsWindow(serverNow()));
  // `query` comes from state and keeps its identity through the ticks; an object built at each
  // draw would look like a new question every second.
  const { data, failed, reload } = useCalendar(query);
  // Turned from milliseconds into seconds, the unit of `e.time`, so the two can be subtracted
  // directly.
  const [clock, setClock] = useState(() => serverNow() / 1000);
  useEffect(() => {
    // Each tick reads the server clock again and does not add a second to the last value, so late
    // or skipped ticks cannot build up an error in the countdown.
    const timer = setInterval(() => setClock(serverNow() / 1000), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  // Tested before `failed`, so a refresh that fails while data is held leaves the lines on screen;
  // the retry appears only when there is nothing to show.
  if (!data) {
    return (
      <View testID="home-events" style={[styles.card, styles.gap]}>
        {failed ? (
          <>
            <Txt size="meta" color={C.textSec}>
              {t('home_events_failed')}
            </Txt>
            <Button
              testID="home-events-retry"
              compact
              variant="secondary"
              icon="refresh"
              label={t('retry')}
              onPress={() => void reload()}
              style={styles.retry}
            />
          </>
        ) : (
          [0, 1, 2].map((i) => <View key={i} testID="home-event-placeholder" style={styles.placeholder} />)
        )}
      </View>
    );
  }
  // Filtered again at every tick, so an event leaves the list as its time passes without waiting
  // for a new feed.
  const lines = nextEvents(data.events, clock);
  if (lines.length === 0) {
    return (
      <View testID="home-events" style={styles.card}>
        <Txt size="meta" color={C.textSec}>
          {t('home_events_none')}
        </Txt>
      </View>
    );
  }
  // Each line gets its remaining seconds and its formatted date ready made. `first` only keeps the
  // dividing rule off the top line.
  return (
    <View testID="home-events" style={styles.card}>
      {lines.map((e, i) => (
        <EventLine
          key={e.id}
          e={e}
          left={e.time - clock}
          when={fmtDateTime(new Date(e.time * 1000).toISOString(), lang)}
          first={i === 0}
          onPress={onOpen}
        />
      ))}
    </View>
  );
}

/**
 * `left` is in seconds and turns zero or negative once the event's time has come; the caller
 * recomputes it every second. The line draws itself from that number and holds no timer of its
 * own.
 */
function EventLine({ e, left, when, first, onPress }: { e: CalendarEvent; left: number; when: string; first: boolean; onPress: () => void }) {
  const { t, d } = useI18n();
  // Also true for an event that has been released, which therefore keeps the highlighted box. For
  // example, 3540 s left is soon and 3660 s is not.
  const soon = left < SOON_S;
  // For the spoken label a missing currency is left blank, while the chip shows "ALL".
  const ccy = e.currency ?? '';
  // Null marks an all-day event, which has no countdown. Its box is still drawn but empty, and its
  // minimum width keeps the titles in line with those of the other events.
  let box: string | null = null;
  if (!e.all_day) box = left <= 0 ? t('cal_released') : countdown(left, hoursIn(t));
  // Used only while time remains; a released event has its own fixed colour below.
  const leftColor = soon ? C.down : C.textSec;
  // The count is drawn as `Txt` or `Num` depending on what it holds: the released text is words,
  // and in a right-to-left language so is a countdown with hour units. A plain count such as 59:00
  // stays a number.
  return (
    <Pressable
      testID={`home-event-${e.id}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${ccy} ${e.title}, ${when}`}
      style={({ pressed }) => [styles.event, d.row, !first && styles.eventRule, pressed && { opacity: 0.7 }]}
    >
      <View style={styles.ccyChip}>
        <Num size="tiny" bold color={C.down}>
          {e.currency ?? 'ALL'}
        </Num>
      </View>
      <View style={styles.flex}>
        <Txt size="meta" weight="medium" numberOfLines={1} style={LTR.text}>
          {e.title}
        </Txt>
        <Num size="tiny" color={C.muted}>
          {when}
        </Num>
      </View>
      <View testID={`home-event-box-${e.id}`} style={[styles.countBox, soon && styles.countSoon]}>
        {box === null ? null : left <= 0 ? (
          <Txt size="tiny" weight="bold" color={C.down}>
            {box}
          </Txt>
        ) : (
          // Minutes and seconds are figures; hours and minutes come with the language's units.
          d.rtl && countdownHasHours(left) ? (
            <Txt testID={`home-event-left-${e.id}`} size="tiny" weight="bold" color={leftColor}>
              {box}
            </Txt>
          ) : (
            <Num testID={`home-event-left-${e.id}`} size="tiny" bold color={leftColor}>
              {box}
            </Num>
          )
        )}
      </View>
    </Pressable>
  );
}

/**
 * Some sizes here work together. Tiles are a quarter of the width with no gap between columns, so
 * four fill a row, and a column gap would push the fourth onto the next. `countBox` already has a
 * transparent border, so `countSoon` changes colours without moving the layout. `row`, `pair`,
 * `tiles` and `section` set no direction themselves: the component adds `d.row`, or `LTR.row`
 * where the order must not mirror.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  // The invitation's longer label takes the larger share of its row.
  wider: { flex: 2 },
  brandBar: { alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 10 },
  brand: { alignItems: 'center', gap: 8 },
  markFrame: {
    width: 32,
    height: 32,
    borderRadius: R.sm,
    borderWidth: 1,
    borderColor: C.borderStrong,
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.accent, marginTop: 8 },
  bell: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14 },
  gap: { gap: 10 },
  row: { alignItems: 'center', gap: 6 },
  pair: { gap: 10 },
  rule: { height: 1, backgroundColor: C.border },
  feature: { flex: 1, gap: 6 },
  featureIcon: { width: 32, height: 32, borderRadius: R.sm, backgroundColor: C.accentSoft, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexWrap: 'wrap', rowGap: 12 },
  tile: { width: '25%', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: R.md,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { alignItems: 'center', marginTop: 4 },
  movers: { gap: 10 },
  mover: { width: 140, minHeight: 112, backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 12, gap: 4 },
  moverEmpty: { opacity: 0.4 },
  // Fixed boxes: a new bid lays out and paints inside the card's own boxes alone.
  moverBid: { height: 20 },
  moverChange: { height: 14 },
  sparkBox: { height: 22, marginTop: 4 },
  spark: { alignItems: 'flex-end', gap: 2 },
  sparkBar: { flex: 1, borderRadius: 1 },
  placeholder: { height: 36, borderRadius: R.sm, backgroundColor: C.cardHi, marginVertical: 4, opacity: 0.6 },
  retry: { alignSelf: 'flex-start' },
  event: { alignItems: 'center', gap: 10, paddingVertical: 10 },
  eventRule: { borderTopWidth: 1, borderTopColor: C.border },
  ccyChip: { backgroundColor: C.downSoft, borderRadius: R.sm - 2, paddingHorizontal: 8, paddingVertical: 2 },
  countBox: { minWidth: 72, minHeight: 28, borderRadius: R.sm, borderWidth: 1, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  countSoon: { borderColor: C.down, backgroundColor: C.downSoft },
});
