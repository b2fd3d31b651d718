import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useMock } from '../../foundation/mock';
import { loadCalendar } from './calendarApi';
import type { CalendarFeed, CalendarQuery } from './calendarTypes';

export const CALENDAR_REFRESH_MS = 300000;

export interface CalendarState {
  /** The last feed loaded, or null. */
  data: CalendarFeed | null;
  /** The last load failed; `data` still holds the feed before it. */
  failed: boolean;
  /** Loads now; finishes when the load has finished. */
  reload: () => Promise<void>;
}

const nothing = async () => {};

/**
 * The calendar for a query, kept fresh: loaded at once, every 5 minutes and on each return to the
 * foreground. A query counts by its content, so a new object with the same fields restarts nothing.
 *
 * Answers to a query that has since changed (or to a view that is gone) are dropped: a slow answer
 * for the previous range or symbol must never replace the events of the one on screen.
 */
export function useCalendar(query: CalendarQuery | null): CalendarState {
  const key = query ? JSON.stringify(query) : null;
  const [data, setData] = useState<CalendarFeed | null>(null);
  const [failed, setFailed] = useState(false);
  const loader = useRef<() => Promise<void>>(nothing);

  useEffect(() => {
    if (key === null) {
      loader.current = nothing;
      return;
    }
    const q = JSON.parse(key) as CalendarQuery;
    let current = true;
    const load = async () => {
      try {
        const feed = await loadCalendar(q);
        if (!current) return;
        setData(feed);
        setFailed(false);
      } catch {
        if (current) setFailed(true);
      }
    };
    loader.current = load;
    void load();
    const timer = setInterval(() => void load(), CALENDAR_REFRESH_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load();
    });
    return () => {
      current = false;
      loader.current = nothing;
      clearInterval(timer);
      sub.remove();
    };
  }, [key]);

  const reload = useCallback(() => loader.current(), []);
  return useMemo(() => ({ data, failed, reload }), [data, failed, reload]);
}

/** True while the calendar runs on its built-in sample feed; its reader redraws when that starts. */
export function useCalendarMock(): boolean {
  return useMock('calendar');
}
