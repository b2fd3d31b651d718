/*
 * Builds funds from generated growth curves and keeps them, with the holdings, in one state object
 * under `app.state.pamm`. Routes that need a session resolve the user first, then `seedHoldings`
 * fills in the demo trader's holdings once, and then the holding or fund is looked up by id.
 * Subscribing takes the money from the account at once and creates an active holding, while
 * top-ups and redemptions go through `ask`, which only records a pending request. Views are
 * computed from the stored holding on each read. A reset swaps the whole state object, so code
 * must fetch it again through `pammOf` rather than keep a reference.
 */
import type { ServerApp, ServerModule } from './app';
import { accountsOf, type ServerAccount } from './accounts';
import { SEED_USERS, userOf, type User } from './auth';
import { drawdowns } from './drawdowns';
import { HttpError, type Req } from './http';
import { keyed } from './idempotency';

/**
 * Copy investing on the local trading server: the public catalogue of funds (read without a
 * session), investing in a fund, the investor's holdings with their statements, top-ups and
 * redemptions. Everything lives in memory; the demo trader starts with holdings in every state.
 * The manager's side (own funds, conditions, applications) is in `pammManager.ts`.
 */

const DAY_MS = 86_400_000;
/**
 * Rounds to cents and also clears floating-point residue: 0.3 - 0.1 gives 0.19999999999999998,
 * which becomes 0.2.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;
const round4 = (v: number) => Math.round(v * 10000) / 10000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The ISO string is in UTC, so a day here is a UTC day, whatever the machine's time zone.
 */
const day = (ms: number) => iso(ms).slice(0, 10);

/**
 * `metrics` is open-ended apart from `equity`, so a measure can be null or absent and readers must
 * check its type before doing arithmetic, as `sortOffers` does.
 */
export interface Offer {
  id: number;
  name: string;
  description: string;
  currency: 'USD' | 'USC';
  performance_fee_pct: number;
  management_fee_pct: number;
  period: 'daily' | 'weekly' | 'monthly';
  min_investment: number;
  created_at: string;
  metrics: Record<string, unknown> & { equity: { date: string; index: number; aum_usd: number }[] };
}

/**
 * `amount` is null only for a redemption that names no amount. `fees` and `paid_out` stay null
 * while a request is pending.
 */
interface Request {
  id: number;
  kind: 'subscribe' | 'topup' | 'redeem';
  amount: number | null;
  status: 'pending' | 'done' | 'rejected' | 'failed' | 'cancelled';
  fees: number | null;
  paid_out: number | null;
  error: string | null;
  created_at: string;
}

/**
 * `account` and `fund` are object references, not ids, so a balance check made through the holding
 * reads the same account object the holding was created with. `equity`, `deposits` and
 * `withdrawals` are the inputs from which `holdingView` derives profit. `mgmt_accrued` and
 * `ended_at` depend on the status: in the holdings built here a closed one has a null accrual and
 * an end date, an active one the reverse.
 */
interface Holding {
  id: number;
  userId: number;
  account: ServerAccount;
  fund: Offer;
  status: 'active' | 'closed';
  equity: number;
  start_equity: number;
  deposits: number;
  withdrawals: number;
  performance_fees: number;
  management_fees: number;
  mgmt_accrued: number | null;
  hwm: number;
  open_mirrors: number;
  started_at: string;
  ended_at: string | null;
  lines: Record<string, unknown>[];
  requests: Request[];
  ledger: { id: number; kind: string; note: string | null; amount: number; created_at: string }[];
}

/**
 * `seeded` holds user ids that have been through `seedHoldings`, including users who received
 * nothing. `nextId` is one counter shared by holdings, requests and ledger rows, so their ids
 * never collide within a state but are not consecutive per kind.
 */
interface PammState {
  offers: Offer[];
  holdings: Holding[];
  seeded: Set<number>;
  nextId: number;
}

/** A growth curve of `n` daily points ending today: a drift and a wave, so sparks show a shape. */
function curve(now: number, n: number, drift: number, wave: number, aum: number) {
  // `g` keeps full precision and only the emitted points are rounded, so rounding errors do not
  // build up along the curve.
  let g = 1;
  return Array.from({ length: n }, (_, i) => {
    // Skipping the growth step at the first point pins the index there to 1, which makes the last
    // index the growth factor of the whole curve.
    if (i > 0) g *= 1 + drift + Math.sin(i / 6) * wave;
    // The offset counts back from today: with n = 45 the first point lies 44 days ago and the last
    // has offset 0. With n = 1 the single point is today at index 1.
    return { date: day(now - (n - 1 - i) * DAY_MS), index: round4(g), aum_usd: round2(aum * g) };
  });
}

