import type { ServerModule } from './app';
import { accountsOf } from './accounts';
import { drawdowns } from './drawdowns';
import { HttpError } from './http';
import { rng } from './rng';

/**
 * Account analytics on the local trading server: a made-up list of closed trades per account and
 * window, the same for the same question, from which every figure is worked out as the real server
 * would: the summary, the equity curve, the months and the splits by symbol, session and weekday all
 * add up to the same net profit, and a month's return has the sign of its profit. Switching the
 * account or the period changes what the screen shows. A window that ends before it starts is
 * refused.
 */

const DAY_MS = 86_400_000;
const SESSIONS = ['asia', 'london', 'new_york', 'late'] as const;
const SYMBOLS = ['EURUSD', 'XAUUSD', 'USDJPY', 'GBPUSD'];
const round2 = (v: number) => Math.round(v * 100) / 100;
const round4 = (v: number) => Math.round(v * 10000) / 10000;
const TRADING_DAYS = 252;

interface Trade {
  /** Close time, epoch ms. */
  at: number;
  symbol: string;
  volume: number;
  /** In account money, to the cent. */
  profit: number;
}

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

const monthOf = (ms: number) => new Date(ms).toISOString().slice(0, 7);
const sessionOf = (ms: number) => {
  const h = new Date(ms).getUTCHours();
  return h < 7 ? 'asia' : h < 13 ? 'london' : h < 21 ? 'new_york' : 'late';
};
/** 0 Monday to 6 Sunday. */
const weekdayOf = (ms: number) => (new Date(ms).getUTCDay() + 6) % 7;

/** The window's trades, oldest first: on weekdays, at any hour, winners a little more often. */
function tradesOf(random: () => number, to: number, span: number, scale: number): Trade[] {
  const count = Math.max(3, Math.round(span * 1.5));
  const trades: Trade[] = [];
  for (let i = 0; i < count; i++) {
    let day = to - Math.floor(random() * span) * DAY_MS;
    // Forex is shut at the weekend: a Saturday or Sunday trade moves to the Friday before.
    const wd = weekdayOf(day);
    if (wd > 4) day -= (wd - 4) * DAY_MS;
    const at = day + Math.floor(random() * DAY_MS);
    const win = random() < 0.56;
    const size = 5 + random() * (win ? 55 : 45);
    trades.push({
      at,
      symbol: SYMBOLS[Math.floor(random() * SYMBOLS.length)],
      volume: round2(0.05 + random() * 1.5),
      profit: round2((win ? size : -size) * scale),
    });
  }
  return trades.sort((a, b) => a.at - b.at);
}

/** Count, profit and win rate of a group of trades. */
function group(trades: readonly Trade[]) {
  const wins = trades.filter((t) => t.profit > 0).length;
  return {
    trades: trades.length,
    net_profit: round2(trades.reduce((s, t) => s + t.profit, 0)),
    win_rate_pct: trades.length ? round2((wins / trades.length) * 100) : 0,
  };
}

function deviation(values: readonly number[], mean: number): number {
  if (values.length === 0) return 0;
  return Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length);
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
    const start = 10000 * scale;
    const trades = tradesOf(random, to, span, scale);
    const all = group(trades);

    // The balance at the end of each day of the window, from the trades closed by then.
    const firstDay = to - (span - 1) * DAY_MS;
    const daily: number[] = [];
    let k = 0;
    let balance = start;
    for (let day = firstDay; day <= to; day += DAY_MS) {
      while (k < trades.length && trades[k].at < day + DAY_MS) balance += trades[k++].profit;
      daily.push(balance);
    }
    const points = Math.min(daily.length, 120);
    const shown = daily.slice(daily.length - points);
    const equity = shown.map((b, i) => ({
      date: new Date(to - (points - 1 - i) * DAY_MS).toISOString().slice(0, 10),
      index: round4(b / start),
      balance: round2(b),
    }));
    // Measured from the starting balance, so a first day below it counts as a fall.
    const fall = drawdowns([start, ...daily]);
    const last = daily[daily.length - 1];
    const growth = last / start;
    const returns = daily.map((b, i) => b / (i === 0 ? start : daily[i - 1]) - 1);
    const mean = returns.reduce((s, r) => s + r, 0) / returns.length;
    const sd = deviation(returns, mean);
    const downside = Math.sqrt(returns.reduce((s, r) => s + Math.min(0, r) ** 2, 0) / returns.length);
    const grossWin = trades.reduce((s, t) => s + Math.max(0, t.profit), 0);
    const grossLoss = -trades.reduce((s, t) => s + Math.min(0, t.profit), 0);

    // Each month's return is its profit against the balance it began with: the two share a sign.
    const months: string[] = [];
    for (let n = 0; monthBack(to, n) >= monthOf(firstDay); n++) months.unshift(monthBack(to, n));
    const monthly = months.map((month) => {
      const inMonth = trades.filter((t) => monthOf(t.at) === month);
      const before = start + trades.filter((t) => monthOf(t.at) < month).reduce((s, t) => s + t.profit, 0);
      const { trades: n, net_profit } = group(inMonth);
      return { month, trades: n, return_pct: round2((net_profit / before) * 100), net_profit };
    }).filter((m) => m.trades > 0);

    const bySymbol = SYMBOLS.map((symbol) => {
      const mine = trades.filter((t) => t.symbol === symbol);
      return { symbol, ...group(mine), volume: round2(mine.reduce((s, t) => s + t.volume, 0)) };
    });
    const bySession = SESSIONS.map((session) => ({ session, ...group(trades.filter((t) => sessionOf(t.at) === session)) }));
    const byWeekday = [0, 1, 2, 3, 4].map((weekday) => ({ weekday, ...group(trades.filter((t) => weekdayOf(t.at) === weekday)) }));

    return {
      account_id: acc.id,
      currency: acc.currency,
      from: req.query.get('from'),
      to: req.query.get('to'),
      summary: {
        total_return_pct: round2((growth - 1) * 100),
        net_profit: all.net_profit,
        annualized_return_pct: round2((Math.pow(growth, 365 / span) - 1) * 100),
        max_drawdown_pct: round2(fall.max * 100),
        current_drawdown_pct: round2(fall.current * 100),
        sharpe: sd > 0 ? round2((mean / sd) * Math.sqrt(TRADING_DAYS)) : null,
        sortino: downside > 0 ? round2((mean / downside) * Math.sqrt(TRADING_DAYS)) : null,
        volatility_pct: round2(sd * Math.sqrt(TRADING_DAYS) * 100),
        trades: all.trades,
        trades_per_week: round2((all.trades / span) * 7),
        win_rate_pct: all.win_rate_pct,
        profit_factor: grossLoss > 0 ? round2(grossWin / grossLoss) : null,
        avg_trade: round2(all.net_profit / all.trades),
        best_trade: Math.max(...trades.map((t) => t.profit)),
        worst_trade: Math.min(...trades.map((t) => t.profit)),
      },
      equity,
      monthly,
      by_symbol: bySymbol,
      by_session: bySession,
      by_weekday: byWeekday,
    };
  });
};
