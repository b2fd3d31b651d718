/**
 * The user's server document "prefs", which holds the one-tap switch and consent beside keys of
 * other features. Each write reads the document and puts it back whole with the patch laid over,
 * so those keys survive.
 *
 * `token` is the session the change belongs to; a write that started for one user keeps that
 * user's session for both of its requests, so it can never land in the document of a user who
 * signed in meanwhile.
 */
import { getChartState, putChartState } from '../chartState';
import { asPrefsDocument, mergePrefsPatch, type ChartStatePrefs } from './oneTap';

/** The stored document, or an empty one when there is none. Failures reach the caller. */
export async function readServerPrefs(token?: string): Promise<ChartStatePrefs> {
  return asPrefsDocument(await getChartState('prefs', token));
}

/** Replaces the whole document. Failures reach the caller. */
export function putServerPrefs(doc: ChartStatePrefs, token?: string): Promise<void> {
  return putChartState('prefs', doc, token);
}

/**
 * Lays a patch over the server's document and writes it back; accepting again keeps the first
 * acceptance time the server holds. A failure of either request reaches the caller.
 */
export async function patchServerPrefs(patch: ChartStatePrefs, token?: string): Promise<void> {
  const doc = await readServerPrefs(token);
  await putServerPrefs(mergePrefsPatch(doc, patch), token);
}
