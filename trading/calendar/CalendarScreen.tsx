/*
 * Shows economic events by day, with chips for the range, the impacts and the currencies, and a
 * card that counts down to the next release. Range and filters form a query, useCalendar loads the
 * feed for it, and the feed is filtered, split into day sections and given titles in the user's
 * language. A separate clock state ticks each second and drives the countdown and the choice of
 * the next event without changing the query. The impact and currency filters are read from the
 * store on opening and written back on a change, while the range starts at the week each time.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { labelOf, useI18n } from '../../foundation/i18n';
import { KEYS } from '../../foundation/keys';
import { prefs } from '../../foundation/stores';
import { Chips } from '../../ui/Chips';
import { MockBanner, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Empty, Loading } from '../../ui/States';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { CALENDAR_RANGES, calendarQuery, dayTitle, daySections, nextEvent, shownEvents, type CalendarRange } from './calendarDays';
import { CALENDAR_CCYS, DEFAULT_FILTERS, FILTER_IMPACTS, readFilters, toggleCcy, toggleImpact } from './calendarFilters';
import type { CalendarEvent, Impact } from './calendarTypes';
import { countdown, countdownHasHours, hoursIn, serverNow } from './clock';
import { EventRow, ImpactDot, SOON_COLOR, SOON_SECONDS } from './EventRow';
import { useCalendar } from './useCalendar';

/**
 * Whole Unix seconds by the server's clock, the same unit as an event's time, so the two can be
 * subtracted.
 */
const nowSec = () => Math.floor(serverNow() / 1000);

