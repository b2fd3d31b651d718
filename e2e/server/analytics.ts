import type { ServerModule } from './app';
import { accountsOf } from './accounts';
import { HttpError } from './http';
import { rng } from './rng';

/**
 * Account analytics on the local trading server: figures made up per account and window, the same
 * for the same question, so that switching the account or the period changes what the screen
 * shows. A window that ends before it starts is refused.
 */

const DAY_MS = 86_400_000;
const SESSIONS = ['asia', 'london', 'new_york', 'late'] as const;
const SYMBOLS = ['EURUSD', 'XAUUSD', 'USDJPY', 'GBPUSD'];
const round2 = (v: number) => Math.round(v * 100) / 100;

function dayMs(text: string | null, name: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  if (!Number.isFinite(ms) || new Date(ms).toISOString().slice(0, 10) !== text) {
    throw new HttpError(422, [{ msg: `${name}: a date written YYYY-MM-DD` }]);
  }
  return ms;
}

/** The calendar month `n` months before a day, "YYYY-MM". */
function monthBack(ms: number, n: number): string {
  const d = new Date(ms);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - n, 1)).toISOString().slice(0, 7);
}

export const analytics: ServerModule = (app) => {
  app.router.get('/api/v1/accounts/:id/analytics', (req) => {
    const acc = accountsOf(app).owned(req, req.params.id);
    const from = dayMs(req.query.get('from'), 'from');
    const to = dayMs(req.query.get('to'), 'to');
    if (to < from) throw new HttpError(422, [{ msg: 'to: not before from' }]);
    const days = Math.round((to - from) / DAY_MS);
    // The account's own history starts at most a year back: longer windows see the same trades.
    const span = Math.max(2, Math.min(days, 365));
    const random = rng(app.options.seed ^ (acc.id * 7919) ^ span);
    const scale = acc.currency === 'USC' ? 100 : 1;
    const balance = 10000 * scale;

    const points = Math.min(span, 120);
    let g = 1;
    const equity = Array.from({ length: points }, (_, i) => {
      if (i > 0) g *= 1 + (random() - 0.46) * 0.02;
      return { date: new Date(to - (points - 1 - i) * DAY_MS).toISOString().slice(0, 10), index: Math.round(g * 10000) / 10000, balance: round2(balance * g) };
    });
    const net = round2(balance * (g - 1));
    const trades = Math.round(span * 1.5);
    const monthCount = Math.max(1, Math.min(12, Math.ceil(span / 30)));
    const monthly = Array.from({ length: monthCount }, (_, i) => {
      const r = round2((random() - 0.45) * 8);
      // Fees and flows can turn a month's profit against its return: the screen colours by profit.
      const profit = i === 0 && monthCount > 1 ? -Math.abs(round2(balance * 0.004)) : round2((balance * r) / 100);
      return {
        month: monthBack(to, monthCount - 1 - i),
        trades: Math.max(1, Math.round(trades / monthCount)),
        return_pct: i === 0 && monthCount > 1 ? Math.abs(r) + 0.5 : r,
        net_profit: profit,
      };
    });
    const split = (n: number) => Array.from({ length: n }, () => round2((random() - 0.4) * net * 0.6 + (random() - 0.5) * 50 * scale));
    const bySymbol = split(SYMBOLS.length).map((p, i) => ({
      symbol: SYMBOLS[i],
      trades: Math.round(trades / 4),
      net_profit: p,
      win_rate_pct: round2(40 + random() * 30),
      volume: round2(1 + random() * 20),
    }));
    const bySession = split(SESSIONS.length).map((p, i) => ({ session: SESSIONS[i], trades: Math.round(trades / 4), net_profit: p, win_rate_pct: round2(40 + random() * 30) }));
    const byWeekday = split(5).map((p, i) => ({ weekday: i, trades: Math.round(trades / 5), net_profit: p, win_rate_pct: round2(40 + random() * 30) }));

    return {
      account_id: acc.id,
      currency: acc.currency,
      from: req.query.get('from'),
      to: req.query.get('to'),
      summary: {
        total_return_pct: round2((g - 1) * 100),
        net_profit: net,
        annualized_return_pct: round2((Math.pow(g, 365 / span) - 1) * 100),
        max_drawdown_pct: round2(-2 - random() * 10),
        current_drawdown_pct: round2(-random() * 2),
        sharpe: round2(random() * 3 - 0.5),
        sortino: round2(random() * 4 - 0.5),
        volatility_pct: round2(5 + random() * 20),
        trades,
        trades_per_week: round2((trades / span) * 7),
        win_rate_pct: round2(45 + random() * 20),
        profit_factor: round2(0.8 + random()),
        avg_trade: round2(net / Math.max(1, trades)),
        best_trade: round2(50 * scale + random() * 200 * scale),
        worst_trade: round2(-30 * scale - random() * 150 * scale),
      },
      equity,
      monthly,
      by_symbol: bySymbol,
      by_session: bySession,
      by_weekday: byWeekday,
    };
  });
};
