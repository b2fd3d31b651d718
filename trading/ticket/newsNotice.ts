/**
 * The order form's news warning: a high-impact release of the symbol's currencies within five
 * minutes, before or after, when spreads may widen.
 */
import type { CalendarEvent, CalendarQuery } from '../calendar/calendarTypes';

/** The calendar is asked for this far before and after the current minute. */
export const NEWS_SPAN_S = 600;
/** An event this close to the server's time, before or after, raises the warning. */
export const NEWS_NEAR_S = 300;
/**
 * How long a window serves before it moves on with the clock. The part still ahead of the
 * current minute never falls below the warning's reach: 600 − 240 leaves a minute for the new
 * answer to arrive before the window would run short.
 */
export const NEWS_MOVE_S = 240;

/** The current minute of a phone time, in epoch seconds. */
export function minuteOf(nowMs: number): number {
  return Math.floor(nowMs / 60000) * 60;
}

/** The high-impact events of the symbol around the minute. */
export function newsQuery(symbol: string, minute: number): CalendarQuery {
  return { from: minute - NEWS_SPAN_S, to: minute + NEWS_SPAN_S, impact: ['high'], symbol };
}

/** The first event of the feed, in its order, with a clock time within reach of the server's time. */
export function nearNews(events: readonly CalendarEvent[] | undefined, nowSec: number): CalendarEvent | null {
  if (!events) return null;
  for (const e of events) {
    if (!e.all_day && Math.abs(e.time - nowSec) <= NEWS_NEAR_S) return e;
  }
  return null;
}
