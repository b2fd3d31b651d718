import type { Impact } from './calendarTypes';

/** The calendar screen's filters, kept under "fx_calendar". */
export type CalendarFilters = {
  /** Never empty. */
  impacts: Impact[];
  /** Empty means every currency. */
  ccys: string[];
};

export type FilterImpact = 'high' | 'medium' | 'low';
export const FILTER_IMPACTS: readonly FilterImpact[] = ['high', 'medium', 'low'];

/** The currency chips, in order. */
export const CALENDAR_CCYS: readonly string[] = ['USD', 'EUR', 'GBP', 'JPY', 'AUD', 'CAD', 'CHF', 'NZD', 'CNY'];

export const DEFAULT_FILTERS: CalendarFilters = { impacts: ['high', 'medium'], ccys: [] };

/**
 * Stored filters over the current ones: a non-empty `impacts` list and any `ccys` list replace
 * theirs; text that is not JSON, or fields that are not lists, leave them.
 */
export function readFilters(text: string | null, current: CalendarFilters): CalendarFilters {
  let stored: unknown;
  try {
    stored = JSON.parse(text ?? '{}');
  } catch {
    return current;
  }
  if (!stored || typeof stored !== 'object') return current;
  const { impacts, ccys } = stored as { impacts?: unknown; ccys?: unknown };
  return {
    impacts: Array.isArray(impacts) && impacts.length > 0 ? (impacts as Impact[]) : current.impacts,
    ccys: Array.isArray(ccys) ? (ccys as string[]) : current.ccys,
  };
}

/** An impact chip: on turns off unless it is the last one on; off is added at the end. */
export function toggleImpact(impacts: Impact[], impact: Impact): Impact[] {
  if (!impacts.includes(impact)) return [...impacts, impact];
  if (impacts.length === 1) return impacts;
  return impacts.filter((i) => i !== impact);
}

/** A currency chip toggles freely. */
export function toggleCcy(ccys: readonly string[], ccy: string): string[] {
  return ccys.includes(ccy) ? ccys.filter((c) => c !== ccy) : [...ccys, ccy];
}
