import * as WebBrowser from 'expo-web-browser';
import { WEB_URL } from '../foundation/config';

/** The app's own link that the web sign-in page returns to, with the session token in the query. */
export const APP_REDIRECT = 'kelvora://auth';

export type WebSignInErrorKind = 'browser' | 'no_token';

export class WebSignInError extends Error {
  readonly kind: WebSignInErrorKind;

  constructor(kind: WebSignInErrorKind) {
    super(kind);
    this.name = 'WebSignInError';
    this.kind = kind;
  }
}

/**
 * Any page or app can open the app's link, so a token that arrives through it is taken only while a
 * browser sign-in started here is waiting for one, and only once per sign-in. Otherwise a stranger's
 * link could sign the user into the stranger's account.
 */
let waiting = 0;
let handedBack = false;

/** Claims the hand-back of the running browser sign-in; false when none is waiting or it was taken. */
export function claimBrowserHandBack(): boolean {
  if (waiting === 0 || handedBack) return false;
  handedBack = true;
  return true;
}

/** The token carried by an address of the app's own link, or null. */
export function tokenFromUrl(url: string): string | null {
  if (!url.startsWith(APP_REDIRECT)) return null;
  const q = url.indexOf('?');
  if (q < 0) return null;
  for (const piece of url.slice(q + 1).split('&')) {
    const [name, value = ''] = piece.split('=');
    if (name !== 'token' || value === '') continue;
    try {
      return decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Runs the web sign-in page in the browser session: the token, or null when the user closed it or
 * the token came back through the app link instead.
 */
export async function webSignIn(): Promise<string | null> {
  const address = `${WEB_URL}/login?app=1&redirect=${encodeURIComponent(APP_REDIRECT)}`;
  waiting += 1;
  handedBack = false;
  try {
    let result: WebBrowser.WebBrowserAuthSessionResult;
    try {
      result = await WebBrowser.openAuthSessionAsync(address, APP_REDIRECT);
    } catch {
      throw new WebSignInError('browser');
    }
    // A browser the phone dismissed before the page's link came back (Android returns to the app
    // this way when the link is slower than the app) handed nothing back: a failure the user must
    // hear of, not a sign-in closed on purpose. Once the link has come, its own sign-in goes on.
    if (result.type === 'dismiss' && !handedBack) throw new WebSignInError('no_token');
    if (result.type !== 'success') return null;
    const token = tokenFromUrl(result.url);
    if (!token) throw new WebSignInError('no_token');
    return token;
  } finally {
    waiting -= 1;
  }
}
