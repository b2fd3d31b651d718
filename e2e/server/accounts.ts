import type { WebSocket } from 'ws';
import type { ServerApp, ServerModule } from './app';
import { SEED_USERS, userOf, type User } from './auth';
import { HttpError, type Req } from './http';
import { SYMBOLS, type Feed, type SymbolSpec } from './market';

/**
 * Trading accounts of the local trading server: each user's accounts (a first demo account opens
 * on the first look), their open positions and pending orders valued at the live feed, closed
 * deals, demo-account opening, push devices, and the account socket "/ws/account" that sends a
 * snapshot on connect and after every change, and the fill, cancel and close events.
 *
 * Trading routes (orders, position changes and closes, history) live in their own modules and use
 * the store through `accountsOf(app)`: `owned(req, id)` finds the caller's account or refuses,
 * the trade methods change it and tell its sockets (snapshot, and the event where asked for).
 */

export type Side = 'buy' | 'sell';

export interface ServerPosition {
  id: number;
  symbol: string;
  side: Side;
  volume: number;
  open_price: number;
  open_time: string;
  sl: number | null;
  tp: number | null;
}

export interface ServerOrder {
  id: number;
  symbol: string;
  side: Side;
  type: 'limit' | 'stop';
  volume: number;
  price: number;
  sl: number | null;
  tp: number | null;
  created_at: string;
}

/** A closed trade, as the history lists it. */
export interface ClosedDeal {
  id: number;
  position_id: number;
  symbol: string;
  side: Side;
  volume: number;
  open_price: number;
  open_time: string;
  close_price: number;
  close_time: string;
  profit: number;
  close_reason: string;
}

export interface ServerAccount {
  id: number;
  userId: number;
  login: number;
  kind: 'demo' | 'real';
  is_active: boolean;
  currency: 'USD' | 'USC';
  leverage: number;
  balance: number;
  credit: number;
  positions: ServerPosition[];
  orders: ServerOrder[];
  /** Closed deals, newest first. */
  history: ClosedDeal[];
}

export type AccountEvent =
  | { type: 'order_filled'; order_id: number }
  | { type: 'order_cancelled'; order_id: number }
  | { type: 'position_closed'; position_id: number; reason: string; profit: number };

export interface Device {
  userId: number;
  kind: string;
  token: string;
  platform: string;
  app_version: string;
}

/** Demo accounts one user may hold. */
export const MAX_DEMO_ACCOUNTS = 10;
const DEMO_BALANCE = 10000;
const DEMO_LEVERAGE = 100;
/** The account socket is refused unless its first message comes within this time. */
const AUTH_WAIT_MS = 10000;
/** Open positions change value with every price: their accounts get a fresh snapshot this often. */
const LIVE_SNAPSHOT_MS = 1000;

const round2 = (v: number) => Math.round(v * 100) / 100;
const isoNow = () => new Date().toISOString();

interface Conn {
  ws: WebSocket;
  token: string;
  accountId: number;
}

export class AccountStore {
  private accounts = new Map<number, ServerAccount>();
  private conns = new Set<Conn>();
  readonly devices = new Map<string, Device>();
  private nextAccountId = 1;
  private nextLogin = 700001;
  private nextTradeId = 1001;

  constructor(private readonly app: ServerApp) {}

  private get feed(): Feed {
    return this.app.state.feed as Feed;
  }

  // ---- Finding accounts ----

  /** The user's accounts in the order they were opened; a first demo account opens on the first look. */
  listOf(user: User): ServerAccount[] {
    let list = [...this.accounts.values()].filter((a) => a.userId === user.id);
    if (list.length === 0) {
      const first = this.open(user.id, 'demo');
      if (user.email === SEED_USERS.demo.email) this.seedTrades(first);
      list = [first];
    }
    return list;
  }

  get(id: number): ServerAccount | undefined {
    return this.accounts.get(id);
  }

  /**
   * The signed-in caller's account named by a path parameter. A parameter that is not a number is
   * answered as a route that does not exist; an account of someone else as one that does not.
   */
  owned(req: Req, idParam: string): ServerAccount {
    const user = userOf(this.app, req);
    if (!/^\d+$/.test(idParam)) throw new HttpError(404, 'Not Found');
    const acc = this.accounts.get(Number(idParam));
    if (!acc || acc.userId !== user.id) throw new HttpError(404, 'Trading account not found', 'account_not_found');
    return acc;
  }

  /** Opens a demo account for the user, within the limit. */
  openDemo(user: User): ServerAccount {
    const demos = this.listOf(user).filter((a) => a.kind === 'demo').length;
    if (demos >= MAX_DEMO_ACCOUNTS) {
      throw new HttpError(409, 'You have reached the limit of demo accounts', 'max_accounts_reached');
    }
    return this.open(user.id, 'demo');
  }

