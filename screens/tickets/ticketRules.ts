import type { BadgeTone } from '../../ui/Badges';

/** The rules of the support tickets: topics, status tones, field bounds and the route's ticket id. */

/** The topics in chip order; the first is the default. Each is labelled by "cat." and its key. */
export const TICKET_CATEGORIES = ['general', 'account', 'kyc', 'deposit', 'withdrawal', 'technical', 'other'] as const;

/** The badge tone of a ticket status; any status not listed is muted. */
export const TICKET_TONE: Readonly<Record<string, BadgeTone>> = { open: 'accent', answered: 'up', closed: 'muted' };

export const SUBJECT_MAX = 120;
export const BODY_MAX = 5000;

export function ticketTone(status: string): BadgeTone {
  return Object.prototype.hasOwnProperty.call(TICKET_TONE, status) ? TICKET_TONE[status] : 'muted';
}

/** A subject of 3 to 120 characters once trimmed. */
export function subjectOk(subject: string): boolean {
  const n = subject.trim().length;
  return n >= 3 && n <= SUBJECT_MAX;
}

/** A message or reply that is not blank. */
export function bodyOk(body: string): boolean {
  return body.trim() !== '';
}

/** The ticket a route asks for: 1 to 10 digits, else 0 (which the server refuses). */
export function ticketIdOf(text: string): number {
  return /^[0-9]{1,10}$/.test(text) ? Number(text) : 0;
}

/** An answer about the shown ticket, numbered by when its request started. */
export interface Stamped<T> {
  value: T;
  n: number;
}

/** Of two answers, the one whose request started later: a late answer never overwrites a newer one. */
export function newerOf<T>(a: Stamped<T> | null, b: Stamped<T> | null): Stamped<T> | null {
  if (!a) return b;
  if (!b) return a;
  return b.n > a.n ? b : a;
}
