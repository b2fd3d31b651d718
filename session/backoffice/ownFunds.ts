import { api } from '../../foundation/api';

/**
 * The copy-investing funds the user manages, read only to know whether there are any: the answer
 * is a list, or a page of `items`.
 */
export async function ownFundCount(): Promise<number> {
  const answer = await api<unknown>('/api/v1/pamm/funds');
  if (Array.isArray(answer)) return answer.length;
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items.length : 0;
}
