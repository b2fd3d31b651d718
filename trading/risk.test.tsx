/*
 * Tests the risk settings and position sizing of `useRiskTool` under a real `RiskProvider`, with
 * session, account, prices and the server's chart state mocked. A test changes the mock objects,
 * mounts or rerenders the hook so that it reads them, and then checks the hook's result, the
 * AsyncStorage copy under `fx_risk` and the calls to `putChartState`. Time is faked, so the delay
 * before a server write is stepped through by hand. The order matters: a change to a mock object
 * is seen only at the next render, and one-time answers have to be queued before the render that
 * asks for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { TradingAccount } from '../session/accountTypes';
import type { Quote, SymbolSpec } from './marketTypes';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories name outer variables
 * that start with `mock`, so the prefix has to stay. The object is changed in place, and `useAuth`
 * hands out its current fields at each render.
 */
const mockAuth: { token: string | null; user: { id: number } | null } = { token: null, user: null };
jest.mock('../session/auth', () => ({ useAuth: () => mockAuth }));
const mockPrices: { symbols: SymbolSpec[]; quotes: Record<string, Quote> } = { symbols: [], quotes: {} };
// The module is required inside the factory because the factory runs before ordinary imports can
// be relied on. It gets a function rather than the object, so `mockPrices` is looked up when it is
// needed and not while modules are still loading.
jest.mock('./prices', () => require('./testing/mockModules').plainPrices(() => mockPrices));
const mockAccount: { account: TradingAccount | null } = { account: null };
jest.mock('../session/accounts', () => ({ useAccount: () => mockAccount }));
jest.mock('./chartState', () => ({ getChartState: jest.fn(), putChartState: jest.fn() }));

import { getChartState, putChartState } from './chartState';
import { DEFAULT_RISK, readRiskNumber, RiskProvider, upgradeRisk, useRiskTool, type RiskPrefs } from './risk';
import * as sizing from './sizing';
import { deferred } from './testing/deferred';
import { quote, QUOTES, USD_DEMO, WITH_BASE } from './testing/fixtures';

/**
 * The same functions as imported, typed as mocks so that answers can be queued on them.
 */
const get = getChartState as jest.MockedFunction<typeof getChartState>;
const put = putChartState as jest.MockedFunction<typeof putChartState>;

const { EURUSD, USDJPY } = WITH_BASE;

/**
 * An empty async `act` lets promises that are already settled run their handlers and React apply
 * the state updates, without moving the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Moves the fake clock inside `act`, so that state set by a timer, and by promises the timer
 * starts, is applied before the next assertion.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * The fallback text 'null' makes an absent phone copy parse to null instead of failing.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('fx_risk')) ?? 'null') as RiskPrefs | null;
const wrapper = ({ children }: { children: ReactNode }) => <RiskProvider>{children}</RiskProvider>;

/**
 * Mounts the hook under its own new provider and waits for loads that can settle at once. Each
 * call is therefore a fresh start of the app that shares only AsyncStorage with earlier ones.
 * Loads held by a `deferred` are still open when it returns.
 */