type Curve = ReturnType<typeof curve>;

/**
 * The curve's calendar months, oldest first, each with its growth from the end of the month before
 * (the curve's first point for the first month): one row per month, and together they make the
 * total return.
 */
function months(points: Curve) {
  const rows: { month: string; return_pct: number }[] = [];
  // The fallback only matters for an empty curve, where the loop does not run and the result is an
  // empty list.
  let before = points[0]?.index ?? 1;
  for (let i = 0; i < points.length; i++) {
    const month = points[i].date.slice(0, 7);
    // Only the last point of a month gets past this test. For the final point the next one is
    // undefined, which never equals a month, so an unfinished current month still gets its row.
    if (points[i + 1]?.date.slice(0, 7) === month) continue;
    // With a first index of 1 and month ends at 1.05 and 1.029, the rows are 5 and then (1.029 /
    // 1.05 - 1) * 100 = -2.
    rows.push({ month, return_pct: round2((points[i].index / before - 1) * 100) });
    before = points[i].index;
  }
  return rows;
}

/** The measures that follow from a curve: its total and yearly return and its drawdowns. */
function curveMeasures(points: Curve) {
  // Needs at least one point; an empty curve would throw here.
  const last = points[points.length - 1].index;
  const fall = drawdowns(points.map((p) => p.index));
  // Counts the intervals between points, not the points: 120 points span 119 days, about 0.326
  // years. The floor of 1 keeps a single-point curve from giving zero years and a division by zero
  // in the exponent below.
  const years = Math.max(1, points.length - 1) / 365;
  return {
    total_return_pct: round2((last / points[0].index - 1) * 100),
    annualized_return_pct: round2((Math.pow(last / points[0].index, 1 / years) - 1) * 100),
    max_drawdown_pct: round2(fall.max * 100),
    current_drawdown_pct: round2(fall.current * 100),
  };
}

/**
 * Runs at start and again on each reset, so all dates are relative to that moment. The curves
 * contain no randomness, so their index values come out the same every time.
 */
function seedOffers(now: number): Offer[] {
  // Spread first into the metrics of the two rated funds, so a key written after it would win. The
  // young fund does not use it and lists its own nulls.
  const base = { as_of: day(now), trades_per_week: 12.4, sortino: 2.11, profit_factor: 1.74, avg_trade_usd: 18.35 };
  // One curve feeds the measures, the monthly rows and the `equity` series of its fund, which
  // keeps those three in agreement. Changing a curve argument changes them all.
  const steady = curve(now, 120, 0.0015, 0.004, 250000);
  const swing = curve(now, 45, -0.001, 0.012, 40000);
  // The order of this array matters: `seedHoldings` takes the first two entries as the funds of
  // the demo trader's holdings.
  return [
    {
      id: 11,
      name: 'Steady Majors',
      description: 'Trend following on the major pairs, small positions, stops on every trade.',
      currency: 'USD',
      performance_fee_pct: 20,
      management_fee_pct: 1,
      period: 'monthly',
      min_investment: 100,
      created_at: iso(now - 400 * DAY_MS),
      metrics: {
        ...base,
        age_days: 400,
        ...curveMeasures(steady),
        sharpe: 1.86,
        volatility_pct: 9.3,
        win_rate_pct: 61.5,
        trades: 812,
        aum_usd: 250000 * steady[steady.length - 1].index,
        investors: 143,
        manager_share_pct: 12.5,
        risk_score: 3,
        monthly: months(steady),
        equity: steady,
      },
    },
    {
      id: 12,
      name: 'Gold Swing',
      description: '',
      currency: 'USD',
      performance_fee_pct: 30,
      management_fee_pct: 0,
      period: 'weekly',
      min_investment: 50,
      created_at: iso(now - 45 * DAY_MS),
      metrics: {
        ...base,
        age_days: 45,
        ...curveMeasures(swing),
        sharpe: -0.42,
        volatility_pct: 28.1,
        win_rate_pct: 44.2,
        trades: 96,
        aum_usd: 40000,
        investors: 12,
        manager_share_pct: 30,
        risk_score: 8,
        monthly: months(swing),
        equity: swing,
      },
    },
    {
      // A fund too young to be rated: most measures are missing and its curve has one point.
      id: 13,
      name: 'New Horizons',
      description: 'Opened this week.',
      currency: 'USD',
      performance_fee_pct: 25,
      management_fee_pct: 2,
      period: 'daily',
      min_investment: 0,
      created_at: iso(now - 2 * DAY_MS),
      metrics: {
        as_of: day(now),
        age_days: 2,
        total_return_pct: null,
        annualized_return_pct: null,
        max_drawdown_pct: null,
        current_drawdown_pct: null,
        sharpe: null,
        sortino: null,
        volatility_pct: null,
        win_rate_pct: null,
        profit_factor: null,
        avg_trade_usd: null,
        trades: 0,
        trades_per_week: null,
        aum_usd: 1000,
        investors: 1,
        manager_share_pct: 100,
        risk_score: null,
        monthly: [],
        equity: curve(now, 1, 0, 0, 1000),
      },
    },
  ];
}

