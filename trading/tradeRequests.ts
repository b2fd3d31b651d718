/**
 * Changes to the selected account's trades: new stops of a position, a close wholly or in part, and
 * the cancellation of a pending order. Each goes through `api` with the session token; the answers
 * are not read, and every caller refreshes the account after a success. A trade takes one change at
 * a time, wherever it is asked from: a request for a trade that has one under way fails with
 * `TradeItemBusy` and sends nothing (see `tradeBusy`).
 */
import { api } from '../foundation/api';
import { apiPath } from '../foundation/paths';
import { withTradeItem } from './tradeBusy';

/** The body of a position's stop change. Both fields always go, so a change of one repeats the other. */
export interface StopsUpdate {
  /** The new stop loss; null removes it. */
  sl: number | null;
  /** The new take profit; null removes it. */
  tp: number | null;
}

/** The body of a partial close; a full close sends no body at all. */
export interface CloseRequest {
  /** Lots to close. */
  volume: number;
}

export async function modifyPosition(accountId: number, positionId: number, stops: StopsUpdate): Promise<void> {
  const body: StopsUpdate = { sl: stops.sl, tp: stops.tp };
  const path = apiPath`/api/v1/accounts/${accountId}/positions/${positionId}`;
  await withTradeItem({ accountId, kind: 'position', id: positionId }, () => api(path, { method: 'PATCH', body }));
}

/** Closes `volume` lots of the position, or the whole position without a volume. */
export async function closePosition(accountId: number, positionId: number, volume?: number): Promise<void> {
  const path = apiPath`/api/v1/accounts/${accountId}/positions/${positionId}/close`;
  await withTradeItem({ accountId, kind: 'position', id: positionId }, () =>
    volume === undefined ? api(path, { method: 'POST' }) : api(path, { method: 'POST', body: { volume } satisfies CloseRequest }),
  );
}

export async function cancelOrder(accountId: number, orderId: number): Promise<void> {
  const path = apiPath`/api/v1/accounts/${accountId}/orders/${orderId}`;
  await withTradeItem({ accountId, kind: 'order', id: orderId }, () => api(path, { method: 'DELETE' }));
}

/** The body of a pending order's change. All three always go, so a move of the price keeps the stops. */
export interface OrderUpdate {
  price: number;
  sl: number | null;
  tp: number | null;
}

export async function modifyOrder(accountId: number, orderId: number, change: OrderUpdate): Promise<void> {
  const body: OrderUpdate = { price: change.price, sl: change.sl, tp: change.tp };
  const path = apiPath`/api/v1/accounts/${accountId}/orders/${orderId}`;
  await withTradeItem({ accountId, kind: 'order', id: orderId }, () => api(path, { method: 'PATCH', body }));
}