  /** Every user's accounts, for finding another member's account by login. */
  all(): ServerAccount[] {
    return [...this.accounts.values()];
  }

  /** Opens a real account with no money in it; the caller has checked the user may hold one. */
  openReal(user: User, currency: 'USD' | 'USC', leverage: number): ServerAccount {
    this.listOf(user);
    return this.open(user.id, 'real', currency, leverage);
  }

  /** Opens a real account with a starting balance: real accounts open through the broker's team, so only set-ups call this. */
  openFunded(userId: number, currency: 'USD' | 'USC', balance: number): ServerAccount {
    const acc = this.open(userId, 'real', currency);
    acc.balance = balance;
    return acc;
  }

  open(userId: number, kind: 'demo' | 'real', currency: 'USD' | 'USC' = 'USD', leverage = DEMO_LEVERAGE): ServerAccount {
    const acc: ServerAccount = {
      id: this.nextAccountId++,
      userId,
      login: this.nextLogin++,
      kind,
      is_active: true,
      currency,
      leverage,
      balance: kind === 'demo' ? DEMO_BALANCE : 0,
      credit: 0,
      positions: [],
      orders: [],
      history: [],
    };
    this.accounts.set(acc.id, acc);
    return acc;
  }

  /** The demo user's first account starts with one winning and one losing position and a limit order. */
  private seedTrades(acc: ServerAccount): void {
    const eur = this.quote('EURUSD');
    const jpy = this.quote('USDJPY');
    this.openPosition(acc, { symbol: 'EURUSD', side: 'buy', volume: 0.1, price: Number((eur.ask - 0.0015).toFixed(5)) }, false);
    this.openPosition(acc, { symbol: 'USDJPY', side: 'sell', volume: 0.2, price: Number((jpy.bid - 0.25).toFixed(3)) }, false);
    this.placeOrder(acc, { symbol: 'EURUSD', side: 'buy', type: 'limit', volume: 0.1, price: Number((eur.bid - 0.005).toFixed(5)) }, false);
  }

  // ---- Valuation at the live feed ----

  spec(symbol: string): SymbolSpec {
    const s = SYMBOLS.find((x) => x.name === symbol);
    if (!s) throw new HttpError(404, 'Unknown symbol', 'symbol_not_found');
    return s;
  }

  quote(symbol: string): { bid: number; ask: number } {
    const q = this.feed.quotes.get(symbol);
    if (!q) throw new HttpError(404, 'Unknown symbol', 'symbol_not_found');
    return q;
  }

  /** An amount in a currency, in US dollars at the feed's bids. */
  private toUsd(ccy: string, amount: number): number {
    if (ccy === 'USD') return amount;
    const direct = this.feed.quotes.get(`${ccy}USD`);
    if (direct) return amount * direct.bid;
    const inverse = this.feed.quotes.get(`USD${ccy}`);
    if (inverse) return amount / inverse.bid;
    return amount;
  }

  /** US dollars in the account's currency (a cent account counts 100 to the dollar). */
  private inAccount(acc: ServerAccount, usd: number): number {
    return acc.currency === 'USC' ? usd * 100 : usd;
  }

  /** The price a position closes at now: a buy at the bid, a sell at the ask. */
  closingPrice(p: { symbol: string; side: Side }): number {
    const q = this.quote(p.symbol);
    return p.side === 'buy' ? q.bid : q.ask;
  }

  /** A position's profit in account money if `volume` of it closed at `price`. */
  profitOf(acc: ServerAccount, p: ServerPosition, price = this.closingPrice(p), volume = p.volume): number {
    const spec = this.spec(p.symbol);
    const move = p.side === 'buy' ? price - p.open_price : p.open_price - price;
    return round2(this.inAccount(acc, this.toUsd(spec.profit_ccy, move * volume * spec.contract_size)));
  }

  private marginOf(acc: ServerAccount, p: ServerPosition): number {
    const spec = this.spec(p.symbol);
    const notional = this.toUsd(spec.profit_ccy, p.volume * spec.contract_size * p.open_price * spec.margin_rate);
    return this.inAccount(acc, notional / acc.leverage);
  }

