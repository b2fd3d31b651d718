import type { ServerApp } from './app';
import { HttpError } from './http';
import type { Feed } from './market';

/**
 * GET /api/v1/accounts/{id}/quotes: the account's own prices, the public feed with the account's
 * spread widened by a fixed number of points on the ask (1 to 3, by account id), at the feed's time.
 *
 * Stand-in until the local server keeps trading accounts: any bearer token is accepted and the
 * account's owner is not checked.
 */
export function accountQuotes(app: ServerApp, feed: Feed): void {
  app.router.get('/api/v1/accounts/:id/quotes', (req) => {
    if (!req.token) throw new HttpError(401, 'Not authenticated');
    const id = Number(req.params.id);
    if (!Number.isInteger(id) || id <= 0) throw new HttpError(404, 'Account not found', 'account_not_found');
    const points = 1 + (id % 3);
    return [...feed.quotes.values()].map((q) => {
      const digits = feed.digits(q.symbol);
      return { symbol: q.symbol, bid: q.bid, ask: Number((q.ask + points * 10 ** -digits).toFixed(digits)), time: q.time };
    });
  });
}
