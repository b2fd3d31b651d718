import type { BadgeTone } from '../../ui/Badges';

/** The badge tone of each verification status: waiting in accent, good in up, bad in down. */
export const KYC_TONE: Readonly<Record<string, BadgeTone>> = {
  none: 'muted',
  pending: 'accent',
  approved: 'up',
  rejected: 'down',
  expired: 'down',
};

/** The tone of any status the server may send; one the table lacks is muted. */
export function kycTone(status: string | null | undefined): BadgeTone {
  return (status && Object.prototype.hasOwnProperty.call(KYC_TONE, status) ? KYC_TONE[status] : undefined) ?? 'muted';
}
