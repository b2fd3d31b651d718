import { api, ApiError } from '../../foundation/api';
import { makeCall, makeWriteCall, useMock } from '../../foundation/mock';
import { apiPath, query } from '../../foundation/paths';
import { readAnswer } from '../../foundation/shape';
import type { AccountRef } from './accountRef';
import { readAccountTypes, readApplications, readEligibility, readOffer, readOffers, readTransfers } from './policyAnswers';
import { policyMock } from './policyMock';
import { sendOnly } from './sendOnly';

export { convert } from './convert';

/**
 * Account types and real-account opening, transfers between trading accounts, the public
 * copy-investing offers and investing in them, fund-manager applications, and the current terms.
 */

export interface TermsDocument {
  /** Sent back when the user accepts. */
  version: string;
  title: string;
  body_md: string;
}

/** A figure the answer leaves out is null in these records and shows as "-". */
export interface Commission {
  /** "*" for every symbol, "fx", or another symbol group. */
  match: string;
  rate_usd: number | null;
  mode: 'per_side' | 'round_turn' | string;
}

export interface AccountType {
  id: number;
  /** Sent as `account_type` when opening ("standard", "cent"). */
  code: string;
  name: string;
  description: string;
  kind: 'real' | 'demo' | string;
  currency: 'USD' | 'USC' | string;
  min_first_deposit: number | null;
  leverage_options: number[];
  max_leverage: number | null;
  swap_mode: 'standard' | 'swap_free' | string;
  allowed_symbols: string[];
  min_lot: number | null;
  max_lot: number | null;
  commissions: Commission[];
  stop_out_level: number | null;
  margin_call_level: number | null;
}

export interface Transfer {
  id: number;
  kind: 'internal' | 'member' | string;
  from_account_id: number | null;
  from_login: number | null;
  to_account_id: number | null;
  to_login: number | null;
  amount_from: number | null;
  currency_from: string;
  amount_to: number | null;
  currency_to: string;
  note: string | null;
  direction: 'out' | 'in' | string;
  created_at: string;
}

export interface OfferMonth {
  month: string;
  return_pct: number | null;
}

export interface OfferEquityPoint {
  date: string;
  /** Growth of 1 invested. */
  index: number;
  aum_usd: number | null;
}

export interface OfferMetrics {
  as_of: string;
  age_days: number | null;
  total_return_pct: number | null;
  annualized_return_pct: number | null;
  max_drawdown_pct: number | null;
  current_drawdown_pct: number | null;
  sharpe: number | null;
  sortino: number | null;
  volatility_pct: number | null;
  win_rate_pct: number | null;
  profit_factor: number | null;
  avg_trade_usd: number | null;
  trades: number | null;
  trades_per_week: number | null;
  aum_usd: number | null;
  investors: number | null;
  manager_share_pct: number | null;
  /** 1 to 10. */
  risk_score: number | null;
  /** Oldest first. */
  monthly: OfferMonth[];
  /** Oldest first. */
  equity: OfferEquityPoint[];
}

export interface PammOffer {
  /** The fund's id, also used to invest. */
  id: number;
  name: string;
  description: string;
  currency: string;
  performance_fee_pct: number | null;
  management_fee_pct: number | null;
  period: 'daily' | 'weekly' | 'monthly' | string;
  /** 0 when the fund names no minimum. */
  min_investment: number;
  created_at: string;
  /** Every measure null when the answer leaves the metrics out. */
  metrics: OfferMetrics;
}

export type ManagerConditionKey = 'kyc' | 'capital_usd' | 'account_age_days' | 'closed_trades';

export interface ManagerCondition {
  key: ManagerConditionKey | string;
  /** A verification status for "kyc", a number otherwise. */
  required: string | number;
  value: string | number | null;
  met: boolean;
}

export interface ManagerEligibility {
  conditions: ManagerCondition[];
  met: boolean;
}

export interface ManagerApplication {
  id: number;
  account_id: number | null;
  account_login: number | null;
  name: string;
  description: string;
  performance_fee_pct: number | null;
  management_fee_pct: number | null;
  period: string;
  min_investment: number | null;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled' | string;
  reason: string | null;
  fund_id: number | null;
  created_at: string;
  decided_at: string | null;
}

export interface ManagerApplicationForm {
  account: AccountRef;
  name: string;
  description: string;
  performance_fee_pct: number;
  management_fee_pct: number;
  period: string;
  min_investment: number;
}

/** The sort keys of the offers list. */
export type OfferSort = 'return' | 'annualized' | 'drawdown' | 'risk' | 'aum' | 'investors' | 'sharpe' | 'age';

const call = makeCall('policy');
/** Writes that move money or change sign-in security: see `makeWriteCall`. */
const write = makeWriteCall('policy');

/** True while account types, transfers and copy investing answer from sample data. */
export function usePolicyMock(): boolean {
  return useMock('policy');
}

export function listAccountTypes(): Promise<AccountType[]> {
  return call(() => readAnswer(api('/api/v1/account-types'), readAccountTypes), () => policyMock().listAccountTypes());
}