  /** The account as the API and the socket send it, with its figures at the feed. */
  view(acc: ServerAccount) {
    const floating = round2(acc.positions.reduce((s, p) => s + this.profitOf(acc, p), 0));
    const margin = round2(acc.positions.reduce((s, p) => s + this.marginOf(acc, p), 0));
    const equity = round2(acc.balance + acc.credit + floating);
    const state: Record<string, number> = {
      balance: round2(acc.balance),
      equity,
      margin,
      free_margin: round2(equity - margin),
      margin_level: margin > 0 ? round2((equity / margin) * 100) : 0,
      floating,
    };
    if (acc.credit) state.credit = round2(acc.credit);
    return {
      id: acc.id,
      login: acc.login,
      kind: acc.kind,
      is_active: acc.is_active,
      currency: acc.currency,
      leverage: acc.leverage,
      state,
    };
  }

  positionsView(acc: ServerAccount) {
    return acc.positions.map((p) => ({ ...p, current_price: this.closingPrice(p), profit: this.profitOf(acc, p) }));
  }

  ordersView(acc: ServerAccount) {
    return acc.orders.map((o) => ({ ...o }));
  }

  snapshot(acc: ServerAccount) {
    return { type: 'account', account: this.view(acc), positions: this.positionsView(acc), orders: this.ordersView(acc) };
  }

  // ---- Trading: each change tells the account's sockets ----

  /** Opens a position at the market (a buy at the ask, a sell at the bid) unless a price is given. */
  openPosition(
    acc: ServerAccount,
    p: { symbol: string; side: Side; volume: number; price?: number; sl?: number | null; tp?: number | null },
    notify = true,
  ): ServerPosition {
    const q = this.quote(p.symbol);
    const pos: ServerPosition = {
      id: this.nextTradeId++,
      symbol: p.symbol,
      side: p.side,
      volume: p.volume,
      open_price: p.price ?? (p.side === 'buy' ? q.ask : q.bid),
      open_time: isoNow(),
      sl: p.sl ?? null,
      tp: p.tp ?? null,
    };
    acc.positions.push(pos);
    if (notify) this.pushSnapshot(acc.id);
    return pos;
  }

  placeOrder(
    acc: ServerAccount,
    o: { symbol: string; side: Side; type: 'limit' | 'stop'; volume: number; price: number; sl?: number | null; tp?: number | null },
    notify = true,
  ): ServerOrder {
    this.spec(o.symbol);
    const order: ServerOrder = {
      id: this.nextTradeId++,
      symbol: o.symbol,
      side: o.side,
      type: o.type,
      volume: o.volume,
      price: o.price,
      sl: o.sl ?? null,
      tp: o.tp ?? null,
      created_at: isoNow(),
    };
    acc.orders.push(order);
    if (notify) this.pushSnapshot(acc.id);
    return order;
  }

  position(acc: ServerAccount, id: number): ServerPosition {
    const p = acc.positions.find((x) => x.id === id);
    if (!p) throw new HttpError(404, 'Position not found', 'position_not_found');
    return p;
  }

  order(acc: ServerAccount, id: number): ServerOrder {
    const o = acc.orders.find((x) => x.id === id);
    if (!o) throw new HttpError(404, 'Order not found', 'order_not_found');
    return o;
  }

  /**
   * Closes a position, wholly or `volume` of it, at the market; the profit goes to the balance and
   * the deal to the history. `event` sends "position_closed" (a close the server made by itself:
   * stop loss, take profit, stop out).
   */
  closePosition(
    acc: ServerAccount,
    id: number,
    opts: { reason?: string; volume?: number; event?: boolean } = {},
  ): ClosedDeal {
    const p = this.position(acc, id);
    const volume = opts.volume !== undefined && opts.volume < p.volume - 1e-9 ? opts.volume : p.volume;
    const price = this.closingPrice(p);
    const profit = this.profitOf(acc, p, price, volume);
    const reason = opts.reason ?? 'manual';
    acc.balance = round2(acc.balance + profit);
    if (volume === p.volume) acc.positions = acc.positions.filter((x) => x !== p);
    else p.volume = Number((p.volume - volume).toFixed(8));
    const deal: ClosedDeal = {
      id: this.nextTradeId++,
      position_id: p.id,
      symbol: p.symbol,
      side: p.side,
      volume,
      open_price: p.open_price,
      open_time: p.open_time,
      close_price: price,
      close_time: isoNow(),
      profit,
      close_reason: reason,
    };
    acc.history.unshift(deal);
    if (opts.event) this.sendEvent(acc.id, { type: 'position_closed', position_id: p.id, reason, profit });
    this.pushSnapshot(acc.id);
    return deal;
  }

