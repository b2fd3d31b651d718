import { parseNum } from '../../foundation/format';
import type { TradingAccount } from '../../session/accountTypes';
import { amountOf } from '../wallet/amountOf';

/** The accounts that may invest in a fund: active, in the fund's currency. */
export function eligibleAccounts(accounts: readonly TradingAccount[], currency: string): TradingAccount[] {
  return accounts.filter((a) => a.is_active && a.currency === currency);
}

export type InvestCheck = { ok: true; accountId: number; amount: number } | { ok: false; error: string };

/**
 * Reads the invest form: an account must be chosen, the amount must reach the fund's minimum (the
 * minimum itself is fine) and be a money amount (above 0, at most two decimals).
 */
export function checkInvest(accountId: string | null, amountText: string, minimum: number): InvestCheck {
  if (accountId === null) return { ok: false, error: 'invest_pick_account' };
  const v = parseNum(amountText);
  if (v === undefined || !Number.isFinite(v) || v < (minimum || 0)) return { ok: false, error: 'err.pamm_below_minimum' };
  const amount = amountOf(amountText);
  if (amount === null) return { ok: false, error: 'amount_bad' };
  return { ok: true, accountId: Number(accountId), amount };
}

/** The amount field's first text: the fund's minimum, empty when there is none. */
export function startAmount(minimum: number | null | undefined): string {
  return typeof minimum === 'number' && Number.isFinite(minimum) && minimum > 0 ? String(minimum) : '';
}
