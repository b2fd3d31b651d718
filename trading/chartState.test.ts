/**
 * Exercises the chart-state client over real requests to a local server: each test signs in its
 * own users, writes through the client and reads back. The server's address arrives through a
 * callback, so the config mock is a getter that reads the variable at each access. The variable's
 * "mock" prefix is what lets Jest's hoisted factory refer to it.
 */
let mockBaseUrl = '';
jest.mock('../foundation/config', () => ({
  get API_URL() {
    return mockBaseUrl;
  },
}));

import { ApiError, api, setApiToken } from '../foundation/api';
import { getChartState, putChartState } from './chartState';
import { devSignIn, useLocalServer } from './testing/localServer';

// The real local trading server, so the client and the server's documents are tested together.
useLocalServer((url) => (mockBaseUrl = url));

const signIn = async (email: string) => (await devSignIn(email)).token;

test('a document never written reads null; a write replaces the whole document and reads back', async () => {
  const token = await signIn('writer@kelvora.test');
  setApiToken(token);
  await expect(getChartState('risk')).resolves.toBeNull();
  await putChartState('risk', { on: true, pct: '2' });
  await putChartState('risk', { on: false });
  await expect(getChartState('risk')).resolves.toEqual({ on: false });
  // Other names are other documents.
  await expect(getChartState('prefs')).resolves.toBeNull();
});

test('each user has their own documents; an explicit token speaks for its own user', async () => {
  const ann = await signIn('ann@kelvora.test');
  const bob = await signIn('bob@kelvora.test');
  setApiToken(bob);
  // The current session is Bob's while this write carries Ann's token. If the argument were
  // dropped, the document would land under Bob and the null read below would fail.
  await putChartState('indicators', { list: [1, 2] }, ann);
  await expect(getChartState('indicators')).resolves.toBeNull();
  await expect(getChartState('indicators', ann)).resolves.toEqual({ list: [1, 2] });
});

test.each([
  { name: 'a read', call: () => getChartState('risk') },
  { name: 'a write', call: () => putChartState('risk', { on: true }) },
])('$name without a session is refused with 401', async ({ call }) => {
  await expect(call()).rejects.toMatchObject({ status: 401 });
});

test('the server refuses unknown document names and a write without data', async () => {
  const token = await signIn('names@kelvora.test');
  // The client's name type has no "other", so the request goes through `api` itself.
  const unknown = await api('/api/v1/me/chart-state/other', { token }).catch((e: unknown) => e);
  expect(unknown).toBeInstanceOf(ApiError);
  expect(unknown).toMatchObject({ status: 404 });
  // The body lacks the `data` envelope; the closing read shows the refused write stored nothing.
  const noData = await api('/api/v1/me/chart-state/risk', { method: 'PUT', body: { on: true }, token }).catch((e: unknown) => e);
  expect(noData).toMatchObject({ status: 422 });
  await expect(getChartState('risk', token)).resolves.toBeNull();
});
