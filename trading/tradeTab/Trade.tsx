/*
 * Switches between three lists of one account's trades and runs the closes and cancels started
 * from their cards. Positions and orders arrive ready from the account hook, while closed trades
 * are loaded here, when their view is open, into local state. A close or cancel goes through one
 * guard that checks for a running request, asks if needed, sends, and turns the outcome into a
 * toast and, where needed, a reload. The cards are memoized, so the handlers given to them read
 * changing values through a ref and keep their identity between renders.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { fmtDateTime, fmtLots, fmtPnl, fmtPrice } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import type { PendingOrder, Position } from '../../session/accountTypes';
import { AccountBar } from '../../session/AccountBar';
import { useAccount } from '../../session/accounts';
import { useAuth } from '../../session/auth';
import { SignInChoices } from '../../session/prompt';
import { SideBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { confirm } from '../../ui/confirm';
import { LivePill } from '../../ui/LivePill';
import { Segmented } from '../../ui/Segmented';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Empty } from '../../ui/States';
import { SwipeRow, type SwipeAction } from '../../ui/SwipeRow';
import { Num, Txt } from '../../ui/Text';
import { C, pnlColor, R } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { PositionSheet } from '../PositionSheet';
import { useMarket } from '../prices';
import { useQuickTrade } from '../ticket/quickTrade';
import { cancelOrder, closeOnce } from '../tradeRequests';
import { loadHistory, type HistoryDeal } from './history';
import { orderTypeKey, swipeEdges } from './tradeRules';
import { isTradeBusy, TradeItemBusy, useTradeBusy, type TradeItem } from '../tradeBusy';
import { failureText } from '../../foundation/failureText';
import { needsReload, plainOutcome, type Outcome } from '../../foundation/requestKey';

type TradeView = 'positions' | 'orders' | 'history';

const HISTORY_LIMIT = 100;
const ARROW = '  →  ';

/** The selected account's open positions, pending orders and closed trades; a sign-in block for guests. */
export function Trade() {
  // The signed-in screen is a component of its own, so losing the token unmounts it and drops its
  // view, loaded history and open sheet along with it.
  const { token } = useAuth();
  return token ? <TradeScreen /> : <GuestTrade />;
}

function GuestTrade() {
  const { t } = useI18n();
  return (
    <View testID="screen-Trade" style={styles.screen}>
      <ScreenHeader title={t('tab_trade')} />
      <SignInChoices why="signin_trade" />
      <Txt size="meta" color={C.muted} align="center" style={styles.guestNote}>
        {t('guest_trade')}
      </Txt>
    </View>
  );
}

