/**
 * Trading from the chart: the selected account's lines and trade marks for the page, and what the
 * page's line events do (the position sheet, an order's cancellation, a dragged stop or order
 * price held in a chip or, with one-tap modify, sent at once with a short undo).
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ApiError } from '../foundation/api';
import { failureText } from '../foundation/failureText';
import { fmtLots, fmtPrice } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { KEYS } from '../foundation/keys';
import { prefs } from '../foundation/stores';
import { useAccount } from '../session/accounts';
import { TF_SEC, type Timeframe } from '../trading/candles';
import { useMarket, useQuoteDerived } from '../trading/prices';
import { isTradeBusy } from '../trading/tradeBusy';
import { cancelOrder, modifyOrder, modifyPosition } from '../trading/tradeRequests';
import { loadHistory, type HistoryDeal } from '../trading/tradeTab/history';
import { confirm } from '../ui/confirm';
import { tick } from '../ui/haptics';
import { useToast } from '../ui/Toast';
import type { ChartEvent, LineDrag } from './protocol';
import {
  changeDetail,
  changeLabel,
  changePrices,
  orderLines,
  pipValueOf,
  positionLines,
  tradeMarks,
  tradesKey,
} from './tradeLines';
import type { ChartHandle } from './useChartHost';

/** How long a one-tap change can be taken back. */
export const UNDO_MS = 5000;
const HISTORY_LIMIT = 300;

/** A held change, with the account and chart it was made on: shown and sent only there. */
export interface HeldChange {
  change: LineDrag;
  accountId: number;
  symbol: string;
  /** The digits of that symbol's prices, for its chip and toast. */
  digits: number;
}

export interface UndoEntry {
  /** The account the change was sent to: only that account's undo is offered or sent. */
  accountId: number;
  /** The symbol of the changed trade: its undo shows only on that symbol's chart, in its digits. */
  symbol: string;
  digits: number;
  target: 'position' | 'order';
  id: number;
  kind: 'sl' | 'tp' | 'price';
  price: number;
  back: { price?: number; sl: number | null; tp: number | null };
  until: number;
}

/** Whether a held change or an undo was made on this account and this symbol's chart. */
function madeHere(x: { accountId: number; symbol: string } | null, accountId: number | null, symbol: string | null): boolean {
  return x !== null && x.accountId === accountId && x.symbol === symbol;
}

export interface ChartTrading {
  positionId: number | null;
  setPositionId: (id: number | null) => void;
  onEvent: (e: ChartEvent) => void;
  pending: LineDrag | null;
  pendingLabel: string;
  pendingPrices: string;
  pendingDetail: string;
  applyPending: () => void;
  cancelPending: () => void;
  oneTapModify: boolean;
  setOneTapModify: (on: boolean) => void;
  undo: UndoEntry | null;
  undoLabel: string;
  undoLast: () => void;
}

