import { toLatinDigits } from '../../foundation/jalali';
import type { BadgeTone } from '../../ui/Badges';
import type { AccountClaim } from '../../session/backoffice/claims';

/** The badge tone of each claim status; any other status is muted. */
export const CLAIM_TONE: Readonly<Record<string, BadgeTone>> = {
  pending: 'accent',
  approved: 'up',
  rejected: 'down',
  cancelled: 'muted',
  revoked: 'down',
};

export function claimTone(status: string): BadgeTone {
  return (Object.prototype.hasOwnProperty.call(CLAIM_TONE, status) ? CLAIM_TONE[status] : undefined) ?? 'muted';
}

/**
 * The login to claim, as the digits typed (leading zeros kept, Persian digits made Latin), or null
 * unless it is 1 to 15 digits worth at least 1.
 */
export function claimLogin(text: string): string | null {
  const login = toLatinDigits(text).trim();
  if (!/^[0-9]{1,15}$/.test(login) || Number(login) < 1) return null;
  return login;
}

/** The claim placed at the top of the list, in place of any entry with its id. */
export function withClaimOnTop(list: readonly AccountClaim[], claim: AccountClaim): AccountClaim[] {
  return [claim, ...list.filter((c) => c.id !== claim.id)];
}

/**
 * Account ids that approved claims name but the app's account list lacks and that were not asked
 * for yet: each needs one reload of the accounts while the screen lives.
 */
export function unseenAccountIds(
  claims: readonly AccountClaim[],
  accountIds: readonly number[],
  handled: ReadonlySet<number>,
): number[] {
  const have = new Set(accountIds);
  const out: number[] = [];
  for (const c of claims) {
    const id = c.account_id;
    if (id === null || id === undefined || have.has(id) || handled.has(id) || out.includes(id)) continue;
    out.push(id);
  }
  return out;
}
