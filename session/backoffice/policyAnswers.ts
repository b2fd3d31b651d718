/*
 * Turns raw answers about account types, transfers, funds and manager status into the records
 * declared in `./policy`, reading one field at a time. An exported list reader hands the whole
 * answer to a helper from `foundation/shape` together with a private function that builds one
 * entry, or returns null for an entry it cannot use. The readers of a single record start from
 * `record`, and a fund's nested measures are built by a function that never returns null. Nothing
 * here keeps state or sends a request, so the order of calls does not matter.
 */
import { isObject } from '../../foundation/isObject';
import { entry, fields, listAnswer, listOf, num, numbers, pageAnswer, record, text, textOrNull, texts } from '../../foundation/shape';
import type {
  AccountType,
  Commission,
  ManagerApplication,
  ManagerCondition,
  ManagerEligibility,
  OfferEquityPoint,
  OfferMetrics,
  OfferMonth,
  PammOffer,
  Transfer,
} from './policy';

/** How the account-type, transfer and copy-investing answers are taken in (see `foundation/shape`). */

function commissionOf(v: unknown): Commission | null {
  // A value that is not an object gives null; an object passes even when its fields are unusable,
  // so a commission may carry a null rate.
  if (!isObject(v)) return null;
  return { match: text(v.match), rate_usd: num(v.rate_usd), mode: text(v.mode) };
}

/** A type is told apart by its code: one without a code cannot be chosen and is dropped. */
function accountTypeOf(v: unknown): AccountType | null {
  // The type check also lets `v.code` be used below without another reading.
  if (!isObject(v) || typeof v.code !== 'string' || v.code === '') return null;
  // Only the code is required. `{ code: 'cent' }` survives with id 0, so two types may share that
  // id and must be told apart by their code.
  return {
    id: num(v.id) ?? 0,
    code: v.code,
    name: text(v.name),
    description: text(v.description),
    kind: text(v.kind),
    currency: text(v.currency),
    min_first_deposit: num(v.min_first_deposit),
    leverage_options: numbers(v.leverage_options),
    max_leverage: num(v.max_leverage),
    swap_mode: text(v.swap_mode),
    allowed_symbols: texts(v.allowed_symbols),
    min_lot: num(v.min_lot),
    max_lot: num(v.max_lot),
    commissions: listOf(v.commissions, commissionOf),
    stop_out_level: num(v.stop_out_level),
    margin_call_level: num(v.margin_call_level),
  };
}

/** The account types: a bare list, or a page of them. */
export function readAccountTypes(answer: unknown): AccountType[] {
  return listAnswer(answer, accountTypeOf);
}

/**
 * The id comes from `entry`, and its null ends the reading here. No 0 is put in for a missing
 * amount, so an unknown amount stays distinct from a transfer of nothing.
 */
function transferOf(v: unknown): Transfer | null {
  const x = entry(v);
  if (!x) return null;
  return {
    id: x.id,
    kind: text(x.kind),
    from_account_id: num(x.from_account_id),
    from_login: num(x.from_login),
    to_account_id: num(x.to_account_id),
    to_login: num(x.to_login),
    amount_from: num(x.amount_from),
    currency_from: text(x.currency_from),
    amount_to: num(x.amount_to),
    currency_to: text(x.currency_to),
    note: textOrNull(x.note),
    direction: text(x.direction),
    created_at: text(x.created_at),
  };
}

/**
 * Passes on the entries alone; whatever else `pageAnswer` returns about the page is left behind.
 */
export function readTransfers(answer: unknown): { items: Transfer[] } {
  return { items: pageAnswer(answer, transferOf).items };
}

/**
 * The month must be a non-empty text, while its return may be null: a month without a figure keeps
 * its place in the series.
 */
function monthOf(v: unknown): OfferMonth | null {
  if (!isObject(v) || typeof v.month !== 'string' || v.month === '') return null;
  return { month: v.month, return_pct: num(v.return_pct) };
}

/**
 * A point needs its index, the value that is plotted over time, but can do without its fund size.
 * The test is against null and not for a falsy value, so an index of 0 is kept.
 */
function pointOf(v: unknown): OfferEquityPoint | null {
  if (!isObject(v)) return null;
  const index = num(v.index);
  return index === null ? null : { date: text(v.date), index, aum_usd: num(v.aum_usd) };
}