async function mount(symbol: string | null = 'EURUSD') {
  const hook = renderHook(({ s }: { s: string | null }) => useRiskTool(s), { initialProps: { s: symbol }, wrapper });
  await flush();
  return hook;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  mockAuth.token = null;
  mockAuth.user = null;
  mockPrices.symbols = [EURUSD, USDJPY];
  // A copy, so that a test which changes the map does not change the shared fixture. The quote
  // objects themselves stay the same ones.
  mockPrices.quotes = { ...QUOTES };
  mockAccount.account = USD_DEMO;
  // The reset also drops one-time answers an earlier test queued but did not use. It removes the
  // default answer too, which is why one is set again right away: the server has no document.
  get.mockReset().mockResolvedValue(null);
  put.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('upgradeRisk', () => {
  // Seventeen characters, one more than a stored text may have. `long.slice(1)` below is the
  // longest one accepted, and an empty text is valid as well. A bad field falls back to its own
  // default while the good fields of the record are kept.
  const long = '12345678901234567';
  test.each<[string, unknown, RiskPrefs]>([
    ['nothing', undefined, DEFAULT_RISK],
    ['a text', 'risk', DEFAULT_RISK],
    ['a list', [1, 2], DEFAULT_RISK],
    ['a full record', { on: true, basis: 'money', pct: '2', amount: '150', unit: 'price' }, { on: true, basis: 'money', pct: '2', amount: '150', unit: 'price' }],
    ['on as a text', { on: 'true' }, DEFAULT_RISK],
    ['an unknown basis and unit', { basis: 'margin', unit: 'money' }, DEFAULT_RISK],
    ['equity and points', { basis: 'equity', unit: 'points' }, { ...DEFAULT_RISK, basis: 'equity', unit: 'points' }],
    ['texts of 17 characters', { pct: long, amount: long }, DEFAULT_RISK],
    ['texts of 16 characters, empty ones', { pct: long.slice(1), amount: '' }, { ...DEFAULT_RISK, pct: long.slice(1), amount: '' }],
    ['numbers for texts', { pct: 2, amount: 100 }, DEFAULT_RISK],
  ])('%s', (_name, value, want) => {
    expect(upgradeRisk(value)).toEqual(want);
  });
});

// The leading number counts and the rest is ignored, so a comma ends it: '1,5' is 1, not 1.5. An
// exponent is honoured when complete ('1e2x' is 100) and dropped when not ('1e' is 1). Unlike
// `parseFloat`, 'Infinity' gives NaN. The escapes are the Arabic decimal separator, which ends the
// number like a comma, and a non-ASCII digit one, which is not read.
test.each<[string, number]>([
  ['1.5%', 1.5],
  ['1,5', 1],
  ['1\u066B5', 1],
  ['  2', 2],
  ['+2', 2],
  ['-3', -3],
  ['.5', 0.5],
  ['1e2x', 100],
  ['1e', 1],
  ['', NaN],
  ['   ', NaN],
  ['abc', NaN],
  ['Infinity', NaN],
  ['\u06F1', NaN],
])('a typed %p reads %p', (text, want) => {
  // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
  expect(readRiskNumber(text)).toBe(want);
});

test('outside the holder it says so', () => {
  // React logs an error thrown during render; the empty implementation keeps that expected noise
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useRiskTool('EURUSD'))).toThrow('useRiskTool outside RiskProvider');
});

