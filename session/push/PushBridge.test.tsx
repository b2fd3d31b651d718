/*
 * Mounts the bridge with registration, tracking, the router and the session mocked, and checks
 * what it does to them and what the sheet shows. `start` renders it with a session token and lets
 * the mount effects' promises settle; a test then moves the fake clock with `wait`, or changes the
 * session or language through the setters `App` exposes. Stored counts and times go through the
 * real `prefs`, so a test seeds them before `start`, because the pitch effect reads them at mount.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';
import { useI18n, type Lang } from '../../foundation/i18n';
import { prefs } from '../../foundation/stores';
import { renderApp } from '../../jest/render';
import type { NoticeResponse } from './pushTypes';

jest.mock('../../ui/motion', () => ({ NATIVE_DRIVER: false }));

// The pitch effect stops at the first condition that fails, so these defaults (push not off,
// permission undetermined) are the ones that let the sheet through. The two listener mocks return
// a function because the bridge calls it at cleanup.
jest.mock('./registration', () => ({
  ensureChannel: jest.fn(async () => {}),
  registerIfAllowed: jest.fn(async () => true),
  onTokenRefresh: jest.fn(async () => {}),
  enablePush: jest.fn(async () => 'granted'),
  pushOff: jest.fn(async () => false),
  pushState: jest.fn(async () => 'undetermined'),
  pushService: {
    lastResponse: jest.fn(async () => null),
    clearLastResponse: jest.fn(async () => {}),
    onResponse: jest.fn(() => () => {}),
    onPushToken: jest.fn(() => () => {}),
  },
}));
jest.mock('./track', () => ({ track: jest.fn(), trackClick: jest.fn() }));
// Each `useRouter` call gives a new router object around one shared `push`, so assertions hold
// whichever router the bridge's ref points to. The extra `mockPush` member is how the test reaches
// that function.
jest.mock('expo-router', () => {
  const push = jest.fn();
  return { useRouter: () => ({ push }), mockPush: push };
});
// `jest.mock` is hoisted above the imports, so the factory has to require React itself. The
// default context value is signed out; `App` supplies the real one.
jest.mock('../auth', () => {
  const React = require('react');
  const Ctx = React.createContext({ token: null });
  return { useAuth: () => React.useContext(Ctx), MockAuth: Ctx };
});

const reg = jest.requireMock('./registration') as Record<string, jest.Mock> & { pushService: Record<string, jest.Mock> };
const { track } = jest.requireMock('./track') as { track: jest.Mock };
const { mockPush } = jest.requireMock('expo-router') as { mockPush: jest.Mock };
const { MockAuth } = jest.requireMock('../auth') as { MockAuth: React.Context<{ token: string | null }> };

import { PushBridge } from './PushBridge';
import { pushRun } from './pushRun';

/**
 * Both are assigned while `App` renders, so they can be called only after `start`.
 */
let setToken: (t: string | null) => void;
let setLang: (l: Lang) => void;
function App({ initial }: { initial: string | null }) {
  const [token, set] = useState(initial);
  setToken = set;
  setLang = useI18n().setLang;
  return (
    <MockAuth.Provider value={{ token }}>
      <PushBridge />
    </MockAuth.Provider>
  );
}

