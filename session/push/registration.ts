import * as Notifications from 'expo-notifications';
import { api } from '../../foundation/api';
import { APP_VERSION, PUSH_PROJECT_ID } from '../../foundation/config';
import { KEYS } from '../../foundation/keys';
import { apiPath } from '../../foundation/paths';
import { prefs } from '../../foundation/stores';
import type { DeviceRegistration, NoticeResponse, PushPermissionState, PushService } from './pushTypes';

/**
 * This phone's push notices: the one notification channel, the permission, and the device's
 * registration with the trading server. Every operation swallows its failures; nothing here shows
 * a message.
 */

export const CHANNEL = 'default';
/** The push service whose tokens the app registers. */
export const PUSH_KIND = 'expo';

const DEVICES = apiPath`/api/v1/devices`;

// A notice that arrives while the app is open shows as a banner and in the list, with its sound,
// and leaves the badge alone.
try {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
} catch {
  // no push service on this build
}

/** Creates or updates the notification channel with its name in the current language. */
export async function ensureChannel(name: string): Promise<void> {
  try {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
      lightColor: '#7CC4FA',
    });
  } catch {
    // the notices still arrive on the default channel
  }
}

type Permission = { status?: string; granted?: boolean; canAskAgain?: boolean };

/** The notification permission as the app reads it. */
export async function pushState(): Promise<PushPermissionState> {
  try {
    const p = (await Notifications.getPermissionsAsync()) as Permission;
    if (p.granted || p.status === 'granted') return 'granted';
    if (p.canAskAgain === false || p.status === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return 'unsupported';
  }
}

/** Whether the user turned push off on this phone. */
export async function pushOff(): Promise<boolean> {
  return (await prefs.get(KEYS.pushOff)) === '1';
}

/** Registers the device while push is on and permitted; true when the server took it. */
export async function registerIfAllowed(): Promise<boolean> {
  if ((await pushOff()) || (await pushState()) !== 'granted') return false;
  try {
    const answer = await Notifications.getExpoPushTokenAsync(PUSH_PROJECT_ID ? { projectId: PUSH_PROJECT_ID } : undefined);
    const token = answer?.data;
    if (typeof token !== 'string' || !token) return false;
    const body: DeviceRegistration = { kind: PUSH_KIND, token, platform: 'android', app_version: APP_VERSION || '' };
    await api(DEVICES, { method: 'POST', body });
    await prefs.set(KEYS.pushToken, token);
    return true;
  } catch {
    return false;
  }
}

/** The device's push token changed: register it again. */
export async function onTokenRefresh(): Promise<void> {
  await registerIfAllowed();
}

/** Turns push on, asks for the permission when it may, and registers once granted. */
export async function enablePush(): Promise<PushPermissionState> {
  await prefs.set(KEYS.pushOff, '0');
  let state = await pushState();
  if (state === 'undetermined') {
    try {
      const p = (await Notifications.requestPermissionsAsync()) as Permission;
      state = p.granted || p.status === 'granted' ? 'granted' : 'denied';
    } catch {
      state = 'denied';
    }
  }
  if (state === 'granted') await registerIfAllowed();
  return state;
}

/** Turns push off and removes the registration; the stored push token stays. */
export async function disablePush(): Promise<void> {
  await prefs.set(KEYS.pushOff, '1');
  const token = await prefs.get(KEYS.pushToken);
  if (!token) return;
  try {
    await api(DEVICES, { method: 'DELETE', body: { token } });
  } catch {
    // The switch is off on this phone whatever the server said.
  }
}

function responseOf(r: Notifications.NotificationResponse | null | undefined): NoticeResponse | null {
  if (!r) return null;
  const request = r.notification?.request;
  return { id: String(request?.identifier ?? ''), data: request?.content?.data ?? null };
}

/** The platform's notice taps and push-token changes, for the bridge. */
export const pushService: PushService = {
  lastResponse: async () => responseOf(await Notifications.getLastNotificationResponseAsync()),
  clearLastResponse: () => Notifications.clearLastNotificationResponseAsync(),
  onResponse: (listener) => {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      const response = responseOf(r);
      if (response) listener(response);
    });
    return () => sub.remove();
  },
  onPushToken: (listener) => {
    const sub = Notifications.addPushTokenListener(() => listener());
    return () => sub.remove();
  },
};
