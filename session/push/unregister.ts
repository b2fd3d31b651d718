import { API_URL } from '../../foundation/config';
import { KEYS } from '../../foundation/keys';
import { prefs } from '../../foundation/stores';

/**
 * Removes this phone's push registration as a session ends, authorised with the ending session's
 * token. Sent directly rather than through the API client, so that no prompt opens and no session
 * ends on its account; every failure is dropped. The stored push token stays, so a later sign-out
 * removes it again.
 */
export async function unregisterOnSignOut(token: string | null): Promise<void> {
  try {
    const pushToken = await prefs.get(KEYS.pushToken);
    if (!pushToken || !token) return;
    await fetch(`${API_URL}/api/v1/devices`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ token: pushToken }),
    });
  } catch {
    // The session ends either way.
  }
}
