/*
 * Runs the indicator document hook against the local trading server, following one phone through a
 * guest's change and two sign-ins. Both users first get a document of their own on the server, so
 * the test can see it replaced. Each sign-in sets the API token and then rerenders the hook with
 * the new user id. The outcome is read back from the server under each user's own token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`, so the prefix has to stay.
 */
let mockBaseUrl = '';
jest.mock('../foundation/config', () => ({
  // A getter, because the address is known only once the local server runs; a plain value would be
  // fixed as '' when the module is first loaded.
  get API_URL() {
    return mockBaseUrl;
  },
}));

import { api, setApiToken } from '../foundation/api';
import { getChartState } from '../trading/chartState';
import { devSignIn as signIn, useLocalServer } from '../trading/testing/localServer';
import { newIndicator, type IndicatorDoc } from './model';
import { useIndicatorDoc } from './useIndicatorDoc';

// The local trading server, so the document's way to the server and back is the real one.
useLocalServer((url) => (mockBaseUrl = url));

const kindsOf = (doc: unknown) => ((doc as IndicatorDoc | null)?.items ?? []).map((i) => i.kind);
const add = (kind: string) => (doc: IndicatorDoc) => ({ ...doc, items: [...doc.items, newIndicator(kind, doc.items)] });

async function putDoc(token: string, kind: string) {
  setApiToken(token);
  await api('/api/v1/me/chart-state/indicators', { method: 'PUT', body: { data: { items: [{ kind }] } } });
}

test('the phone’s dirty document goes to whoever signs in, replacing their server document', async () => {
  await AsyncStorage.clear();
  const ann = await signIn('ann.indicators@kelvora.test');
  const bob = await signIn('bob.indicators@kelvora.test');
  await putDoc(ann.token, 'atr');
  await putDoc(bob.token, 'macd');

  // A guest adds an indicator, then Ann signs in.
  setApiToken(null);
  const hook = renderHook(({ u }: { u: number | null }) => useIndicatorDoc(u), { initialProps: { u: null as number | null } });
  await act(async () => {});
  act(() => hook.result.current[1](add('rsi')));
  // The token changes before the rerender, so that requests the new user id sets off already carry
  // it.
  setApiToken(ann.token);
  hook.rerender({ u: ann.id });
  await waitFor(async () => expect(kindsOf(await getChartState('indicators', ann.token))).toEqual(['rsi']), { timeout: 25000 });
  expect(kindsOf(hook.result.current[0])).toEqual(['rsi']);

  // Ann changes again and Bob signs in before her upload is due: the change goes to Bob.
  act(() => hook.result.current[1](add('ema')));
  setApiToken(bob.token);
  hook.rerender({ u: bob.id });
  await waitFor(async () => expect(kindsOf(await getChartState('indicators', bob.token))).toEqual(['rsi', 'ema']), { timeout: 25000 });
  expect(kindsOf(hook.result.current[0])).toEqual(['rsi', 'ema']);
  // Ann's document still lacks 'ema': the change she left waiting went to Bob alone.
  expect(kindsOf(await getChartState('indicators', ann.token))).toEqual(['rsi']);
  hook.unmount();
});
