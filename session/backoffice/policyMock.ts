/*
 * Answers the account-type, transfer and copy-investing calls from memory, and throws errors built
 * by `refusal` where a call is turned down. `createPolicyMock` keeps two lists and an id counter
 * in a closure shared by its methods, so a transfer or application that is made shows up in the
 * later list call. Stored records leave only as copies, while fund offers are worked out from
 * fixed seeds and the clock. `policyMock` hands the same instance to its callers until the test
 * reset replaces it.
 */
import type { AccountRef } from './accountRef';
import type {
  AccountType,
  ManagerApplication,
  ManagerApplicationForm,
  ManagerEligibility,
  OfferEquityPoint,
  OfferMonth,
  PammOffer,
  Transfer,
} from './policy';
import { convert } from './convert';
import { copyOf, counterFrom, dayOf, daysBefore, monthOf, monthsBefore, nowIso, refusal, roundTo, sameId } from './sample';

/**
 * Sample data of the account-type, transfer and copy-investing area: two account types, the
 * transfers and manager applications made during the run, and two sample funds made up afresh on
 * every call. Nothing here ever opens an account, invests or moves money to another member.
 */

const ACCOUNT_TYPE_BASE = {
  kind: 'real',
  description: '',
  min_first_deposit: 0,
  leverage_options: [50, 100, 200, 500],
  max_leverage: 500,
  swap_mode: 'standard',
  allowed_symbols: [] as string[],
  min_lot: null,
  max_lot: null,
  commissions: [],
  stop_out_level: null,
  margin_call_level: null,
};

/**
 * The base is spread last, so a field named in both places would take the base's value. Both
 * entries share the base's arrays, which is one reason `listAccountTypes` answers with a copy.
 */
const ACCOUNT_TYPES: AccountType[] = [
  { id: 1, code: 'standard', name: 'Standard', currency: 'USD', ...ACCOUNT_TYPE_BASE },
  { id: 2, code: 'cent', name: 'Cent', currency: 'USC', ...ACCOUNT_TYPE_BASE },
];

/**
 * The seed from which `offerOf` works out a full offer. Returns and drawdowns are percentages, a
 * drawdown being negative.
 */
interface SampleFund {
  id: number;
  name: string;
  totalReturn: number;
  maxDrawdown: number;
  risk: number;
  aum: number;
  investors: number;
  ageDays: number;
  /**
   * Growth per equity step as a fraction: 0.0025 adds 0.25 % every three days, and 0.0025 * 300 =
   * 0.75 points to a monthly return.
   */
  drift: number;
}

/**
 * The ids also shift the sine waves in `offerOf`, so changing an id changes that fund's curve and
 * monthly returns.
 */
const SAMPLE_FUNDS: SampleFund[] = [
  { id: 9001, name: 'Sample: Steady FX', totalReturn: 12.4, maxDrawdown: -6.1, risk: 4, aum: 41000, investors: 14, ageDays: 150, drift: 0.0025 },
  { id: 9002, name: 'Sample: Gold Momentum', totalReturn: 27.9, maxDrawdown: -14.8, risk: 7, aum: 18500, investors: 6, ageDays: 90, drift: 0.004 },
];

const DAY_MS = 86_400_000;

/**
 * Builds the error without throwing it; the caller has to write `throw`.
 */
function kycRequired() {
  return refusal(403, 'kyc_required', 'KYC not approved');
}

