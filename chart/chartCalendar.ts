/**
 * What the chart takes from the economic calendar: its query, the events drawn as markers, and the
 * next-event badge in the header.
 */
import { countdown, type HoursText } from '../trading/calendar/clock';
import type { CalendarEvent, CalendarQuery } from '../trading/calendar/calendarTypes';
import type { ChartCalendarItem } from './protocol';

/** Seconds asked for on each side of the phone's hour. */
export const CALENDAR_WINDOW_S = 604800;
/** The badge shows a high-impact release from this long ago... */
export const NEXT_BACK_S = 300;
/** ...up to this far ahead. */
export const NEXT_AHEAD_S = 86400;
/** Closer than this the badge is red... */
export const BADGE_RED_S = 120;
/** ...closer than this amber. */
export const BADGE_AMBER_S = 900;

/** A week on each side of the phone's time floored to the hour, high and medium impact, for one symbol. */
export function chartCalendarQuery(symbol: string, nowMs: number): CalendarQuery {
  const hour = Math.floor(nowMs / 3600000) * 3600;
  return { from: hour - CALENDAR_WINDOW_S, to: hour + CALENDAR_WINDOW_S, impact: ['high', 'medium'], symbol };
}

/** The markers drawn: high impact, and medium too when asked, in the feed's order. */
export function shownChartEvents(events: readonly CalendarEvent[], medium: boolean): CalendarEvent[] {
  return events.filter((e) => e.impact === 'high' || (medium && e.impact === 'medium'));
}

export function chartCalendarItems(events: readonly CalendarEvent[]): ChartCalendarItem[] {
  return events.map((e) => ({ id: e.id, time: e.time, impact: e.impact, currency: e.currency }));
}

/** The first timed high-impact release from a little while ago to a day ahead, in the feed's order. */
export function nextChartEvent(events: readonly CalendarEvent[], now: number): CalendarEvent | null {
  return events.find((e) => e.impact === 'high' && !e.all_day && e.time > now - NEXT_BACK_S && e.time < now + NEXT_AHEAD_S) ?? null;
}

export type BadgeTone = 'red' | 'amber' | 'plain';

export interface EventBadge {
  /** The currency ("" for every currency), a space, then "Released" or the time left. */
  text: string;
  tone: BadgeTone;
}

export function eventBadge(e: CalendarEvent, now: number, released: string, hours?: HoursText): EventBadge {
  const d = e.time - now;
  const text = `${e.currency ?? ''} ${e.time <= now ? released : countdown(d, hours)}`;
  const tone: BadgeTone = d > 0 && d < BADGE_RED_S ? 'red' : d < BADGE_AMBER_S ? 'amber' : 'plain';
  return { text, tone };
}