function TradeScreen() {
  const { t, err, d, lang } = useI18n();
  const toast = useToast();
  const { positions, orders, accountId, connected, historyVersion, refresh } = useAccount();
  const { digitsOf } = useMarket();
  const { oneTap } = useQuickTrade();

  const [view, setView] = useState<TradeView>('positions');
  // Null means nothing has loaded yet for this account, and an empty array means a load found no
  // trades; only the second shows the "no history" notice.
  const [history, setHistory] = useState<HistoryDeal[] | null>(null);
  // Id of the position whose sheet is open, null when closed. Holding the id instead of the object
  // avoids keeping an outdated copy of a position whose price and profit move.
  const [editing, setEditing] = useState<number | null>(null);
  // Counts running refreshes instead of holding a flag: with two overlapping pulls it goes 1, 2,
  // 1, 0, so the spinner stays until the slower one ends.
  const [pulls, setPulls] = useState(0);

  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect's cleanup and then the effect
    // once more in development; the ref's initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // ---- Closed trades ----

  const shownAccount = useRef(accountId);
  // Written during render so that a load still waiting for its answer can compare the account it
  // asked for with the one shown now.
  shownAccount.current = accountId;
  const loads = useRef(0);
  // Takes the account from the ref, not from a dependency, so the callback never changes and can
  // sit in effect dependencies without triggering them.
  const loadDeals = useCallback(async () => {
    const id = shownAccount.current;
    if (id === null) return;
    // Numbers each load. If load 1 answers after load 2 has started, it holds n = 1 while the
    // counter reads 2, and its list is discarded.
    const n = ++loads.current;
    try {
      const list = await loadHistory(id, HISTORY_LIMIT);
      // Only the newest load for the account still shown writes; failures keep the list.
      if (alive.current && n === loads.current && shownAccount.current === id) setHistory(list);
    } catch {
      // dropped
    }
  }, []);

  useEffect(() => {
    // Empties the list on an account change, so the previous account's trades are not shown under
    // the new one. Effects run in order, so this comes before the load below.
    setHistory(null);
  }, [accountId]);

  useEffect(() => {
    // Runs on entering the history view, on an account change, and when historyVersion changes
    // while the view is open. In the other views nothing is fetched; the next visit to history
    // loads anew, with the old list showing meanwhile.
    if (view === 'history' && accountId !== null) void loadDeals();
  }, [view, historyVersion, accountId, loadDeals]);

  // ---- Pull to refresh: the account and, in the history view, the closed trades, at once ----

  const onRefresh = useCallback(async () => {
    setPulls((n) => n + 1);
    try {
      // loadDeals catches its own failures, so only refresh can make this reject; the finally
      // block lowers the count in either case.
      await Promise.all([refresh(), view === 'history' ? loadDeals() : Promise.resolve()]);
    } finally {
      if (alive.current) setPulls((n) => n - 1);
    }
  }, [refresh, view, loadDeals]);

  // ---- Closes and cancels: one request per item at a time, from here or anywhere else ----

  const busy = useTradeBusy(accountId);
  const failure = (e: unknown) => failureText(err, e);

  // Holds the current render's values for callbacks that outlive it. Listing these values as
  // dependencies instead would give the cards new handlers whenever one changed and defeat their
  // memo.
  const latest = useRef({ oneTap, accountId, t, toast, refresh, failure });
  latest.current = { oneTap, accountId, t, toast, refresh, failure };

  // Shared path of a close and a cancel. `item` names what must not have two requests at once,
  // `send` starts the request only when called, and `done` is the dictionary key of the success
  // toast. The busy check comes first so that no question opens for an item already being handled.
  const guarded = useCallback((item: TradeItem, ask: { title: string; message: string; ok: string }, send: () => Promise<Outcome<unknown, unknown>>, done: string) => {
    if (isTradeBusy(item)) return;
    const run = () => {
      // A question answered after the item's request started (here or elsewhere) asks for nothing more.
      if (isTradeBusy(item)) return;
      // Read when the request is sent, not when the question was asked, so a language or account
      // change in between is picked up for the toast and the reload.
      const l = latest.current;
      void send().then((outcome) => {
        // After a lost answer the list shows what the server holds, and after a conflict what the
        // earlier attempt did.
        if (needsReload(outcome)) void l.refresh();
        // A TradeItemBusy failure ends without a toast; every other failure shows its text. The
        // return keeps a failed outcome from reaching the success toast below.
        if (outcome.kind === 'failed') {
          if (!(outcome.error instanceof TradeItemBusy)) l.toast('err', l.failure(outcome.error));
          return;
        }
        // An unknown outcome is reported neutrally as unconfirmed, since the request may or may
        // not have taken effect; what remains counts as done.
        l.toast(outcome.kind === 'unknown' ? 'info' : 'ok', l.t(outcome.kind === 'unknown' ? 'unconfirmed' : done));
      });
    };
    // One-tap trading skips the question and sends at once; otherwise the same `run` waits for the
    // user's confirmation.
    if (latest.current.oneTap) run();
    else confirm(ask.title, ask.message, ask.ok, latest.current.t('cancel'), run);
  }, []);

  const onClose = useCallback(
    (p: Position) => {
      // The account id is fixed at the tap and used for both the guard's item and the request, so
      // switching accounts while the question is open cannot send the close to another account.
      const { accountId: id, t: tr } = latest.current;
      if (id === null) return;
      guarded(
        { accountId: id, kind: 'position', id: p.id },
        {
          title: tr('close_q'),
          message: tr('close_q_msg', {
            symbol: p.symbol,
            side: tr(p.side === 'buy' ? 'buy_side' : 'sell_side'),
            volume: fmtLots(p.volume),
            profit: fmtPnl(p.profit),
          }),
          ok: tr('close'),
        },
        () => closeOnce(id, p),
        'closed_ok',
      );
    },
    [guarded],
  );

  const onCancel = useCallback(
    (o: PendingOrder, digits: number) => {
      // As with a close, the id is fixed at the tap. cancelOrder's promise goes through
      // plainOutcome because the guard expects an Outcome to branch on.
      const { accountId: id, t: tr } = latest.current;
      if (id === null) return;
      guarded(
        { accountId: id, kind: 'order', id: o.id },
        {
          title: tr('cancel_q'),
          message: tr('cancel_q_msg', {
            symbol: o.symbol,
            side: tr(o.side === 'buy' ? 'buy_side' : 'sell_side'),
            type: tr(orderTypeKey(o.type)),
            volume: fmtLots(o.volume),
            price: fmtPrice(o.price, digits),
          }),
          ok: tr('cancel_order'),
        },
        () => plainOutcome(cancelOrder(id, o.id)),
        'cancelled_ok',
      );
    },
    [guarded],
  );

  // Stable like the other handlers; the state setter never changes, so it needs no dependencies.
  const onEdit = useCallback((p: Position) => setEditing(p.id), []);

  // ---- Drawing ----

  const edges = useMemo(() => swipeEdges(d.rtl), [d.rtl]);
  const refreshControl = (
    <RefreshControl refreshing={pulls > 0} onRefresh={onRefresh} colors={[C.accent]} tintColor={C.accent} />
  );
  // Each branch puts a FlatList without a key in the same place, so React updates one list
  // instance when the view changes instead of mounting a new one.
  let list: ReactNode;
  if (view === 'positions') {
    // renderItem is a new function on each render, which makes the list go through its rows again;
    // the memoized cards then redraw only where their own props differ, such as the one row whose
    // busy value flipped.
    list = (
      <FlatList
        testID="trade-list"
        data={positions}
        keyExtractor={(p) => String(p.id)}
        renderItem={({ item }) => (
          <PositionCard
            p={item}
            digits={digitsOf(item.symbol)}
            lang={lang}
            busy={busy('position', item.id)}
            edges={edges}
            onEdit={onEdit}
            onClose={onClose}
          />
        )}
        ListEmptyComponent={<Empty testID="trade-empty" icon="briefcase-outline" text={t('no_positions')} />}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listBody}
      />
    );
  } else if (view === 'orders') {
    list = (
      <FlatList
        testID="trade-list"
        data={orders}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => (
          <OrderCard o={item} digits={digitsOf(item.symbol)} lang={lang} busy={busy('order', item.id)} onCancel={onCancel} />
        )}
        ListEmptyComponent={<Empty testID="trade-empty" icon="time-outline" text={t('no_orders')} />}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listBody}
      />
    );
  } else {
    // Before the first answer the list gets an empty array but no empty notice, so "no history" is
    // not claimed while a load is still running.
    list = (
      <FlatList
        testID="trade-list"
        data={history ?? []}
        keyExtractor={(h) => String(h.id)}
        renderItem={({ item }) => <HistoryCard h={item} digits={digitsOf(item.symbol)} lang={lang} />}
        ListEmptyComponent={history ? <Empty testID="trade-empty" icon="receipt-outline" text={t('no_history')} /> : null}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listBody}
      />
    );
  }

  // Positions and orders carry their counts in the switch; history has none, as its list is loaded
  // only in its own view and is requested with a limit. The sheet stays mounted in all views and
  // follows `editing`.
  return (
    <View testID="screen-Trade" style={styles.screen}>
      <ScreenHeader title={t('tab_trade')}>
        <LivePill live={connected} testID="trade-live" />
      </ScreenHeader>
      <View style={styles.top}>
        <AccountBar />
        <Segmented
          testID="trade-view"
          value={view}
          onChange={(k) => setView(k as TradeView)}
          options={[
            { key: 'positions', label: `${t('positions')} (${positions.length})` },
            { key: 'orders', label: `${t('orders_short')} (${orders.length})` },
            { key: 'history', label: t('history') },
          ]}
        />
      </View>
      {list}
      <PositionSheet positionId={editing} onClose={() => setEditing(null)} />
    </View>
  );
}

