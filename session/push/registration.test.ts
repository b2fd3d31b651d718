/*
 * Exercises the registration module with `expo-notifications`, the configuration and the API
 * client mocked, while `prefs` stays real so that stored flags and tokens can be seeded and read
 * back. The defaults describe a phone with permission, a push token and a server that accepts it;
 * each test changes what it needs. The last tests follow the removal of a token into sign-out and
 * the conversion of platform taps.
 */
import { ApiError } from '../../foundation/api';
import { prefs } from '../../foundation/stores';

// The bare mocks return undefined until `beforeEach` or a test gives them an answer. `HIGH` needs
// a value because the channel test expects it as the importance.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  addPushTokenListener: jest.fn(),
  AndroidImportance: { HIGH: 4 },
}));
const mockNotifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock> & { AndroidImportance: unknown };
// The other settings stay real. These two are fixed because the assertions name them: the version
// in the registration body and the project in the token request.
jest.mock('../../foundation/config', () => ({ ...jest.requireActual('../../foundation/config'), APP_VERSION: '1.4.0', PUSH_PROJECT_ID: 'proj-1' }));

/**
 * The factory below is hoisted above this line, so it wraps `mockApi` in an arrow that reads it
 * only when called. The "mock" prefix is what lets a hoisted factory refer to an outer variable.
 * `ApiError` stays the real class.
 */
const mockApi = jest.fn();
jest.mock('../../foundation/api', () => ({ ...jest.requireActual('../../foundation/api'), api: (...a: unknown[]) => mockApi(...a) }));

import { disablePush, enablePush, ensureChannel, pushService, pushState, registerIfAllowed } from './registration';
import { unregisterOnSignOut } from './unregister';

// Set once, when the module loaded.
const foregroundRule = mockNotifications.setNotificationHandler.mock.calls[0][0];

/**
 * `granted` is derived from the status so that the two cannot disagree; a test that needs another
 * shape writes the object out.
 */
const perm = (status: string, canAskAgain = true) => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' });
const TOKEN = 'ExponentPushToken[xyz]';

