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

/**
 * A duration without its sign (callers say "in" or "ago"): "2h 5m" from one hour up, else
 * two-digit minutes and seconds as "04:09".
 */
export function countdown(seconds: number): string {
  const s = Math.abs(Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  if (h >= 1) return `${h}h ${m}m`;
  return `${String(m).padStart(2, '0')}:${String(r).padStart(2, '0')}`;
}
