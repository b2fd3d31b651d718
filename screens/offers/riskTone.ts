import type { BadgeTone } from '../../ui/Badges';

/** The tone of a fund's risk score out of 10: low up, middling accent, high down, unrated muted. */
export function riskTone(score: number | null | undefined): BadgeTone {
  if (typeof score !== 'number' || !Number.isFinite(score)) return 'muted';
  if (score <= 3) return 'up';
  if (score <= 6) return 'accent';
  return 'down';
}