// `clearAllMocks` also erases the call made when the module loaded, which is why the foreground
// rule is taken from the mock before any test runs.
beforeEach(async () => {
  jest.clearAllMocks();
  mockApi.mockResolvedValue({ ok: true });
  mockNotifications.getPermissionsAsync.mockResolvedValue(perm('granted'));
  mockNotifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

test('sets the foreground rule when loaded: banner, list and sound, badge untouched', async () => {
  await expect(foregroundRule.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test('the channel is "default", high importance, light blue; a failure is ignored', async () => {
  await ensureChannel('Notifications');
  expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Notifications',
    importance: 4,
    lightColor: '#7CC4FA',
  });
  // Only the next call is rejected. The failure must not reach the caller, since the bridge calls
  // `ensureChannel` without a `catch`.
  mockNotifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channels'));
  await expect(ensureChannel('x')).resolves.toBeUndefined();
});

// "undetermined" is what lets the pitch be offered, so the third row matters: when the phone may
// not ask again, the answer must read "denied" and the sheet stays away.
test.each<[string, unknown, string]>([
  ['granted', perm('granted'), 'granted'],
  ['denied', perm('denied', false), 'denied'],
  ['undetermined but not to be asked again', perm('undetermined', false), 'denied'],
  ['undetermined', perm('undetermined'), 'undetermined'],
  ['of another status', { status: 'provisional', granted: false, canAskAgain: true }, 'undetermined'],
])('a permission %s reads %p', async (_n, p, expected) => {
  mockNotifications.getPermissionsAsync.mockResolvedValue(p);
  await expect(pushState()).resolves.toBe(expected);
});

// "unsupported" also holds the pitch back, so a phone without the service is not offered something
// it cannot turn on.
test('a failing permission read gives "unsupported"', async () => {
  mockNotifications.getPermissionsAsync.mockRejectedValue(new Error('no service'));
  await expect(pushState()).resolves.toBe('unsupported');
});

describe('registerIfAllowed', () => {
  test('posts the registration and stores the push token', async () => {
    await expect(registerIfAllowed()).resolves.toBe(true);
    expect(mockNotifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
    expect(mockApi).toHaveBeenCalledWith('/api/v1/devices', {
      method: 'POST',
      body: { kind: 'expo', token: TOKEN, platform: 'android', app_version: '1.4.0' },
    });
    // This stored token is what a later `disablePush` or sign-out sends for removal.
    expect(await prefs.get('fx_push_token')).toBe(TOKEN);
  });

  // Each row breaks one step of the otherwise working path: the user's switch, the permission, an
  // empty token, a failing token request. All must resolve to false, not reject, because the
  // bridge does not wait for the result.
  test.each<[string, () => Promise<void>]>([
    ['push is off', () => prefs.set('fx_push_off', '1')],
    ['the permission is not granted', async () => void mockNotifications.getPermissionsAsync.mockResolvedValue(perm('undetermined'))],
    ['the platform gives no token', async () => void mockNotifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: '' })],
    ['the token request fails', async () => void mockNotifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no play services'))],
  ])('gives false and posts nothing when %s', async (_n, arrange) => {
    await arrange();
    await expect(registerIfAllowed()).resolves.toBe(false);
    expect(mockApi).not.toHaveBeenCalled();
  });

  // The stored token must be replaced only after the server has accepted the new one, so
  // "old-token" survives a 500.
  test('a refused registration gives false and keeps the push token stored before', async () => {
    await prefs.set('fx_push_token', 'old-token');
    mockApi.mockRejectedValue(new ApiError(500, 'Internal Server Error'));
    await expect(registerIfAllowed()).resolves.toBe(false);
    expect(await prefs.get('fx_push_token')).toBe('old-token');
  });
});

describe('enablePush', () => {
  // The user's choice is stored apart from the phone's permission: "1" becomes "0" even though the
  // permission stays denied. With asking no longer possible, no prompt may be requested.
  test('with the permission already denied: stores "0", registers nothing and gives "denied"', async () => {
    await prefs.set('fx_push_off', '1');
    mockNotifications.getPermissionsAsync.mockResolvedValue(perm('denied', false));
    await expect(enablePush()).resolves.toBe('denied');
    expect(await prefs.get('fx_push_off')).toBe('0');
    expect(mockNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mockApi).not.toHaveBeenCalled();
  });

  test('asks when undetermined and registers once granted', async () => {
    // The first read gives "undetermined" and later ones "granted", as on a phone where the user
    // accepts the prompt in between. Registration can then pass its own permission check.
    mockNotifications.getPermissionsAsync.mockResolvedValueOnce(perm('undetermined')).mockResolvedValue(perm('granted'));
    mockNotifications.requestPermissionsAsync.mockResolvedValue(perm('granted'));
    await expect(enablePush()).resolves.toBe('granted');
    expect(mockApi).toHaveBeenCalledWith('/api/v1/devices', expect.objectContaining({ method: 'POST' }));
  });

  // A prompt that is refused and one that throws must look the same to the caller.
  test.each<[string, () => void]>([
    ['refused', () => mockNotifications.requestPermissionsAsync.mockResolvedValue(perm('denied'))],
    ['failing', () => mockNotifications.requestPermissionsAsync.mockRejectedValue(new Error('activity gone'))],
  ])('a %s request gives "denied"', async (_n, arrange) => {
    mockNotifications.getPermissionsAsync.mockResolvedValue(perm('undetermined'));
    arrange();
    await expect(enablePush()).resolves.toBe('denied');
    expect(mockApi).not.toHaveBeenCalled();
  });
});

describe('disablePush', () => {
  test('stores "1", removes the stored token through the client, and keeps it stored', async () => {
    await prefs.set('fx_push_token', TOKEN);
    await disablePush();
    expect(await prefs.get('fx_push_off')).toBe('1');
    expect(mockApi).toHaveBeenCalledWith('/api/v1/devices', { method: 'DELETE', body: { token: TOKEN } });
    // The token stays stored so that sign-out can send the removal again.
    expect(await prefs.get('fx_push_token')).toBe(TOKEN);
  });

  // Storage starts empty, so the first call has nothing to remove. The second has a token but
  // meets a 401, which must not make turning push off fail.
  test('without a stored token only turns push off; a refused removal is ignored', async () => {
    await disablePush();
    expect(mockApi).not.toHaveBeenCalled();
    await prefs.set('fx_push_token', TOKEN);
    mockApi.mockRejectedValue(new ApiError(401, 'Not authenticated'));
    await expect(disablePush()).resolves.toBeUndefined();
  });

  // `disablePush` goes through the mocked client, while the sign-out removal goes through `fetch`
  // with the token passed in. The single `fetch` call is therefore the one made at sign-out, and
  // it carries the ending session's token.
  test('a later sign-out sends the removal again with the ending session’s token', async () => {
    const fetchMock = jest.fn().mockResolvedValue({ ok: true });
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await prefs.set('fx_push_token', TOKEN);
    await disablePush();
    await unregisterOnSignOut('tok-ending');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer tok-ending');
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ token: TOKEN });
  });
});

test('the service hands taps over as identifier and data', async () => {
  // The platform nests the identifier and the data several levels deep; `actionIdentifier` is
  // there to show that it is not passed on.
  const notice = { notification: { request: { identifier: 'n-1', content: { data: { url: '/markets' } } } }, actionIdentifier: 'default' };
  mockNotifications.getLastNotificationResponseAsync.mockResolvedValue(notice);
  await expect(pushService.lastResponse()).resolves.toEqual({ id: 'n-1', data: { url: '/markets' } });
  // With no launching tap the service must give null itself, not fail while reading the nested
  // fields.
  mockNotifications.getLastNotificationResponseAsync.mockResolvedValue(null);
  await expect(pushService.lastResponse()).resolves.toBeNull();

  const remove = jest.fn();
  // Captures the callback given to the platform, so that a tap can be delivered by hand.
  let deliver: (r: unknown) => void = () => {};
  mockNotifications.addNotificationResponseReceivedListener.mockImplementation((cb: (r: unknown) => void) => {
    deliver = cb;
    return { remove };
  });
  const listener = jest.fn();
  const stop = pushService.onResponse(listener);
  deliver(notice);
  expect(listener).toHaveBeenCalledWith({ id: 'n-1', data: { url: '/markets' } });
  // The platform returns a subscription object, while `PushService` promises a plain function, so
  // calling that function has to reach `remove`.
  stop();
  expect(remove).toHaveBeenCalled();
});
