/** A fund the user runs as its manager, as GET /api/v1/pamm/funds lists it. */
export interface PammFund {
  id: number;
  name: string;
  status: 'active' | 'paused' | 'closed' | string;
  /** Login of the manager's trading account that runs the fund. */
  login: number;
  account_id: number;
  aum: number;
  investors: number;
  performance_pct: number;
  period_return_pct: number;
  performance_fees_total: number;
  management_fees_total: number;
  next_settlement_at: string;
  performance_fee_pct: number;
  /** Percent a year. */
  management_fee_pct: number;
  fee_payer: 'investors' | 'master' | string;
  period: 'daily' | 'weekly' | 'monthly' | string;
  request_mode: 'settlement' | 'immediate' | string;
  min_investment: number;
  /** Settled periods, oldest first. */
  equity_curve: FundSettlementPoint[];
}

export interface FundSettlementPoint {
  settlement_id: number;
  period_end: string;
  return_pct: number;
  cumulative_pct: number;
}
