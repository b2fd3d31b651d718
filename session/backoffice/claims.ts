import { api } from '../../foundation/api';
import { apiPath } from '../../foundation/paths';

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

/** The user's claims, as a bare list; read through the load-on-focus helper. */
export const CLAIMS_PATH = '/api/v1/claims';

export function createClaim(login: string, message: string): Promise<AccountClaim> {
  return api<AccountClaim>(CLAIMS_PATH, { method: 'POST', body: { mt5_login: login, message } });
}

export function cancelClaim(id: number): Promise<AccountClaim> {
  return api<AccountClaim>(apiPath`/api/v1/claims/${id}/cancel`, { method: 'POST' });
}
