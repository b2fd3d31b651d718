import { sendOnce, type Outcome } from '../../foundation/requestKey';
import { orderMade, tradeIdsOf, type OpenTrades } from '../tradeFinds';
import { openTrades } from '../tradeRequests';
import { placeOrder, type OrderAnswer, type OrderRequest } from './placeOrder';

/**
 * An order sent once. Every way of trading on this account (the ticket, the panel below the chart,
 * one-tap) shares one key until the order is known to be placed: a retry after a lost answer, even
 * an edited one, can never open a second trade. `trades` are the account's trades at the press;
 * after a lost answer the server's trades of now say whether the order was made.
 */
export function sendOrder(accountId: number, order: OrderRequest, trades: OpenTrades): Promise<Outcome<OrderAnswer, 'position' | 'order'>> {
  return sendOnce({
    slot: `orders:${accountId}`,
    before: () => tradeIdsOf(trades),
    send: (key) => placeOrder(accountId, order, key),
    find: async (before) => (before === null ? null : orderMade(order, before, await openTrades(accountId))),
  });
}