/** The economic calendar: this week's (or today's, or next week's) events by day, filtered. */
export function CalendarScreen() {
  const { t, d, lang } = useI18n();
  const router = useRouter();
  const [range, setRange] = useState<CalendarRange>('week');
  // The screen starts with the defaults and does not wait for the store; saved filters replace
  // them when the reading ends.
  const [impacts, setImpacts] = useState<Impact[]>(DEFAULT_FILTERS.impacts);
  const [ccys, setCcys] = useState<string[]>(DEFAULT_FILTERS.ccys);
  const [refreshing, setRefreshing] = useState(false);
  // The function itself is passed, so React calls it for the first draw and not again on the later
  // ones.
  const [clock, setClock] = useState(nowSec);
  // Tells the asynchronous work below whether the screen is still mounted; a ref, because changing
  // it must not cause a draw.
  const live = useRef(true);

  // The stored filters are asked for before the first write below, so the store hands back the
  // ones saved earlier and not the defaults about to be written.
  useEffect(() => {
    // Set again here because React may run an effect anew after its cleanup, which has put the
    // flag to false.
    live.current = true;
    void prefs.get(KEYS.calendar).then((text) => {
      if (!live.current) return;
      // The defaults are handed in as the fallback, and the two lines below recognise them by
      // identity, not by content.
      const stored = readFilters(text, DEFAULT_FILTERS);
      // Getting the very default array back means that there is nothing saved to apply. The
      // current choice then stays, so a chip tapped while the store was being read is not undone.
      setImpacts((cur) => (stored.impacts === DEFAULT_FILTERS.impacts ? cur : stored.impacts));
      setCcys((cur) => (stored.ccys === DEFAULT_FILTERS.ccys ? cur : stored.ccys));
    });
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // Runs on mount too, with the defaults, and again once saved filters are in the state. Effects
    // run in the order they are written, so moving this one above the reading would let the
    // defaults be stored first.
    void prefs.set(KEYS.calendar, JSON.stringify({ impacts, ccys }));
  }, [impacts, ccys]);

  useEffect(() => {
    // The time is read afresh at each tick and not counted up, so late or skipped ticks do not
    // make the countdown drift.
    const timer = setInterval(() => setClock(nowSec()), 1000);
    return () => clearInterval(timer);
  }, []);

  // The days asked for follow the phone's clock when the screen opened or a filter last changed.
  const query = useMemo(() => calendarQuery(range, impacts, ccys), [range, impacts, ccys]);
  const { data, failed, reload } = useCalendar(query);
  // A feed may bring a new reading of the server's clock: count down from it at once.
  useEffect(() => setClock(nowSec()), [data]);

  // The currencies are part of the query as well, but are applied here again to the feed in hand,
  // where events without a currency stay. Before the first feed the list is empty.
  const events = useMemo(() => shownEvents(data?.events ?? [], ccys), [data, ccys]);
  // The clock is left out of the dependencies, so a tick does not build the sections anew. The day
  // number becomes the key as text, and the title joins the weekday's name and the date, as in
  // "Wednesday 11 Mar 2026".
  const sections = useMemo(
    () =>
      daySections(events).map((s) => ({
        ...s,
        key: String(s.day),
        title: dayTitle(s.day, lang, labelOf(t, 'weekday', String(s.weekday))),
      })),
    [events, lang, t],
  );
  // Worked out on each draw with the current clock, so the card moves on to the following event as
  // time passes. It looks at the filtered events, so a hidden currency does not appear in it.
  const next = nextEvent(events, clock);

  // The pull spinner has its own flag, so a reload started by the retry button does not show it.
  // The user may leave during the wait, hence the check before the flag is reset.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (live.current) setRefreshing(false);
  }, [reload]);

  // Kept stable between draws, so the rows get the same handler at each tick.
  const openChart = useCallback((symbol: string) => router.push({ pathname: '/chart', params: { symbol } }), [router]);

  // An element and not a component function: a function made anew on each draw would count as a
  // new component type, and the chips would be mounted again every second.
  const header = (
    <View style={styles.top}>
      <MockBanner area="calendar" />
      {next ? <NextCard e={next} clock={clock} /> : null}
      <Chips
        testID="cal-range"
        value={range}
        options={CALENDAR_RANGES.map((r) => ({ key: r, label: labelOf(t, 'cal_range', r) }))}
        onChange={(k) => setRange(k as CalendarRange)}
      />
      <View style={[styles.chipRow, d.row]}>
        {FILTER_IMPACTS.map((i) => (
          <Chips
            key={i}
            testID="cal-impact"
            value={impacts.includes(i) ? i : null}
            options={[{ key: i, label: labelOf(t, 'impact', i) }]}
            onChange={() => setImpacts((cur) => toggleImpact(cur, i))}
          />
        ))}
      </View>
      <View style={[styles.chipRow, d.row]}>
        {CALENDAR_CCYS.map((c) => (
          <Chips
            key={c}
            testID="cal-ccy"
            value={ccys.includes(c) ? c : null}
            options={[{ key: c, label: c }]}
            onChange={() => setCcys((cur) => toggleCcy(cur, c))}
          />
        ))}
      </View>
      {data?.stale ? <Note tone="warn" text={t('cal_delayed')} testID="cal-delayed" /> : null}
    </View>
  );

  // The clock goes in as extraData so that a tick reaches the rows even though the sections are
  // unchanged. When the list is empty, data tells the two cases apart: null means that no feed has
  // arrived, so loading or the retry is shown, while a loaded feed without matches gets the empty
  // text, with its own wording for next week.
  return (
    <View testID="screen-CalendarScreen" style={styles.screen}>
      <ScreenHeader title={t('calendar')} back="/" />
      <SectionList
        testID="cal-list"
        sections={sections}
        keyExtractor={(e) => String(e.id)}
        extraData={clock}
        stickySectionHeadersEnabled
        ListHeaderComponent={header}
        renderSectionHeader={({ section }) => (
          <View testID={`cal-day-${section.day}`} style={styles.dayHead}>
            <Txt size="meta" weight="bold" color={C.textSec}>
              {section.title}
            </Txt>
          </View>
        )}
        renderItem={({ item }) => <EventRow e={item} onSymbol={openChart} />}
        ListEmptyComponent={
          data === null ? (
            <Loading failed={failed} onRetry={() => void reload()} />
          ) : (
            <Empty testID="cal-empty" icon="calendar-outline" text={t(range === 'next' ? 'cal_none_next' : 'cal_none')} />
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={C.accent} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/** The next release and the time left to it by the server's clock. */
function NextCard({ e, clock }: { e: CalendarEvent; clock: number }) {
  const { t, d } = useI18n();
  // Seconds left: an event at clock + 300 gives 300, shown as 05:00.
  const left = e.time - clock;
  const text = countdown(left, hoursIn(t));
  // The warning colour starts below the limit; at exactly SOON_SECONDS the text still has its
  // normal colour.
  const color = left < SOON_SECONDS ? SOON_COLOR : C.text;
  return (
    <View testID="cal-next" style={[styles.card, d.row]}>
      <ImpactDot impact={e.impact} size={12} />
      <View style={styles.fill}>
        <Txt size="tiny" color={C.muted}>
          {t('cal_next')}
        </Txt>
        <Txt numberOfLines={1} weight="medium">
          {`${e.currency ?? ''} ${e.title}`}
        </Txt>
      </View>
      {/* Minutes and seconds are figures; hours and minutes come with the language's units. */}
      {d.rtl && countdownHasHours(left) ? (
        <Txt weight="bold" color={color} testID="cal-next-countdown">
          {text}
        </Txt>
      ) : (
        <Num bold color={color} testID="cal-next-countdown">
          {text}
        </Num>
      )}
    </View>
  );
}

/**
 * The day heading needs a background of its own, because it sticks to the top while the rows
 * scroll beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { paddingBottom: 32 },
  top: { paddingHorizontal: 16, paddingBottom: 12, gap: 12 },
  chipRow: { flexWrap: 'wrap', gap: 8 },
  card: { alignItems: 'center', gap: 12, backgroundColor: C.card, borderRadius: R.md, padding: 14, borderWidth: 1, borderColor: C.border },
  fill: { flex: 1 },
  dayHead: { backgroundColor: C.bgRaised, paddingHorizontal: 16, paddingVertical: 8 },
});
