import type { TFunc } from '../../foundation/translate';

/**
 * The client's estimate of the trading server's clock, learned from the date header of calendar
 * answers. Every time left to an economic event is measured against it, so two phones with wrong
 * clocks still agree on when a release is due.
 */
let offsetMs = 0;

/** The phone's clock in milliseconds, corrected by the last offset learned (0 until then). */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** Takes the server's time from an answer's date header; one that does not parse changes nothing. */
export function noteServerDate(header: string | null | undefined): void {
  if (!header) return;
  const at = Date.parse(header);
  if (Number.isFinite(at)) offsetMs = at - Date.now();
}

/** Test hook: a fresh run trusts the phone's clock. */
export function resetServerClockForTests(): void {
  offsetMs = 0;
}

/** Hours and minutes of a countdown as a language writes them. */
export type HoursText = (h: number, m: number) => string;

const HOURS_SHORT: HoursText = (h, m) => `${h}h ${m}m`;

/** The dictionary's hours and minutes ("2h 5m" in English, its own units in Persian). */
export const hoursIn =
  (t: TFunc): HoursText =>
  (h, m) =>
    t('dur_hm', { h, m });

/** The whole seconds a countdown shows, without the sign. */
const wholeSeconds = (seconds: number) => Math.abs(Math.round(seconds));

/**
 * The countdown of `seconds` is written in hours and minutes (words in some languages), not as
 * figures: rounded exactly as `countdown` rounds, so the way it is drawn matches its text.
 */
export function countdownHasHours(seconds: number): boolean {
  return wholeSeconds(seconds) >= 3600;
}

/**
 * A duration without its sign (callers say "in" or "ago"): hours and minutes from one hour up
 * ("2h 5m", or as `hours` writes them), else two-digit minutes and seconds as "04:09".
 */
export function countdown(seconds: number, hours: HoursText = HOURS_SHORT): string {
  const s = wholeSeconds(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  if (h >= 1) return hours(h, m);
  return `${String(m).padStart(2, '0')}:${String(r).padStart(2, '0')}`;
}
