/**
 * The account holder's rules, free of React: which account is selected after a list arrives, how
 * long the list and the session check wait before asking again, what an account socket message
 * holds and which toast a trade event makes.
 */
import { fmtMoney } from '../foundation/format';
import type { TFunc } from '../foundation/translate';
import type { ToastKind } from '../ui/Toast';
import type { PendingOrder, Position, TradingAccount } from './accountTypes';
import { isObject } from '../foundation/isObject';

/** Close code of the account socket: the session must be checked before trying again. */
export const CLOSE_SESSION_CHECK = 4401;
/** Close code of the account socket: the user's account is disabled. */
export const CLOSE_DISABLED = 4403;

/** Wait after a good session check before the socket is opened again. */
export const RECHECK_OK_MS = 3000;
/** Wait after a session check that got no usable answer. */
export const RECHECK_FAILED_MS = 5000;

/** The wait before list attempt n + 1 after attempt n failed: 1, 2, 4, 8 s, then 10 s for ever. */
export function listRetryMs(n: number): number {
  return Math.min(10000, 1000 * 2 ** n);
}

const hasId = (list: readonly TradingAccount[], id: number | null | undefined) =>
  id !== null && id !== undefined && list.some((a) => a.id === id);

/**
 * The selection after a list arrives: the current one while listed, else the stored one while
 * listed, else the first account, else none.
 */
export function pickAccount(list: readonly TradingAccount[], current: number | null, stored: number | null): number | null {
  if (hasId(list, current)) return current;
  if (hasId(list, stored)) return stored;
  return list.length ? list[0].id : null;
}

/** The stored selection as a number; anything that is not an integer counts as none. */
export function storedAccountId(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A list answer, or null when the server sent something that is not a list. */
export function accountList(v: unknown): TradingAccount[] | null {
  return Array.isArray(v) ? (v.filter(isObject) as TradingAccount[]) : null;
}

export interface AccountSnapshotView {
  account: TradingAccount;
  positions: Position[];
  orders: PendingOrder[];
}

/** An "account" message's content; a missing list empties it. Null when the message has no account. */
export function readSnapshot(msg: unknown): AccountSnapshotView | null {
  if (!isObject(msg) || msg.type !== 'account' || !isObject(msg.account)) return null;
  return {
    account: msg.account as TradingAccount,
    positions: Array.isArray(msg.positions) ? (msg.positions as Position[]) : [],
    orders: Array.isArray(msg.orders) ? (msg.orders as PendingOrder[]) : [],
  };
}

const idText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '');
const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * The toast of a trade event in the current language, or null for any other message. `reasonLabel`
 * gives the label of a close reason ("sl" reads "Stop loss").
 */
export function eventToast(
  msg: unknown,
  t: TFunc,
  reasonLabel: (reason: string | undefined) => string,
): { kind: ToastKind; text: string } | null {
  if (!isObject(msg)) return null;
  switch (msg.type) {
    case 'order_filled':
      return { kind: 'info', text: t('ev_order_filled', { id: idText(msg.order_id) }) };
    case 'order_cancelled':
      return { kind: 'info', text: t('ev_order_cancelled', { id: idText(msg.order_id) }) };
    case 'position_closed': {
      const profit = finite(msg.profit);
      return {
        kind: (profit ?? 0) >= 0 ? 'ok' : 'err',
        text: t('ev_position_closed', {
          id: idText(msg.position_id),
          reason: reasonLabel(typeof msg.reason === 'string' ? msg.reason : undefined),
          profit: fmtMoney(profit),
        }),
      };
    }
    default:
      return null;
  }
}
