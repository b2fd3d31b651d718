import { useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';
import type { CalendarQuery } from '../calendar/calendarTypes';
import { minuteOf, NEWS_MOVE_S, newsQuery } from './newsNotice';

/**
 * The calendar query of the form's news warning, around the current minute. A form that stays
 * open (the panel below the chart) keeps its window moving with the clock: every few minutes, and
 * at once on a return to the foreground after the window has aged, so a release that comes
 * within reach later is still warned of.
 */
export function useNewsQuery(symbol: string): CalendarQuery {
  const [minute, setMinute] = useState(() => minuteOf(Date.now()));

  useEffect(() => {
    const dueAt = (minute + NEWS_MOVE_S) * 1000;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const move = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const next = minuteOf(Date.now());
      // A clock set back leaves the same minute: wait for the window to age again.
      if (next !== minute) setMinute(next);
      else arm();
    };
    const arm = () => {
      timer = setTimeout(move, Math.max(1000, dueAt - Date.now()));
    };
    arm();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active' && Date.now() >= dueAt) move();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      sub.remove();
    };
  }, [minute]);

  return useMemo(() => newsQuery(symbol, minute), [symbol, minute]);
}
