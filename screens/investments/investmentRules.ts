import type { BadgeTone } from '../../ui/Badges';
import { amountOf } from '../wallet/amountOf';
import type { PammInvestment } from './investmentTypes';

/** The badge tone of a fund request's status. */
export const REQUEST_TONE: Record<string, BadgeTone> = {
  pending: 'accent',
  done: 'up',
  rejected: 'down',
  failed: 'down',
  cancelled: 'muted',
};

export function requestTone(status: string): BadgeTone {
  return REQUEST_TONE[status] ?? 'muted';
}

export function investmentTone(status: string): BadgeTone {
  return status === 'active' ? 'up' : 'muted';
}

/** Active holdings first, each status newest (highest id) first; the answer itself is left as it came. */
export function sortInvestments(list: readonly PammInvestment[]): PammInvestment[] {
  return [...list].sort((a, b) => {
    const active = Number(b.status === 'active') - Number(a.status === 'active');
    return active !== 0 ? active : b.id - a.id;
  });
}

/** The fees a holding has paid: the server's total, else both kinds added; null when the answer gives neither. */
export function feesPaid(inv: PammInvestment): number | null {
  if (inv.fees_total !== null) return inv.fees_total;
  if (inv.performance_fees === null && inv.management_fees === null) return null;
  return (inv.performance_fees ?? 0) + (inv.management_fees ?? 0);
}

export type ActionKind = 'topup' | 'redeem';
export type RedeemChoice = 'part' | 'all';

/**
 * The amount a top-up or redemption sends: null for "everything" (the field is not read), else a
 * money amount above 0 with at most two decimals.
 */
export function actionAmount(kind: ActionKind, choice: RedeemChoice, text: string): { amount: number | null } | { error: string } {
  if (kind === 'redeem' && choice === 'all') return { amount: null };
  const amount = amountOf(text);
  return amount === null ? { error: 'amount_bad' } : { amount };
}

/** The last entry of the answer first. */
export function newestFirst<T>(list: readonly T[] | null | undefined): T[] {
  return [...(list ?? [])].reverse();
}
