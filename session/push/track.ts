import { API_URL } from '../../foundation/config';
import { apiPath } from '../../foundation/paths';

/** Fires a POST and forgets it; tracking never holds the user up or reports a failure. */
function fire(url: string): void {
  try {
    fetch(url, { method: 'POST' }).catch(() => {});
  } catch {
    // dropped like any other tracking failure
  }
}

/** Posts once to the open-tracking address a tapped notice carries (a web address only). */
export function track(address: unknown): void {
  if (typeof address === 'string' && /^https?:\/\//.test(address)) fire(address);
}

/** Posts the click of an in-app notice, known by its tracking id. No session token goes with it. */
export function trackClick(id: unknown): void {
  if (typeof id === 'string' && /^[A-Za-z0-9_-]{8,32}$/.test(id)) fire(API_URL + apiPath`/api/v1/mkt/track/${id}/click`);
}
