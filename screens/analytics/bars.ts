/** One row of a diverging bar card: a signed profit with its label and a line of detail. */
export interface BarRow {
  key: string;
  label: string;
  value: number;
  sub: string;
}

/** The scale of a card: its largest absolute value, and at least 1 so small figures do not fill the track. */
export function barsMax(rows: readonly BarRow[]): number {
  let max = 1;
  for (const r of rows) if (Number.isFinite(r.value)) max = Math.max(max, Math.abs(r.value));
  return max;
}

/**
 * How much of each half of the track a value fills, from the centre outwards, as fractions of 0
 * to 1: a loss fills the left half, a profit the right, zero neither.
 */
export function barFill(value: number, max: number): { left: number; right: number } {
  if (!Number.isFinite(value) || value === 0 || !(max > 0)) return { left: 0, right: 0 };
  const share = Math.min(1, Math.abs(value) / max);
  return value < 0 ? { left: share, right: 0 } : { left: 0, right: share };
}
