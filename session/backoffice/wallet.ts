import { api } from '../../foundation/api';
import { makeCall, makeWriteCall } from '../../foundation/mock';
import { query } from '../../foundation/paths';
import { readAnswer } from '../../foundation/shape';
import type { PagedList } from './crm';
import { sendOnly } from './sendOnly';
import { readEntries, readLookup, readP2PLimits, readPayments, readWallet } from './walletAnswers';
import { walletMock } from './walletMock';

/**
 * The user's wallet: one US-dollar balance beside the trading accounts, its entries, payments to
 * other members found by e-mail, and moves between the wallet and a real trading account. Its
 * sample-data switch is its own, shared only with the deposit and withdrawal requests of the crm
 * client: a missing route of verification, tickets or notices leaves the real wallet on show.
 */

/** The figures are null when the answer leaves them out. */
export interface WalletBalance {
  id: number | null;
  currency: 'USD' | string;
  balance: number | null;
  /** Held for pending withdrawals. */
  reserved: number | null;
  /** What can be spent. */
  available: number | null;
  /** False while the wallet does not move real money yet; null when the answer does not say. */
  live: boolean | null;
}

export type WalletEntryKind =
  | 'deposit'
  | 'withdrawal'
  | 'to_account'
  | 'from_account'
  | 'p2p_out'
  | 'p2p_in'
  | 'crypto_deposit'
  | 'ib_commission'
  | 'correction'
  | 'fee';

export interface WalletEntry {
  id: number;
  kind: WalletEntryKind | string;
  /** Positive for money in, negative for money out; null when the answer leaves it out. */
  amount: number | null;
  created_at: string;
  /** The trading login of a move, else null. */
  login: number | null;
  /** The payment behind a payment entry, else null. */
  p2p_id: number | null;
}

export interface P2PTransfer {
  id: number;
  amount: number | null;
  /** The other member's name as shown. */
  counterparty: string;
}

export interface P2PLimits {
  live: boolean;
  /** Bounds of one payment. */
  min_usd: number;
  max_usd: number;
  /** The day's allowance. */
  daily_usd: number;
  used_usd: number;
  remaining_usd: number;
  /** Percent of the amount. */
  fee_pct: number;
  fee_fixed_usd: number;
  /** Wallet money available for payments. */
  available_usd: number;
}

export interface P2PLookup {
  found: boolean;
  name_masked: string | null;
}

/** A payment to another member, built by the wallet screen and sent unchanged; its key also goes as the header. */
export interface P2PSendRequest {
  email: string;
  /** Two decimals. */
  amount: string;
  idempotency_key: string;
  note: string | null;
  /** Two decimals; only when the screen showed a fee. */
  expected_fee?: string;
}

/** A move between the wallet and a real trading account, built by the wallet screen and sent unchanged. */
export interface WalletMove {
  direction: 'to_account' | 'from_account';
  account_id: number;
  /** Two decimals. */
  amount: string;
  idempotency_key: string;
}

const call = makeCall('wallet');
/** Writes that move money or change sign-in security: see `makeWriteCall`. */
const write = makeWriteCall('wallet');

/**
 * The fee of a payment to another member, in USD. The machine epsilon lifts a fee that lands on
 * half a cent in decimal but just below it in binary (1.005) to the upper cent.
 */
export function p2pFee(amount: number, limits: P2PLimits | null): number {
  if (!limits) return 0;
  return Math.round((amount * limits.fee_pct / 100 + limits.fee_fixed_usd + Number.EPSILON) * 100) / 100;
}

export function getWallet(): Promise<WalletBalance> {
  return call(() => readAnswer(api('/api/v1/wallet'), readWallet), () => walletMock.balance());
}

export function listEntries(page = 1): Promise<PagedList<WalletEntry>> {
  return call(
    () => readAnswer(api(`/api/v1/wallet/entries${query({ page, page_size: 50 })}`), readEntries),
    () => walletMock.entries(page),
  );
}

export function listP2P(): Promise<PagedList<P2PTransfer>> {
  return call(
    () => readAnswer(api(`/api/v1/wallet/p2p${query({ page_size: 50 })}`), readPayments),
    () => walletMock.payments(),
  );
}

/** Asked of the server even on sample data: the fee of a payment is confirmed on it (see `makeWriteCall`). */
export function p2pLimits(): Promise<P2PLimits> {
  return write(() => readAnswer(api('/api/v1/wallet/p2p/limits'), readP2PLimits), () => walletMock.limits());
}

/** Asked of the server even on sample data: a payment goes to the member it finds (see `makeWriteCall`). */
export function lookup(email: string): Promise<P2PLookup> {
  return write(
    () => readAnswer(api('/api/v1/wallet/p2p/lookup', { method: 'POST', body: { email } }), readLookup),
    () => walletMock.lookup(),
  );
}

export function sendP2P(body: P2PSendRequest): Promise<P2PTransfer> {
  return write(
    () => api<P2PTransfer>('/api/v1/wallet/p2p', { method: 'POST', body, idempotencyKey: body.idempotency_key }),
    () => walletMock.notLive(),
  );
}

export function moveMoney(body: WalletMove): Promise<void> {
  return write(
    () => sendOnly('/api/v1/wallet/transfers', { method: 'POST', body, idempotencyKey: body.idempotency_key }),
    () => walletMock.notLive(),
  );
}