/** The measure each sort key orders by; a missing measure sorts last either way. */
const SORT_FIELDS: Record<string, string> = {
  return: 'total_return_pct',
  annualized: 'annualized_return_pct',
  drawdown: 'max_drawdown_pct',
  risk: 'risk_score',
  aum: 'aum_usd',
  investors: 'investors',
  sharpe: 'sharpe',
  age: 'age_days',
};

/**
 * The key is checked against `SORT_FIELDS` before it is used to index the metrics, so a client
 * names a sort key and not a metric field directly.
 */
function sortOffers(offers: Offer[], sort: string, order: string): Offer[] {
  const field = SORT_FIELDS[sort];
  if (!field) throw new HttpError(422, [{ msg: `sort: one of ${Object.keys(SORT_FIELDS).join(', ')}` }]);
  if (order !== 'asc' && order !== 'desc') throw new HttpError(422, [{ msg: 'order: asc or desc' }]);
  const sign = order === 'asc' ? 1 : -1;
  // Drawdowns are negative: the smallest loss reads best, so "asc" orders by its size.
  const valueOf = (o: Offer) => {
    const v = o.metrics[field];
    if (typeof v !== 'number') return null;
    return field === 'max_drawdown_pct' ? Math.abs(v) : v;
  };
  // Sorts a copy, because `sort` works in place and reordering the stored offers would change
  // which funds `seedHoldings` picks.
  return [...offers].sort((a, b) => {
    const va = valueOf(a);
    const vb = valueOf(b);
    // Missing values are settled before `sign` is applied, which is what keeps them last in both
    // directions. By risk in descending order the seeded funds come out as 8, 3, then the unrated
    // one.
    if (va === null || vb === null) return va === null ? (vb === null ? 0 : 1) : -1;
    return (va - vb) * sign;
  });
}

/** A typed amount on the wire: a finite number above 0 with at most two decimals. */
function amountIn(body: unknown, opts: { nullable?: boolean } = {}): number | null {
  // A missing body gives undefined, which fails the number test below and is refused like any
  // malformed amount.
  const v = (body as { amount?: unknown } | undefined)?.amount;
  // Only an explicit null passes, and only when the caller allows it. Callers that leave
  // `nullable` off can therefore cast the result to number.
  if (v === null && opts.nullable) return null;
  // The tolerance is needed because scaled decimals are inexact: 0.29 * 100 is 28.999999999999996
  // and must pass, while 10.005 is half a cent off and is refused.
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0 || Math.abs(v * 100 - Math.round(v * 100)) > 1e-6) {
    throw new HttpError(422, [{ msg: 'amount: a number above 0 with at most 2 decimals' }], 'amount_invalid');
  }
  return v;
}

/**
 * Returns whatever object is current. The cast is unchecked, so the `pamm` module must have been
 * installed on the app first.
 */
export function pammOf(app: ServerApp): PammState {
  return app.state.pamm as PammState;
}

/**
 * Seeding is lazy: it happens on a user's first request that needs a session, not at start. After
 * a reset `seeded` is empty, so the demo trader gets the holdings back.
 */