/** A fund's offer as of now: an equity point every three days over its age, up to six months of returns. */
function offerOf(f: SampleFund): PammOffer {
  // The clock is read once, so the equity dates, the months, `as_of` and `created_at` all agree
  // even around midnight.
  const now = Date.now();
  const equity: OfferEquityPoint[] = [];
  let g = 1;
  // Counts down from the fund's age, so the points come out oldest first. An age of 150 gives 51
  // points, the last at d = 0, today; an age that is not a multiple of 3 would stop a day or two
  // short.
  for (let d = f.ageDays; d >= 0; d -= 3) {
    // The wave adds at most 0.006 either way, so with a drift of 0.0025 a step multiplies by
    // 0.9965 to 1.0085. `g` is carried on unrounded, which keeps rounding errors from piling up;
    // the first point already includes one step.
    g *= 1 + f.drift + Math.sin(d / 7 + f.id) * 0.006;
    equity.push({ date: dayOf(daysBefore(now, d)), index: roundTo(g, 4), aum_usd: f.aum });
  }
  const monthly: OfferMonth[] = [];
  // 150 days give 5 months and 90 days give 3; above 180 days the cap of 6 holds.
  const months = Math.min(6, Math.ceil(f.ageDays / 30));
  for (let k = 0; k < months; k++) {
    // Calendar months: 30-day steps back from a month's last day would name that month twice.
    monthly.push({ month: monthOf(monthsBefore(now, k)), return_pct: roundTo(Math.sin(k + f.id) * 4 + f.drift * 300, 1) });
  }
  // The loop starts at the current month, so the list is turned round to run oldest first, like
  // the equity points.
  monthly.reverse();

  // The annualised return scales the total in a straight line, without compounding: 12.4 * 365 /
  // 150 = 30.17, shown as 30.2. Under 30 days it is null, as a short span would be blown up.
  return {
    id: f.id,
    name: f.name,
    description: '',
    currency: 'USD',
    performance_fee_pct: 20,
    management_fee_pct: 2,
    period: 'monthly',
    min_investment: 100,
    created_at: new Date(daysBefore(now, f.ageDays)).toISOString(),
    metrics: {
      as_of: dayOf(now),
      age_days: f.ageDays,
      total_return_pct: f.totalReturn,
      annualized_return_pct: f.ageDays >= 30 ? roundTo((f.totalReturn * 365) / f.ageDays, 1) : null,
      max_drawdown_pct: f.maxDrawdown,
      current_drawdown_pct: roundTo(f.maxDrawdown / 4, 1),
      sharpe: 1.4,
      sortino: 2.1,
      volatility_pct: 18,
      win_rate_pct: 58,
      profit_factor: 1.6,
      avg_trade_usd: 9.8,
      trades: 180,
      trades_per_week: 10.5,
      aum_usd: f.aum,
      investors: f.investors,
      manager_share_pct: 9,
      risk_score: f.risk,
      monthly,
      equity,
    },
  };
}

/**
 * The calls are synchronous, so a refusal is thrown at once and not delivered as a rejected
 * promise. Methods typed `never` have no successful outcome.
 */
export interface PolicyMock {
  listAccountTypes(): AccountType[];
  openTypedAccount(): never;
  listTransfers(): { items: Transfer[] };
  transferInternal(from: AccountRef, to: AccountRef, amount: number, note: string | null): Transfer;
  transferMember(from: AccountRef): never;
  listOffers(): { items: PammOffer[] };
  getOffer(id: number | string): PammOffer;
  investInOffer(): never;
  managerConditions(account: AccountRef, kycStatus: string): ManagerEligibility;
  listApplications(): ManagerApplication[];
  applyManager(form: ManagerApplicationForm): ManagerApplication;
  cancelApplication(id: number | string): ManagerApplication;
}

