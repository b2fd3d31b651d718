import { fmtMoney, parseNum } from '../../foundation/format';
import { labelOf } from '../../foundation/i18n';
import type { TFunc } from '../../foundation/translate';
import type { TradingAccount } from '../../session/accountTypes';
import type { ManagerCondition } from '../../session/backoffice/policy';
import type { BadgeTone } from '../../ui/Badges';

/** The badge tone of a manager application's status. */
export const APP_TONE: Record<string, BadgeTone> = { pending: 'accent', approved: 'up', rejected: 'down', cancelled: 'muted' };

export function appTone(status: string): BadgeTone {
  return APP_TONE[status] ?? 'muted';
}

/** How often a fund settles its fees, in the order offered. */
export const FEE_PERIODS = ['daily', 'weekly', 'monthly'] as const;

/** What the offer form starts with. */
export const MANAGER_DEFAULTS = { perf: '20', mgmt: '0', period: 'monthly', min: '100' } as const;

const NAME_MIN = 3;
export const NAME_MAX = 64;
export const DESCRIPTION_MAX = 2000;
const PERF_MAX = 50;
const MGMT_MAX = 10;

/** Only a real, active account may run a fund. */
export function managerAccounts(accounts: readonly TradingAccount[]): TradingAccount[] {
  return accounts.filter((a) => a.kind === 'real' && a.is_active);
}

export interface OfferForm {
  name: string;
  description: string;
  perf: string;
  mgmt: string;
  min: string;
}

export type OfferCheck =
  | { ok: true; name: string; description: string; perf: number; mgmt: number; min: number }
  | { ok: false; error: 'manager_name_bad' | 'manager_terms_bad' };

const finite = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v);

/** Reads the offer form: the name first, then the three terms, each within its bounds. */
export function checkOffer(form: OfferForm): OfferCheck {
  const name = form.name.trim();
  if (name.length < NAME_MIN || name.length > NAME_MAX) return { ok: false, error: 'manager_name_bad' };
  const perf = parseNum(form.perf);
  const mgmt = parseNum(form.mgmt);
  const min = parseNum(form.min);
  if (!finite(perf) || !finite(mgmt) || !finite(min)) return { ok: false, error: 'manager_terms_bad' };
  if (perf < 0 || perf > PERF_MAX || mgmt < 0 || mgmt > MGMT_MAX || min < 0) return { ok: false, error: 'manager_terms_bad' };
  return { ok: true, name, description: form.description.trim(), perf, mgmt, min };
}

/** The text of a condition with its requirement put in; a key the dictionary lacks shows its entry name. */
export function conditionText(t: TFunc, c: ManagerCondition): string {
  const key = `cond.${c.key}`;
  if (c.key === 'kyc') return t(key, { required: labelOf(t, 'kyc', String(c.required)) });
  if (c.key === 'capital_usd') return t(key, { required: `$${fmtMoney(Number(c.required))}` });
  return t(key, { required: String(c.required) });
}

/** The account's current value for a condition. */
export function conditionValue(t: TFunc, c: ManagerCondition): string {
  if (c.value === null || c.value === undefined) return '-';
  if (c.key === 'kyc') return labelOf(t, 'kyc', String(c.value));
  if (c.key === 'capital_usd') return `$${fmtMoney(Number(c.value))}`;
  return String(c.value);
}
