/**
 * The signed-in user's chart-state documents on the server, one per name under
 * /api/v1/me/chart-state/: the indicator document, the trading preferences and the risk settings.
 * A GET answers {data} with the stored document, or null when the user has none yet; a PUT with
 * {data} replaces the whole document. Failures reach the caller as `ApiError`.
 */
import { api } from '../foundation/api';
import { apiPath } from '../foundation/paths';

export type ChartStateName = 'indicators' | 'prefs' | 'risk';

/** The envelope of a chart-state document, both ways. */
export interface ChartStateDoc<T = unknown> {
  data: T | null;
}

/** `token` sends that session's token instead of the current one. */
function options(token: string | undefined) {
  return token === undefined ? {} : { token };
}

/** The stored document, or null when there is none (or the answer holds no envelope). */
export async function getChartState(name: ChartStateName, token?: string): Promise<unknown> {
  const doc = await api<unknown>(apiPath`/api/v1/me/chart-state/${name}`, options(token));
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return null;
  const data = (doc as { data?: unknown }).data;
  return data === undefined ? null : data;
}

/** Replaces the stored document with `data`; the answer is not read. */
export async function putChartState(name: ChartStateName, data: unknown, token?: string): Promise<void> {
  const body: ChartStateDoc = { data };
  await api<unknown>(apiPath`/api/v1/me/chart-state/${name}`, { method: 'PUT', body, ...options(token) });
}
