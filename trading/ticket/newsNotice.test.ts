/*
 * Checks the query window and the nearness rule of the news warning at fixed times, so neither
 * depends on the clock.
 */
import { calendarEvent as ev } from '../testing/fixtures';
import { minuteOf, nearNews, newsQuery } from './newsNotice';

describe('the news warning', () => {
  it('asks for the high-impact events of the symbol ten minutes either side of the minute', () => {
    const now = Date.UTC(2026, 0, 5, 13, 29, 45);
    const minute = minuteOf(now);
    expect(minute).toBe(Date.UTC(2026, 0, 5, 13, 29, 0) / 1000);
    expect(newsQuery('EURUSD', minute)).toEqual({ from: minute - 600, to: minute + 600, impact: ['high'], symbol: 'EURUSD' });
  });

  it('takes the first event in the answer’s order within five minutes, never an all-day one', () => {
    const now = 1_000_000;
    // Event 1 is nearest but lasts all day, and event 2 is 301 s away, one past the limit. Event
    // 3, at exactly 300 s, wins over the closer event 4 because the feed's order decides.
    const events = [ev(1, now - 10, { all_day: true }), ev(2, now + 301), ev(3, now - 300), ev(4, now + 60)];
    expect(nearNews(events, now)?.id).toBe(3);
    expect(nearNews([ev(1, now, { all_day: true }), ev(2, now - 301), ev(3, now + 301)], now)).toBeNull();
    expect(nearNews(undefined, now)).toBeNull();
  });
});
