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
  lines: Record<string, (number | null)[]>;
}

export const goldenBars = golden.bars as unknown as Candle[];
export const goldenCases = golden.cases as unknown as GoldenCase[];

/** Mismatches between the app's values of a case and the reference, as readable texts. */
export function goldenMismatches(c: GoldenCase, rel = 1e-9): string[] {
  const def = IND_DEFS[c.kind];
  const values = computeAll(
    { id: 'g', kind: c.kind, params: c.params, color: '#fff', width: 1, visible: true },
    goldenBars,
  );
  const bad: string[] = [];
  for (const key of Object.keys(c.lines)) {
    const j = def.lines.findIndex((l) => l.key === key);
    const want = c.lines[key];
    want.forEach((w, i) => {
      const got = values[j][i];
      if (w === null) {
        if (c.exactWarmup && Number.isFinite(got)) bad.push(`${key}[${i}]: ${got}, want none`);
      } else if (!(Math.abs(got - w) <= rel * Math.max(1, Math.abs(w)))) {
        bad.push(`${key}[${i}]: ${got}, want ${w}`);
      }
    });
  }
  return bad;
}
