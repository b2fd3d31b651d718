import type { PushPermissionState } from './pushTypes';

/**
 * When the sheet that asks a user to turn on notices may show: from the second app run with a
 * session, while push is on and the permission not yet asked, and not within 14 days of the last
 * answer.
 */

/** The wait after sign-in before the sheet shows. */
export const PITCH_DELAY_MS = 6000;
/** The least time between an answer and the next offer. */
export const PITCH_GAP_MS = 14 * 24 * 60 * 60 * 1000;

/** A stored count or time; absent or not a number counts as 0. */
export function storedNumber(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export interface PitchFacts {
  /** App runs with a session so far, this one included. */
  sessions: number;
  off: boolean;
  permission: PushPermissionState;
  /** When the sheet was last answered, epoch milliseconds (0 for never). */
  answeredAt: number;
  now: number;
}

/** Whether the sheet is offered; an answer time in the future also holds it back. */
export function pitchDue({ sessions, off, permission, answeredAt, now }: PitchFacts): boolean {
  if (sessions < 2 || off || permission !== 'undetermined') return false;
  return now - answeredAt >= PITCH_GAP_MS;
}
