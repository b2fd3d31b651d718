import { ApiError } from '../../foundation/api';
import { API_URL } from '../../foundation/config';
import { makeCall } from '../../foundation/mock';
import type { CalendarFeed, CalendarQuery } from './calendarTypes';
import { noteServerDate } from './clock';
import { sampleFeed } from './sampleFeed';

const CALENDAR_PATH = '/api/v1/market/calendar';
const TIMEOUT_MS = 12000;

const list = (values: readonly string[]) => values.map(encodeURIComponent).join(',');

/** The query text: window and impacts, then the symbol, else the currencies when some are chosen. */
export function calendarQueryText(q: CalendarQuery): string {
  let text = `from=${Math.floor(q.from)}&to=${Math.floor(q.to)}&impact=${list(q.impact)}`;
  if (q.symbol) text += `&symbol=${encodeURIComponent(q.symbol)}`;
  else if (q.currencies && q.currencies.length > 0) text += `&currencies=${list(q.currencies)}`;
  return text;
}

/**
 * The calendar request straight to the server, without the session token, aborted after 12 s
 * (reading the body included). Every answer with a date header resets the server clock.
 */
export async function fetchCalendar(queryText: string): Promise<CalendarFeed> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    let res: Response;
    let text: string;
    try {
      res = await fetch(`${API_URL}${CALENDAR_PATH}?${queryText}`, {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      noteServerDate(res.headers.get('date'));
      text = await res.text();
    } catch {
      throw new ApiError(0, 'network', 'network');
    }
    let body: unknown;
    let parsed = true;
    try {
      body = JSON.parse(text);
    } catch {
      parsed = false;
    }
    if (res.ok) {
      // Screens read the events as a list; any other body is no feed at all.
      if (!parsed || !body || typeof body !== 'object' || !Array.isArray((body as CalendarFeed).events)) {
        throw new ApiError(0, 'network', 'network');
      }
      return body as CalendarFeed;
    }
    const own = parsed && body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
    const code = typeof own === 'string' ? own : res.status === 404 ? 'not_found' : undefined;
    const message = res.statusText || (res.status === 404 ? 'Not Found' : `HTTP ${res.status}`);
    throw new ApiError(res.status, message, code);
  } finally {
    clearTimeout(timer);
  }
}

const calendarCall = makeCall('calendar');

/** The calendar for a query: from the server, or from the built-in feed once the server lacks it. */
export function loadCalendar(q: CalendarQuery): Promise<CalendarFeed> {
  const text = calendarQueryText(q);
  return calendarCall(
    () => fetchCalendar(text),
    () => sampleFeed(q),
  );
}
