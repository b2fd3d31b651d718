/**
 * The account's trades as the chart draws them: position and order lines, the arrows of opened
 * and closed trades, and the texts of a dragged line's change.
 */
import { fmtLots, fmtPnl, fmtPrice, readServerTime } from '../foundation/format';
import type { PendingOrder, Position } from '../session/accountTypes';
import type { SymbolSpec } from '../trading/marketTypes';
import { pipSize, valuePerUnit, type PipQuotes } from '../trading/pips';
import type { HistoryDeal } from '../trading/tradeTab/history';
import type { ChartOrderLine, ChartPositionLine, LineDrag, TradeMark } from './protocol';

import type { TFunc } from '../foundation/translate';

/** Money one pip is worth for one lot, to three significant digits; null when it cannot be told. */
export function pipValueOf(spec: SymbolSpec | undefined, quotes: PipQuotes, currency: string): number | null {
  if (!spec) return null;
  const perUnit = valuePerUnit(spec, quotes, currency);
  if (perUnit === null || !Number.isFinite(perUnit)) return null;
  return Number((perUnit * pipSize(spec)).toPrecision(3));
}

/** The price a line shows while its change waits in the chip: the dropped price in place of the old one. */
function withPending<T extends { id: number; price: number; sl: number | null; tp: number | null }>(
  line: T,
  target: 'position' | 'order',
  pending: LineDrag | null,
): T {
  if (!pending || pending.id !== line.id || (pending.target === 'position') !== (target === 'position')) return line;
  if (pending.kind === 'sl') return { ...line, sl: pending.price };
  if (pending.kind === 'tp') return { ...line, tp: pending.price };
  return { ...line, price: pending.price };
}

export function positionLines(
  positions: readonly Position[],
  symbol: string,
  pipValue: number | null,
  ccy: string,
  pending: LineDrag | null,
): ChartPositionLine[] {
  return positions
    .filter((p) => p.symbol === symbol)
    .map((p) =>
      withPending(
        {
          id: p.id,
          side: p.side,
          volume: p.volume,
          price: p.open_price,
          sl: p.sl,
          tp: p.tp,
          pipMoney: pipValue === null ? null : pipValue * p.volume,
          ccy,
          label: `${p.side.toUpperCase()} ${fmtLots(p.volume)}  ${fmtPnl(p.profit)} ${ccy}`,
        },
        'position',
        pending,
      ),
    );
}

export function orderLines(orders: readonly PendingOrder[], symbol: string, pending: LineDrag | null): ChartOrderLine[] {
  return orders
    .filter((o) => o.symbol === symbol)
    .map((o) =>
      withPending(
        {
          id: o.id,
          side: o.side,
          volume: o.volume,
          price: o.price,
          sl: o.sl,
          tp: o.tp,
          type: o.type,
          label: `${o.side.toUpperCase()} ${String(o.type).toUpperCase()} ${fmtLots(o.volume)}`,
        },
        'order',
        pending,
      ),
    );
}

/** What the lines of the symbol depend on; the profit counts in whole cents so every tick does not resend them. */
export function tradesKey(positions: readonly Position[], orders: readonly PendingOrder[], symbol: string): string {
  const ps = positions.filter((p) => p.symbol === symbol).map((p) => [p.id, p.sl, p.tp, p.volume, Math.round(p.profit * 100)]);
  const os = orders.filter((o) => o.symbol === symbol).map((o) => [o.id, o.price, o.sl, o.tp]);
  return JSON.stringify([ps, os]);
}

/** Unix seconds of a server time; a text without a zone is UTC. */
export function isoSeconds(text: string | null | undefined): number | null {
  const d = readServerTime(text);
  return d ? Math.floor(d.getTime() / 1000) : null;
}

/** Arrows of the symbol's closed trades (open and close) and then of its open positions; unreadable times give none. */
export function tradeMarks(history: readonly HistoryDeal[], positions: readonly Position[], symbol: string): TradeMark[] {
  const out: TradeMark[] = [];
  const add = (time: number | null, side: 'buy' | 'sell', price: number, text: string) => {
    if (time !== null && Number.isFinite(price)) out.push({ time, side, price, text });
  };
  for (const d of history) {
    if (d.symbol !== symbol) continue;
    add(isoSeconds(d.open_time), d.side, d.open_price, fmtLots(d.volume));
    if (d.close_time && d.close_price !== null && d.close_price !== undefined) {
      add(isoSeconds(d.close_time), d.side === 'buy' ? 'sell' : 'buy', d.close_price, fmtPnl(d.profit));
    }
  }
  for (const p of positions) {
    if (p.symbol === symbol) add(isoSeconds(p.open_time), p.side, p.open_price, fmtLots(p.volume));
  }
  return out;
}

/** "Order #7", "SL #12" or "TP #12". */
export function changeLabel(t: TFunc, change: { target: string; kind: string; id: number }): string {
  if (change.target === 'order') return t('order_n', { id: change.id });
  return `${t(change.kind === 'sl' ? 'sl' : 'tp')} #${change.id}`;
}

/** "1.08500 → 1.08300", or the new price alone for a stop that had none. */
export function changePrices(change: LineDrag, digits: number): string {
  const before = change.old !== null && Number.isFinite(change.old) ? `${fmtPrice(change.old, digits)} → ` : '';
  return before + fmtPrice(change.price, digits);
}

/** "-20.0 pips  ·  -20.00 USD", each part only when it is known. */
export function changeDetail(change: LineDrag): string {
  const parts: string[] = [];
  const plus = (v: number) => (v > 0 ? '+' : '');
  if (Number.isFinite(change.pips)) parts.push(`${plus(change.pips)}${change.pips.toFixed(1)} pips`);
  if (change.money !== null && Number.isFinite(change.money)) parts.push(`${plus(change.money)}${change.money.toFixed(2)} ${change.ccy ?? ''}`);
  return parts.join('  ·  ');
}

/** Whether the change loses money (or, without money, pips): its detail shows in the down colour. */
export function changeLoses(change: LineDrag): boolean {
  const v = change.money !== null && Number.isFinite(change.money) ? change.money : Number.isFinite(change.pips) ? change.pips : 0;
  return v < 0;
}
