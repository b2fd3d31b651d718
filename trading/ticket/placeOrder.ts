/**
 * Orders of the selected trading account: POST /api/v1/accounts/{id}/orders through `api`, which
 * answers a two-factor or new-terms demand in place and sends the order again.
 */
import { api } from '../../foundation/api';
import { apiPath } from '../../foundation/paths';

export type OrderSide = 'buy' | 'sell';
export type OrderType = 'market' | 'limit' | 'stop';

/** The body of an order. Quick trade and risk mode always send market orders. */
export interface OrderRequest {
  symbol: string;
  side: OrderSide;
  type: OrderType;
  /** Lots. */
  volume: number;
  /** Limit and stop orders only: the trigger price as typed. */
  price?: number;
  sl?: number;
  tp?: number;
}

/** The answer: "position" when the order opened a position at once, anything else a pending order. */
export interface OrderAnswer {
  kind?: string;
  [field: string]: unknown;
}

/** `key`: the order's idempotency key, so that a request sent again never opens a second trade. */
export function placeOrder(accountId: number, order: OrderRequest, key: string): Promise<OrderAnswer> {
  return api<OrderAnswer>(apiPath`/api/v1/accounts/${accountId}/orders`, { method: 'POST', body: order, idempotencyKey: key });
}