function seedHoldings(app: ServerApp, user: User): void {
  const st = pammOf(app);
  if (st.seeded.has(user.id)) return;
  // Marked before the email check, so other users also leave at the first test from then on.
  st.seeded.add(user.id);
  if (user.email !== SEED_USERS.demo.email) return;
  const account = accountsOf(app).listOf(user)[0];
  const now = Date.now();
  // Taken by position, so it relies on the order in `seedOffers`.
  const [steady, swing] = st.offers;
  // Each call advances the shared counter, so ids follow the order in which the literals are
  // evaluated. If nothing else has used the counter, the active holding gets 101, its requests 102
  // to 106, its ledger rows 107 to 111 and the closed holding 112.
  const id = () => st.nextId++;
  const active: Holding = {
    id: id(),
    userId: user.id,
    account,
    fund: steady,
    status: 'active',
    equity: 1184.2,
    start_equity: 1000,
    deposits: 1200,
    withdrawals: 150,
    performance_fees: 31.4,
    management_fees: 4.1,
    mgmt_accrued: 0.86,
    hwm: 1190.5,
    open_mirrors: 2,
    started_at: iso(now - 95 * DAY_MS),
    ended_at: null,
    lines: [0, 1, 2].map((i) => ({
      kind: i === 2 ? 'redeem' : 'period',
      period_start: iso(now - (95 - i * 30) * DAY_MS),
      period_end: iso(now - (65 - i * 30) * DAY_MS),
      start_equity: 1000 + i * 60,
      net_flow: i === 1 ? 200 : i === 2 ? -150 : 0,
      end_equity: 1080 + i * 60,
      performance_fee: 10.4 + i,
      management_fee: 1.3,
      equity_after: 1068.3 + i * 60,
      hwm_before: 1000 + i * 60,
      hwm_after: 1068.3 + i * 60,
    })),
    requests: [
      { id: id(), kind: 'subscribe', amount: 1000, status: 'done', fees: 0, paid_out: null, error: null, created_at: iso(now - 96 * DAY_MS) },
      { id: id(), kind: 'topup', amount: 200, status: 'done', fees: 0, paid_out: null, error: null, created_at: iso(now - 50 * DAY_MS) },
      { id: id(), kind: 'redeem', amount: 150, status: 'done', fees: 2.5, paid_out: 147.5, error: null, created_at: iso(now - 8 * DAY_MS) },
      { id: id(), kind: 'topup', amount: 5000, status: 'failed', fees: null, paid_out: null, error: 'insufficient_funds', created_at: iso(now - 3 * DAY_MS) },
      { id: id(), kind: 'redeem', amount: null, status: 'cancelled', fees: null, paid_out: null, error: null, created_at: iso(now - 2 * DAY_MS) },
    ],
    ledger: [
      { id: id(), kind: 'pamm_deposit', note: null, amount: -1000, created_at: iso(now - 95 * DAY_MS) },
      { id: id(), kind: 'pamm_fee_out', note: null, amount: -10.4, created_at: iso(now - 65 * DAY_MS) },
      { id: id(), kind: 'pamm_deposit', note: null, amount: -200, created_at: iso(now - 50 * DAY_MS) },
      { id: id(), kind: 'pamm_withdrawal', note: null, amount: 147.5, created_at: iso(now - 7 * DAY_MS) },
      { id: id(), kind: 'pamm_adjustment', note: 'Rounding correction', amount: 0.12, created_at: iso(now - 6 * DAY_MS) },
    ],
  };
  // Copies the active holding and overrides everything except the user and the account. The three
  // arrays must be replaced as well, or both holdings would share them and a request pushed to one
  // would appear in the other.
  const closed: Holding = {
    ...active,
    id: id(),
    fund: swing,
    status: 'closed',
    equity: 0,
    start_equity: 800,
    deposits: 800,
    withdrawals: 742,
    performance_fees: 0,
    management_fees: 0,
    mgmt_accrued: null,
    hwm: 800,
    open_mirrors: 0,
    started_at: iso(now - 40 * DAY_MS),
    ended_at: iso(now - 10 * DAY_MS),
    lines: [],
    requests: [],
    ledger: [],
  };
  // The closed holding goes in first, and the list route keeps this order.
  st.holdings.push(closed, active);
}

