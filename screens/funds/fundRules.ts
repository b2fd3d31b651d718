import type { BadgeTone } from '../../ui/Badges';
import type { FundSettlementPoint } from './fundTypes';

/** The badge tone of a fund's status. */
export const FUND_TONE: Record<string, BadgeTone> = { active: 'up', paused: 'accent', closed: 'muted' };

export function fundTone(status: string): BadgeTone {
  return FUND_TONE[status] ?? 'muted';
}

/** How many settled periods a fund card shows. */
const SHOWN_SETTLEMENTS = 6;

/** The latest settled periods, newest first. */
export function lastSettlements(curve: readonly FundSettlementPoint[] | null | undefined): FundSettlementPoint[] {
  return [...(curve ?? [])].reverse().slice(0, SHOWN_SETTLEMENTS);
}
