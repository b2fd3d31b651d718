/*
 * Draws the list of tradable symbols with a search field above it and the compact account bar
 * below. What is typed is reduced to a search term that filters the symbols, and each remaining
 * symbol becomes a memoised row. A row hands its live quote to the caret, the spread and two price
 * pills, which follow it without the list or the row being drawn again. Taps travel the other way:
 * rows and pills call stable callbacks that reach the current router, ticket and quick-trade
 * functions through a ref.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { LTR } from '../../foundation/direction';
import { fmtPrice, spreadPoints } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { AccountBar } from '../../session/AccountBar';
import { StatusBadge } from '../../ui/Badges';
import { LivePill } from '../../ui/LivePill';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Num, Txt } from '../../ui/Text';
import { C, F, R, T } from '../../ui/theme';
import { CONTAINED } from '../../ui/contained';
import { useLiveLabel } from '../../ui/liveLabel';
import { LiveNum } from '../../ui/LiveNum';
import { rememberLast, type LiveValue } from '../../ui/liveValue';
import { MoveCaret } from '../../ui/MoveCaret';
import { LivePrice } from '../LivePrice';
import type { Quote, SymbolSpec } from '../marketTypes';
import { useLiveQuote, useMarket } from '../prices';
import { useQuickTrade, useTicket } from '../ticket/quickTrade';
import { filterSymbols, searchTerm } from './marketRows';

/** A long press on a row opens the order ticket after this long. */
export const LONG_PRESS_MS = 350;

/**
 * These two words also serve as translation keys, as parts of the test ids and as keys of
 * pillStyle, so renaming one affects all of those.
 */
type Side = 'buy' | 'sell';