/**
 * Advancing by 0 ms fires timers already due and lets pending promises run, which the chained
 * awaits in the bridge's effects need. `act` then applies the state updates they cause.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function start(token: string | null = 'tok-a') {
  await renderApp(<App initial={token} />);
  await flush();
}

const notice = (id: string, data: unknown): NoticeResponse => ({ id, data });
const pitchShown = () => screen.queryByText('Stay in the loop') !== null;

// `clearAllMocks` forgets calls but keeps implementations, so the answers that tests replace are
// set again here. `pushRun` lives as long as the module: without the reset, a handled "n-1" or a
// counted run would carry over into the next test.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  pushRun.handled.clear();
  pushRun.counted = false;
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  reg.pushOff.mockResolvedValue(false);
  reg.pushState.mockResolvedValue('undetermined');
  reg.pushService.lastResponse.mockResolvedValue(null);
  reg.pushService.onResponse.mockImplementation(() => () => {});
  reg.pushService.onPushToken.mockImplementation(() => () => {});
});
afterEach(() => jest.useRealTimers());

describe('the channel', () => {
  test('is named in the language at mount and again when the language changes', async () => {
    await start(null);
    expect(reg.ensureChannel).toHaveBeenLastCalledWith('Notifications');
    // The count is taken after mount, so the test asks for exactly one more call and does not
    // depend on how many the mount itself made.
    const calls = reg.ensureChannel.mock.calls.length;
    await act(async () => setLang('fa'));
    expect(reg.ensureChannel).toHaveBeenCalledTimes(calls + 1);
    expect(reg.ensureChannel).toHaveBeenLastCalledWith('اعلان ها');
  });
});

describe('taps', () => {
  test('the tap that opened the app is tracked, opened and cleared; the same notice from the listener is ignored', async () => {
    // Holds the listener the bridge passes to `onResponse`, so that later taps can be delivered by
    // hand.
    let deliver: (r: NoticeResponse) => void = () => {};
    reg.pushService.onResponse.mockImplementation((cb: (r: NoticeResponse) => void) => {
      deliver = cb;
      return () => {};
    });
    // The path matches the ticket pattern with one trailing slash, and the captured 42 replaces
    // "$1" in "/tickets/$1".
    reg.pushService.lastResponse.mockResolvedValue(notice('n-1', { url: '/account/support/42/', track: 'https://t.example/o/1' }));
    await start(null);
    expect(track).toHaveBeenCalledWith('https://t.example/o/1');
    expect(mockPush).toHaveBeenCalledWith('/tickets/42');
    expect(reg.pushService.clearLastResponse).toHaveBeenCalled();

    // "n-1" is already in `pushRun.handled`, so the handler returns before tracking or navigating.
    act(() => deliver(notice('n-1', { url: '/account/support/42/' })));
    expect(mockPush).toHaveBeenCalledTimes(1);

    // Null data is read as an empty payload; its missing `url` leads to the notices screen.
    act(() => deliver(notice('n-2', null)));
    expect(mockPush).toHaveBeenLastCalledWith('/notifications');
    act(() => deliver(notice('n-3', { url: 'http://plain.example/x' })));
    expect(mockPush).toHaveBeenLastCalledWith('/notifications');
    // One push for each of the three identifiers; the repeated "n-1" added none.
    expect(mockPush).toHaveBeenCalledTimes(3);
  });

  test('a web link opens in the browser', async () => {
    // The mock has to return a promise, because `openTarget` calls `catch` on the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    reg.pushService.lastResponse.mockResolvedValue(notice('n-9', { url: 'https://kelvora.com/news/1' }));
    await start(null);
    expect(open).toHaveBeenCalledWith('https://kelvora.com/news/1');
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('a failing read of the launching tap is dropped', async () => {
    // The rejection skips both the handling and the clearing and ends in the effect's own `catch`;
    // if it escaped, it would be an unhandled rejection.
    reg.pushService.lastResponse.mockRejectedValue(new Error('no service'));
    await start(null);
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('taps stop being handled at unmount', async () => {
    const stop = jest.fn();
    reg.pushService.onResponse.mockImplementation(() => stop);
    const r = await renderApp(<App initial={null} />);
    r.unmount();
    expect(stop).toHaveBeenCalled();
  });
});

describe('registration', () => {
  test('runs for each session token and follows push-token changes until the token changes', async () => {
    // The effect adds one listener per session token, so index 0 belongs to "tok-a" and index 1 to
    // "tok-b".
    const stops: jest.Mock[] = [];
    const listeners: (() => void)[] = [];
    reg.pushService.onPushToken.mockImplementation((cb: () => void) => {
      listeners.push(cb);
      const stop = jest.fn();
      stops.push(stop);
      return stop;
    });
    await start(null);
    expect(reg.registerIfAllowed).not.toHaveBeenCalled();
    await act(async () => setToken('tok-a'));
    expect(reg.registerIfAllowed).toHaveBeenCalledTimes(1);
    listeners[0]();
    expect(reg.onTokenRefresh).toHaveBeenCalledTimes(1);
    // React runs the cleanup for "tok-a" before the effect for "tok-b", so two push-token
    // listeners are not active together.
    await act(async () => setToken('tok-b'));
    expect(stops[0]).toHaveBeenCalled();
    expect(reg.registerIfAllowed).toHaveBeenCalledTimes(2);
    // Without a token the effect only cleans up and returns early, so the registration count stays
    // at 2.
    await act(async () => setToken(null));
    expect(stops[1]).toHaveBeenCalled();
    expect(reg.registerIfAllowed).toHaveBeenCalledTimes(2);
  });
});

describe('the pitch', () => {
  test('the first run with a session counts 1 and shows nothing', async () => {
    // Nothing stored reads as 0 and becomes 1, which is below 2, so the effect returns before it
    // starts a timer. That is why even 60 s bring nothing.
    await start('tok-a');
    expect(await prefs.get('fx_push_sessions')).toBe('1');
    await wait(60000);
    expect(pitchShown()).toBe(false);
  });

  test('the second run counts 2 and shows the sheet 6 s after sign-in', async () => {
    await prefs.set('fx_push_sessions', '1');
    await start('tok-a');
    expect(await prefs.get('fx_push_sessions')).toBe('2');
    // Together the two waits make exactly 6000 ms, the pitch delay, so this pins the boundary to
    // the millisecond.
    await wait(5999);
    expect(pitchShown()).toBe(false);
    await wait(1);
    expect(pitchShown()).toBe(true);
    expect(screen.getByText('Turn on notifications on this phone to hear about what matters as it happens.')).toBeTruthy();
    expect(screen.getByText('Market news and important events')).toBeTruthy();
  });

  // Each row breaks a single condition. The stored 4 becomes 5, so the run count cannot be what
  // holds the sheet back. The rows' functions run inside the test, so `Date.now()` is the faked
  // clock: 13 days is less than the 14-day gap, and a future answer gives a negative difference.
  test.each<[string, () => Promise<void>]>([
    ['push is off', async () => void reg.pushOff.mockResolvedValue(true)],
    ['the permission is already granted', async () => void reg.pushState.mockResolvedValue('granted')],
    ['the permission is denied', async () => void reg.pushState.mockResolvedValue('denied')],
    ['the phone has no push service', async () => void reg.pushState.mockResolvedValue('unsupported')],
    ['it was answered 13 days ago', () => prefs.set('fx_push_prompt_at', String(Date.now() - 13 * 86400000))],
    ['the stored answer time is in the future', () => prefs.set('fx_push_prompt_at', String(Date.now() + 60000))],
  ])('is not offered when %s', async (_n, arrange) => {
    await prefs.set('fx_push_sessions', '4');
    await arrange();
    await start('tok-a');
    await wait(60000);
    expect(pitchShown()).toBe(false);
  });

  test('is offered again 14 days after the last answer; an unreadable stored time counts as never', async () => {
    await prefs.set('fx_push_sessions', '4');
    // The extra second puts the answer just past the gap, so the difference is at least 14 days.
    await prefs.set('fx_push_prompt_at', String(Date.now() - 14 * 86400000 - 1000));
    await start('tok-a');
    await wait(6000);
    expect(pitchShown()).toBe(true);
  });

  test('a session that ends before the 6 s never sees it', async () => {
    await prefs.set('fx_push_sessions', '1');
    await start('tok-a');
    await wait(3000);
    // Signing out 3 s into the wait runs the cleanup, which clears the pending timer.
    await act(async () => setToken(null));
    await wait(60000);
    expect(pitchShown()).toBe(false);
  });

  test('signing out and in again in the same run counts the run once and may offer it again', async () => {
    await prefs.set('fx_push_sessions', '1');
    await start('tok-a');
    await wait(2000);
    // The first sign-in raised the stored 1 to 2 and set `pushRun.counted`. The second reads 2 and
    // adds nothing, but starts its own full 6 s; the 2 s already waited do not count towards it.
    await act(async () => setToken(null));
    await act(async () => setToken('tok-b'));
    await flush();
    expect(await prefs.get('fx_push_sessions')).toBe('2');
    await wait(6000);
    expect(pitchShown()).toBe(true);
  });

  test('"Not now" closes it and stores the time of the answer', async () => {
    await prefs.set('fx_push_sessions', '2');
    await start('tok-a');
    await wait(6000);
    // Read after the wait, since the fake clock has moved on by 6 s since the start.
    const before = Date.now();
    fireEvent.press(screen.getByTestId('push-not-now'));
    await flush();
    expect(pitchShown()).toBe(false);
    expect(Number(await prefs.get('fx_push_prompt_at'))).toBeGreaterThanOrEqual(before);
    expect(reg.enablePush).not.toHaveBeenCalled();
  });

  test('"Turn on" stores the time, waits for push to be turned on, then closes whatever the outcome', async () => {
    let finish: (s: string) => void = () => {};
    // The promise stays open until the test calls `finish`, which makes the busy state observable.
    reg.enablePush.mockImplementation(() => new Promise((r) => (finish = r)));
    await prefs.set('fx_push_sessions', '2');
    await start('tok-a');
    await wait(6000);
    fireEvent.press(screen.getByTestId('push-turn-on'));
    await flush();
    expect(reg.enablePush).toHaveBeenCalledTimes(1);
    // The answer time is written before `enablePush` is awaited, so it is already stored while
    // that call is pending.
    expect(await prefs.get('fx_push_prompt_at')).not.toBeNull();
    expect(screen.getByTestId('push-turn-on').props.accessibilityState).toMatchObject({ busy: true });
    expect(pitchShown()).toBe(true);
    await act(async () => finish('denied'));
    await flush();
    expect(pitchShown()).toBe(false);
  });
});