// ---- Cards ----

function Head({ symbol, side, type, volume, end }: { symbol: string; side: 'buy' | 'sell'; type?: string; volume: number; end: ReactNode }) {
  // The stretching spacer before `end` pushes that element to the far side of the row, and d.row
  // sets the direction the parts run in.
  const { t, d } = useI18n();
  return (
    <View style={[styles.line, d.row]}>
      <Num bold>{symbol}</Num>
      <SideBadge side={side} type={type} />
      <Num size="meta" color={C.textSec}>
        {fmtLots(volume)}
      </Num>
      <Txt size="tiny" color={C.muted}>
        {t('lots')}
      </Txt>
      <View style={styles.flex} />
      {end}
    </View>
  );
}

function Line({ children, note }: { children: ReactNode; note: string }) {
  // Same layout as the head row: the children at the reading start, a spacer, then a muted note
  // cut to one line.
  const { d } = useI18n();
  return (
    <View style={[styles.line, d.row]}>
      {children}
      <View style={styles.flex} />
      <Num size="tiny" color={C.muted} numberOfLines={1} style={styles.note}>
        {note}
      </Num>
    </View>
  );
}

function Level({ label, value, digits }: { label: string; value: number | null | undefined; digits: number }) {
  const { d } = useI18n();
  // Decides the colour only; the formatter gets the value as it is. Null, undefined and NaN are
  // muted, while 0 is a number and keeps the normal colour.
  const none = typeof value !== 'number' || !Number.isFinite(value);
  return (
    <View style={[styles.level, d.row]}>
      <Txt size="tiny" color={C.muted}>
        {label}
      </Txt>
      <Num size="meta" color={none ? C.muted : C.textSec}>
        {fmtPrice(value, digits)}
      </Num>
    </View>
  );
}