/** The measures of a fund; measures the answer leaves out (all of them when `metrics` is missing) show as "-". */
function metricsOf(v: unknown): OfferMetrics {
  // `m` can be read field by field even when `v` is missing, which lets `offerOf` fill `metrics`
  // without a check of its own.
  const m = fields(v);
  return {
    as_of: text(m.as_of),
    age_days: num(m.age_days),
    total_return_pct: num(m.total_return_pct),
    annualized_return_pct: num(m.annualized_return_pct),
    max_drawdown_pct: num(m.max_drawdown_pct),
    current_drawdown_pct: num(m.current_drawdown_pct),
    sharpe: num(m.sharpe),
    sortino: num(m.sortino),
    volatility_pct: num(m.volatility_pct),
    win_rate_pct: num(m.win_rate_pct),
    profit_factor: num(m.profit_factor),
    avg_trade_usd: num(m.avg_trade_usd),
    trades: num(m.trades),
    trades_per_week: num(m.trades_per_week),
    aum_usd: num(m.aum_usd),
    investors: num(m.investors),
    manager_share_pct: num(m.manager_share_pct),
    risk_score: num(m.risk_score),
    monthly: listOf(m.monthly, monthOf),
    equity: listOf(m.equity, pointOf),
  };
}

/**
 * Serves both readers below: in a list a null drops the fund, while `readOffer` supplies an id
 * first because it has to return an offer.
 */
function offerOf(v: unknown): PammOffer | null {
  const o = entry(v);
  if (!o) return null;
  return {
    id: o.id,
    name: text(o.name),
    description: text(o.description),
    currency: text(o.currency),
    performance_fee_pct: num(o.performance_fee_pct),
    management_fee_pct: num(o.management_fee_pct),
    period: text(o.period),
    // No minimum given: the phone asks for none and the server judges the amount.
    min_investment: num(o.min_investment) ?? 0,
    created_at: text(o.created_at),
    metrics: metricsOf(o.metrics),
  };
}

export function readOffers(answer: unknown): { items: PammOffer[] } {
  return { items: pageAnswer(answer, offerOf).items };
}

/** One offer; an answer that does not name its fund is the fund that was asked for. */
export function readOffer(answer: unknown, askedId: number): PammOffer {
  const r = record(answer);
  // The id is written after the spread, so it replaces an unusable one. An answer `{ name: 'A' }`
  // asked for as 9001 gets id 9001; if the asked id is NaN, it gets 0. The cast relies on `entry`
  // accepting the record rebuilt this way.
  return offerOf({ ...r, id: num(r.id) ?? (Number.isFinite(askedId) ? askedId : 0) }) as PammOffer;
}

function conditionOf(v: unknown): ManagerCondition | null {
  if (!isObject(v) || typeof v.key !== 'string' || v.key === '') return null;
  // Texts and numbers keep their own type: 1000 stays a number and 'approved' a text. Anything
  // else becomes an empty text here and null in `value` below.
  const required = typeof v.required === 'string' || num(v.required) !== null ? (v.required as string | number) : '';
  const value = typeof v.value === 'string' || num(v.value) !== null ? (v.value as string | number) : null;
  // Only the boolean true counts as met; 1 or the text 'true' reads as false.
  return { key: v.key, required, value, met: v.met === true };
}

/** The manager conditions; `met` counts only when the server says so. */
export function readEligibility(answer: unknown): ManagerEligibility {
  // The overall `met` is taken from the answer and not worked out from the list, so a condition
  // dropped by `conditionOf` cannot turn the result to true.
  const r = record(answer);
  return { conditions: listOf(r.conditions, conditionOf), met: r.met === true };
}

/**
 * Here a missing minimum investment keeps the null from `num`, unlike `offerOf`, which puts 0. The
 * reason and the decision time may be null too, as they are for an application still waiting.
 */
function applicationOf(v: unknown): ManagerApplication | null {
  const a = entry(v);
  if (!a) return null;
  return {
    id: a.id,
    account_id: num(a.account_id),
    account_login: num(a.account_login),
    name: text(a.name),
    description: text(a.description),
    performance_fee_pct: num(a.performance_fee_pct),
    management_fee_pct: num(a.management_fee_pct),
    period: text(a.period),
    min_investment: num(a.min_investment),
    status: text(a.status),
    reason: textOrNull(a.reason),
    fund_id: num(a.fund_id),
    created_at: text(a.created_at),
    decided_at: textOrNull(a.decided_at),
  };
}

/** The applications: a bare list, or {items: [...]}. */
export function readApplications(answer: unknown): ManagerApplication[] {
  return listAnswer(answer, applicationOf);
}
