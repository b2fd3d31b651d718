/**
 * Sign-in for the browser tests: a new trader made on the server through the development sign-in,
 * and the app opened with that trader's session already kept on the phone.
 */
import type { AppPage, Harness } from './harness';

/** A new trader, with the id of the empty demo account every new trader gets. */
export async function newTrader(h: Harness, email: string, name: string): Promise<{ token: string; accountId: number }> {
  const login = await h.call('POST', '/api/v1/auth/dev-login', undefined, { email, name });
  const token = login.body.token as string;
  const accounts = await h.call('GET', '/api/v1/accounts', token);
  return { token, accountId: accounts.body[0].id as number };
}

/** Opens `path` in English, signed in with `token`. */
export function openWithSession(h: Harness, token: string, path: string): Promise<AppPage> {
  return h.open(path, { lang: 'en', storage: { fx_token: token } });
}