/** Opens a real account of the given type; the answer is the new trading account. */
export function openTypedAccount<A = AccountRef>(code: string, currency: string, leverage: number, key: string): Promise<A> {
  return call(
    () => api<A>('/api/v1/accounts/real', { method: 'POST', body: { account_type: code, currency, leverage }, idempotencyKey: key }),
    () => policyMock().openTypedAccount(),
  );
}

export function listTransfers(): Promise<{ items: Transfer[] }> {
  return call(
    () => readAnswer(api(`/api/v1/transfers${query({ page_size: 100 })}`), readTransfers),
    () => policyMock().listTransfers(),
  );
}

/** Between two of the user's own accounts. */
export function transferInternal(from: AccountRef, to: AccountRef, amount: number, note: string | null, key: string): Promise<Transfer> {
  return write(
    () =>
      api<Transfer>('/api/v1/transfers/internal', {
        method: 'POST',
        body: { from_account_id: from.id, to_account_id: to.id, amount, note },
        idempotencyKey: key,
      }),
    () => policyMock().transferInternal(from, to, amount, note),
  );
}

/** To another member's real account; `expectedFee` goes only when the screen showed one. */
export function transferMember(
  from: AccountRef,
  toLogin: number,
  toName: string,
  amount: number,
  note: string | null,
  expectedFee: number | undefined,
  key: string,
): Promise<Transfer> {
  const body: Record<string, unknown> = { from_account_id: from.id, to_login: toLogin, to_name: toName, amount, note };
  if (expectedFee !== undefined) body.expected_fee = expectedFee;
  return write(
    () => api<Transfer>('/api/v1/transfers/member', { method: 'POST', body, idempotencyKey: key }),
    () => policyMock().transferMember(from),
  );
}

/** Drawdown and risk read best from the lowest; every other measure from the highest. */
function orderOf(sort: string): 'asc' | 'desc' {
  return sort === 'drawdown' || sort === 'risk' ? 'asc' : 'desc';
}

/** The public offers, readable by guests: asked without the session token. */
export function listOffers(sort: OfferSort | string): Promise<{ items: PammOffer[] }> {
  return call(
    () =>
      readAnswer(api(`/api/v1/public/pamm/offers${query({ sort, order: orderOf(sort), page_size: 100 })}`, { token: null }), readOffers),
    () => policyMock().listOffers(),
  );
}

export function getOffer(id: number | string): Promise<PammOffer> {
  return call(
    () => readAnswer(api(apiPath`/api/v1/public/pamm/offers/${id}`, { token: null }), (answer) => readOffer(answer, Number(id))),
    () => policyMock().getOffer(id),
  );
}

export function investInOffer(fundId: number | string, accountId: number, amount: number, key: string): Promise<void> {
  return write(
    () =>
      sendOnly(apiPath`/api/v1/pamm/funds/${fundId}/requests`, {
        method: 'POST',
        body: { account_id: accountId, kind: 'subscribe', amount },
        idempotencyKey: key,
      }),
    () => policyMock().investInOffer(),
  );
}

/** The KYC status is not sent; the sample data judges it. */
export function managerConditions(account: AccountRef, kycStatus: string): Promise<ManagerEligibility> {
  return call(
    () => readAnswer(api(`/api/v1/pamm/manager-conditions${query({ account_id: account.id })}`), readEligibility),
    () => policyMock().managerConditions(account, kycStatus),
  );
}

export function listApplications(): Promise<ManagerApplication[]> {
  return call(
    () => readAnswer(api('/api/v1/pamm/manager-applications'), readApplications),
    () => policyMock().listApplications(),
  );
}

export function applyManager(form: ManagerApplicationForm): Promise<ManagerApplication> {
  const body = {
    name: form.name,
    description: form.description,
    performance_fee_pct: form.performance_fee_pct,
    management_fee_pct: form.management_fee_pct,
    period: form.period,
    min_investment: form.min_investment,
    account_id: form.account.id,
  };
  return call(
    () => api<ManagerApplication>('/api/v1/pamm/manager-applications', { method: 'POST', body }),
    () => policyMock().applyManager(form),
  );
}

export function cancelApplication(id: number | string): Promise<ManagerApplication> {
  return call(
    () => api<ManagerApplication>(apiPath`/api/v1/pamm/manager-applications/${id}/cancel`, { method: 'POST' }),
    () => policyMock().cancelApplication(id),
  );
}

/**
 * The terms the user is asked to accept, read without a session and never from sample data. Any
 * failure gives null, and so does an answer that is not a document at all.
 */
export async function currentTerms(): Promise<TermsDocument | null> {
  try {
    const answer = await api<unknown>('/api/v1/terms/current', { token: null });
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as TermsDocument) : null;
  } catch {
    return null;
  }
}

/** The server's demand to accept new terms before the request can go through. */
export function isTermsRequired(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409 && error.code === 'terms_required';
}