export function useChartTrading(
  chart: RefObject<ChartHandle | null>,
  symbol: string | null,
  tf: Timeframe,
  ready: number,
  digits: number,
): ChartTrading {
  const { positions, orders, accountId, account, historyVersion, refresh } = useAccount();
  const { symbols } = useMarket();
  const toast = useToast();
  const { t, err } = useI18n();
  const [positionId, setPositionId] = useState<number | null>(null);
  const [history, setHistory] = useState<HistoryDeal[]>([]);
  // A held change belongs to the account and symbol whose line was dragged, as a sent change's undo does.
  const [held, setHeld] = useState<HeldChange | null>(null);
  const [undoHeld, setUndo] = useState<UndoEntry | null>(null);
  const [oneTap, setOneTap] = useState(false);
  const [redraw, setRedraw] = useState(0);
  const again = useCallback(() => setRedraw((n) => n + 1), []);

  const ccy = account?.currency ?? '';
  const spec = symbol ? symbols.find((s) => s.name === symbol) : undefined;
  const pipCcy = ccy || 'USD';
  // Worked out again only when a quote the conversion reads moves, so other symbols' ticks draw nothing.
  const pipValue = useQuoteDerived((quotes) => pipValueOf(spec, quotes, pipCcy), [spec, pipCcy]);
  // Another account's or symbol's chip or undo is never shown, and is dropped as soon as either changes.
  const heldHere = madeHere(held, accountId, symbol) ? held : null;
  const pending = heldHere ? heldHere.change : null;
  const undo = madeHere(undoHeld, accountId, symbol) ? undoHeld : null;
  const key = symbol ? tradesKey(positions, orders, symbol) : '';
  const openCount = symbol ? positions.filter((p) => p.symbol === symbol).length : 0;

  // The latest values for callbacks that run later (timers, answers, the page's events).
  const latest = useRef({ positions, orders, accountId, oneTap, digits, symbol });
  latest.current = { positions, orders, accountId, oneTap, digits, symbol };

  useEffect(() => {
    let alive = true;
    prefs.get(KEYS.oneTapModify).then((v) => {
      if (alive) setOneTap(v === '1');
    });
    return () => {
      alive = false;
    };
  }, []);

  const setOneTapModify = useCallback((on: boolean) => {
    setOneTap(on);
    prefs.set(KEYS.oneTapModify, on ? '1' : '0');
  }, []);

  useEffect(() => {
    if (accountId === null) return;
    let alive = true;
    loadHistory(accountId, HISTORY_LIMIT).then(
      (list) => {
        if (alive) setHistory(list);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [accountId, historyVersion]);

  // A guest or an account without trades of the symbol gets empty lists, so old lines go away.
  useEffect(() => {
    if (ready === 0) return;
    const ps = symbol && accountId !== null ? positionLines(positions, symbol, pipValue, ccy, pending) : [];
    const os = symbol && accountId !== null ? orderLines(orders, symbol, pending) : [];
    chart.current?.post({ type: 'trades', positions: ps, orders: os });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, key, redraw, ccy, pipValue, pending, accountId, symbol]);

  useEffect(() => {
    if (ready === 0 || !symbol) return;
    const items = accountId !== null ? tradeMarks(history, positions, symbol) : [];
    chart.current?.post({ type: 'marks', items, tf: TF_SEC[tf] });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, symbol, tf, history, openCount, accountId]);

  useEffect(() => {
    setHeld((h) => (h && !madeHere(h, accountId, symbol) ? null : h));
    setUndo((u) => (u && !madeHere(u, accountId, symbol) ? null : u));
  }, [accountId, symbol]);

  useEffect(() => {
    if (!undoHeld) return;
    const timer = setTimeout(() => setUndo((u) => (u === undoHeld ? null : u)), Math.max(0, undoHeld.until - Date.now()));
    return () => clearTimeout(timer);
  }, [undoHeld]);

  const fail = useCallback(
    (e: unknown) => {
      toast('err', failureText(err, e));
      again();
    },
    [toast, err, again],
  );

  /** Nothing goes to the server: the user hears why, and the lines go back to what it holds. */
  const notSent = useCallback(
    (why: string) => {
      toast('info', why);
      again();
    },
    [toast, again],
  );

  const apply = useCallback(
    async (h: HeldChange, fromOneTap: boolean) => {
      setHeld(null);
      const { change, accountId: id, symbol: sym, digits: dg } = h;
      const { accountId: now, symbol: shown, positions: ps, orders: os } = latest.current;
      // The lines it was made on belong to that account and that symbol's chart only.
      if (!madeHere(h, now, shown)) {
        notSent(t('chart_not_sent'));
        return;
      }
      try {
        if (change.target === 'position') {
          const p = ps.find((x) => x.id === change.id && x.symbol === sym);
          if (!p) {
            notSent(t('err.not_open'));
            return;
          }
          const sl = change.kind === 'sl' ? change.price : p.sl;
          const tp = change.kind === 'tp' ? change.price : p.tp;
          await modifyPosition(id, p.id, { sl, tp });
          if (fromOneTap) {
            setUndo({ accountId: id, symbol: sym, digits: dg, target: 'position', id: p.id, kind: change.kind, price: change.price, back: { sl: p.sl, tp: p.tp }, until: Date.now() + UNDO_MS });
          } else {
            toast('ok', `${t(change.kind === 'sl' ? 'sl' : 'tp')} ${fmtPrice(change.price, dg)}`);
          }
        } else {
          const o = os.find((x) => x.id === change.id && x.symbol === sym);
          if (!o) {
            notSent(t('err.not_pending'));
            return;
          }
          await modifyOrder(id, o.id, { price: change.price, sl: o.sl, tp: o.tp });
          if (fromOneTap) {
            setUndo({ accountId: id, symbol: sym, digits: dg, target: 'order', id: o.id, kind: 'price', price: change.price, back: { price: o.price, sl: o.sl, tp: o.tp }, until: Date.now() + UNDO_MS });
          } else {
            toast('ok', t('order_moved_to', { price: fmtPrice(change.price, dg) }));
          }
        }
        tick();
        refresh();
      } catch (e) {
        fail(e);
      }
    },
    [toast, t, refresh, fail, notSent],
  );
  const applyRef = useRef(apply);
  applyRef.current = apply;

  const askCancel = useCallback(
    (orderId: number) => {
      const { accountId: id, orders: os, digits: dg } = latest.current;
      if (id === null) return;
      const o = os.find((x) => x.id === orderId);
      // An order another screen is already cancelling or changing is left to that request.
      if (!o || isTradeBusy({ accountId: id, kind: 'order', id: o.id })) return;
      const message = `#${o.id} ${o.symbol} ${t(o.side === 'buy' ? 'buy_side' : 'sell_side')} ${fmtLots(o.volume)} @ ${fmtPrice(o.price, dg)}`;
      confirm(t('cancel_q'), message, t('cancel_order'), t('cancel'), () => {
        cancelOrder(id, o.id).then(
          () => {
            toast('ok', t('cancelled_ok'));
            refresh();
          },
          (e) => fail(e),
        );
      });
    },
    [t, toast, refresh, fail],
  );

  const onEvent = useCallback(
    (e: ChartEvent) => {
      if (e.type === 'pip') {
        tick();
        return;
      }
      if (e.type === 'select') {
        if (e.target) {
          tick();
          return;
        }
        setHeld((p) => {
          if (p) again();
          return null;
        });
        return;
      }
      const id = latest.current.accountId;
      if (id === null) return;
      if (e.type === 'tap') {
        if (e.target === 'position') setPositionId(e.id);
        else if (e.target === 'order') askCancel(e.id);
        return;
      }
      if (e.type === 'drag' && e.target !== 'plan') {
        const { symbol: sym, digits: dg, oneTap: now } = latest.current;
        if (sym === null) {
          again();
          return;
        }
        const change: LineDrag = { target: e.target, id: e.id, kind: e.kind, price: e.price, old: e.old, pips: e.pips, money: e.money, ccy: e.ccy };
        const h: HeldChange = { change, accountId: id, symbol: sym, digits: dg };
        setHeld(h);
        // Sent right after this event is handled, with the switch as it was when the line was let go.
        if (now) setTimeout(() => applyRef.current(h, true), 0);
      }
    },
    [again, askCancel],
  );

  const applyPending = useCallback(() => {
    if (heldHere) apply(heldHere, false);
  }, [heldHere, apply]);

  const cancelPending = useCallback(() => {
    setHeld(null);
    again();
  }, [again]);

  const undoLast = useCallback(() => {
    const entry = undo;
    setUndo(null);
    // Taken back only on the account and chart it was sent from, never on one chosen since.
    if (!entry || !madeHere(entry, latest.current.accountId, latest.current.symbol)) return;
    const id = entry.accountId;
    const send =
      entry.target === 'position'
        ? modifyPosition(id, entry.id, { sl: entry.back.sl, tp: entry.back.tp })
        : modifyOrder(id, entry.id, { price: entry.back.price ?? entry.price, sl: entry.back.sl, tp: entry.back.tp });
    send.then(
      () => {
        toast('ok', t('undo_done'));
        refresh();
      },
      (e) => {
        toast('err', `${t('undo_failed')} ${e instanceof ApiError ? err(e.code, e.message) : ''}`);
        refresh();
      },
    );
  }, [undo, toast, t, err, refresh]);

  const texts = useMemo(
    () => ({
      pendingLabel: heldHere ? changeLabel(t, heldHere.change) : '',
      pendingPrices: heldHere ? changePrices(heldHere.change, heldHere.digits) : '',
      pendingDetail: heldHere ? changeDetail(heldHere.change) : '',
      undoLabel: undo ? changeLabel(t, undo) : '',
    }),
    [heldHere, undo, t],
  );

  return {
    positionId,
    setPositionId,
    onEvent,
    pending,
    ...texts,
    applyPending,
    cancelPending,
    oneTapModify: oneTap,
    setOneTapModify,
    undo,
    undoLast,
  };
}
