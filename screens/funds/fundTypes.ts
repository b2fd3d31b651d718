import { isObject } from '../../foundation/isObject';
import { entry, listAnswer, listOf, num, text } from '../../foundation/shape';

/**
 * A fund the user runs as its manager, as GET /api/v1/pamm/funds lists it. A figure the answer
 * leaves out is null and shows as "-".
 */
export interface PammFund {
  id: number;
  name: string;
  status: 'active' | 'paused' | 'closed' | string;
  /** Login of the manager's trading account that runs the fund. */
  login: number | null;
  account_id: number | null;
  aum: number | null;
  investors: number | null;
  performance_pct: number | null;
  period_return_pct: number | null;
  performance_fees_total: number | null;
  management_fees_total: number | null;
  next_settlement_at: string;
  performance_fee_pct: number | null;
  /** Percent a year. */
  management_fee_pct: number | null;
  fee_payer: 'investors' | 'master' | string;
  period: 'daily' | 'weekly' | 'monthly' | string;
  request_mode: 'settlement' | 'immediate' | string;
  min_investment: number | null;
  /** Settled periods, oldest first. */
  equity_curve: FundSettlementPoint[];
}

export interface FundSettlementPoint {
  settlement_id: number;
  period_end: string;
  return_pct: number | null;
  cumulative_pct: number | null;
}

function pointOf(v: unknown): FundSettlementPoint | null {
  if (!isObject(v)) return null;
  const p = v;
  const id = num(p.settlement_id);
  if (id === null) return null;
  return { settlement_id: id, period_end: text(p.period_end), return_pct: num(p.return_pct), cumulative_pct: num(p.cumulative_pct) };
}

function fundOf(v: unknown): PammFund | null {
  const f = entry(v);
  if (!f) return null;
  return {
    id: f.id,
    name: text(f.name),
    status: text(f.status),
    login: num(f.login),
    account_id: num(f.account_id),
    aum: num(f.aum),
    investors: num(f.investors),
    performance_pct: num(f.performance_pct),
    period_return_pct: num(f.period_return_pct),
    performance_fees_total: num(f.performance_fees_total),
    management_fees_total: num(f.management_fees_total),
    next_settlement_at: text(f.next_settlement_at),
    performance_fee_pct: num(f.performance_fee_pct),
    management_fee_pct: num(f.management_fee_pct),
    fee_payer: text(f.fee_payer),
    period: text(f.period),
    request_mode: text(f.request_mode),
    min_investment: num(f.min_investment),
    equity_curve: listOf(f.equity_curve, pointOf),
  };
}

/** The funds list: bare, or a page of them (see `foundation/shape`). */
export function readFunds(answer: unknown): PammFund[] {
  return listAnswer(answer, fundOf);
}