interface PositionCardProps {
  p: Position;
  digits: number;
  lang: string;
  busy: boolean;
  edges: { left: 'edit' | 'close'; right: 'edit' | 'close' };
  onEdit: (p: Position) => void;
  onClose: (p: Position) => void;
}

/**
 * The memo holds only while onEdit, onClose and edges keep their identity, which is why the screen
 * builds them with useCallback and useMemo.
 */
const PositionCard = memo(function PositionCard({ p, digits, lang, busy, edges, onEdit, onClose }: PositionCardProps) {
  const { t, d } = useI18n();
  // Keyed by kind so that `edges` can pick the side: with left 'edit' and right 'close', the left
  // slot gets the accent-coloured edit action. The swipe does not look at `busy`; a close swiped
  // on a busy row stops at the guard's first check.
  const actions: Record<'edit' | 'close', SwipeAction> = {
    edit: { label: t('edit'), icon: 'create-outline', color: C.accent, onAction: () => onEdit(p) },
    close: { label: t('close'), icon: 'close', color: C.down, onAction: () => onClose(p) },
  };
  return (
    <SwipeRow testID={`trade-position-swipe-${p.id}`} left={actions[edges.left]} right={actions[edges.right]}>
      <View testID={`trade-position-${p.id}`} style={styles.card}>
        <Head
          symbol={p.symbol}
          side={p.side}
          volume={p.volume}
          end={
            <Num testID={`trade-position-profit-${p.id}`} bold selectable color={pnlColor(p.profit)}>
              {fmtPnl(p.profit)}
            </Num>
          }
        />
        <Line note={`#${p.id}`}>
          <Num size="meta" color={C.textSec}>
            {`${fmtPrice(p.open_price, digits)}${ARROW}${fmtPrice(p.current_price, digits)}`}
          </Num>
        </Line>
        <Line note={fmtDateTime(p.open_time, lang)}>
          <Level label={t('sl')} value={p.sl} digits={digits} />
          <Level label={t('tp')} value={p.tp} digits={digits} />
        </Line>
        <View style={[styles.buttons, d.row]}>
          <Button
            testID={`trade-position-edit-${p.id}`}
            compact
            variant="secondary"
            icon="create-outline"
            label={t('edit')}
            onPress={() => onEdit(p)}
            style={styles.flex}
          />
          <Button
            testID={`trade-position-close-${p.id}`}
            compact
            variant="danger"
            icon="close"
            label={t('close')}
            loading={busy}
            onPress={() => onClose(p)}
            style={styles.flex}
          />
        </View>
      </View>
    </SwipeRow>
  );
});