  /** Fills a pending order at its price into a new position. */
  fillOrder(acc: ServerAccount, id: number, opts: { event?: boolean } = {}): ServerPosition {
    const o = this.order(acc, id);
    acc.orders = acc.orders.filter((x) => x !== o);
    const pos = this.openPosition(acc, { symbol: o.symbol, side: o.side, volume: o.volume, price: o.price, sl: o.sl, tp: o.tp }, false);
    if (opts.event) this.sendEvent(acc.id, { type: 'order_filled', order_id: o.id });
    this.pushSnapshot(acc.id);
    return pos;
  }

  cancelOrder(acc: ServerAccount, id: number, opts: { event?: boolean } = {}): ServerOrder {
    const o = this.order(acc, id);
    acc.orders = acc.orders.filter((x) => x !== o);
    if (opts.event) this.sendEvent(acc.id, { type: 'order_cancelled', order_id: o.id });
    this.pushSnapshot(acc.id);
    return o;
  }

  // ---- The account socket ----

  /** Sends the account's snapshot to every socket following it. */
  pushSnapshot(accountId: number): void {
    const acc = this.accounts.get(accountId);
    if (!acc) return;
    const text = JSON.stringify(this.snapshot(acc));
    for (const c of this.conns) if (c.accountId === accountId && c.ws.readyState === 1) c.ws.send(text);
  }

  /** Sends a trade event to every socket following the account. */
  sendEvent(accountId: number, event: AccountEvent): void {
    const text = JSON.stringify(event);
    for (const c of this.conns) if (c.accountId === accountId && c.ws.readyState === 1) c.ws.send(text);
  }

  /** Closes the sockets of one account, or all, with a close code. */
  dropSockets(accountId: number | undefined, code: number): number {
    let n = 0;
    for (const c of [...this.conns]) {
      if (accountId !== undefined && c.accountId !== accountId) continue;
      this.conns.delete(c);
      c.ws.close(code);
      n++;
    }
    return n;
  }

  /** Whether a socket's session still holds: refused sessions are closed as the app expects. */
  private verdict(token: string): 'ok' | 4401 | 4403 {
    try {
      userOf(this.app, { token } as Req, { terms: false });
      return 'ok';
    } catch (e) {
      return e instanceof HttpError && e.code === 'account_disabled' ? 4403 : 4401;
    }
  }

  /** A new connection: the first message names the session and the account. */
  accept(ws: WebSocket): void {
    let conn: Conn | null = null;
    const timer = setTimeout(() => {
      if (!conn) ws.close(4401, 'Not authenticated');
    }, AUTH_WAIT_MS);
    ws.on('message', (data) => {
      if (conn) return;
      clearTimeout(timer);
      let first: { token?: unknown; account_id?: unknown };
      try {
        first = JSON.parse(String(data));
      } catch {
        ws.close(1008, 'Expected the session first');
        return;
      }
      const token = typeof first?.token === 'string' ? first.token : '';
      const verdict = this.verdict(token);
      if (verdict !== 'ok') {
        ws.close(verdict, verdict === 4403 ? 'Account disabled' : 'Not authenticated');
        return;
      }
      const user = userOf(this.app, { token } as Req, { terms: false });
      const acc = typeof first.account_id === 'number' ? this.accounts.get(first.account_id) : undefined;
      if (!acc || acc.userId !== user.id) {
        ws.close(4404, 'Trading account not found');
        return;
      }
      conn = { ws, token, accountId: acc.id };
      this.conns.add(conn);
      ws.send(JSON.stringify(this.snapshot(acc)));
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (conn) this.conns.delete(conn);
    });
  }

  /** Re-checks each socket's session and sends fresh figures to accounts with open positions. */
  tick(): void {
    for (const c of [...this.conns]) {
      const verdict = this.verdict(c.token);
      if (verdict !== 'ok') {
        this.conns.delete(c);
        c.ws.close(verdict);
      }
    }
    const live = new Set([...this.conns].map((c) => c.accountId));
    for (const id of live) if (this.accounts.get(id)?.positions.length) this.pushSnapshot(id);
  }

  /** Back to an empty store (test reset); open sockets are dropped. */
  clear(): void {
    this.dropSockets(undefined, 1012);
    this.accounts.clear();
    this.devices.clear();
  }
}

/** The server's account store, for trading modules. */
export function accountsOf(app: ServerApp): AccountStore {
  const store = app.state.accounts as AccountStore | undefined;
  if (!store) throw new Error('the accounts module is not mounted');
  return store;
}

/** Re-sends an account's snapshot on its sockets after a change made elsewhere. */
export function pushSnapshot(app: ServerApp, accountId: number): void {
  accountsOf(app).pushSnapshot(accountId);
}

