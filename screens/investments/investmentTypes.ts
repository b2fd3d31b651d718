import type { PammRequest } from '../../session/backoffice/gaps';

/** Records of the user's copy-investing holdings, as GET /api/v1/pamm/investments and its statement give them. */

export interface PammInvestment {
  id: number;
  status: 'active' | 'closed' | string;
  /** Login of the trading account that holds the investment. */
  login: number;
  account_id: number;
  fund: { name: string };
  /** Current value, in the account currency. */
  equity: number;
  profit: number;
  return_pct: number;
  /** Absent: the performance and management fees added. */
  fees_total?: number | null;
  performance_fees: number;
  management_fees: number;
  mgmt_accrued?: number | null;
  next_rollover_at?: string | null;
  started_at: string;
  ended_at: string | null;
}

export interface FundTerms {
  name: string;
  performance_fee_pct: number;
  /** Percent a year. */
  management_fee_pct: number;
  fee_payer: 'investors' | 'master' | string;
  period: 'daily' | 'weekly' | 'monthly' | string;
  next_settlement_at: string;
  min_investment: number;
}

/** A settlement of the investment: a period's end, a withdrawal or the exit. */
export interface StatementLine {
  kind: 'period' | 'redeem' | 'exit' | string;
  period_start: string;
  period_end: string;
  start_equity: number;
  /** Net deposits over the period, signed. */
  net_flow: number;
  /** Equity before fees. */
  end_equity: number;
  performance_fee: number;
  management_fee: number;
  equity_after: number;
  hwm_before: number;
  hwm_after: number;
}

export interface PammLedgerEntry {
  id: number;
  kind: string;
  /** Shown for a kind without a label. */
  note: string | null;
  /** Signed. */
  amount: number;
  created_at: string;
}

export interface InvestmentStatement {
  status: string;
  login: number;
  account_id: number;
  equity: number;
  profit: number;
  return_pct: number;
  started_at: string;
  ended_at: string | null;
  start_equity: number;
  deposits: number;
  withdrawals: number;
  performance_fees: number;
  management_fees: number;
  hwm: number;
  /** The manager's trades copied into the account now. */
  open_mirrors: number;
  fund: FundTerms;
  lines: StatementLine[];
  requests: PammRequest[];
  ledger: PammLedgerEntry[];
}