interface OrderCardProps {
  o: PendingOrder;
  digits: number;
  lang: string;
  busy: boolean;
  /**
   * The card hands its digits back so that the cancel question shows the price rounded just as the
   * card does.
   */
  onCancel: (o: PendingOrder, digits: number) => void;
}

/**
 * Unlike a position, an order passes its type to the head row, where the badge adds it to the
 * side. It has no swipe actions, only the cancel button.
 */
const OrderCard = memo(function OrderCard({ o, digits, lang, busy, onCancel }: OrderCardProps) {
  const { t } = useI18n();
  return (
    <View testID={`trade-order-${o.id}`} style={styles.card}>
      <Head
        symbol={o.symbol}
        side={o.side}
        type={o.type}
        volume={o.volume}
        end={
          <Num bold>
            {`@ ${fmtPrice(o.price, digits)}`}
          </Num>
        }
      />
      <Line note={`#${o.id}  ${fmtDateTime(o.created_at, lang)}`}>
        <Level label={t('sl')} value={o.sl} digits={digits} />
        <Level label={t('tp')} value={o.tp} digits={digits} />
      </Line>
      <Button
        testID={`trade-order-cancel-${o.id}`}
        compact
        variant="danger"
        icon="trash-outline"
        label={t('cancel_order')}
        loading={busy}
        onPress={() => onCancel(o, digits)}
      />
    </View>
  );
});

/**
 * Read-only card without handlers. The close reason is turned into text through the dictionary's
 * 'reason' group.
 */
const HistoryCard = memo(function HistoryCard({ h, digits, lang }: { h: HistoryDeal; digits: number; lang: string }) {
  const { t } = useI18n();
  return (
    <View testID={`trade-deal-${h.id}`} style={styles.card}>
      <Head
        symbol={h.symbol}
        side={h.side}
        volume={h.volume}
        end={
          <Num testID={`trade-deal-profit-${h.id}`} bold selectable color={pnlColor(h.profit)}>
            {fmtPnl(h.profit)}
          </Num>
        }
      />
      <Line note={`#${h.id}`}>
        <Num size="meta" color={C.textSec}>
          {`${fmtPrice(h.open_price, digits)}${ARROW}${fmtPrice(h.close_price, digits)}`}
        </Num>
      </Line>
      <Line note={fmtDateTime(h.close_time, lang)}>
        <Txt testID={`trade-deal-reason-${h.id}`} size="tiny" color={C.textSec}>
          {labelOf(t, 'reason', h.close_reason)}
        </Txt>
      </Line>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  guestNote: { paddingHorizontal: 24 },
  top: { paddingHorizontal: 16, gap: 12, paddingBottom: 12 },
  listBody: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  flex: { flex: 1 },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 14, gap: 8 },
  line: { alignItems: 'center', gap: 8 },
  level: { alignItems: 'center', gap: 4 },
  note: { flexShrink: 1 },
  buttons: { gap: 8, marginTop: 2 },
});
