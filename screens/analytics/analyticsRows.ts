/*
 * Turns the three analytics breakdowns into the rows Bars draws, each with a label, a signed
 * profit and a muted line of details. The order of the incoming lists is kept.
 */
import { fmtMoney } from '../../foundation/format';
import type { TFunc } from '../../foundation/translate';
import type { AnalyticsBySession, AnalyticsBySymbol, AnalyticsByWeekday } from '../../session/backoffice/gaps';
import { fmtCount } from '../offers/figures';
import type { BarRow } from './bars';

/**
 * 60.4 gives "60%"; null or a value that is not finite gives "-%".
 */
const wholePct = (v: number | null) => `${v !== null && Number.isFinite(v) ? Math.round(v) : '-'}%`;

/** Per symbol: trades · win rate · volume in lots. */
export function symbolRows(t: TFunc, list: readonly AnalyticsBySymbol[] | null | undefined): BarRow[] {
  // A missing list becomes no rows, and Bars then draws no card. A missing profit becomes NaN
  // instead of 0, which would read as break-even.
  return (list ?? []).map((s) => ({
    key: s.symbol,
    label: s.symbol,
    value: s.net_profit ?? NaN,
    sub: `${fmtCount(s.trades)} · ${wholePct(s.win_rate_pct)} · ${fmtMoney(s.volume)} ${t('lots')}`,
  }));
}

/** Per market session (Asia, London, New York, late): trades · win rate. */
export function sessionRows(t: TFunc, list: readonly AnalyticsBySession[] | null | undefined): BarRow[] {
  return (list ?? []).map((s) => ({
    key: s.session,
    label: t(`session.${s.session}`),
    value: s.net_profit ?? NaN,
    sub: `${fmtCount(s.trades)} · ${wholePct(s.win_rate_pct)}`,
  }));
}

/** Per weekday, Monday being 0: trades · win rate. */
export function weekdayRows(t: TFunc, list: readonly AnalyticsByWeekday[] | null | undefined): BarRow[] {
  return (list ?? []).map((w) => ({
    key: String(w.weekday),
    label: t(`weekday.${w.weekday}`),
    value: w.net_profit ?? NaN,
    sub: `${fmtCount(w.trades)} · ${wholePct(w.win_rate_pct)}`,
  }));
}
