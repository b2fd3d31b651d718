import { fromDate, MONTHS } from '../../foundation/jalali';
import type { CalendarEvent, CalendarQuery, Impact } from './calendarTypes';
import { localMidnight } from '../../foundation/localDay';

/** The twelve Persian month names, Farvardin first. */
export const JALALI_MONTHS: readonly string[] = MONTHS;

/** The Jalali date of the date's local calendar day. */
export function toJalali(date: Date): { y: number; m: number; d: number } {
  const [y, m, d] = fromDate(date);
  return { y, m, d };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time of a Unix time as "HH:MM". */
export function hhmm(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A day heading: the prefix (the weekday), then the local date spelled out: in Persian the Jalali
 * day, month name and year; otherwise as "5 Jan 2026".
 */
export function dayTitle(seconds: number, lang: string, prefix: string): string {
  const date = new Date(seconds * 1000);
  if (lang === 'fa') {
    const j = toJalali(date);
    return `${prefix} ${j.d} ${JALALI_MONTHS[j.m - 1]} ${j.y}`;
  }
  return `${prefix} ${date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' })}`;
}

export type CalendarRange = 'today' | 'week' | 'next';
export const CALENDAR_RANGES: readonly CalendarRange[] = ['today', 'week', 'next'];

const DAY = 86400;

/** Unix seconds of the local midnight that starts the day holding `seconds`. */
const midnightOf = (seconds: number): number => Math.floor(localMidnight(seconds * 1000) / 1000);

/** Days since Monday (0 for Monday to 6 for Sunday) of a local date. */
export function weekdayFromMonday(seconds: number): number {
  return (new Date(seconds * 1000).getDay() + 6) % 7;
}

/** The screen's query window from the phone's own clock and local time. */
export function calendarQuery(range: CalendarRange, impacts: Impact[], ccys: string[], nowMs: number = Date.now()): CalendarQuery {
  const now = Math.floor(nowMs / 1000);
  const today = midnightOf(now);
  const monday = today - weekdayFromMonday(now) * DAY;
  const from = range === 'today' ? today : range === 'week' ? monday : monday + 7 * DAY;
  const to = from + (range === 'today' ? DAY : 7 * DAY) - 1;
  return { from, to, impact: [...impacts], currencies: [...ccys] };
}

/** Events without a currency, or of one of the chosen currencies; every event when none is chosen. */
export function shownEvents(events: readonly CalendarEvent[], ccys: readonly string[]): CalendarEvent[] {
  if (ccys.length === 0) return [...events];
  return events.filter((e) => e.currency === null || e.currency === undefined || ccys.includes(e.currency));
}

export interface DaySection {
  /** Local midnight of the day, Unix seconds. */
  day: number;
  /** Days since Monday, for the weekday label. */
  weekday: number;
  data: CalendarEvent[];
}

/** Events grouped by local calendar day, in the order the days first occur. */
export function daySections(events: readonly CalendarEvent[]): DaySection[] {
  const byDay = new Map<number, DaySection>();
  for (const e of events) {
    const day = midnightOf(e.time);
    let s = byDay.get(day);
    if (!s) {
      s = { day, weekday: weekdayFromMonday(e.time), data: [] };
      byDay.set(day, s);
    }
    s.data.push(e);
  }
  return [...byDay.values()];
}

/** The first event with a clock time still ahead of `nowSec`. */
export function nextEvent(events: readonly CalendarEvent[], nowSec: number): CalendarEvent | null {
  return events.find((e) => !e.all_day && e.time > nowSec) ?? null;
}
