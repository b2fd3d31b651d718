import { round2 } from '../../foundation/format';
import { p2pFee, type P2PLimits } from '../../session/backoffice/wallet';

export type MoveDirection = 'to_account' | 'from_account';

/** Cent accounts count 100 to the dollar. */
export function centRate(currency: string): number {
  return currency === 'USC' ? 100 : 1;
}

/**
 * What the other side of a move receives: into the account in its currency, into the wallet in
 * US dollars; null without a valid amount.
 */
export function moveReceived(direction: MoveDirection, amount: number | null, currency: string): number | null {
  if (amount === null) return null;
  return direction === 'to_account' ? amount * centRate(currency) : amount / centRate(currency);
}

/** The fee and what leaves the wallet for a payment to a member; both 0 without a valid amount. */
export function paymentFigures(amount: number | null, limits: P2PLimits | null): { fee: number; total: number } {
  if (amount === null) return { fee: 0, total: 0 };
  const fee = p2pFee(amount, limits);
  return { fee, total: round2(amount + fee) };
}

/** Why a payment may not go on to its review: no valid amount, or more than the wallet has (known only with the limits). */
export function reviewRefusal(amount: number | null, limits: P2PLimits | null): 'amount_bad' | 'insufficient_wallet_balance' | null {
  if (amount === null) return 'amount_bad';
  if (limits && paymentFigures(amount, limits).total > limits.available_usd + 1e-9) return 'insufficient_wallet_balance';
  return null;
}