/** Sends a trade event on an account's sockets. */
export function sendAccountEvent(app: ServerApp, accountId: number, event: AccountEvent): void {
  accountsOf(app).sendEvent(accountId, event);
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const accounts: ServerModule = (app) => {
  const store = new AccountStore(app);
  app.state.accounts = store;
  app.onReset(() => store.clear());
  const { router } = app;

  router.get('/api/v1/accounts', (req) => store.listOf(userOf(app, req)).map((a) => store.view(a)));
  router.post('/api/v1/accounts/demo', (req) => store.view(store.openDemo(userOf(app, req))));
  router.get('/api/v1/accounts/:id', (req) => store.view(store.owned(req, req.params.id)));
  router.get('/api/v1/accounts/:id/positions', (req) => store.positionsView(store.owned(req, req.params.id)));
  router.get('/api/v1/accounts/:id/orders', (req) => store.ordersView(store.owned(req, req.params.id)));

  // Push devices: one registration per push token, owned by the user who registered it last.
  router.post('/api/v1/devices', (req) => {
    const user = userOf(app, req, { terms: false });
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = text(body.token).trim();
    const kind = text(body.kind).trim();
    if (!token || token.length > 512) throw new HttpError(422, [{ msg: 'token: a push token is required' }]);
    if (!kind) throw new HttpError(422, [{ msg: 'kind: field required' }]);
    store.devices.set(token, { userId: user.id, kind, token, platform: text(body.platform), app_version: text(body.app_version) });
    return { ok: true };
  });
  router.delete('/api/v1/devices', (req) => {
    const user = userOf(app, req, { terms: false });
    const token = text((req.body as { token?: unknown } | undefined)?.token);
    if (store.devices.get(token)?.userId === user.id) store.devices.delete(token);
    return { ok: true };
  });

  app.socket('/ws/account', (ws) => store.accept(ws));
  const timer = setInterval(() => store.tick(), LIVE_SNAPSHOT_MS);
  app.onStop(() => {
    clearInterval(timer);
    store.dropSockets(undefined, 1001);
  });

  if (app.options.testControls) {
    const accountOf = (req: Req): ServerAccount => {
      const acc = store.get(Number(req.body?.account_id));
      if (!acc) throw new HttpError(404, 'No such account');
      return acc;
    };
    const idOr = (v: unknown, first: { id: number } | undefined): number => {
      if (typeof v === 'number') return v;
      if (!first) throw new HttpError(404, 'Nothing to act on');
      return first.id;
    };
    /**
     * Closes a position as the server would by itself (default the first), with its event; the
     * reason defaults to a take profit for a gain and a stop loss for a loss.
     */
    router.post('/__test/accounts/close-position', (req) => {
      const acc = accountOf(req);
      const position = store.position(acc, idOr(req.body?.position_id, acc.positions[0]));
      const reason = text(req.body?.reason) || (store.profitOf(acc, position) >= 0 ? 'tp' : 'sl');
      const deal = store.closePosition(acc, position.id, { reason, event: true });
      return { deal, account: store.view(acc) };
    });
    /** Fills a pending order (default the first), with its event. */
    router.post('/__test/accounts/fill-order', (req) => {
      const acc = accountOf(req);
      const position = store.fillOrder(acc, idOr(req.body?.order_id, acc.orders[0]), { event: true });
      return { position, account: store.view(acc) };
    });
    /** Cancels a pending order (default the first), with its event. */
    router.post('/__test/accounts/cancel-order', (req) => {
      const acc = accountOf(req);
      const order = store.cancelOrder(acc, idOr(req.body?.order_id, acc.orders[0]), { event: true });
      return { order, account: store.view(acc) };
    });
    router.post('/__test/accounts/open-position', (req) => {
      const acc = accountOf(req);
      const b = req.body ?? {};
      const position = store.openPosition(acc, { symbol: text(b.symbol) || 'EURUSD', side: b.side === 'sell' ? 'sell' : 'buy', volume: Number(b.volume) || 0.1 });
      return { position, account: store.view(acc) };
    });
    /** Sends an account's snapshot on its sockets now, rather than at the next second. */
    router.post('/__test/accounts/push-snapshot', (req) => {
      const acc = accountOf(req);
      store.pushSnapshot(acc.id);
      return { ok: true };
    });
    /** Closes the account sockets (of one account, or all) with a close code (default 1012). */
    router.post('/__test/accounts/drop-socket', (req) => {
      const id = req.body?.account_id;
      const code = Number(req.body?.code) || 1012;
      return { dropped: store.dropSockets(typeof id === 'number' ? id : undefined, code) };
    });
    /** The push devices registered by a user. */
    router.post('/__test/devices', (req) => {
      const userId = Number(req.body?.user_id);
      return [...store.devices.values()].filter((d) => d.userId === userId);
    });
  }
};
