/**
 * Browsers have no encrypted app store, so the web build keeps its "secure" keys in localStorage.
 * The web build exists for development and tests only; the phone uses the keystore-backed store.
 */
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('storage unavailable');
  return window.localStorage;
}

export const secure = {
  get: async (key: string): Promise<string | null> => storage().getItem(key),
  set: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
};
