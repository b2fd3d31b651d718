/*
 * Decides whether a user may apply to run a fund, and stores the applications. Handlers resolve
 * the user through `me`, which also seeds the demo trader once, and then read or change the state
 * under `app.state.pammManager`. Applying runs from field checks through account ownership and
 * conflicts to `conditionsOf`, and only then adds a pending application. Verification and account
 * age have no source here but the test control, so without it those conditions stay unmet. A reset
 * replaces the state object, so it is read through `stateOf` each time.
 */
import type { ServerApp, ServerModule } from './app';
import { accountsOf, type ServerAccount } from './accounts';
import { SEED_USERS, userOf, type User } from './auth';
import { HttpError, type Req } from './http';

/**
 * The fund manager's side of copy investing on the local trading server: the funds a user runs,
 * the conditions an account must meet to run one, and the applications with their cancel. The
 * demo trader runs two funds and has decided applications; a test control makes a trader ready
 * to apply (a verified user with a funded, old enough real account).
 */

const DAY_MS = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
const FEE_PERIODS = ['daily', 'weekly', 'monthly'];
/**
 * Compared with equity already converted to dollars, not with the account's own currency.
 */
const MIN_CAPITAL_USD = 1000;
const MIN_AGE_DAYS = 30;
/**
 * At 0 this condition is met by any history, yet it is still reported with the others.
 */
const MIN_CLOSED_TRADES = 0;

/**
 * `account_login` is copied when the application is made. `fund_id` is set only on the approved
 * one, and `decided_at` is also filled when the user cancels.
 */
interface Application {
  id: number;
  userId: number;
  account_id: number;
  account_login: number;
  name: string;
  description: string;
  performance_fee_pct: number;
  management_fee_pct: number;
  period: string;
  min_investment: number;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  reason: string | null;
  fund_id: number | null;
  created_at: string;
  decided_at: string | null;
}

interface ManagerState {
  applications: Application[];
  /** Funds by the user who runs them. */
  funds: Map<number, Record<string, unknown>[]>;
  /**
   * Keyed by user, unlike `ageDays`, which is keyed by account: verification covers all of a
   * user's accounts, age only one.
   */
  verified: Set<number>;
  /** Days since opening, for accounts the server knows to be older than the run. */
  ageDays: Map<number, number>;
  seeded: Set<number>;
  nextId: number;
}

function stateOf(app: ServerApp): ManagerState {
  return app.state.pammManager as ManagerState;
}

/**
 * Returns are compounded, not added. The first period gives 1, so cumulative 1; the second gives
 * 3.52, and 1.01 * 1.0352 = 1.045552 makes cumulative 4.56. The rounded cumulative feeds the next
 * step. Periods are 30 days apart and the last one ended 30 days ago.
 */
function settlements(now: number, n: number) {
  let cumulative = 0;
  return Array.from({ length: n }, (_, i) => {
    const r = Math.round((Math.sin(i) * 3 + 1) * 100) / 100;
    cumulative = Math.round(((1 + cumulative / 100) * (1 + r / 100) - 1) * 10000) / 100;
    return { settlement_id: 500 + i, period_end: iso(now - (n - i) * 30 * DAY_MS), return_pct: r, cumulative_pct: cumulative };
  });
}

