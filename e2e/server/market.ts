import type { WebSocket } from 'ws';
import { accountQuotes } from './accountQuotes';
import type { ServerModule } from './app';
import { candles } from './candles';
import { rng } from './rng';

export interface SymbolSpec {
  name: string;
  digits: number;
  contract_size: number;
  profit_ccy: string;
  base_ccy: string;
  margin_rate: number;
  min_volume: number;
  max_volume: number;
  volume_step: number;
  description: string;
}

const SEED: [string, number, number, string, string, number, string][] = [
  // name, digits, start price, base, profit, contract size, description
  ['EURUSD', 5, 1.08512, 'EUR', 'USD', 100000, 'Euro vs US Dollar'],
  ['GBPUSD', 5, 1.27034, 'GBP', 'USD', 100000, 'Pound vs US Dollar'],
  ['USDJPY', 3, 151.234, 'USD', 'JPY', 100000, 'US Dollar vs Yen'],
  ['USDCHF', 5, 0.88412, 'USD', 'CHF', 100000, 'US Dollar vs Franc'],
  ['AUDUSD', 5, 0.65521, 'AUD', 'USD', 100000, 'Australian Dollar vs US Dollar'],
  ['USDCAD', 5, 1.35872, 'USD', 'CAD', 100000, 'US Dollar vs Canadian Dollar'],
  ['EURJPY', 3, 164.102, 'EUR', 'JPY', 100000, 'Euro vs Yen'],
  ['XAUUSD', 2, 2345.5, 'XAU', 'USD', 100, 'Gold vs US Dollar'],
  ['BTCUSD', 2, 64250.0, 'BTC', 'USD', 1, 'Bitcoin vs US Dollar'],
  ['US500', 1, 5210.5, 'USD', 'USD', 1, 'S&P 500 index'],
];

export const SYMBOLS: SymbolSpec[] = SEED.map(([name, digits, , base, profit, contract, description]) => ({
  name,
  digits,
  contract_size: contract,
  profit_ccy: profit,
  base_ccy: base,
  margin_rate: 1,
  min_volume: 0.01,
  max_volume: 100,
  volume_step: 0.01,
  description,
}));

export interface FeedQuote {
  symbol: string;
  bid: number;
  ask: number;
  time: number;
}

const round = (v: number, d: number) => Number(v.toFixed(d));

/** The public price feed: a deterministic random walk per symbol. */
export class Feed {
  quotes = new Map<string, FeedQuote>();
  private random: () => number;
  listeners = new Set<(q: FeedQuote) => void>();

  constructor(seed: number) {
    this.random = rng(seed);
    this.reset();
  }

  reset(): void {
    const now = Math.floor(Date.now() / 1000);
    for (const [name, digits, price] of SEED) {
      const spread = spreadOf(digits, price);
      this.quotes.set(name, { symbol: name, bid: price, ask: round(price + spread, digits), time: now });
    }
  }

  digits(symbol: string): number {
    return SYMBOLS.find((s) => s.name === symbol)?.digits ?? 5;
  }

  /** Moves one symbol by a small random step. */
  step(symbol: string): FeedQuote {
    const q = this.quotes.get(symbol)!;
    const d = this.digits(symbol);
    const point = 10 ** -d;
    const move = Math.round((this.random() - 0.5) * 10) * point * (d === 2 || d === 1 ? 10 : 1);
    const bid = round(Math.max(point, q.bid + move), d);
    const next = { symbol, bid, ask: round(bid + spreadOf(d, bid), d), time: Math.floor(Date.now() / 1000) };
    this.quotes.set(symbol, next);
    this.listeners.forEach((l) => l(next));
    return next;
  }

  /** Puts a symbol at an exact price (test control). */
  set(symbol: string, bid: number, ask?: number): FeedQuote {
    const d = this.digits(symbol);
    const next = { symbol, bid: round(bid, d), ask: round(ask ?? bid + spreadOf(d, bid), d), time: Math.floor(Date.now() / 1000) };
    this.quotes.set(symbol, next);
    this.listeners.forEach((l) => l(next));
    return next;
  }
}

/** A steady tick rate is spread over steps this long. */
const RATE_STEP_MS = 10;
const MAX_PER_SECOND = 50000;

/** How many ticks a steady rate owes at a moment, carrying fractions between steps so the rate holds. */
class RateClock {
  private owed = 0;
  constructor(
    readonly perSecond: number,
    private last: number,
  ) {}

  due(now: number): number {
    this.owed += ((now - this.last) * this.perSecond) / 1000;
    this.last = now;
    // A stalled timer does not make up for more than a second at once.
    this.owed = Math.min(this.owed, this.perSecond);
    const n = Math.floor(this.owed);
    this.owed -= n;
    return n;
  }
}

function spreadOf(digits: number, price: number): number {
  if (digits === 5) return 0.00012;
  if (digits === 3) return 0.012;
  return Number((price * 0.0002).toFixed(digits)) || 10 ** -digits;
}

export const market: ServerModule = (app) => {
  const feed = new Feed(app.options.seed);
  app.state.feed = feed;
  app.onReset(() => feed.reset());
  const clients = new Set<WebSocket>();
  let cursor = 0;

  app.router.get('/api/v1/market/symbols', () => SYMBOLS);
  candles(app, new Map(SEED.map(([name, digits, price]) => [name, { digits, price }])));
  accountQuotes(app, feed);

  app.socket('/ws/prices', (ws) => {
    clients.add(ws);
    ws.on('close', () => clients.delete(ws));
    ws.send(JSON.stringify({ type: 'snapshot', quotes: [...feed.quotes.values()] }));
  });

  feed.listeners.add((q) => {
    const text = JSON.stringify({ type: 'tick', ...q });
    for (const c of clients) if (c.readyState === 1) c.send(text);
  });

  const stepNext = () => {
    feed.step(SYMBOLS[cursor % SYMBOLS.length].name);
    cursor++;
  };

  // Groups of `ticksPerInterval` ticks every `tickMs`, unless a rate per second is set (test control).
  let ticksPerInterval = 1;
  let perSecond: RateClock | null = null;
  const timer = setInterval(() => {
    if (perSecond) return;
    for (let i = 0; i < ticksPerInterval; i++) stepNext();
  }, app.options.tickMs);
  const rateTimer = setInterval(() => {
    if (!perSecond) return;
    for (let n = perSecond.due(Date.now()); n > 0; n--) stepNext();
  }, RATE_STEP_MS);
  app.onStop(() => {
    clearInterval(timer);
    clearInterval(rateTimer);
  });

  if (app.options.testControls) {
    /** `per_tick`: ticks in each group of the usual timer; `per_second`: a steady rate instead (0 ends it). */
    app.router.post('/__test/prices/rate', (req) => {
      const wanted = Number(req.body?.per_second);
      if (Number.isFinite(wanted) && wanted > 0) {
        perSecond = new RateClock(Math.min(MAX_PER_SECOND, wanted), Date.now());
        return { per_second: perSecond.perSecond };
      }
      perSecond = null;
      ticksPerInterval = Math.max(1, Math.min(1000, Number(req.body?.per_tick) || 1));
      return { per_tick: ticksPerInterval };
    });
    app.router.post('/__test/prices/set', (req) => feed.set(String(req.body?.symbol), Number(req.body?.bid), req.body?.ask));
    /** Ends every prices connection, as a restart of the server would; the clients connect again. */
    app.router.post('/__test/prices/drop', () => {
      const dropped = clients.size;
      for (const c of clients) c.close();
      return { dropped };
    });
  }
};
