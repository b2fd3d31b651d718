import { parseNum } from '../foundation/format';

/** From the first step of a press to its first repeat. */
export const HOLD_DELAY_MS = 400;

/** The pace of a held stepper button: the delay to the next repeat and the steps one repeat applies. */
export interface HoldStep {
  everyMs: number;
  times: number;
}

/**
 * Rounds a count of units to the nearest whole unit, halves upward. A typed decimal such as 0.145
 * is held in binary just below its half (14.499999999999998 hundredths); the tiny relative margin
 * lets it round the way the trader wrote it.
 */
function units(x: number): number {
  return Math.floor(x + 0.5 + Math.max(1, Math.abs(x)) * 1e-12);
}

/** value + step × count, exact in units of the last decimal, so stepped values never drift. */
export function addSteps(value: number, step: number, count: number, decimals: number): number {
  const u = 10 ** decimals;
  return (units(value * u) + units(step * u) * count) / u;
}

/** The nearest point of the grid origin + k × step; a step below one unit leaves the value as it is. */
export function snap(value: number, step: number, origin: number, decimals: number): number {
  const u = 10 ** decimals;
  const s = units(step * u);
  if (s <= 0) return value;
  const o = units(origin * u);
  return (o + units((units(value * u) - o) / s) * s) / u;
}

/** Holds a value between optional bounds; a value that is not a number comes back unchanged. */
export function clamp(value: number, min?: number, max?: number): number {
  if (min !== undefined && value < min) return min;
  if (max !== undefined && value > max) return max;
  return value;
}

/** The volume step in lots mode: it grows with the volume (0.01 below 1 lot, 0.1 below 10, then 1). */
export function adaptiveLotStep(value: number, direction: number, step: number): number {
  // Stepping down from exactly 1 or 10 lots uses the finer step of the range below.
  const v = direction < 0 ? value - 1e-9 : value;
  const adaptive = v < 1 ? 0.01 : v < 10 ? 0.1 : 1;
  return Math.max(adaptive, step);
}

/** A held button speeds up: every 100 ms at first, every 50 ms from 1.5 s, ten steps at a time from 3 s. */
export function holdTick(elapsedMs: number): HoldStep {
  if (elapsedMs >= 3000) return { everyMs: 50, times: 10 };
  if (elapsedMs >= 1500) return { everyMs: 50, times: 1 };
  return { everyMs: 100, times: 1 };
}

export interface StepRules {
  step: number;
  decimals: number;
  min?: number;
  max?: number;
  lots?: boolean;
  base?: (direction: 1 | -1) => number | null | undefined;
}

/**
 * One step of a stepper from its current text. `null`: the value cannot move (a bound is already
 * reached), nothing is committed. Otherwise the new text and whether a held button may go on
 * (false once a bound was met).
 */
export function stepText(text: string, direction: 1 | -1, times: number, rules: StepRules): { text: string; more: boolean } | null {
  const { step, decimals, min, max, lots } = rules;
  const cur = parseNum(text);
  const held = cur !== undefined && Number.isFinite(cur);
  let next: number;
  if (!held) {
    const b = rules.base?.(direction);
    next = typeof b === 'number' && Number.isFinite(b) ? b : min !== undefined ? min : 0;
  } else {
    const size = lots ? adaptiveLotStep(cur, direction, step) : step;
    next = addSteps(cur, size, direction * times, decimals);
    if (lots && min !== undefined) next = snap(next, step, min, decimals);
  }
  const bounded = clamp(next, min, max);
  if (held && Math.abs(bounded - cur) < 1e-12) return null;
  return { text: bounded.toFixed(decimals), more: bounded === next };
}

/** Whether a stepper button can act on this text: a bound already reached disables its side. */
export function canStep(text: string, direction: 1 | -1, min?: number, max?: number): boolean {
  const cur = parseNum(text);
  if (cur === undefined || !Number.isFinite(cur)) return true;
  if (direction < 0) return min === undefined || cur > min + 1e-12;
  return max === undefined || cur < max - 1e-12;
}
