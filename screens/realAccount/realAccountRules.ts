import { fmtMoney } from '../../foundation/format';
import { labelOf } from '../../foundation/i18n';
import type { TFunc } from '../../foundation/translate';
import type { AccountLimits } from '../../session/backoffice/crm';
import type { AccountType } from '../../session/backoffice/policy';

/** The leverage chosen before the user picks one. */
export const START_LEVERAGE = '100';

/** Only real account types are offered, in the server's order. */
export function realTypes(types: readonly AccountType[] | null): AccountType[] {
  return (types ?? []).filter((x) => x.kind === 'real');
}

/** The tapped type, else the first offered. */
export function selectedType(types: readonly AccountType[], chosenCode: string | null): AccountType | null {
  return types.find((x) => x.code === chosenCode) ?? types[0] ?? null;
}

function optionsOf(x: AccountType | null): number[] {
  return Array.isArray(x?.leverage_options) ? x.leverage_options : [];
}

/**
 * Keeps the chosen leverage among the type's options: one it lacks becomes 100 when offered, else
 * the first option. With no options the choice is left as it is.
 */
export function fitLeverage(x: AccountType | null, leverage: string): string {
  const options = optionsOf(x);
  if (options.length === 0 || options.includes(Number(leverage))) return leverage;
  return String(options.includes(100) ? 100 : options[0]);
}

/**
 * The leverage an opening sends: always a number. A type that offers no options leaves the start
 * value, so 100 goes rather than a value that is not a number.
 */
export function leverageToSend(leverage: string): number {
  const n = Number(leverage);
  return Number.isFinite(n) && n > 0 ? n : Number(START_LEVERAGE);
}

/** The profile holds as many real accounts as it may; unknown limits never block. */
export function realFull(limits: AccountLimits | null): boolean {
  const real = limits?.real;
  return !!real && real.used >= real.limit;
}

/** "$3.5 / lot (per side)" from the first commission that covers every symbol or forex; else "None". */
export function commissionText(t: TFunc, x: AccountType): string {
  const c = (Array.isArray(x.commissions) ? x.commissions : []).find((m) => m.match === '*' || m.match === 'fx');
  if (!c) return t('no_value');
  if (c.rate_usd === null) return '-';
  return `$${c.rate_usd} / ${t('lot_one')} (${labelOf(t, 'comm', c.mode)})`;
}

export function minDepositText(t: TFunc, x: AccountType): string {
  return x.min_first_deposit ? `${fmtMoney(x.min_first_deposit)} ${x.currency}` : t('no_value');
}
