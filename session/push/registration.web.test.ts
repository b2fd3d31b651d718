/*
 * Walks the web variant of push from its permission answer to switching off, and checks that it
 * sends no request; storage is emptied first, so the null read back shows the push-off setting was
 * never written.
 */
import { prefs } from '../../foundation/stores';
import { disablePush, enablePush, pushService, pushState, registerIfAllowed } from './registration.web';

const fetchMock = jest.fn();
beforeEach(async () => {
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

test('the web reports push unavailable and changes nothing', async () => {
  await expect(pushState()).resolves.toBe('unsupported');
  await expect(enablePush()).resolves.toBe('unsupported');
  await expect(registerIfAllowed()).resolves.toBe(false);
  await disablePush();
  expect(await prefs.get('fx_push_off')).toBeNull();
  await expect(pushService.lastResponse()).resolves.toBeNull();
  expect(fetchMock).not.toHaveBeenCalled();
});