/**
 * Withdrawn money counts as a result, so it is added back before deposits are subtracted. The
 * seeded active holding gives 1184.2 + 150 - 1200 = 134.2 profit, which on 1200 deposited is 11.18
 * percent. Without deposits the return is 0 instead of a division by zero. The rollover time is
 * counted from the moment of reading, so it differs between reads.
 */
function holdingView(h: Holding) {
  return {
    id: h.id,
    status: h.status,
    login: h.account.login,
    account_id: h.account.id,
    fund: { id: h.fund.id, name: h.fund.name },
    equity: round2(h.equity),
    profit: round2(h.equity + h.withdrawals - h.deposits),
    return_pct: h.deposits > 0 ? round2(((h.equity + h.withdrawals - h.deposits) / h.deposits) * 100) : 0,
    fees_total: round2(h.performance_fees + h.management_fees),
    performance_fees: h.performance_fees,
    management_fees: h.management_fees,
    mgmt_accrued: h.mgmt_accrued,
    next_rollover_at: h.status === 'active' ? iso(Date.now() + 3 * DAY_MS) : null,
    started_at: h.started_at,
    ended_at: h.ended_at,
  };
}

function statementView(h: Holding) {
  const f = h.fund;
  // The spread comes first so that the `fund` below replaces the short one from `holdingView`. The
  // statement's fund carries the terms but no id.
  return {
    ...holdingView(h),
    start_equity: h.start_equity,
    deposits: h.deposits,
    withdrawals: h.withdrawals,
    hwm: h.hwm,
    open_mirrors: h.open_mirrors,
    fund: {
      name: f.name,
      performance_fee_pct: f.performance_fee_pct,
      management_fee_pct: f.management_fee_pct,
      fee_payer: 'investors',
      period: f.period,
      next_settlement_at: iso(Date.now() + 3 * DAY_MS),
      min_investment: f.min_investment,
    },
    lines: h.lines,
    requests: h.requests,
    ledger: h.ledger,
  };
}

