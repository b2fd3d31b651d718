/**
 * The Home tab's own request: the last 24 hourly bars of a watch-list symbol, without the session
 * token (candles are public).
 */
import { api } from '../../foundation/api';
import { apiPath, query } from '../../foundation/paths';

export const HOURLY_BARS = 24;

/** The server's answer as it comes; `moverDay` makes the day strip of it. */
export function loadHourlyBars(symbol: string): Promise<unknown> {
  return api<unknown>(apiPath`/api/v1/market/candles` + query({ symbol, tf: 'H1', limit: HOURLY_BARS }), { token: null });
}
