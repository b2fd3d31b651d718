import { api } from '../../foundation/api';
import { apiPath } from '../../foundation/paths';
import { BadAnswer, entry, listAnswer, num, readAnswer, text, textOrNull } from '../../foundation/shape';

/**
 * Requests to link an existing MetaTrader 5 login to the app user. This service has no sample data:
 * a server without it simply fails the calls.
 */

export type ClaimStatus = 'pending' | 'approved' | 'rejected' | 'cancelled' | 'revoked';

export interface AccountClaim {
  id: number;
  /** Digits as typed, leading zeros included. */
  mt5_login: string;
  status: ClaimStatus | string;
  message: string;
  reject_reason: string | null;
  /** The trading account an approved claim gave; null until it exists in the app. */
  account_id: number | null;
  created_at: string;
  closed_at: string | null;
}

/** The user's claims, as a bare list; read through the load-on-focus helper with `readClaims`. */
export const CLAIMS_PATH = '/api/v1/claims';

function claimOf(v: unknown): AccountClaim | null {
  const c = entry(v);
  if (!c) return null;
  return {
    id: c.id,
    // Digits as typed; a server that sends the login as a number still names the same login.
    mt5_login: typeof c.mt5_login === 'number' ? String(c.mt5_login) : text(c.mt5_login),
    status: text(c.status),
    message: text(c.message),
    reject_reason: textOrNull(c.reject_reason),
    account_id: num(c.account_id),
    created_at: text(c.created_at),
    closed_at: textOrNull(c.closed_at),
  };
}

/** The list of claims (bare, or a page of them); see `foundation/shape`. */
export function readClaims(answer: unknown): AccountClaim[] {
  return listAnswer(answer, claimOf);
}

/** One claim as the server now holds it; an answer that names no claim fails. */
function readClaim(answer: unknown): AccountClaim {
  const c = claimOf(answer);
  if (!c) throw new BadAnswer();
  return c;
}

export function createClaim(login: string, message: string): Promise<AccountClaim> {
  return readAnswer(api(CLAIMS_PATH, { method: 'POST', body: { mt5_login: login, message } }), readClaim);
}

export function cancelClaim(id: number): Promise<AccountClaim> {
  return readAnswer(api(apiPath`/api/v1/claims/${id}/cancel`, { method: 'POST' }), readClaim);
}