/** Every tradable symbol with its live prices; a search narrows the list by name. */
export function Markets() {
  const { t, d } = useI18n();
  const router = useRouter();
  // Gives the symbols and the connection but no quotes, which keeps price changes from drawing
  // this component.
  const { symbols, connected, digitsOf } = useMarket();
  const openTicket = useTicket();
  // oneTap only decides whether the badge shows here. The choice between sending an order and
  // opening the ticket is made inside quick at the moment of the tap.
  const { quick, oneTap } = useQuickTrade();
  // The text is kept exactly as typed, for the field and for the no-match message; only the term
  // derived from it is used to filter.
  const [text, setText] = useState('');

  const term = searchTerm(text);
  // Typing that leaves the term unchanged, such as adding a slash to "eur", keeps the same array,
  // so the list gets no new data.
  const rows = useMemo(() => filterSymbols(symbols, term), [symbols, term]);

  // The rows' actions stay the same functions from frame to frame, and each row reads its own
  // quote, so a publication draws only the rows whose prices moved and never this list.
  const live = useRef({ router, openTicket, quick });
  // Renewed at every draw, so the callbacks below, which are made once, still call the latest
  // functions. Without it they would keep those of the first draw, for example a quick that does
  // not know one-tap has been switched on.
  live.current = { router, openTicket, quick };
  const onOpen = useCallback((name: string) => live.current.router.navigate({ pathname: '/chart', params: { symbol: name } }), []);
  const onLong = useCallback((name: string) => live.current.openTicket(name), []);
  const onQuick = useCallback((name: string, side: Side) => live.current.quick(name, side), []);

  // Shown only when no row is left. With symbols loaded and a term typed, that means no match;
  // with no symbols loaded it means the list is still on its way, so the spinner shows even if
  // something has been typed.
  const empty =
    symbols.length > 0 && term !== '' ? (
      <Txt testID="markets-no-match" color={C.textSec} align="center" style={styles.empty}>
        {t('no_symbol_match', { q: text })}
      </Txt>
    ) : (
      <ActivityIndicator testID="markets-loading" color={C.accent} style={styles.empty} />
    );

  return (
    <View testID="screen-Markets" style={styles.screen}>
      <ScreenHeader title={t('tab_markets')}>
        {oneTap ? <StatusBadge testID="markets-one-tap" tone="accent" label={t('one_tap')} /> : null}
        <LivePill live={connected} testID="markets-live" />
      </ScreenHeader>

      <View style={[styles.search, d.row]}>
        <Ionicons name="search" size={18} color={C.muted} />
        <TextInput
          testID="markets-search"
          value={text}
          onChangeText={setText}
          placeholder={t('search_symbols')}
          accessibilityLabel={t('search_symbols')}
          placeholderTextColor={C.muted}
          autoCapitalize="characters"
          autoCorrect={false}
          selectionColor={C.accent}
          cursorColor={C.accent}
          style={[styles.input, text ? LTR.text : d.text]}
        />
        {text ? (
          <Pressable
            testID="markets-search-clear"
            onPress={() => setText('')}
            accessibilityRole="button"
            accessibilityLabel={t('clear')}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={18} color={C.muted} />
          </Pressable>
        ) : null}
      </View>

      <FlatList
        testID="markets-list"
        style={styles.list}
        data={rows}
        keyExtractor={(s) => s.name}
        renderItem={({ item }) => (
          <Row spec={item} digits={digitsOf(item.name)} onOpen={onOpen} onLong={onLong} onQuick={onQuick} />
        )}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
      />

      <AccountBar compact />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Row is memoised, so each of these has to keep its identity between draws of the list. A callback
 * written inline in renderItem would draw every row again with each typed letter.
 */
interface RowProps {
  spec: SymbolSpec;
  digits: number;
  onOpen: (name: string) => void;
  onLong: (name: string) => void;
  onQuick: (name: string, side: Side) => void;
}

/**
 * A direction of 0, not yet known, takes the plain text colour.
 */
const moveColor = (dir: number) => (dir === 1 ? C.up : dir === -1 ? C.down : C.text);
/**
 * A symbol without a quote counts as not having moved, so the caret and the colour need no case of
 * their own for it.
 */
const dirOf = (q: Quote | undefined) => q?.dir ?? 0;
/**
 * These readers stand outside the components so that they stay the same functions from draw to
 * draw; PricePill lists the chosen one among its memo's dependencies. An undefined quote gives an
 * undefined price, which is written as "-".
 */
const bidOf = (q: Quote | undefined) => q?.bid;
const askOf = (q: Quote | undefined) => q?.ask;
const colorOf = (q: Quote | undefined) => moveColor(dirOf(q));

/**
 * One symbol: name, last move and spread; its sell and buy prices as pills. The row is drawn once:
 * its caret, its spread and each pill's price follow the symbol's quote themselves, each in a box
 * of its own size, so a move changes those texts and nothing around them.
 */
const Row = memo(function Row({ spec, digits, onOpen, onLong, onQuick }: RowProps) {
  const { t, d } = useI18n();
  const name = spec.name;
  // This is a live source to be handed on, not the current quote: reading prices from it in the
  // row's own body would leave them at their first value, as the row is not drawn when they move.
  const quote = useLiveQuote(name);
  // Works out the spread in points: 1.27034 / 1.27046 at 5 digits gives "12", and "-" stands in
  // while there is no quote. The function changes only with the digits, so LiveNum is not given a
  // new one at each draw.
  const spread = useCallback((q: Quote | undefined) => (q ? String(spreadPoints(q.bid, q.ask, digits)) : '-'), [digits]);
  return (
    <View testID={`markets-row-${name}`} style={[styles.row, d.row]}>
      <Pressable
        testID={`markets-open-${name}`}
        onPress={() => onOpen(name)}
        onLongPress={() => onLong(name)}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${t('tab_chart')}`}
        accessibilityHint={t('long_press_ticket')}
        style={({ pressed }) => [styles.info, d.alignStart, pressed && { opacity: 0.7 }]}
      >
        <View style={[styles.nameLine, LTR.row]}>
          <Num bold>{name}</Num>
          <MoveCaret live={quote} dir={dirOf} size={11} testID={`markets-caret-${name}`} />
        </View>
        <View style={[styles.nameLine, d.row]}>
          <Txt size="tiny" color={C.muted}>
            {t('spread')}
          </Txt>
          <View style={styles.spreadBox}>
            <View style={CONTAINED}>
              <LiveNum testID={`markets-spread-${name}`} live={quote} text={spread} size="tiny" color={C.muted} align="start" numberOfLines={1} />
            </View>
          </View>
        </View>
      </Pressable>
      <PricePill side="sell" name={name} quote={quote} digits={digits} onPress={onQuick} />
      <PricePill side="buy" name={name} quote={quote} digits={digits} onPress={onQuick} />
    </View>
  );
});

/**
 * The quote is the row's live source, shared by both pills; each picks its own side from it.
 */
interface PricePillProps {
  side: Side;
  name: string;
  quote: LiveValue<Quote | undefined>;
  digits: number;
  onPress: (name: string, side: Side) => void;
}

/**
 * Made once for each side, so a pill always gets the same style function. They read styles, which
 * is defined further down, and this works only because they run at drawing time, after the module
 * has loaded.
 */
const pillStyle = {
  buy: ({ pressed }: { pressed: boolean }) => [styles.pill, styles.pillBuy, pressed && styles.pressed],
  sell: ({ pressed }: { pressed: boolean }) => [styles.pill, styles.pillSell, pressed && styles.pressed],
};

/** A block that trades one side at once with one-tap trading, and opens the ticket otherwise. */
function PricePill({ side, name, quote, digits, onPress }: PricePillProps) {
  const { t } = useI18n();
  const word = t(side);
  // A buy is made at the ask and a sell at the bid, so for 1.08512 / 1.08524 the sell pill shows
  // 1.08512 and the buy pill 1.08524.
  const pick = side === 'buy' ? askOf : bidOf;
  // Depends on the word and the digits, so a change of language gives a new label even while the
  // price stands still.
  const named = useMemo(() => rememberLast((price: number | undefined) => `${word} ${fmtPrice(price, digits)}`), [word, digits]);
  // The spoken label carries the price as well as the side, such as "Sell 1.08512", or "Buy -"
  // without a quote. The ref goes to the Pressable so that the label can follow the quote there.
  const { label, ref } = useLiveLabel(quote, (q: Quote | undefined) => named(pick(q)));
  // Adds this pill's symbol and side to the shared callback, so the row can pass one function to
  // both pills.
  const press = useCallback(() => onPress(name, side), [onPress, name, side]);
  // The side's word and the price are the same elements from draw to draw: on the phone only the
  // label draws the pill again, and the price itself.
  const inside = useMemo(
    () => (
      <View style={styles.pillInside}>
        <Txt size="tiny" weight="bold" color={side === 'buy' ? C.up : C.down} align="center">
          {word}
        </Txt>
        <LivePrice live={quote} pick={pick} digits={digits} color={colorOf} size="body" />
      </View>
    ),
    [word, side, quote, pick, digits],
  );
  return (
    <Pressable ref={ref as never} testID={`markets-${side}-${name}`} onPress={press} accessibilityRole="button" accessibilityLabel={label} style={pillStyle[side]}>
      {inside}
    </Pressable>
  );
}

/**
 * The pills keep their fixed width while the name column takes the rest of the row; its minWidth
 * of 0 lets it shrink on a narrow screen instead of pushing the pills out. The spread's box of 48
 * by 14 has to hold its tiny text on one line, as it does not grow with the number.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  search: {
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.borderStrong,
    backgroundColor: C.inset,
  },
  input: { flex: 1, minWidth: 0, color: C.text, fontFamily: F.regular, fontSize: T.body, paddingVertical: 8 },
  list: { flex: 1 },
  empty: { paddingVertical: 48, paddingHorizontal: 24 },
  separator: { height: 1, backgroundColor: C.border },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  info: { flex: 1, minWidth: 0, gap: 2 },
  nameLine: { alignItems: 'center', gap: 4 },
  // Fixed boxes: a new price lays out and paints inside its pill (or the spread its box) alone.
  pill: { width: 104, height: 52, borderRadius: R.md },
  pillInside: { ...CONTAINED, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  spreadBox: { width: 48, height: 14 },
  pillBuy: { backgroundColor: C.upSoft },
  pillSell: { backgroundColor: C.downSoft },
  pressed: { opacity: 0.7 },
});
