import { GoogleUnavailable } from './googleErrors';

// The browser has no Google account of the phone: the button does not show and nothing is loaded.
export const googleEnabled = false;

export async function googleIdToken(): Promise<string | null> {
  throw new GoogleUnavailable('Google sign-in is not available in the browser');
}

export async function googleSignOut(): Promise<void> {}
