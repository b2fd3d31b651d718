/** Records of the economic calendar as the server sends them. */

export type Impact = 'high' | 'medium' | 'low' | 'none';

export type CalendarQuery = {
  /** Unix seconds, first moment asked for (inclusive). */
  from: number;
  /** Unix seconds, last moment asked for (inclusive). */
  to: number;
  impact: Impact[];
  /** A symbol name; when present it decides the currencies and `currencies` is not sent. */
  symbol?: string;
  /** Currency codes; absent or empty asks for all. */
  currencies?: string[];
};

export type CalendarExplain = {
  effect: 'up' | 'down' | 'hawkish' | 'mixed' | 'none' | string;
  en: string;
  fa: string;
  /** Who wrote it; "machine" marks a note nobody checked. */
  by: string;
};

export type CalendarEvent = {
  id: number;
  /** Unix seconds of the release. */
  time: number;
  /** An event for the whole day, without a clock time. */
  all_day: boolean;
  /** Currency concerned; null means every currency. */
  currency: string | null;
  title: string;
  impact: Impact;
  actual: string | null;
  forecast: string | null;
  previous: string | null;
  /** Carried along, not shown. */
  revised: string | null;
  symbols: string[];
  explain?: CalendarExplain;
};

export type CalendarFeed = {
  as_of: string;
  /** The calendar's source has not answered for a while. */
  stale: boolean;
  /** Origin of the feed; "sample" for the built-in one. */
  source: string;
  events: CalendarEvent[];
};
