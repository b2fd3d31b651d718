import * as SecureStore from 'expo-secure-store';

/** The platform's encrypted key-value store (Android keystore-backed). */
export const secure = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
