import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

let mockBaseUrl = '';
jest.mock('../foundation/config', () => ({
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

test('a change reaches the user’s server document; the next user sees their own, never the first one’s', async () => {
  await AsyncStorage.clear();
  const ann = await signIn('ann.indicators@kelvora.test');
  const bob = await signIn('bob.indicators@kelvora.test');
  setApiToken(bob.token);
  await api('/api/v1/me/chart-state/indicators', { method: 'PUT', body: { data: { items: [{ kind: 'macd' }] } } });

  setApiToken(ann.token);
  const hook = renderHook(({ u }: { u: number | null }) => useIndicatorDoc(u), { initialProps: { u: ann.id } });
  await act(async () => {});
  act(() => hook.result.current[1](add('rsi')));
  await waitFor(async () => expect(kindsOf(await getChartState('indicators', ann.token))).toEqual(['rsi']), { timeout: 4000 });

  // Ann changes again and Bob signs in before her upload is due: hers waits for her.
  act(() => hook.result.current[1](add('ema')));
  setApiToken(bob.token);
  hook.rerender({ u: bob.id });
  await waitFor(() => expect(kindsOf(hook.result.current[0])).toEqual(['macd']));
  await new Promise((r) => setTimeout(r, 1200));
  expect(kindsOf(await getChartState('indicators', bob.token))).toEqual(['macd']);
  expect(kindsOf(await getChartState('indicators', ann.token))).toEqual(['rsi']);

  // Ann back: her waiting change goes up.
  setApiToken(ann.token);
  hook.rerender({ u: ann.id });
  await waitFor(async () => expect(kindsOf(await getChartState('indicators', ann.token))).toEqual(['rsi', 'ema']), { timeout: 4000 });
  expect(kindsOf(hook.result.current[0])).toEqual(['rsi', 'ema']);
  hook.unmount();
});