describe('loading the settings', () => {
  test('a first start with nothing stored and no user has the defaults and asks the server nothing', async () => {
    const { result } = await mount();
    expect(result.current.prefs).toEqual({ on: false, basis: 'balance', pct: '1', amount: '', unit: 'pips' });
    expect(result.current.on).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  test('the phone copy loads repaired; one that is not JSON leaves the settings', async () => {
    // Two fields are bad, the 17-character `pct` and the unknown unit, and `amount` is absent.
    // These three get defaults, while `on` and `basis` survive.
    await AsyncStorage.setItem('fx_risk', JSON.stringify({ on: true, pct: '12345678901234567', unit: 'money', basis: 'equity' }));
    const { result } = await mount();
    expect(result.current.prefs).toEqual({ on: true, basis: 'equity', pct: '1', amount: '', unit: 'pips' });

    await AsyncStorage.setItem('fx_risk', '{not json');
    const again = await mount();
    expect(again.result.current.prefs).toEqual(DEFAULT_RISK);
  });

  test('a long percentage is used and stored during the run; the next start loads "1"', async () => {
    const { result } = await mount();
    // The length limit applies on loading, not on editing. This text is over 16 characters, so it
    // is used and stored as typed but replaced by '1' at the next start. It reads as 0.5 %, which
    // gives a target of 50 where the default 1 % gives 100.
    act(() => result.current.setPrefs({ pct: '0.50000000000000001' }));
    expect(result.current.prefs.pct).toBe('0.50000000000000001');
    expect((await stored())?.pct).toBe('0.50000000000000001');
    expect(result.current.res.buy.target).toBe(50);
    const next = await mount();
    expect(next.result.current.prefs.pct).toBe('1');
  });

  test('the signed-in user\'s document loads with their token and becomes the phone copy', async () => {
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
    // Passes through the same repair as the phone copy: the unknown `extra` is dropped and the
    // missing `pct` becomes '1'.
    get.mockResolvedValue({ on: true, basis: 'money', amount: '250', unit: 'points', extra: 1 });
    const { result } = await mount();
    expect(get).toHaveBeenCalledWith('risk', 'tok-a');
    expect(result.current.prefs).toEqual({ on: true, basis: 'money', pct: '1', amount: '250', unit: 'points' });
    expect(await stored()).toEqual(result.current.prefs);
    // Loading is not a change by the user, so the document is not sent back.
    expect(put).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty document', () => Promise.resolve(null)],
    ['a failed read', () => Promise.reject(new Error('offline'))],
  ])('%s changes nothing and sends nothing', async (_name, answer) => {
    await AsyncStorage.setItem('fx_risk', JSON.stringify({ pct: '3' }));
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
    get.mockImplementation(answer);
    const { result } = await mount();
    // Longer than the 700 ms write delay, so a write wrongly scheduled by the load would have
    // shown up.
    await wait(1000);
    expect(result.current.prefs.pct).toBe('3');
    // Still the partial record as it was put there: reading the phone copy does not write the
    // completed settings back.
    expect(await stored()).toEqual({ pct: '3' });
    expect(put).not.toHaveBeenCalled();
  });

  test.each(['phone', 'server'] as const)('of the two loads the later one wins (%s last)', async (last) => {
    const phone = deferred<string | null>();
    // Only the next `getItem` call gets this promise, so it has to be set before mounting. Both
    // loads are then open at once and the test decides which one ends last.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => phone.promise);
    const server = deferred<unknown>();
    get.mockReturnValue(server.promise as Promise<unknown>);
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
    const { result } = await mount();
    const fromPhone = JSON.stringify({ pct: '2' });
    const fromServer = { pct: '5' };
    if (last === 'phone') {
      server.resolve(fromServer);
      await flush();
      phone.resolve(fromPhone);
    } else {
      phone.resolve(fromPhone);
      await flush();
      server.resolve(fromServer);
    }
    await flush();
    expect(result.current.prefs.pct).toBe(last === 'phone' ? '2' : '5');
  });

  test('after the first change neither copy is read again', async () => {
    const phone = deferred<string | null>();
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => phone.promise);
    const server = deferred<unknown>();
    get.mockReturnValue(server.promise as Promise<unknown>);
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
    const { result } = await mount();
    // The change comes while both loads are still open. From then on both answers are dropped
    // whole, not merged: even `pct`, which the user did not touch, keeps its default instead of
    // becoming '5' or '2'.
    act(() => result.current.setPrefs({ basis: 'equity' }));
    server.resolve({ pct: '5', basis: 'money' });
    phone.resolve(JSON.stringify({ pct: '2' }));
    await flush();
    expect(result.current.prefs).toEqual({ ...DEFAULT_RISK, basis: 'equity' });
  });

  test('an answer about an earlier user is dropped', async () => {
    const first = deferred<unknown>();
    // The first user's request stays open and the second user's is answered with no document, so a
    // '9' in the settings could only come from the late first answer.
    get.mockReturnValueOnce(first.promise as Promise<unknown>).mockResolvedValueOnce(null);
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
    const { result, rerender } = await mount();
    mockAuth.token = 'tok-b';
    mockAuth.user = { id: 2 };
    rerender({ s: 'EURUSD' });
    await flush();
    expect(get).toHaveBeenLastCalledWith('risk', 'tok-b');
    first.resolve({ pct: '9' });
    await flush();
    expect(result.current.prefs.pct).toBe('1');
  });
});

describe('writing the settings', () => {
  // Runs after the outer `beforeEach`, which clears the session, so each test here starts signed
  // in as user 1.
  beforeEach(() => {
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
  });

  test('a burst of changes goes to the phone at once and to the server once, 700 ms after the last', async () => {
    const { result } = await mount();
    for (const pct of ['1.25', '1.5', '1.75', '2', '2.25']) {
      act(() => result.current.setPrefs({ pct }));
      expect((await stored())?.pct).toBe(pct);
      // Shorter than the write delay, so each change in the loop starts the wait again before the
      // server write is due.
      await wait(100);
    }
    // The loop already waited 100 ms after the last change, so this reaches 699 ms, one short of
    // the write.
    await wait(599);
    expect(put).not.toHaveBeenCalled();
    await wait(1);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('risk', { ...DEFAULT_RISK, pct: '2.25' }, 'tok-a');
  });

  test('switching risk mode is sent at once, even unchanged, with the settings of that moment', async () => {
    const { result } = await mount();
    act(() => result.current.setPrefs({ pct: '2' }));
    // A change that contains `on` does not wait 700 ms. It carries the whole record, so the `pct`
    // still waiting from the line before goes out with it.
    act(() => result.current.setPrefs({ on: true }));
    await wait(0);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenLastCalledWith('risk', { ...DEFAULT_RISK, pct: '2', on: true }, 'tok-a');
    // The value is the same as before, yet it is sent: what counts is that `on` is in the change,
    // not that it differs.
    act(() => result.current.setPrefs({ on: true }));
    await wait(0);
    expect(put).toHaveBeenCalledTimes(2);
  });

  test('a failed write is dropped and not retried; the next change sends the whole record', async () => {
    put.mockRejectedValueOnce(new Error('offline'));
    const { result } = await mount();
    act(() => result.current.setPrefs({ amount: '50' }));
    await wait(700);
    // Well past another write delay, to show that no retry is scheduled. Nothing is lost for good,
    // because the next write carries the full record including the amount that failed to arrive.
    await wait(5000);
    expect(put).toHaveBeenCalledTimes(1);
    act(() => result.current.setPrefs({ basis: 'money' }));
    await wait(700);
    expect(put).toHaveBeenLastCalledWith('risk', { ...DEFAULT_RISK, amount: '50', basis: 'money' }, 'tok-a');
  });
});

describe('settings belong to the user who made them', () => {
  test('without a session nothing is written to the server', async () => {
    const { result } = await mount();
    // Switching the mode would be sent at once and the next change after 700 ms. With no token
    // neither goes out, but the phone copy gets both.
    act(() => result.current.setPrefs({ on: true }));
    act(() => result.current.setPrefs({ pct: '3' }));
    await wait(5000);
    expect(put).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ ...DEFAULT_RISK, on: true, pct: '3' });
  });

  test('a pending write goes to its own user at the change of user; the next user loads their own', async () => {
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
    const { result, rerender } = await mount();
    act(() => result.current.setPrefs({ pct: '2' }));
    // Less than 700 ms, so the write is still waiting when the user changes.
    await wait(300);

    // Queued after the mount, since the first user's load would otherwise take this answer.
    get.mockResolvedValueOnce({ pct: '0.5', unit: 'price' });
    mockAuth.token = 'tok-b';
    mockAuth.user = { id: 2 };
    rerender({ s: 'EURUSD' });
    await flush();
    // A's last change reaches A's document, never B's.
    expect(put.mock.calls).toEqual([['risk', { ...DEFAULT_RISK, pct: '2' }, 'tok-a']]);
    // Passes the moment the old timer would have fired: the write sent early at the change of user
    // must not go out a second time.
    await wait(1000);
    expect(put).toHaveBeenCalledTimes(1);
    // A's edits made the run "touched"; B still gets their own settings.
    expect(get).toHaveBeenLastCalledWith('risk', 'tok-b');
    expect(result.current.prefs).toEqual({ ...DEFAULT_RISK, pct: '0.5', unit: 'price' });

    act(() => result.current.setPrefs({ basis: 'equity' }));
    await wait(700);
    expect(put).toHaveBeenLastCalledWith('risk', { ...DEFAULT_RISK, pct: '0.5', unit: 'price', basis: 'equity' }, 'tok-b');
  });

  test('signing out sends the pending write with the ending session, then nothing more', async () => {
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
    const { result, rerender } = await mount();
    act(() => result.current.setPrefs({ amount: '75' }));
    // The session is already gone when the hook renders again, so the pending write has to use the
    // token kept from before.
    mockAuth.token = null;
    mockAuth.user = null;
    rerender({ s: 'EURUSD' });
    await flush();
    expect(put.mock.calls).toEqual([['risk', { ...DEFAULT_RISK, amount: '75' }, 'tok-a']]);
    // An edit made while signed out stays on the phone. It neither reaches the user who signs in
    // next nor stops that user's document from loading.
    act(() => result.current.setPrefs({ amount: '80' }));
    await wait(5000);
    expect(put).toHaveBeenCalledTimes(1);

    // Signing in again: untouched, so this user's document is loaded.
    get.mockResolvedValueOnce({ amount: '20' });
    mockAuth.token = 'tok-c';
    mockAuth.user = { id: 3 };
    rerender({ s: 'EURUSD' });
    await flush();
    expect(result.current.prefs.amount).toBe('20');
  });

  test('a renewed token of the same user carries the pending write and loads nothing again', async () => {
    mockAuth.token = 'tok-a';
    mockAuth.user = { id: 1 };
    const { result, rerender } = await mount();
    act(() => result.current.setPrefs({ pct: '4' }));
    // Only the token changes and the user id stays, so this is not a change of user: the write
    // waits out its delay and goes with the token valid when it is sent, and no second load
    // starts.
    mockAuth.token = 'tok-a2';
    rerender({ s: 'EURUSD' });
    await wait(700);
    expect(put.mock.calls).toEqual([['risk', { ...DEFAULT_RISK, pct: '4' }, 'tok-a2']]);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('the draft and the sizing', () => {
  test('the worked example: place the stop, 2R target, unit changes, dragged stops', async () => {
    const { result } = await mount();
    // The buy entry is the ask, 1.08512, and 27.1 pips below it is 1.08241. Risking 100 at 10 per
    // pip and lot gives 100 / 271 = 0.369 lots, rounded down to 0.36 so the loss stays within the
    // target.
    act(() => result.current.placeSl());
    expect(result.current.sl).toBe('27.1');
    expect(result.current.res.buy).toMatchObject({ status: 'ok', sl: 1.08241, distance: 0.00271, volume: 0.36 });
    act(() => result.current.tpAtR(2));
    expect(result.current.tp).toBe('54.2');
    expect(result.current.res.buy.tp).toBe(1.09054);
    // Changing the unit rewrites the texts so that they mean the same stops: 27.1 pips are 271
    // points, and in the unit "price" 1.08241 for the current side. The volume stays 0.36.
    act(() => result.current.setUnit('points'));
    expect([result.current.sl, result.current.tp, result.current.prefs.unit]).toEqual(['271', '542', 'points']);
    act(() => result.current.setUnit('price'));
    expect([result.current.sl, result.current.tp]).toEqual(['1.08241', '1.09054']);
    expect(result.current.res.buy).toMatchObject({ sl: 1.08241, tp: 1.09054, volume: 0.36 });

    act(() => result.current.setUnit('pips'));
    // A stop loss dragged above the ask can only belong to a sell, so the side flips and the
    // distance is measured from the bid: 1.086 - 1.085 is 10 pips. The next drag, to 1.0851, lies
    // between bid and ask, fits neither side clearly and leaves the side alone.
    act(() => result.current.moveStop('sl', 1.086));
    expect([result.current.side, result.current.sl]).toEqual(['sell', '10']);
    act(() => result.current.moveStop('sl', 1.0851));
    expect(result.current.side).toBe('sell');
    act(() => result.current.moveStop('tp', 1.083));
    expect(result.current.tp).toBe('20');
  });

  test('the 20/40-pip trade of a dollar account sizes both sides against their own entries', async () => {
    const { result } = await mount();
    act(() => result.current.setSl('20'));
    act(() => result.current.setTp('40'));
    // A buy enters at the ask and a sell at the bid, so the same 20 and 40 pips give different
    // prices for each. Half a lot loses 5 per pip, which over 20 pips is the target of 100. The
    // margin of 542.56 is one hundredth of the position's 54,256 dollars.
    expect(result.current.res.buy).toMatchObject({
      status: 'ok', entry: 1.08512, sl: 1.08312, tp: 1.08912, volume: 0.5, target: 100,
    });
    expect(result.current.res.buy.rr).toBeCloseTo(2, 9);
    expect(result.current.res.buy.margin).toBeCloseTo(542.56, 9);
    expect(result.current.res.sell).toMatchObject({ status: 'ok', entry: 1.085, sl: 1.087, tp: 1.081, volume: 0.5 });
  });

  test('typing a stop for a second symbol empties the first symbol\'s texts and keeps the side', async () => {
    // Three readers under one provider, because the draft lives in the provider and not in the
    // hook: one set of texts that belongs to one symbol at a time, plus a side that outlives a
    // change of symbol.
    const hook = renderHook(() => ({ eur: useRiskTool('EURUSD'), jpy: useRiskTool('USDJPY'), chart: useRiskTool('EURUSD') }), { wrapper });
    await flush();
    act(() => hook.result.current.eur.setSl('20'));
    act(() => hook.result.current.eur.setTp('30'));
    act(() => hook.result.current.eur.setSide('sell'));
    // Two readers of one symbol share the draft.
    expect([hook.result.current.chart.sl, hook.result.current.chart.side]).toEqual(['20', 'sell']);
    expect(hook.result.current.jpy.sl).toBe('');
    act(() => hook.result.current.jpy.setSl('15'));
    expect([hook.result.current.eur.sl, hook.result.current.eur.tp]).toEqual(['', '']);
    expect([hook.result.current.jpy.sl, hook.result.current.jpy.tp, hook.result.current.jpy.side]).toEqual(['15', '', 'sell']);
  });

  test.each<[string, string]>([
    ['1.1', 'sell'],
    ['1.08505', 'buy'],
    ['1.08', 'buy'],
  ])('in the unit "price" a typed stop of %s leaves the side %s', async (text, side) => {
    const { result } = await mount();
    // In this unit the text is a price and can show the side: above the ask (1.1) it means a sell,
    // below the bid (1.08) a buy, and between the two (1.08505) the side stays as it was.
    act(() => result.current.setPrefs({ unit: 'price' }));
    act(() => result.current.setSl(text));
    expect([result.current.sl, result.current.side]).toEqual([text, side]);
  });

  test('in the unit "pips" a typed stop never moves the side', async () => {
    const { result } = await mount();
    // Here the text is a distance of 1.1 pips, which says nothing about the direction.
    act(() => result.current.setSl('1.1'));
    expect(result.current.side).toBe('buy');
  });

  test.each([
    ['without a stop loss', ''],
    ['with a stop loss on the wrong side', '1.09'],
  ])('tpAtR does nothing %s', async (_name, sl) => {
    const { result } = await mount();
    act(() => result.current.setPrefs({ unit: 'price' }));
    act(() => result.current.setSide('buy'));
    act(() => result.current.setSl(sl));
    // Needed after `setSl`: typing 1.09, above the ask, has just turned the side to sell. Going
    // back to buy puts the stop on the wrong side of the entry, so there is no risk distance to
    // multiply.
    act(() => result.current.setSide('buy'));
    act(() => result.current.tpAtR(2));
    expect(result.current.tp).toBe('');
  });

  test.each([
    ['empty', '', ''],
    ['letters', 'abc', 'abc'],
  ])('setUnit keeps a stop text that reads no price (%s) as it was', async (_name, text, want) => {
    const { result } = await mount();
    act(() => result.current.setSl(text));
    act(() => result.current.setTp('40'));
    // Each text is converted on its own: 40 pips become 400 points even though the stop loss
    // beside it cannot be converted.
    act(() => result.current.setUnit('points'));
    expect([result.current.sl, result.current.tp]).toEqual([want, '400']);
  });

  test('clearStop and reset empty the texts; the side stays', async () => {
    const { result } = await mount();
    act(() => result.current.setSl('20'));
    act(() => result.current.setTp('40'));
    act(() => result.current.setSide('sell'));
    act(() => result.current.clearStop('tp'));
    expect([result.current.sl, result.current.tp]).toEqual(['20', '']);
    act(() => result.current.clearStop('sl'));
    expect(result.current.sl).toBe('');
    act(() => result.current.setSl('20'));
    act(() => result.current.setTp('40'));
    act(() => result.current.reset());
    expect([result.current.sl, result.current.tp, result.current.side]).toEqual(['', '', 'sell']);
  });

  test('without a symbol the edits do nothing', async () => {
    const hook = renderHook(() => ({ none: useRiskTool(null), eur: useRiskTool('EURUSD') }), { wrapper });
    await flush();
    act(() => hook.result.current.eur.setSl('20'));
    // Without a symbol the setters must not reach the shared draft, or this would overwrite the
    // '20' that belongs to EURUSD.
    act(() => hook.result.current.none.setSl('5'));
    act(() => hook.result.current.none.setSide('sell'));
    act(() => hook.result.current.none.placeSl());
    expect([hook.result.current.eur.sl, hook.result.current.eur.side]).toEqual(['20', 'buy']);
    expect(hook.result.current.none.res.buy.status).toBe('no_quote');
  });

  test('a symbol the account does not list reads "no quote" on both sides while its quote is live', async () => {
    // The quote is there but `mockPrices.symbols` has no entry for GBPUSD, so sizing lacks the
    // symbol's specification.
    mockPrices.quotes = { ...mockPrices.quotes, GBPUSD: quote('GBPUSD', 1.26, 1.2602) };
    const { result } = await mount('GBPUSD');
    act(() => result.current.setSl('20'));
    expect([result.current.res.buy.status, result.current.res.sell.status]).toEqual(['no_quote', 'no_quote']);
    // `placeSl` has nothing to work from and keeps the typed text, while the drag below empties it
    // and leaves the side.
    act(() => result.current.placeSl());
    expect(result.current.sl).toBe('20');
    act(() => result.current.moveStop('sl', 1.25));
    expect([result.current.sl, result.current.side]).toEqual(['', 'buy']);
  });

  test('a percentage typed as 1,5 sizes with 1 %; the money basis reads the amount', async () => {
    const { result } = await mount();
    act(() => result.current.setPrefs({ pct: '1,5' }));
    act(() => result.current.setSl('20'));
    expect(result.current.res.buy).toMatchObject({ target: 100, volume: 0.5 });
    act(() => result.current.setPrefs({ basis: 'money', amount: '' }));
    expect(result.current.res.buy.status).toBe('no_risk');
    // The amount is read like the percentage, by its leading number. Forty dollars over 20 pips at
    // 10 per pip and lot is 0.2 lots.
    act(() => result.current.setPrefs({ amount: '40 USD' }));
    expect(result.current.res.buy).toMatchObject({ target: 40, volume: 0.2 });
  });

  test('a market counts as closed when its quote lags the newest quote, not the phone\'s clock', async () => {
    // EURUSD is 31 behind the newest quote and counts as closed, though it is still sized. With
    // USDJPY at 1030 the lag is 30, which is still open, so the limit itself is allowed.
    mockPrices.quotes = { EURUSD: quote('EURUSD', 1.085, 1.08512, 1000), USDJPY: quote('USDJPY', 150, 150.02, 1031) };
    const { result, rerender } = await mount();
    act(() => result.current.setSl('20'));
    expect(result.current.res.buy).toMatchObject({ status: 'closed', volume: 0.5 });
    mockPrices.quotes = { ...mockPrices.quotes, USDJPY: quote('USDJPY', 150, 150.02, 1030) };
    rerender({ s: 'EURUSD' });
    expect(result.current.res.buy.status).toBe('ok');
  });

  test('without an account it sizes a dollar account with no money', async () => {
    // Sizing still works out what depends only on the symbol, such as the distance and a tick
    // worth 1 dollar per lot, but with no balance there is nothing to risk.
    mockAccount.account = null;
    const { result } = await mount();
    act(() => result.current.setSl('20'));
    expect(result.current.res.buy).toMatchObject({ status: 'no_risk', freeMargin: 0, distance: 0.002 });
    expect(result.current.res.buy.tickValue).toBeCloseTo(1, 12);
  });

  test('sizes only the sides read, and not again for a tick of an unrelated symbol', async () => {
    const spy = jest.spyOn(sizing, 'sizeTrade');
    try {
      mockPrices.quotes = { ...mockPrices.quotes, XAUUSD: quote('XAUUSD', 2000, 2000.3) };
      const { result, rerender } = await mount();
      // Leaves out calls made while mounting, so the counts below come from the reads in this
      // test.
      spy.mockClear();
      expect(result.current.res.buy.status).toBe('no_sl');
      expect(spy).toHaveBeenCalledTimes(1);
      // The bare read is the point: `res.buy` is worked out when it is read, and a second read
      // with nothing moved uses the kept result.
      void result.current.res.buy;
      expect(spy).toHaveBeenCalledTimes(1);

      // A new map, as after a real tick, in which the other symbols keep their same quote objects.
      // A cache that compared the map itself would size again here.
      mockPrices.quotes = { ...mockPrices.quotes, XAUUSD: quote('XAUUSD', 2001, 2001.3) };
      rerender({ s: 'EURUSD' });
      void result.current.res.buy;
      expect(spy).toHaveBeenCalledTimes(1);

      mockPrices.quotes = { ...mockPrices.quotes, EURUSD: quote('EURUSD', 1.0851, 1.08522) };
      rerender({ s: 'EURUSD' });
      expect(result.current.res.buy.entry).toBe(1.08522);
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed assertion does not leave the spy in place for later tests.
      spy.mockRestore();
    }
  });

  test('whatever quote sizing reads, a move of it sizes again: the cache needs no list of pairs', async () => {
    // Taken before the spy replaces the export, so the mocked version can call the real sizing
    // without calling itself.
    const actual = jest.requireActual('./sizing').sizeTrade as typeof sizing.sizeTrade;
    // Sizing that also reads a pair no list of conversion pairs would name.
    const spy = jest.spyOn(sizing, 'sizeTrade').mockImplementation((input) => ({ ...actual(input), raw: input.quotes.XAUUSD?.bid ?? null }));
    try {
      mockPrices.quotes = { ...mockPrices.quotes, XAUUSD: quote('XAUUSD', 2000, 2000.3) };
      const { result, rerender } = await mount();
      expect(result.current.res.buy.raw).toBe(2000);
      // Gold has no part in converting EURUSD, so only a record of the quotes actually read can
      // tell that this tick matters. The changed bid comes back through `raw`, which makes a stale
      // result visible.
      mockPrices.quotes = { ...mockPrices.quotes, XAUUSD: quote('XAUUSD', 2001, 2001.3) };
      rerender({ s: 'EURUSD' });
      expect(result.current.res.buy.raw).toBe(2001);
      // A quote it did not read changes nothing.
      spy.mockClear();
      mockPrices.quotes = { ...mockPrices.quotes, GBPUSD: quote('GBPUSD', 1.27, 1.2702) };
      rerender({ s: 'EURUSD' });
      void result.current.res.buy;
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  test('a cross is sized again when its conversion pair moves', async () => {
    // Profit is in yen while the account is in dollars, so sizing needs USDJPY as well as the
    // symbol's own quote.
    const EURJPY: SymbolSpec = { ...EURUSD, name: 'EURJPY', digits: 3, profit_ccy: 'JPY', base_ccy: 'EUR' };
    mockPrices.symbols = [EURUSD, USDJPY, EURJPY];
    mockPrices.quotes = { ...mockPrices.quotes, EURJPY: quote('EURJPY', 162, 162.03) };
    const { result, rerender } = await mount('EURJPY');
    act(() => result.current.setPrefs({ basis: 'money', amount: '100' }));
    act(() => result.current.setSl('30'));
    const before = result.current.res.buy.raw!;
    // The yen converts through USDJPY: a USDJPY that moves changes what a pip of EURJPY is worth.
    mockPrices.quotes = { ...mockPrices.quotes, USDJPY: quote('USDJPY', 160, 160.02) };
    rerender({ s: 'EURJPY' });
    // The conversion uses the middle of bid and ask, 150.01 before and 160.01 after. A weaker yen
    // makes each pip cost fewer dollars, so the same 100 dollars allow a size larger by that
    // ratio. `raw` is compared because rounding to lot steps would blur it.
    expect(result.current.res.buy.raw).toBeCloseTo((before * 160.01) / 150.01, 9);
  });
});