function seed(app: ServerApp, user: User): void {
  const st = stateOf(app);
  // Seeds each user at most once per state, so repeated requests do not duplicate the sample
  // applications.
  if (st.seeded.has(user.id)) return;
  st.seeded.add(user.id);
  if (user.email !== SEED_USERS.demo.email) return;
  const account = accountsOf(app).listOf(user)[0];
  const now = Date.now();
  // The status drives most figures: any status but active gives zero assets, investors and fees.
  // An empty curve gives a performance of 0 rather than reading past its start.
  const fund = (id: number, name: string, status: string, curve: ReturnType<typeof settlements>) => ({
    id,
    name,
    status,
    login: account.login,
    account_id: account.id,
    aum: status === 'active' ? 48250.4 : 0,
    investors: status === 'active' ? 17 : 0,
    performance_pct: curve.length ? curve[curve.length - 1].cumulative_pct : 0,
    period_return_pct: status === 'active' ? 1.35 : 0,
    performance_fees_total: status === 'active' ? 812.5 : 0,
    management_fees_total: status === 'active' ? 96.2 : 0,
    next_settlement_at: iso(now + 5 * DAY_MS),
    performance_fee_pct: 20,
    management_fee_pct: 1.5,
    fee_payer: status === 'active' ? 'investors' : 'master',
    period: 'monthly',
    request_mode: status === 'active' ? 'settlement' : 'immediate',
    min_investment: 100,
    equity_curve: curve,
  });
  // Both funds sit on the user's first account, so applying with that account is refused as
  // already in use. Id 21 is repeated as `fund_id` in the approved application below and must stay
  // the same.
  st.funds.set(user.id, [fund(21, 'Demo Growth', 'active', settlements(now, 10)), fund(22, 'Demo Hedge', 'paused', [])]);
  const app0 = {
    userId: user.id,
    account_id: account.id,
    account_login: account.login,
    description: '',
    performance_fee_pct: 20,
    management_fee_pct: 1.5,
    period: 'monthly',
    min_investment: 100,
  };
  st.applications.push(
    { ...app0, id: st.nextId++, name: 'Demo Growth', status: 'approved', reason: 'Welcome aboard.', fund_id: 21, created_at: iso(now - 300 * DAY_MS), decided_at: iso(now - 298 * DAY_MS) },
    { ...app0, id: st.nextId++, name: 'Scalper X', status: 'rejected', reason: 'The strategy text is too short.', fund_id: null, created_at: iso(now - 20 * DAY_MS), decided_at: iso(now - 18 * DAY_MS) },
  );
}

/**
 * Returns each condition with its figures beside one overall verdict, so the conditions route can
 * show what is lacking while the apply route reads only `met`.
 */
function conditionsOf(app: ServerApp, user: User, acc: ServerAccount) {
  const st = stateOf(app);
  const view = accountsOf(app).view(acc);
  // USC counts in cents, so 250000 there is 2500 dollars.
  const equityUsd = acc.currency === 'USC' ? view.state.equity / 100 : view.state.equity;
  // An account without a recorded age counts as 0 days old and fails the age condition.
  const age = st.ageDays.get(acc.id) ?? 0;
  const kyc = st.verified.has(user.id) ? 'approved' : 'none';
  // The capital test uses the unrounded equity: 999.996 is shown as 1000 but is not met.
  const conditions = [
    { key: 'kyc', required: 'approved', value: kyc, met: kyc === 'approved' },
    { key: 'capital_usd', required: MIN_CAPITAL_USD, value: Math.round(equityUsd * 100) / 100, met: equityUsd >= MIN_CAPITAL_USD },
    { key: 'account_age_days', required: MIN_AGE_DAYS, value: age, met: age >= MIN_AGE_DAYS },
    { key: 'closed_trades', required: MIN_CLOSED_TRADES, value: acc.history.length, met: acc.history.length >= MIN_CLOSED_TRADES },
  ];
  // Only a real account may run a fund, whatever its figures.
  return { conditions, met: acc.kind === 'real' && acc.is_active && conditions.every((c) => c.met) };
}

