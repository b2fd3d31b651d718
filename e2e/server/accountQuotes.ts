import { accountsOf } from './accounts';
import type { ServerApp } from './app';
import type { Feed } from './market';

/**
 * GET /api/v1/accounts/{id}/quotes: the account's own prices, the public feed with the account's
 * spread widened by a fixed number of points on the ask (1 to 3, by account id), at the feed's time.
 * Only the signed-in owner of the account gets them.
 */
export function accountQuotes(app: ServerApp, feed: Feed): void {
  app.router.get('/api/v1/accounts/:id/quotes', (req) => {
    const id = accountsOf(app).owned(req, req.params.id).id;
    const points = 1 + (id % 3);
    return [...feed.quotes.values()].map((q) => {
      const digits = feed.digits(q.symbol);
      return { symbol: q.symbol, bid: q.bid, ask: Number((q.ask + points * 10 ** -digits).toFixed(digits)), time: q.time };
    });
  });
}