export function createPolicyMock(): PolicyMock {
  // Newest first.
  const transfers: Transfer[] = [];
  // Holds at most one pending application, because `applyManager` refuses another until that one
  // is cancelled.
  const applications: ManagerApplication[] = [];
  // Shared by transfers and applications: the first record of either kind gets 1001 and the next
  // 1002, so an id does not occur in both lists.
  const nextId = counterFrom(1000);

  return {
    listAccountTypes: () => copyOf(ACCOUNT_TYPES),

    openTypedAccount() {
      throw kycRequired();
    },

    listTransfers: () => ({ items: copyOf(transfers) }),

    transferInternal(from, to, amount, note) {
      // The checks run in this order, so a demo-to-real attempt is named as such before its amount.
      if (from.id === to.id) throw refusal(400, 'same_account', 'Same account');
      // `convert` knows only currencies, so the demo and real sides have to be kept apart here.
      if (from.kind !== to.kind) throw refusal(400, 'transfer_kind_mismatch', 'Demo and real');
      const amountTo = convert(amount, from.currency, to.currency);
      if (amountTo === null) throw refusal(400, 'amount_not_convertible', 'Not convertible');
      // The amount and both limits are in the source account's currency. With a balance of 500 and
      // a free margin of 200, 200 passes and 250 is refused.
      if (amount > Math.min(from.state.balance, from.state.free_margin)) throw refusal(400, 'insufficient_funds', 'Not enough');
      // Keeps both amounts, each with its own currency; an empty note is stored as null. The two
      // accounts' balances are not changed here.
      const transfer: Transfer = {
        id: nextId(),
        kind: 'internal',
        from_account_id: from.id,
        from_login: from.login,
        to_account_id: to.id,
        to_login: to.login,
        amount_from: amount,
        currency_from: from.currency,
        amount_to: amountTo,
        currency_to: to.currency,
        note: note ? note : null,
        direction: 'out',
        created_at: nowIso(),
      };
      transfers.unshift(transfer);
      // The stored record stays private, so a caller editing this answer does not alter the
      // history.
      return copyOf(transfer);
    },

    transferMember(from) {
      // A demo account is refused for its kind first; a real one goes on to the KYC refusal.
      if (from.kind !== 'real') throw refusal(400, 'not_real_account', 'Real accounts only');
      throw kycRequired();
    },

    // No `copyOf` is needed, since `offerOf` builds new objects on every call.
    listOffers: () => ({ items: SAMPLE_FUNDS.map(offerOf) }),

    getOffer(id) {
      // Ids are compared as texts, so '9001' finds fund 9001.
      const fund = SAMPLE_FUNDS.find((f) => sameId(f.id, id));
      if (!fund) throw refusal(404, 'offer_not_found', 'Offer not found');
      return offerOf(fund);
    },

    investInOffer() {
      throw kycRequired();
    },

    managerConditions(account, kycStatus) {
      // A USC balance is in cents: 150000 becomes 1500 and meets the 1000 below, while 50000
      // becomes 500 and does not.
      const equityUsd = account.currency === 'USC' ? account.state.equity / 100 : account.state.equity;
      const conditions = [
        { key: 'kyc', required: 'approved', value: kycStatus, met: kycStatus === 'approved' },
        { key: 'capital_usd', required: 1000, value: equityUsd, met: equityUsd >= 1000 },
        { key: 'account_age_days', required: 30, value: null, met: false },
        { key: 'closed_trades', required: 0, value: 0, met: true },
      ];
      // The account-age condition is fixed at unmet, so the overall result is false whatever the
      // equity and KYC status.
      return { conditions, met: conditions.every((c) => c.met) };
    },

    listApplications: () => copyOf(applications),

    applyManager(form) {
      // Only a pending application blocks a new one; after a cancellation the member may apply
      // again.
      if (applications.some((a) => a.status === 'pending')) throw refusal(409, 'application_pending', 'Pending');
      const application: ManagerApplication = {
        id: nextId(),
        account_id: form.account.id,
        account_login: form.account.login,
        name: form.name,
        description: form.description,
        performance_fee_pct: form.performance_fee_pct,
        management_fee_pct: form.management_fee_pct,
        period: form.period,
        min_investment: form.min_investment,
        status: 'pending',
        reason: null,
        fund_id: null,
        created_at: nowIso(),
        decided_at: null,
      };
      applications.unshift(application);
      return copyOf(application);
    },

    cancelApplication(id) {
      // `find` returns the stored record itself, so the changes below stay in the list, and the
      // cancelled application remains visible there.
      const application = applications.find((a) => sameId(a.id, id));
      if (!application) throw refusal(404, 'not_found', 'Not found');
      application.status = 'cancelled';
      application.decided_at = nowIso();
      return copyOf(application);
    },
  };
}

/**
 * Replaced as a whole by the reset, so a caller that holds on to an earlier instance keeps seeing
 * the old lists; ask `policyMock()` again for each use.
 */
let current: PolicyMock = createPolicyMock();

/** The run's one set of sample data for this area. */
export function policyMock(): PolicyMock {
  return current;
}

/** Test hook: a fresh run's sample data. */
export function resetPolicyMockForTests(): void {
  current = createPolicyMock();
}
