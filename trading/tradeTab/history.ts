/**
 * The selected account's closed trades: GET /api/v1/accounts/{id}/history?limit=N, a bare list in
 * the server's order. The Trade tab lists them, the Home tab sums today's result from them.
 */
import { api } from '../../foundation/api';
import { apiPath, query } from '../../foundation/paths';

/** One closed trade. Times are ISO texts; one without a zone counts as UTC. */
export interface HistoryDeal {
  id: number | string;
  symbol: string;
  side: 'buy' | 'sell';
  volume: number;
  open_price: number;
  open_time: string;
  close_price: number | null;
  close_time: string | null;
  /** Result in account money; a missing value counts as 0 in sums. */
  profit: number | null;
  /** "sl", "tp", "manual", "client", "stop_out", "order", "admin", or a "pamm" value of a copied trade. */
  close_reason: string;
}

/** The account's latest closed trades; an answer that is not a list fails like a broken one. */
export async function loadHistory(accountId: number, limit: number): Promise<HistoryDeal[]> {
  const list = await api<unknown>(apiPath`/api/v1/accounts/${accountId}/history` + query({ limit }));
  if (!Array.isArray(list)) throw new Error('history is not a list');
  return list.filter((d): d is HistoryDeal => !!d && typeof d === 'object');
}
