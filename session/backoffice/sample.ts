import { ApiError } from '../../foundation/api';

/**
 * Helpers shared by the sample data of the back-office clients: the data lives in memory for the
 * run, every answer is a copy of it, and every refusal is worded the way the server words it.
 */

/** A deep copy, so a caller that changes an answer never changes the sample data. */
export function copyOf<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A refusal of the sample data: an HTTP status, a snake-case code and a short English message. */
export function refusal(status: number, code: string, message: string): ApiError {
  return new ApiError(status, message, code);
}

/** Ids of one area's records: each new record takes the counter plus one. */
export function counterFrom(start: number): () => number {
  let n = start;
  return () => ++n;
}

export function nowIso(): string {
  return new Date().toISOString();
}

const DAY_MS = 86_400_000;

/** The UTC day of a moment, written "YYYY-MM-DD". */
export function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The UTC month of a moment, written "YYYY-MM". */
export function monthOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}

/** The first day (UTC) of the calendar month `k` months before the one of `ms`. */
export function monthsBefore(ms: number, k: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - k, 1);
}

/** Midnight UTC of a "YYYY-MM-DD" day, or NaN when the text is not such a day. */
export function parseDay(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return NaN;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export function daysBefore(ms: number, days: number): number {
  return ms - days * DAY_MS;
}

export function wholeDaysBetween(fromMs: number, toMs: number): number {
  return Math.round((toMs - fromMs) / DAY_MS);
}

/** Rounds to a number of decimals, an exact half going up. */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** Whether a record's id is the one asked for; ids may reach the clients as numbers or texts. */
export function sameId(recordId: number, asked: number | string): boolean {
  return String(recordId) === String(asked);
}
