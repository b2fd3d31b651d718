import { isObject } from '../../foundation/isObject';
import { entry, fields, listAnswer, listOf, num, record, text, textOrNull } from '../../foundation/shape';
import { requestOf } from '../../session/backoffice/gapsAnswers';
import type { PammRequest } from '../../session/backoffice/gaps';

/**
 * Records of the user's copy-investing holdings, as GET /api/v1/pamm/investments and its
 * statement give them, and their readers (see `foundation/shape`). A figure the answer leaves
 * out is null and shows as "-".
 */

export interface PammInvestment {
  id: number;
  status: 'active' | 'closed' | string;
  /** Login of the trading account that holds the investment. */
  login: number | null;
  account_id: number | null;
  fund: { name: string };
  /** Current value, in the account currency. */
  equity: number | null;
  profit: number | null;
  return_pct: number | null;
  /** Absent: the performance and management fees added. */
  fees_total: number | null;
  performance_fees: number | null;
  management_fees: number | null;
  mgmt_accrued: number | null;
  next_rollover_at: string | null;
  started_at: string;
  ended_at: string | null;
}

export interface FundTerms {
  name: string;
  performance_fee_pct: number | null;
  /** Percent a year. */
  management_fee_pct: number | null;
  fee_payer: 'investors' | 'master' | string;
  period: 'daily' | 'weekly' | 'monthly' | string;
  next_settlement_at: string;
  min_investment: number | null;
}

/** A settlement of the investment: a period's end, a withdrawal or the exit. */
export interface StatementLine {
  kind: 'period' | 'redeem' | 'exit' | string;
  period_start: string;
  period_end: string;
  start_equity: number | null;
  /** Net deposits over the period, signed. */
  net_flow: number | null;
  /** Equity before fees. */
  end_equity: number | null;
  performance_fee: number | null;
  management_fee: number | null;
  equity_after: number | null;
  hwm_before: number | null;
  hwm_after: number | null;
}

export interface PammLedgerEntry {
  id: number;
  kind: string;
  /** Shown for a kind without a label. */
  note: string | null;
  /** Signed. */
  amount: number | null;
  created_at: string;
}

export interface InvestmentStatement {
  status: string;
  login: number | null;
  account_id: number | null;
  equity: number | null;
  profit: number | null;
  return_pct: number | null;
  started_at: string;
  ended_at: string | null;
  start_equity: number | null;
  deposits: number | null;
  withdrawals: number | null;
  performance_fees: number | null;
  management_fees: number | null;
  hwm: number | null;
  /** The manager's trades copied into the account now. */
  open_mirrors: number | null;
  /** Null when the answer leaves the fund's terms out. */
  fund: FundTerms | null;
  lines: StatementLine[];
  requests: PammRequest[];
  ledger: PammLedgerEntry[];
}

function investmentOf(v: unknown): PammInvestment | null {
  const i = entry(v);
  if (!i) return null;
  return {
    id: i.id,
    status: text(i.status),
    login: num(i.login),
    account_id: num(i.account_id),
    fund: { name: text(fields(i.fund).name) },
    equity: num(i.equity),
    profit: num(i.profit),
    return_pct: num(i.return_pct),
    fees_total: num(i.fees_total),
    performance_fees: num(i.performance_fees),
    management_fees: num(i.management_fees),
    mgmt_accrued: num(i.mgmt_accrued),
    next_rollover_at: textOrNull(i.next_rollover_at),
    started_at: text(i.started_at),
    ended_at: textOrNull(i.ended_at),
  };
}

/** The holdings: a bare list, or a page of them. */
export function readInvestments(answer: unknown): PammInvestment[] {
  return listAnswer(answer, investmentOf);
}

function termsOf(v: unknown): FundTerms | null {
  if (!isObject(v)) return null;
  return {
    name: text(v.name),
    performance_fee_pct: num(v.performance_fee_pct),
    management_fee_pct: num(v.management_fee_pct),
    fee_payer: text(v.fee_payer),
    period: text(v.period),
    next_settlement_at: text(v.next_settlement_at),
    min_investment: num(v.min_investment),
  };
}

function lineOf(v: unknown): StatementLine | null {
  if (!isObject(v)) return null;
  return {
    kind: text(v.kind),
    period_start: text(v.period_start),
    period_end: text(v.period_end),
    start_equity: num(v.start_equity),
    net_flow: num(v.net_flow),
    end_equity: num(v.end_equity),
    performance_fee: num(v.performance_fee),
    management_fee: num(v.management_fee),
    equity_after: num(v.equity_after),
    hwm_before: num(v.hwm_before),
    hwm_after: num(v.hwm_after),
  };
}

function ledgerOf(v: unknown): PammLedgerEntry | null {
  const e = entry(v);
  if (!e) return null;
  return { id: e.id, kind: text(e.kind), note: textOrNull(e.note), amount: num(e.amount), created_at: text(e.created_at) };
}

/** One holding's statement; an answer that is no record fails the load. */
export function readStatement(answer: unknown): InvestmentStatement {
  const r = record(answer);
  return {
    status: text(r.status),
    login: num(r.login),
    account_id: num(r.account_id),
    equity: num(r.equity),
    profit: num(r.profit),
    return_pct: num(r.return_pct),
    started_at: text(r.started_at),
    ended_at: textOrNull(r.ended_at),
    start_equity: num(r.start_equity),
    deposits: num(r.deposits),
    withdrawals: num(r.withdrawals),
    performance_fees: num(r.performance_fees),
    management_fees: num(r.management_fees),
    hwm: num(r.hwm),
    open_mirrors: num(r.open_mirrors),
    fund: termsOf(r.fund),
    lines: listOf(r.lines, lineOf),
    requests: listOf(r.requests, requestOf),
    ledger: listOf(r.ledger, ledgerOf),
  };
}
