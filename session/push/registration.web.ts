import { KEYS } from '../../foundation/keys';
import { prefs } from '../../foundation/stores';
import type { PushPermissionState, PushService } from './pushTypes';

/**
 * The web build has no push service: push reports itself unavailable, nothing registers and the
 * push settings on this browser stay as they are.
 */

export const CHANNEL = 'default';
export const PUSH_KIND = 'expo';

export async function ensureChannel(_name: string): Promise<void> {}

export async function pushState(): Promise<PushPermissionState> {
  return 'unsupported';
}

export async function pushOff(): Promise<boolean> {
  return (await prefs.get(KEYS.pushOff)) === '1';
}

export async function registerIfAllowed(): Promise<boolean> {
  return false;
}

export async function onTokenRefresh(): Promise<void> {}

export async function enablePush(): Promise<PushPermissionState> {
  return 'unsupported';
}

export async function disablePush(): Promise<void> {}

export const pushService: PushService = {
  lastResponse: async () => null,
  clearLastResponse: async () => {},
  onResponse: () => () => {},
  onPushToken: () => () => {},
};
