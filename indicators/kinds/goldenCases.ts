// Reference values of the textbook kinds (golden.json, written once by
// scripts/indicatorGolden.ts from two established libraries), and the check
// that the app's computation matches them.
import type { Candle, Params } from '../defs';
import { computeAll } from '../engine';
import { IND_DEFS } from '../defs';
import golden from './golden.json';

export interface GoldenCase {
  kind: string;
  params: Params;
  source: string;
  exactWarmup: boolean;
  /**
   * The bar series: "bars" (the default) has flat stretches and bars without
   * volume; "moving" has neither, for kinds whose value on a window that does
   * not move is the app's own rather than the libraries'.
   */
  series?: 'bars' | 'moving';
  lines: Record<string, (number | null)[]>;
}

export const goldenBars = golden.bars as unknown as Candle[];
export const goldenMoving = golden.moving as unknown as Candle[];
export const goldenCases = golden.cases as unknown as GoldenCase[];

/**
 * Mismatches between the app's values of a case and the reference, as
 * readable texts. The allowance is relative to the larger of the value and the
 * line's largest value, so lines of small numbers (an oscillator of price
 * differences, a volume ratio) are held to their own scale.
 */
export function goldenMismatches(c: GoldenCase, rel = 1e-9): string[] {
  const def = IND_DEFS[c.kind];
  const values = computeAll(
    { id: 'g', kind: c.kind, params: c.params, color: '#fff', width: 1, visible: true },
    c.series === 'moving' ? goldenMoving : goldenBars,
  );
  const bad: string[] = [];
  for (const key of Object.keys(c.lines)) {
    const j = def.lines.findIndex((l) => l.key === key);
    const want = c.lines[key];
    const scale = want.reduce<number>((m, w) => (w === null ? m : Math.max(m, Math.abs(w))), 0);
    want.forEach((w, i) => {
      const got = values[j][i];
      if (w === null) {
        if (c.exactWarmup && Number.isFinite(got)) bad.push(`${key}[${i}]: ${got}, want none`);
      } else if (!(Math.abs(got - w) <= rel * Math.max(scale, Math.abs(w)))) {
        bad.push(`${key}[${i}]: ${got}, want ${w}`);
      }
    });
  }
  return bad;
}

/** The reference cases of the given kinds as test rows: kind, reference library, case. */
export function goldenRows(kinds: readonly string[]) {
  return goldenCases.filter((c) => kinds.includes(c.kind)).map((c) => [c.kind, c.source, c] as const);
}

/** The kinds among these that no reference case covers. */
export function withoutGolden(kinds: readonly string[]): string[] {
  const covered = new Set(goldenCases.map((c) => c.kind));
  return kinds.filter((k) => !covered.has(k));
}
