import type { ServerApp } from './app';
import { HttpError, reply } from './http';

/** Timeframes the local server draws; W1 and MN are refused, so clients fold them from daily bars. */
const TF_SEC: Record<string, number> = { M1: 60, M5: 300, M15: 900, M30: 1800, H1: 3600, H4: 14400, D1: 86400 };
const REFUSED = new Set(['W1', 'MN']);
const MAX_LIMIT = 5000;

/** A stable pseudo-random number in [0, 1) for a symbol and a bar time. */
function noise(symbol: string, t: number, salt: number): number {
  let h = 2166136261 ^ salt;
  for (let i = 0; i < symbol.length; i++) h = Math.imul(h ^ symbol.charCodeAt(i), 16777619);
  h = Math.imul(h ^ (t | 0), 2246822507);
  h = Math.imul(h ^ Math.floor(t / 4294967296), 3266489909);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

const wave = (t: number) => 0.012 * Math.sin(t / 2_600_000) + 0.006 * Math.sin(t / 310_000 + 1) + 0.002 * Math.sin(t / 23_000 + 2);

/**
 * The price curve: slow waves that pass through the symbol's start price when the server starts
 * (where the live feed starts too), the same at every request of the run.
 */
function level(base: number, symbol: string, t: number, anchor: number): number {
  return base * (1 + wave(t) - wave(anchor) + 0.0006 * (noise(symbol, Math.floor(t / 60), 7) - 0.5));
}

function barAt(symbol: string, base: number, digits: number, t: number, len: number, anchor: number) {
  const round = (v: number) => Number(v.toFixed(digits));
  const open = level(base, symbol, t, anchor);
  const close = level(base, symbol, t + len, anchor);
  const reach = base * 0.0004 * Math.sqrt(len / 60);
  return {
    time: t,
    open: round(open),
    high: round(Math.max(open, close) + reach * noise(symbol, t, 1)),
    low: round(Math.min(open, close) - reach * noise(symbol, t, 2)),
    close: round(close),
    volume: 10 + Math.floor(noise(symbol, t, 3) * 990 * (len / 60) ** 0.5),
  };
}

/**
 * GET /api/v1/market/candles: deterministic bars, newest first limited then sent ascending, with the
 * revision header the client sends back as `rev` for older pages.
 */
export function candles(app: ServerApp, prices: Map<string, { digits: number; price: number }>): void {
  let revision = `local-${app.options.seed}`;
  const anchor = Math.floor(Date.now() / 1000);

  app.router.get('/api/v1/market/candles', (req) => {
    const symbol = req.query.get('symbol') ?? '';
    const spec = prices.get(symbol);
    if (!spec) throw new HttpError(404, 'Unknown symbol', 'symbol_not_found');
    const tf = req.query.get('tf') ?? '';
    if (REFUSED.has(tf)) throw new HttpError(422, [{ msg: `Timeframe ${tf} is not offered` }], 'tf_unsupported');
    const len = TF_SEC[tf];
    if (!len) throw new HttpError(422, [{ msg: 'Unknown timeframe' }], 'tf_invalid');
    const limit = Number(req.query.get('limit') ?? 500);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) throw new HttpError(422, [{ msg: `limit must be 1 to ${MAX_LIMIT}` }]);
    const beforeText = req.query.get('before');
    const before = beforeText === null ? null : Number(beforeText);
    if (before !== null && !Number.isFinite(before)) throw new HttpError(422, [{ msg: 'before must be a number' }]);

    const now = Math.floor(Date.now() / 1000);
    // Bars start strictly before `end`; the latest page ends with the forming bar.
    const end = before ?? Math.floor(now / len) * len + len;
    const last = Math.floor((end - 1) / len) * len;
    const bars = [];
    for (let i = limit - 1; i >= 0; i--) bars.push(barAt(symbol, spec.price, spec.digits, last - i * len, len, anchor));
    return reply({ body: bars, headers: { 'X-Candles-Rev': revision } });
  });

  if (app.options.testControls) {
    app.router.post('/__test/candles/rev', (req) => {
      revision = String(req.body?.rev ?? revision);
      return { rev: revision };
    });
  }
}
