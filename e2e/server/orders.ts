import { accountsOf } from './accounts';
import type { ServerModule } from './app';
import { userOf } from './auth';
import { TERMS_VERSION } from './health';
import { HttpError, type Req } from './http';
import { keyed } from './idempotency';
import { SYMBOLS, type SymbolSpec } from './market';

/**
 * Orders of the local trading server: POST /api/v1/accounts/{id}/orders on the caller's own
 * account. A market order fills at once at the feed's price (a buy at the ask, a sell at the bid)
 * into a position; a limit or stop order waits as a pending order. The answer names the kind of
 * what was made ("position" or "order") beside it, and the account's sockets get a new snapshot.
 *
 * Refusals carry the codes the app translates: "invalid_volume" off the symbol's limits or grid,
 * "invalid_price" for a pending price on the wrong side of the market, "invalid_stops" for a stop
 * loss or take profit on the wrong side, "market_closed" while a symbol is closed (test control).
 * An order is placed once per idempotency key.
 */

export type OrderType = 'market' | 'limit' | 'stop';

/** What the next order is made to demand before it goes through (test control). */
export type OrderDemand = 'otp' | 'terms';

interface OrderState {
  demand: OrderDemand | null;
  /** Symbols whose market is closed. */
  closed: Set<string>;
}

interface OrderInput {
  symbol: SymbolSpec;
  side: 'buy' | 'sell';
  type: OrderType;
  volume: number;
  price: number | null;
  sl: number | null;
  tp: number | null;
}

const TYPES: readonly OrderType[] = ['market', 'limit', 'stop'];
const EPS = 1e-9;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A volume within the symbol's limits and on its grid. */
export function volumeAllowed(v: number, s: Pick<SymbolSpec, 'min_volume' | 'max_volume' | 'volume_step'>): boolean {
  if (!isNum(v) || v < s.min_volume - EPS || v > s.max_volume + EPS) return false;
  const steps = (v - s.min_volume) / s.volume_step;
  return Math.abs(steps - Math.round(steps)) <= 1e-6;
}

/** The body's fields, or a refusal naming what is missing or malformed. */
function readOrder(body: unknown): OrderInput {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const symbol = SYMBOLS.find((s) => s.name === b.symbol);
  if (!symbol) throw new HttpError(404, 'This symbol is not known', 'unknown_symbol');
  if (b.side !== 'buy' && b.side !== 'sell') throw new HttpError(422, [{ msg: 'side: must be "buy" or "sell"' }]);
  if (!TYPES.includes(b.type as OrderType)) throw new HttpError(422, [{ msg: 'type: must be "market", "limit" or "stop"' }]);
  if (!isNum(b.volume)) throw new HttpError(422, [{ msg: 'volume: a number is required' }]);
  const optional = (v: unknown, name: string): number | null => {
    if (v === undefined || v === null) return null;
    if (!isNum(v)) throw new HttpError(422, [{ msg: `${name}: must be a number` }]);
    return v;
  };
  return {
    symbol,
    side: b.side,
    type: b.type as OrderType,
    volume: b.volume,
    price: optional(b.price, 'price'),
    sl: optional(b.sl, 'sl'),
    tp: optional(b.tp, 'tp'),
  };
}

/**
 * Stops are held against the price the trade will close at: a buy's stop loss below and its take
 * profit above, a sell's the other way round. `ref` is the closing price of a market order, the
 * order price of a pending one.
 */
function stopsValid(side: 'buy' | 'sell', ref: number, sl: number | null, tp: number | null): boolean {
  const positive = (v: number | null) => v === null || v > 0;
  if (!positive(sl) || !positive(tp)) return false;
  if (side === 'buy') return (sl === null || sl < ref) && (tp === null || tp > ref);
  return (sl === null || sl > ref) && (tp === null || tp < ref);
}

/** A limit waits for a better price than now, a stop for a worse one. */
function pendingPriceValid(o: OrderInput, q: { bid: number; ask: number }): boolean {
  const p = o.price;
  if (p === null || p <= 0) return false;
  const better = o.side === 'buy' ? p < q.ask : p > q.bid;
  return o.type === 'limit' ? better : !better;
}

export const orders: ServerModule = (app) => {
  const state: OrderState = { demand: null, closed: new Set() };
  app.state.orders = state;
  app.onReset(() => {
    state.demand = null;
    state.closed.clear();
  });

  /** Holds the order back while a demand made by a test stands; the repeat with the answer passes. */
  function demandOf(req: Req): void {
    if (state.demand === 'terms') {
      // As when new terms come out: the user is behind on them until they accept.
      state.demand = null;
      userOf(app, req).terms = `before-${TERMS_VERSION}`;
      throw new HttpError(409, 'Accept the current terms', 'terms_required');
    }
    if (state.demand === 'otp') {
      const otp = (req.body as { otp?: unknown } | undefined)?.otp;
      if (otp === undefined) throw new HttpError(403, 'A one-time code is required for this order', 'otp_required');
      if (otp !== app.options.otpCode) throw new HttpError(400, 'The code is wrong or expired', 'otp_invalid');
      state.demand = null;
    }
  }

  app.router.post('/api/v1/accounts/:id/orders', keyed(app, (req) => {
    const store = accountsOf(app);
    const acc = store.owned(req, req.params.id);
    demandOf(req);
    const o = readOrder(req.body);
    if (!volumeAllowed(o.volume, o.symbol)) {
      throw new HttpError(400, `Volume must be between ${o.symbol.min_volume} and ${o.symbol.max_volume}, step ${o.symbol.volume_step}`, 'invalid_volume');
    }
    if (state.closed.has(o.symbol.name)) throw new HttpError(409, 'The market is closed for this symbol', 'market_closed');
    const q = store.quote(o.symbol.name);
    const side = o.side;

    if (o.type === 'market') {
      const closing = side === 'buy' ? q.bid : q.ask;
      if (!stopsValid(side, closing, o.sl, o.tp)) throw new HttpError(400, 'Invalid SL/TP levels', 'invalid_stops');
      const position = store.openPosition(acc, { symbol: o.symbol.name, side, volume: o.volume, sl: o.sl, tp: o.tp });
      const view = store.positionsView(acc).find((p) => p.id === position.id);
      return { kind: 'position', position: view };
    }

    if (!pendingPriceValid(o, q)) throw new HttpError(400, 'This price is not valid for the order', 'invalid_price');
    if (!stopsValid(side, o.price!, o.sl, o.tp)) throw new HttpError(400, 'Invalid SL/TP levels', 'invalid_stops');
    const order = store.placeOrder(acc, { symbol: o.symbol.name, side, type: o.type, volume: o.volume, price: o.price!, sl: o.sl, tp: o.tp });
    return { kind: 'order', order: { ...order } };
  }));

  if (app.options.testControls) {
    /** The next order demands a one-time code ("otp", the development code) or new terms ("terms"). */
    app.router.post('/__test/orders/demand', (req) => {
      const kind = req.body?.kind;
      if (kind !== 'otp' && kind !== 'terms') throw new HttpError(422, [{ msg: 'kind: "otp" or "terms"' }]);
      state.demand = kind;
      return { demand: kind };
    });
    /** Closes or opens a symbol's market. */
    app.router.post('/__test/orders/market', (req) => {
      const symbol = String(req.body?.symbol ?? '');
      if (!SYMBOLS.some((s) => s.name === symbol)) throw new HttpError(404, 'Unknown symbol');
      if (req.body?.open === false) state.closed.add(symbol);
      else state.closed.delete(symbol);
      return { symbol, open: !state.closed.has(symbol) };
    });
  }
};
