/** The risk tool's plan as the chart draws it: entry, stop and target lines with their money texts. */
import { fmtLots, fmtMoney, fmtPnl } from '../foundation/format';
import type { SizingResult } from '../trading/sizing';
import type { RiskPlan } from './protocol';

type Sizing = Pick<SizingResult, 'entry' | 'sl' | 'tp' | 'volume' | 'risk' | 'riskPct' | 'reward' | 'rr'>;

/** "0.25 · -50.00 USD · 1.00%": lots, money lost at the stop, and its share of the basis when known. */
export function slText(r: Sizing, ccy: string): string {
  if (!(r.volume > 0) || r.risk === null || !Number.isFinite(r.risk)) return '';
  const share = r.riskPct !== null && Number.isFinite(r.riskPct) ? ` · ${r.riskPct.toFixed(2)}%` : '';
  return `${fmtLots(r.volume)} · -${fmtMoney(r.risk)} ${ccy}${share}`;
}

/** "+100.00 USD · 2.0R": money won at the target and the reward over the risk when known. A target on the losing side reads with its minus. */
export function tpText(r: Sizing, ccy: string): string {
  if (!(r.volume > 0) || r.reward === null || !Number.isFinite(r.reward)) return '';
  const ratio = r.rr !== null && Number.isFinite(r.rr) ? ` · ${r.rr.toFixed(1)}R` : '';
  const money = r.reward > 0 ? fmtPnl(r.reward) : r.reward < 0 ? fmtMoney(r.reward) : `+${fmtMoney(0)}`;
  return `${money} ${ccy}${ratio}`;
}

export interface PlanState {
  /** What decides whether the page gets the plan again: a move of the entry alone sends nothing. */
  key: string;
  plan: RiskPlan | null;
}

/** The plan of the tool's side, or none while the tool is off or its entry unknown. */
export function planOf(on: boolean, side: 'buy' | 'sell', r: Sizing, ccy: string): PlanState {
  if (!on || r.entry === null || !Number.isFinite(r.entry)) return { key: 'none', plan: null };
  const plan: RiskPlan = { side, entry: r.entry, sl: r.sl, tp: r.tp, slText: slText(r, ccy), tpText: tpText(r, ccy) };
  return { key: JSON.stringify([side, plan.sl, plan.tp, plan.slText, plan.tpText]), plan };
}
