import type { AccountLimits } from '../../session/backoffice/crm';
import type { TradingAccount } from '../../session/accountTypes';

/** The one letter of the avatar: the first of the name, else of the e-mail, else "?". */
export function avatarLetter(name: string | null | undefined, email: string | null | undefined): string {
  const source = (name ?? '').trim() || (email ?? '').trim();
  const first = Array.from(source)[0];
  return first ? first.toUpperCase() : '?';
}

/** The profile holds as many demo accounts as it may; unknown limits never block. */
export function demoFull(limits: AccountLimits | null): boolean {
  const demo = limits?.demo;
  return !!demo && demo.used >= demo.limit;
}

/**
 * The balance and credit an account row shows: the active account's from its live state (the
 * account socket's snapshot), every other from its own list entry. A missing credit counts as 0.
 */
export function rowFigures(
  a: TradingAccount,
  activeId: number | null,
  live: TradingAccount | null,
): { balance: number; credit: number } {
  const state = a.id === activeId && live ? live.state : a.state;
  return { balance: state?.balance ?? 0, credit: state?.credit ?? 0 };
}
