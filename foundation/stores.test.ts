/*
 * Checks the stores with both storage modules mocked, first for the key a token read uses, then
 * for what happens when storage rejects: reads give null and writes resolve quietly, except the
 * token write, which passes the error on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { consentStore, prefs, tokenStore } from './stores';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
}));

const secure = SecureStore as jest.Mocked<typeof SecureStore>;
const plain = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
/**
 * A function, not a ready promise, so the rejection is created when the store calls it and is
 * handled there.
 */
const broken = () => Promise.reject(new Error('keystore unavailable'));

test('the token lives under fx_token in the secure store', async () => {
  secure.getItemAsync.mockResolvedValueOnce('t0k');
  await expect(tokenStore.get()).resolves.toBe('t0k');
  expect(secure.getItemAsync).toHaveBeenCalledWith('fx_token');
});

test('a broken secure store reads as empty, fails the token write, and never fails clearing', async () => {
  // These stay in force for later calls too, unlike the `Once` variants, so both secure stores
  // meet the same failure.
  secure.getItemAsync.mockImplementation(broken);
  secure.setItemAsync.mockImplementation(broken);
  secure.deleteItemAsync.mockImplementation(broken);
  await expect(tokenStore.get()).resolves.toBeNull();
  await expect(consentStore.get()).resolves.toBeNull();
  await expect(tokenStore.set('x')).rejects.toThrow('keystore unavailable');
  await expect(consentStore.set('{}')).resolves.toBeUndefined();
  await expect(tokenStore.clear()).resolves.toBeUndefined();
});

test('plain store: a key never written reads null; failures are quiet', async () => {
  plain.getItem.mockResolvedValueOnce(null);
  await expect(prefs.get('fx_never')).resolves.toBeNull();
  plain.getItem.mockImplementationOnce(broken);
  await expect(prefs.get('fx_lang')).resolves.toBeNull();
  plain.setItem.mockImplementationOnce(broken);
  await expect(prefs.set('fx_lang', 'en')).resolves.toBeUndefined();
});
