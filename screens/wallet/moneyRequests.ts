import type { MoneyKind, MoneyRequest } from '../../session/backoffice/crm';
import type { WalletBalance } from '../../session/backoffice/wallet';
import type { BadgeTone } from '../../ui/Badges';

/** The ways money can be paid in or out, in the order the chips show them. */
export const MONEY_METHODS = ['bank_transfer', 'card', 'crypto', 'other'] as const;

/** Badge tone of a request status; any other status is muted. */
export const MONEY_TONE: Readonly<Record<string, BadgeTone>> = {
  pending: 'accent',
  cancelled: 'muted',
  rejected: 'down',
  completed: 'up',
};

export function toneOf(status: string): BadgeTone {
  return Object.prototype.hasOwnProperty.call(MONEY_TONE, status) ? MONEY_TONE[status] : 'muted';
}

/** What a request card offers: a pending request can be cancelled until staff start on it. */
export function requestAction(r: Pick<MoneyRequest, 'status' | 'in_review'>): 'cancel' | 'in_review' | null {
  if (r.status !== 'pending') return null;
  return r.in_review ? 'in_review' : 'cancel';
}

/**
 * Why the phone refuses a request before sending it: no valid amount, or a withdrawal above what
 * the loaded wallet has available (without a loaded wallet, or one that does not say, the server judges).
 */
export function fundingRefusal(kind: MoneyKind, amount: number | null, wallet: WalletBalance | null): 'amount_bad' | 'insufficient_wallet_balance' | null {
  if (amount === null) return 'amount_bad';
  if (kind === 'withdrawal' && wallet && wallet.available !== null && amount > wallet.available + 1e-9) return 'insufficient_wallet_balance';
  return null;
}