/**
 * Anything but a finite number becomes NaN, which fails every comparison. The range checks below
 * rely on that.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);
/**
 * Lengths are measured after trimming, and a missing or non-string value counts as empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export const pammManager: ServerModule = (app) => {
  const fresh = (): ManagerState => ({
    applications: [],
    funds: new Map(),
    verified: new Set(),
    ageDays: new Map(),
    seeded: new Set(),
    nextId: 301,
  });
  app.state.pammManager = fresh();
  app.onReset(() => {
    app.state.pammManager = fresh();
  });
  const { router } = app;
  // Handlers should get the user from here and not from `userOf` directly, or the demo trader's
  // funds and applications may not exist yet.
  const me = (req: Req) => {
    const user = userOf(app, req);
    seed(app, user);
    return user;
  };
  const appsOf = (user: User) => stateOf(app).applications.filter((a) => a.userId === user.id);

  // The map is read before `me` runs, which works because `seed` adds to that same map instead of
  // replacing it. A user without funds gets an empty list.
  router.get('/api/v1/pamm/funds', (req) => stateOf(app).funds.get(me(req).id) ?? []);

  router.get('/api/v1/pamm/manager-conditions', (req) => {
    const user = me(req);
    return conditionsOf(app, user, accountsOf(app).owned(req, req.query.get('account_id') ?? ''));
  });

  router.get('/api/v1/pamm/manager-applications', (req) => appsOf(me(req)));

  router.post('/api/v1/pamm/manager-applications', (req) => {
    const user = me(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const name = text(body.name);
    const perf = num(body.performance_fee_pct);
    const mgmt = num(body.management_fee_pct);
    const min = num(body.min_investment);
    // Problems are gathered and sent together, so one answer names every bad field.
    const problems: { msg: string }[] = [];
    if (name.length < 3 || name.length > 64) problems.push({ msg: 'name: 3 to 64 characters' });
    // Written as a negated range so that NaN from `num` is caught; `perf < 0 || perf > 50` would
    // let it through.
    if (!(perf >= 0 && perf <= 50)) problems.push({ msg: 'performance_fee_pct: 0 to 50' });
    if (!(mgmt >= 0 && mgmt <= 10)) problems.push({ msg: 'management_fee_pct: 0 to 10' });
    if (!(min >= 0)) problems.push({ msg: 'min_investment: 0 or more' });
    if (!FEE_PERIODS.includes(String(body.period))) problems.push({ msg: 'period: daily, weekly or monthly' });
    if (text(body.description).length > 2000) problems.push({ msg: 'description: at most 2000 characters' });
    if (problems.length) throw new HttpError(422, problems);
    const acc = accountsOf(app).owned(req, String(body.account_id));
    // The limit is per user, not per account: a pending application on one account blocks applying
    // with another.
    if (appsOf(user).some((a) => a.status === 'pending')) throw new HttpError(409, 'An application is already in review', 'application_pending');
    const funds = stateOf(app).funds.get(user.id) ?? [];
    if (funds.some((f) => f.account_id === acc.id)) throw new HttpError(409, 'This account already runs a fund', 'pamm_account_in_use');
    // Checked again on submission, since equity may have changed after the conditions were last
    // read.
    if (!conditionsOf(app, user, acc).met) throw new HttpError(409, 'Not all the manager conditions are met', 'pamm_conditions_unmet');
    const a: Application = {
      id: stateOf(app).nextId++,
      userId: user.id,
      account_id: acc.id,
      account_login: acc.login,
      name,
      description: text(body.description),
      performance_fee_pct: perf,
      management_fee_pct: mgmt,
      period: String(body.period),
      min_investment: min,
      status: 'pending',
      reason: null,
      fund_id: null,
      created_at: iso(Date.now()),
      decided_at: null,
    };
    stateOf(app).applications.push(a);
    return a;
  });

  router.post('/api/v1/pamm/manager-applications/:id/cancel', (req) => {
    const user = me(req);
    // Ids are compared as text, so "0301" does not match 301. The search covers only the user's
    // own applications, and another user's id gives a 404.
    const a = appsOf(user).find((x) => String(x.id) === req.params.id);
    if (!a) throw new HttpError(404, 'Not Found', 'not_found');
    // An application cancelled earlier is refused here too, so its first `decided_at` is kept.
    if (a.status !== 'pending') throw new HttpError(409, 'Only an application in review can be cancelled', 'application_not_pending');
    a.status = 'cancelled';
    a.decided_at = iso(Date.now());
    return a;
  });

  if (app.options.testControls) {
    /** Makes the owner of `account_id` ready to apply: verified, with a funded real account a year old. */
    router.post('/__test/pamm/manager-ready', (req) => {
      const store = accountsOf(app);
      const acc = store.get(Number(req.body?.account_id));
      if (!acc) throw new HttpError(404, 'No such account');
      // The given account only identifies the owner. A new real account is opened and made ready,
      // so the caller must apply with the id in the answer, not the one it sent.
      const real = store.open(acc.userId, 'real');
      real.balance = 5000;
      stateOf(app).ageDays.set(real.id, 365);
      stateOf(app).verified.add(acc.userId);
      return store.view(real);
    });
  }
};
