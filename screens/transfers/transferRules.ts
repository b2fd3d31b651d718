import { parseNum } from '../../foundation/format';
import type { AccountRef } from '../../session/backoffice/accountRef';
import { transferFee, type Recipient, type TransferLimits } from '../../session/backoffice/gaps';
import { convert } from '../../session/backoffice/policy';
import { wholeCents } from '../wallet/amountOf';

/**
 * The transfer form's figures and checks, apart from the screen: which accounts may send and
 * receive, what is available, the fee, the conversion between dollar and cent accounts, and why a
 * transfer is refused before it is sent.
 */

export type TransferMode = 'internal' | 'member';

/** A looked-up receiver, or "none" when the server knows no such account. */
export type RecipientResult = Recipient | 'none' | null;

/** Receiver logins are 3 to 12 Latin digits. */
export const LOGIN_RE = /^[0-9]{3,12}$/;
export const MIN_NAME = 3;
/** Rounding slack of the available test. */
const SLACK = 1e-9;

/**
 * The accounts with the selected one's money figures as the account socket last sent them: the list
 * entry's balance and free margin are those of the last list load, which a trade since then has
 * changed. The other accounts keep their list figures.
 */
export function withLiveFigures<A extends AccountRef>(accounts: readonly A[], live: { id: number; state?: AccountRef['state'] | null } | null): A[] {
  if (!live?.state) return [...accounts];
  const state = live.state;
  return accounts.map((a) => (a.id === live.id ? { ...a, state: { ...a.state, ...state } } : a));
}

export function offeredSources(accounts: readonly AccountRef[], mode: TransferMode): AccountRef[] {
  return accounts.filter((a) => a.is_active && (mode === 'internal' || a.kind === 'real'));
}

export function offeredTargets(accounts: readonly AccountRef[], source: AccountRef | null): AccountRef[] {
  if (!source) return [];
  return accounts.filter((a) => a.is_active && a.id !== source.id && a.kind === source.kind);
}

/** The smaller of balance and free margin, never below 0. */
export function availableOf(source: AccountRef | null): number {
  if (!source) return 0;
  return Math.max(0, Math.min(source.state.balance, source.state.free_margin));
}

export function feeOf(mode: TransferMode, source: AccountRef | null, amount: number | undefined, limits: TransferLimits | null): number {
  if (mode !== 'member' || !source || amount === undefined || !Number.isFinite(amount)) return 0;
  return transferFee(amount, limits, source.currency);
}

export function convertedOf(source: AccountRef | null, target: AccountRef | null, amount: number | undefined): number | null {
  if (!source || !target || amount === undefined || !Number.isFinite(amount)) return null;
  return convert(amount, source.currency, target.currency);
}

export interface TransferCheck {
  mode: TransferMode;
  source: AccountRef | null;
  target: AccountRef | null;
  amountText: string;
  login: string;
  name: string;
  limits: TransferLimits | null;
}

/**
 * The text key of why the phone does not send the transfer, or null when it may ask to confirm.
 * The receiver lookup is not asked: it only shows who holds the number, and the server checks the
 * number against the name.
 */
export function transferRefusal(c: TransferCheck): string | null {
  if (!c.source) return null;
  const amount = parseNum(c.amountText);
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0 || !wholeCents(amount)) return 'amount_bad';
  const fee = feeOf(c.mode, c.source, amount, c.limits);
  if (amount + fee > availableOf(c.source) + SLACK) return 'err.insufficient_funds';
  if (c.mode === 'internal') {
    if (!c.target) return 'transfer_pick_to';
    if (convertedOf(c.source, c.target, amount) === null) return 'err.amount_not_convertible';
    return null;
  }
  if (!LOGIN_RE.test(c.login.trim()) || c.name.trim().length < MIN_NAME) return 'transfer_member_bad';
  return null;
}
