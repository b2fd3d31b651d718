import { accountsOf, type AccountStore, type ServerAccount, type ServerPosition, type Side } from './accounts';
import type { ServerModule } from './app';
import { HttpError, type Req } from './http';
import { keyed } from './idempotency';
import { volumeAllowed } from './orders';

/**
 * Changes to open trades on the local trading server, on the caller's own account: new stops of a
 * position (PATCH with both `sl` and `tp`), a close wholly (no body) or in part (`volume`), a pending
 * order's new price and stops (PATCH with `price`, `sl` and `tp`) and its cancellation (DELETE), and
 * the closed deals, newest first (GET history with `limit`).
 *
 * Each change moves the account's figures (a close books its profit into the balance and adds the
 * deal) and sends the account's sockets a new snapshot. The trade events of the socket are kept for
 * what the server does by itself (a stop hit, a fill): the app reports its own requests itself.
 *
 * Refusals carry the codes the app translates: "not_open" for a position that is no longer open,
 * "invalid_stops", "invalid_volume", "invalid_price", and "market_closed" while the order module
 * holds the symbol's market closed (test control). A close is made once per idempotency key.
 */

const EPS = 1e-9;
const HISTORY_DEFAULT = 100;
const HISTORY_MAX = 500;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A path id: digits only, else the route is answered as one that does not exist. */
function idOf(param: string): number {
  if (!/^\d+$/.test(param)) throw new HttpError(404, 'Not Found');
  return Number(param);
}

function positionOf(acc: ServerAccount, param: string): ServerPosition {
  const id = idOf(param);
  const p = acc.positions.find((x) => x.id === id);
  if (!p) throw new HttpError(404, 'This position is no longer open', 'not_open');
  return p;
}

/** A body field that must be sent: a price, or null for none. */
function priceOrNull(body: Record<string, unknown>, name: string): number | null {
  if (!(name in body)) throw new HttpError(422, [{ msg: `${name}: field required` }]);
  const v = body[name];
  if (v === null) return null;
  if (!isNum(v)) throw new HttpError(422, [{ msg: `${name}: must be a number or null` }]);
  return v;
}

function bodyOf(req: Req): Record<string, unknown> {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new HttpError(422, [{ msg: 'body: an object is required' }]);
  return b as Record<string, unknown>;
}

/** A stop loss on the losing side of `ref` and a take profit on the winning side, both above zero. */
function stopsValid(side: Side, ref: number, sl: number | null, tp: number | null): boolean {
  if ((sl !== null && !(sl > 0)) || (tp !== null && !(tp > 0))) return false;
  if (side === 'buy') return (sl === null || sl < ref) && (tp === null || tp > ref);
  return (sl === null || sl > ref) && (tp === null || tp < ref);
}

export const positions: ServerModule = (app) => {
  const { router } = app;
  const store = (): AccountStore => accountsOf(app);

  const refuseClosedMarket = (symbol: string) => {
    const closed = (app.state.orders as { closed?: Set<string> } | undefined)?.closed;
    if (closed?.has(symbol)) throw new HttpError(409, 'The market is closed for this symbol', 'market_closed');
  };

  router.patch('/api/v1/accounts/:id/positions/:pid', (req) => {
    const s = store();
    const acc = s.owned(req, req.params.id);
    const p = positionOf(acc, req.params.pid);
    const body = bodyOf(req);
    const sl = priceOrNull(body, 'sl');
    const tp = priceOrNull(body, 'tp');
    refuseClosedMarket(p.symbol);
    if (!stopsValid(p.side, s.closingPrice(p), sl, tp)) throw new HttpError(400, 'Invalid SL/TP levels', 'invalid_stops');
    p.sl = sl;
    p.tp = tp;
    s.pushSnapshot(acc.id);
    return s.positionsView(acc).find((x) => x.id === p.id);
  });

  router.post('/api/v1/accounts/:id/positions/:pid/close', keyed(app, (req) => {
    const s = store();
    const acc = s.owned(req, req.params.id);
    const p = positionOf(acc, req.params.pid);
    let volume: number | undefined;
    if (req.body !== undefined && req.body !== null) {
      const v = bodyOf(req).volume;
      if (!isNum(v)) throw new HttpError(422, [{ msg: 'volume: a number is required' }]);
      volume = v;
    }
    if (volume !== undefined) {
      const spec = s.spec(p.symbol);
      const whole = Math.abs(volume - p.volume) <= EPS;
      const left = p.volume - volume;
      if (!whole && (!(volume > 0) || left < spec.min_volume - EPS || !volumeAllowed(volume, spec))) {
        throw new HttpError(400, `Close between ${spec.min_volume} lots and the volume less ${spec.min_volume}, step ${spec.volume_step}`, 'invalid_volume');
      }
      if (whole) volume = undefined;
    }
    refuseClosedMarket(p.symbol);
    return s.closePosition(acc, p.id, { reason: 'client', volume });
  }));

  router.patch('/api/v1/accounts/:id/orders/:oid', (req) => {
    const s = store();
    const acc = s.owned(req, req.params.id);
    const o = s.order(acc, idOf(req.params.oid));
    const body = bodyOf(req);
    const price = priceOrNull(body, 'price');
    const sl = priceOrNull(body, 'sl');
    const tp = priceOrNull(body, 'tp');
    refuseClosedMarket(o.symbol);
    const q = s.quote(o.symbol);
    // A limit waits for a better price than now, a stop for a worse one.
    const better = price !== null && (o.side === 'buy' ? price < q.ask : price > q.bid);
    if (price === null || !(price > 0) || (o.type === 'limit') !== better) {
      throw new HttpError(400, 'This price is not valid for the order', 'invalid_price');
    }
    if (!stopsValid(o.side, price, sl, tp)) throw new HttpError(400, 'Invalid SL/TP levels', 'invalid_stops');
    o.price = price;
    o.sl = sl;
    o.tp = tp;
    s.pushSnapshot(acc.id);
    return { ...o };
  });

  router.delete('/api/v1/accounts/:id/orders/:oid', (req) => {
    const s = store();
    const acc = s.owned(req, req.params.id);
    return { ...s.cancelOrder(acc, idOf(req.params.oid)) };
  });

  router.get('/api/v1/accounts/:id/history', (req) => {
    const acc = store().owned(req, req.params.id);
    const raw = req.query.get('limit');
    let limit = HISTORY_DEFAULT;
    if (raw !== null) {
      if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > HISTORY_MAX) {
        throw new HttpError(422, [{ msg: `limit: a whole number from 1 to ${HISTORY_MAX}` }]);
      }
      limit = Number(raw);
    }
    return acc.history.slice(0, limit).map((d) => ({ ...d }));
  });
};
