// Pins down what the tracking posts and the sign-out removal send, by replacing the global fetch
// with a mock and reading its calls. Every test starts with empty storage, so a push token exists
// only where the test stores one. Jest lifts this config mock above the imports, so the modules
// under test load with the fixed API address and the expected addresses can be written out in
// full.
jest.mock('../../foundation/config', () => ({ API_URL: 'https://api.example.test' }));

import { prefs } from '../../foundation/stores';
import { track, trackClick } from './track';
import { unregisterOnSignOut } from './unregister';

const fetchMock = jest.fn();
beforeEach(async () => {
  // The reset drops recorded calls and the previous test's behaviour, such as a rejection, so the
  // default answer has to be set again after it.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ ok: true });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

describe('track', () => {
  test.each(['https://t.example.com/o/1', 'http://t.example.com/o/1'])('posts to %p with no body or headers', (address) => {
    track(address);
    expect(fetchMock).toHaveBeenCalledWith(address, { method: 'POST' });
  });

  test.each([[undefined], [''], ['ftp://x'], ['//t.example.com'], ['https:/x'], ['javascript:alert(1)'], [42]])(
    'sends nothing for %p',
    (address) => {
      track(address);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // A dropped failure must leave no rejection behind: one would surface only as a crashed worker.
  test.each<[string, () => void]>([
    ['a refused request', () => fetchMock.mockRejectedValue(new TypeError('offline'))],
    ['a fetch that throws at once', () => fetchMock.mockImplementation(() => { throw new TypeError('bad'); })],
  ])('drops %s without an unhandled rejection', async (_n, arrange) => {
    arrange();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => track('https://t.example.com')).not.toThrow();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test waits one turn of the event loop before it looks.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('trackClick', () => {
  test.each(['abcd1234', 'A-b_c-D_e', 'x'.repeat(32)])('posts the click of %p without a token or body', (id) => {
    trackClick(id);
    expect(fetchMock).toHaveBeenCalledWith(`https://api.example.test/api/v1/mkt/track/${id}/click`, { method: 'POST' });
  });

  // An id needs 8 to 32 letters, digits, underscores or hyphens: abc1234 has 7 and the run of x
  // has 33. The number 12345678 has eight digits but is refused because it is not a string.
  test.each([['abc1234'], ['abcd 1234'], ['x'.repeat(33)], ['abcd/../1'], ['abcd1234?x=1'], [12345678], [null]])(
    'sends nothing for %p',
    (id) => {
      trackClick(id);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});

describe('unregisterOnSignOut', () => {
  test('removes the stored push token with the ending session’s token, directly', async () => {
    await prefs.set('fx_push_token', 'ExponentPushToken[abc]');
    await unregisterOnSignOut('tok-ending');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.example.test/api/v1/devices');
    expect(init).toEqual({
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok-ending' },
      body: JSON.stringify({ token: 'ExponentPushToken[abc]' }),
    });
    expect(init.signal).toBeUndefined();
    expect(await prefs.get('fx_push_token')).toBe('ExponentPushToken[abc]');
  });

  // Each row supplies just one of the two tokens, so each half of the guard is tested alone.
  test.each<[string, string | null, string | null]>([
    ['no push token is stored', null, 'tok'],
    ['there is no session token', 'ExponentPushToken[abc]', null],
  ])('sends nothing when %s', async (_n, pushToken, token) => {
    if (pushToken) await prefs.set('fx_push_token', pushToken);
    await unregisterOnSignOut(token);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('drops a failure', async () => {
    await prefs.set('fx_push_token', 'ExponentPushToken[abc]');
    fetchMock.mockRejectedValue(new TypeError('offline'));
    await expect(unregisterOnSignOut('tok')).resolves.toBeUndefined();
  });
});