export const pamm: ServerModule = (app) => {
  // Ids start at 101, away from the fund ids 11 to 13.
  const fresh = (): PammState => ({ offers: seedOffers(Date.now()), holdings: [], seeded: new Set(), nextId: 101 });
  app.state.pamm = fresh();
  app.onReset(() => {
    app.state.pamm = fresh();
  });
  const { router } = app;
  // A function rather than a constant, so that handlers registered once still see the new state
  // after a reset.
  const st = () => pammOf(app);

  const offerOf = (idParam: string): Offer => {
    // The digit test comes before `Number` because that accepts other spellings: "0xb" would
    // convert to 11 and find a fund.
    const offer = /^\d{1,10}$/.test(idParam) ? st().offers.find((o) => o.id === Number(idParam)) : undefined;
    if (!offer) throw new HttpError(404, 'Offer not found', 'offer_not_found');
    return offer;
  };
  const holdingOf = (req: Req): Holding => {
    const user = userOf(app, req);
    // Must run before the lookup, or a demo trader whose first request goes straight to a holding
    // would get a 404.
    seedHoldings(app, user);
    const id = req.params.id;
    // The owner is part of the search, so another user's holding gives the same 404 as one that
    // does not exist.
    const h = /^\d{1,10}$/.test(id) ? st().holdings.find((x) => x.id === Number(id) && x.userId === user.id) : undefined;
    if (!h) throw new HttpError(404, 'Investment not found', 'not_found');
    return h;
  };

  // The catalogue is public: no session is asked for.
  router.get('/api/v1/public/pamm/offers', (req) => {
    // The default applies only when the parameter is absent. An empty value converts to 0 and is
    // refused below.
    const size = Number(req.query.get('page_size') ?? 20);
    if (!Number.isInteger(size) || size < 1 || size > 100) throw new HttpError(422, [{ msg: 'page_size: 1 to 100' }]);
    // Sorting precedes the cut, so a small page holds the top entries of the whole catalogue.
    // `total` counts all offers, not just the returned ones.
    const items = sortOffers(st().offers, req.query.get('sort') ?? 'return', req.query.get('order') ?? 'desc').slice(0, size);
    return { items, total: st().offers.length };
  });
  router.get('/api/v1/public/pamm/offers/:id', (req) => offerOf(req.params.id));

  // All refusals come before the balance is touched, so a refused subscription leaves account and
  // holdings unchanged.
  router.post('/api/v1/pamm/funds/:id/requests', keyed(app, (req) => {
    const user = userOf(app, req);
    seedHoldings(app, user);
    const fund = offerOf(req.params.id);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.kind !== 'subscribe') throw new HttpError(422, [{ msg: 'kind: subscribe' }]);
    const account = accountsOf(app).owned(req, String(body.account_id));
    if (!account.is_active) throw new HttpError(409, 'This account is not active', 'account_inactive');
    // Nothing is converted: the same number is taken from the account and booked as equity, which
    // is only right when both use one currency.
    if (account.currency !== fund.currency) throw new HttpError(409, 'The account currency differs from the fund', 'pamm_currency_mismatch');
    const amount = amountIn(body) as number;
    // A fund with a minimum of 0 still needs a positive amount, since `amountIn` has already
    // refused 0.
    if (amount < fund.min_investment) throw new HttpError(422, 'Below the fund minimum investment', 'pamm_below_minimum');
    // A balance exactly equal to the amount is enough and leaves the account at 0.
    if (account.balance < amount) throw new HttpError(409, 'Not enough free money on the account', 'insufficient_funds');
    const now = Date.now();
    account.balance = round2(account.balance - amount);
    // The holding takes its id before the request does, and the ledger row takes the one after
    // that.
    const id = st().nextId++;
    const request: Request = { id: st().nextId++, kind: 'subscribe', amount, status: 'done', fees: 0, paid_out: null, error: null, created_at: iso(now) };
    // Each accepted subscription becomes a holding of its own, even in a fund the user already
    // holds. Equity and deposits both start at the amount, so profit starts at 0.
    st().holdings.push({
      id,
      userId: user.id,
      account,
      fund,
      status: 'active',
      equity: amount,
      start_equity: amount,
      deposits: amount,
      withdrawals: 0,
      performance_fees: 0,
      management_fees: 0,
      mgmt_accrued: 0,
      hwm: amount,
      open_mirrors: 0,
      started_at: iso(now),
      ended_at: null,
      lines: [],
      requests: [request],
      ledger: [{ id: st().nextId++, kind: 'pamm_deposit', note: null, amount: -amount, created_at: iso(now) }],
    });
    // `id` is the request's own id; the holding to open is under `investment_id`.
    return { ...request, investment_id: id };
  }));

  router.get('/api/v1/pamm/investments', (req) => {
    const user = userOf(app, req);
    seedHoldings(app, user);
    return st().holdings.filter((h) => h.userId === user.id).map(holdingView);
  });
  router.get('/api/v1/pamm/investments/:id', (req) => statementView(holdingOf(req)));

  /** A top-up or redemption waits for the next rollover; one of each kind may wait at a time. */
  const ask = (h: Holding, kind: 'topup' | 'redeem', amount: number | null): Request => {
    if (h.status !== 'active') throw new HttpError(409, 'This investment has ended', 'pamm_investment_closed');
    // Only pending requests of the same kind block a new one, so a failed top-up or a waiting
    // redemption does not stop a top-up.
    if (h.requests.some((r) => r.kind === kind && r.status === 'pending')) {
      throw new HttpError(409, 'A request of this kind is already waiting', 'pamm_request_pending');
    }
    const r: Request = { id: st().nextId++, kind, amount, status: 'pending', fees: null, paid_out: null, error: null, created_at: iso(Date.now()) };
    h.requests.push(r);
    return r;
  };
  router.post(
    '/api/v1/pamm/investments/:id/topup',
    keyed(app, (req) => {
      const h = holdingOf(req);
      const amount = amountIn(req.body) as number;
      // The balance is compared here but not debited; the accepted request is recorded as pending.
      if (h.account.balance < amount) throw new HttpError(409, 'Not enough free money on the account', 'insufficient_funds');
      return ask(h, 'topup', amount);
    }),
  );
  router.post(
    '/api/v1/pamm/investments/:id/redeem',
    keyed(app, (req) => {
      const h = holdingOf(req);
      const amount = amountIn(req.body, { nullable: true });
      // A null amount skips this comparison and is stored as null. An amount equal to the full
      // equity is allowed.
      if (amount !== null && amount > h.equity) throw new HttpError(422, 'More than the investment is worth', 'pamm_amount_above_equity');
      return ask(h, 'redeem', amount);
    }),
  );
};
