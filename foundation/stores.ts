import AsyncStorage from '@react-native-async-storage/async-storage';
import { KEYS } from './keys';
import { secure } from './secureStore';

/**
 * The three local stores. A read that fails counts as a missing key and a write that fails is
 * dropped, so owners treat a broken store as an empty one. The one exception is the session
 * token's write: sign-in must fail when the token cannot be kept.
 */
async function quiet<T>(p: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await p();
  } catch {
    return fallback;
  }
}

export const tokenStore = {
  get: () => quiet(() => secure.get(KEYS.token), null),
  set: (token: string) => secure.set(KEYS.token, token),
  clear: () => quiet(() => secure.remove(KEYS.token), undefined),
};

export const consentStore = {
  get: () => quiet(() => secure.get(KEYS.oneTapConsent), null),
  set: (text: string) => quiet(() => secure.set(KEYS.oneTapConsent, text), undefined),
};

export const prefs = {
  get: (key: string) => quiet(() => AsyncStorage.getItem(key), null),
  set: (key: string, text: string) => quiet(() => AsyncStorage.setItem(key, text), undefined),
};
