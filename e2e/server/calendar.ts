import type { ServerModule } from './app';
import { HttpError, reply } from './http';

type Impact = 'high' | 'medium' | 'low' | 'none';
type Explain = { effect: string; en: string; fa: string; by: string };
/** Day from Monday, UTC hour, currency, title, impact, forecast, previous, explanation. */
type Row = [number, number, string | null, string, Impact, string | null, string | null, Explain?];

const CCY_SYMBOLS: Record<string, string[]> = {
  USD: ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'XAUUSD', 'US500'],
  EUR: ['EURUSD', 'EURJPY'],
  GBP: ['GBPUSD'],
  JPY: ['USDJPY', 'EURJPY'],
  AUD: ['AUDUSD'],
  CAD: ['USDCAD'],
  CHF: ['USDCHF'],
};

const CPI: Explain = {
  effect: 'up',
  en: 'Consumer prices. A figure above the forecast points to higher rates.',
  fa: 'قیمت های مصرف کننده. رقم بالاتر از پیش بینی نشانه نرخ بهره بالاتر است.',
  by: 'desk',
};
const SPEECH: Explain = {
  effect: 'hawkish',
  en: 'The central bank governor speaks; the tone moves the currency.',
  fa: 'رئیس بانک مرکزی سخنرانی می کند؛ لحن او ارز را جابجا می کند.',
  by: 'machine',
};

/** One week of releases, the same every week. */
const WEEK: Row[] = [
  [0, 8, 'EUR', 'German Factory Orders m/m', 'low', '0.2%', '-0.4%'],
  [0, 14, 'USD', 'ISM Services PMI', 'high', '52.4', '51.8'],
  [1, 1.5, 'AUD', 'RBA Rate Statement', 'high', null, null, SPEECH],
  [1, 9.5, 'GBP', 'Average Earnings Index 3m/y', 'medium', '5.6%', '5.8%'],
  [1, 12.5, 'USD', 'CPI m/m', 'high', '0.3%', '0.4%', CPI],
  [2, 12.5, 'CAD', 'Building Permits m/m', 'low', '1.1%', '-2.3%'],
  [2, 18, 'USD', 'FOMC Statement', 'high', null, null, SPEECH],
  [3, 0, 'JPY', 'Tankan Manufacturing Index', 'medium', '12', '13'],
  [3, 12.75, 'EUR', 'Main Refinancing Rate', 'high', '4.50%', '4.50%'],
  [3, 13.5, 'CHF', 'SNB Press Conference', 'medium', null, null],
  [4, 12.5, 'USD', 'Retail Sales m/m', 'high', '0.5%', '0.7%'],
  [4, 14, 'USD', 'Prelim UoM Consumer Sentiment', 'medium', '77.9', '76.9'],
  [6, 0, null, 'Market Holiday', 'none', null, null],
];

const DAY = 86400;

function weekStart(now: number): number {
  const midnight = Math.floor(now / DAY) * DAY;
  return midnight - ((new Date(midnight * 1000).getUTCDay() + 6) % 7) * DAY;
}

function currenciesOf(symbol: string): string[] {
  const name = symbol.toUpperCase().split('.')[0];
  if (/^(XAU|XAG|US500|US30|NAS100)/.test(name)) return ['USD'];
  if (/^[A-Z]{6}$/.test(name)) return [name.slice(0, 3), name.slice(3)];
  return ['USD'];
}

/** The two releases around the present stay this long after the newer one is out, then two new ones are set. */
const NEAR_KEEP_S = 3600;
const NEAR_IDS = 10_000;

/**
 * GET /api/v1/market/calendar: this week's releases (next week's once the week's trading ends on
 * Friday evening), two releases around the present moment, and the server's clock in the Date
 * header. Test controls skew that clock, mark the feed stale or take the route away.
 *
 * The two releases around the present are set at the first question (ten minutes ahead and two
 * hours back) and then keep their times, as real releases do: every later question sees the same
 * events. An hour after the newer one is out, two new ones (with new ids) take their place.
 */
export const calendar: ServerModule = (app) => {
  let skewS = 0;
  let stale = false;
  let off = false;
  let near: { at: number; round: number } | null = null;
  app.onReset(() => {
    skewS = 0;
    stale = false;
    off = false;
    near = null;
  });

  app.router.get('/api/v1/market/calendar', (req) => {
    if (off) throw new HttpError(404, 'Not Found');
    const from = Number(req.query.get('from'));
    const to = Number(req.query.get('to'));
    const impactText = req.query.get('impact');
    if (!Number.isFinite(from) || !Number.isFinite(to) || !impactText) {
      throw new HttpError(422, [{ msg: 'from, to and impact are required' }]);
    }
    const impacts = impactText.split(',');
    const symbol = req.query.get('symbol');
    const ccyText = req.query.get('currencies');
    const wanted = symbol ? currenciesOf(symbol) : ccyText ? ccyText.split(',').filter(Boolean) : [];

    const serverMs = Date.now() + skewS * 1000;
    const now = Math.floor(serverMs / 1000);
    const week = weekStart(now);
    const published = now >= week + 4 * DAY + 21 * 3600 ? 2 : 1;
    const rows: [number, Row, number][] = [];
    for (let w = 0; w < published; w++) {
      WEEK.forEach((r, i) => rows.push([week + w * 7 * DAY + r[0] * DAY + Math.round(r[1] * 3600), r, 100 + w * 100 + i]));
    }
    const at5 = (t: number) => Math.round(t / 300) * 300;
    if (!near || now > near.at + 600 + NEAR_KEEP_S || now < near.at - 7200) near = { at: now, round: (near?.round ?? -1) + 1 };
    const ids = NEAR_IDS + near.round * 2;
    rows.push([at5(near.at + 600), [0, 0, 'GBP', 'BoE Gov Speaks', 'high', null, null, SPEECH], ids + 1]);
    rows.push([at5(near.at - 7200), [0, 0, 'USD', 'Unemployment Claims', 'medium', '221K', '218K'], ids + 2]);

    const events = rows
      .map(([time, [, , currency, title, impact, forecast, previous, explain], id]) => ({
        id,
        time,
        all_day: impact === 'none',
        currency,
        title,
        impact,
        actual: time < now ? forecast : null,
        forecast,
        previous,
        revised: null,
        symbols: currency ? (CCY_SYMBOLS[currency] ?? []) : [],
        ...(explain ? { explain } : {}),
      }))
      .filter(
        (e) =>
          e.time >= from &&
          e.time <= to &&
          impacts.includes(e.impact) &&
          (wanted.length === 0 || e.currency === null || wanted.includes(e.currency)),
      )
      .sort((a, b) => a.time - b.time || a.id - b.id);

    return reply({
      body: { as_of: new Date(serverMs).toISOString(), stale, source: 'local', events },
      headers: { Date: new Date(serverMs).toUTCString() },
    });
  });

  if (app.options.testControls) {
    app.router.post('/__test/calendar', (req) => {
      if (typeof req.body?.skew_s === 'number') {
        skewS = req.body.skew_s;
        near = null;
      }
      if (typeof req.body?.stale === 'boolean') stale = req.body.stale;
      if (typeof req.body?.off === 'boolean') off = req.body.off;
      return { skew_s: skewS, stale, off };
    });
  }
};
