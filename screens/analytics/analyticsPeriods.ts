import type { TradingAccount } from '../../session/accountTypes';

/** The period chips of the analytics screen, in the order shown, with how many days each looks back. */
export const ANALYTICS_PERIODS = [
  { key: '1m', label: 'period_an.1m', days: 30 },
  { key: '3m', label: 'period_an.3m', days: 91 },
  { key: '6m', label: 'period_an.6m', days: 182 },
  { key: '1y', label: 'period_an.1y', days: 365 },
  { key: 'all', label: 'period_an.all', days: 3650 },
] as const;

export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number]['key'];

export const DEFAULT_ANALYTICS_PERIOD: AnalyticsPeriod = '3m';

const DAY_MS = 86_400_000;

/** The UTC calendar day of a moment, "YYYY-MM-DD": the server counts its days in UTC. */
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The window a period asks for, ending on today's UTC date (which may not be the phone's date). */
export function periodDates(key: AnalyticsPeriod, nowMs: number): { from: string; to: string } {
  const days = ANALYTICS_PERIODS.find((p) => p.key === key)?.days ?? 91;
  return { from: utcDay(nowMs - days * DAY_MS), to: utcDay(nowMs) };
}

/** The account shown first: the selected one, else the first of the list, else none. */
export function defaultAnalyticsAccount(accounts: readonly TradingAccount[], selected: number | null): number | null {
  return selected ?? accounts[0]?.id ?? null;
}
