/**
 * The phone's side of the heavy-feed benchmark (run by `npm run bench phone`): React's work per
 * frame on the real Markets, Home, Trade and Chart screens under the real price holder, in the
 * phone's own components (Jest's React Native), since the phone has no browser to measure.
 *
 * The four tabs are mounted as the phone keeps them: the tab in view, the other three held by the
 * same freeze the phone's screens use and, where the app has one, told that they are out of view.
 * A feed of 300 ticks a second over ten symbols is handed to the holder frame by frame at 60 Hz;
 * for each frame it counts React's commits, the elements the drawn components made (how much was
 * drawn again) and React's own render time of the screens (its development build, timed to the
 * millisecond, so only the comparison between builds means anything).
 *
 * Prints figures; asserts nothing.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nProvider } from '../foundation/i18n';
import { ToastProvider } from '../ui/Toast';
import type { Position } from '../session/accountTypes';
import type { SymbolSpec } from '../trading/marketTypes';
import { EURUSD, USD_DEMO } from '../trading/testing/fixtures';
import { quantile } from './quantile';

// ---- What the screens reach: a server that answers the symbol list, day strips and candles ----
const NAMES = ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD', 'EURJPY', 'XAUUSD', 'BTCUSD', 'US500'];
const mockSymbols: SymbolSpec[] = NAMES.map((name) => ({
  ...EURUSD,
  name,
  base_ccy: name.slice(0, 3),
  profit_ccy: name.endsWith('JPY') ? 'JPY' : name.endsWith('CHF') ? 'CHF' : name.endsWith('CAD') ? 'CAD' : 'USD',
  digits: name.endsWith('JPY') ? 3 : name === 'XAUUSD' || name === 'BTCUSD' ? 2 : name === 'US500' ? 1 : 5,
}));
const START: Record<string, number> = { EURUSD: 1.08512, GBPUSD: 1.27034, USDJPY: 151.234, USDCHF: 0.88412, AUDUSD: 0.65521, USDCAD: 1.35872, EURJPY: 164.102, XAUUSD: 2345.5, BTCUSD: 64250, US500: 5210.5 };
jest.mock('../foundation/api', () => ({
  ...jest.requireActual('../foundation/api'),
  api: async (path: string) => {
    if (path === '/api/v1/market/symbols') return mockSymbols;
    const hourly = /candles\?symbol=([A-Z0-9]+)&tf=H1/.exec(path);
    if (hourly) return Array.from({ length: 24 }, (_, i) => ({ time: i * 3600, open: START[hourly[1]] * (1 + i / 1000), close: START[hourly[1]] * (1 + (i + 1) / 1000) }));
    return new Promise(() => {});
  },
}));
const mockSockets: ((m: unknown) => void)[] = [];
jest.mock('../foundation/socket', () => require('../trading/testing/mockModules').recordedSockets(() => mockSockets));
jest.mock('../trading/candles', () => ({
  ...jest.requireActual('../trading/candles'),
  loadCandles: async () => ({ bars: [{ time: 0, open: 1.085, high: 1.086, low: 1.084, close: 1.0851, volume: 3 }], more: false }),
}));
jest.mock('../trading/chartState', () => ({ getChartState: () => new Promise(() => {}), putChartState: async () => {} }));
jest.mock('../trading/tradeTab/history', () => ({ ...jest.requireActual('../trading/tradeTab/history'), loadHistory: () => new Promise(() => {}) }));
jest.mock('../trading/calendar/useCalendar', () => {
  const none = { data: null, failed: false, reload: () => {} };
  return { useCalendar: () => none };
});

// ---- A signed-in trader with four open positions, as the holders give them ----
const mockPositions: Position[] = ['EURUSD', 'GBPUSD', 'XAUUSD', 'USDJPY'].map((symbol, i) => ({
  id: 40 + i,
  symbol,
  side: i % 2 ? 'sell' : 'buy',
  volume: 0.1,
  open_price: START[symbol],
  current_price: START[symbol],
  open_time: '2026-03-11T10:00:00Z',
  sl: null,
  tp: null,
  profit: 0,
}));
const mockAccount = { accounts: [USD_DEMO], accountId: 7, account: USD_DEMO, positions: mockPositions, orders: [], connected: true, historyVersion: 0, refresh: async () => {} };
jest.mock('../session/accounts', () => ({ useAccount: () => mockAccount }));
const mockAuth = { token: 'tk', user: { id: 7 } };
jest.mock('../session/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../session/prompt', () => ({ useRequireAuth: () => () => true, SignInChoices: () => null }));
const mockQuick = { quick: () => {}, oneTap: false, setOneTap: () => {}, tp: { oneTap: false, volumes: {}, stopMode: 'price' }, save: () => {} };
const mockOpen = () => {};
jest.mock('../trading/ticket/quickTrade', () => ({ useQuickTrade: () => mockQuick, useTicket: () => mockOpen }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: () => {}, navigate: () => {}, back: () => {}, replace: () => {}, canGoBack: () => false }),
  router: { push: () => {} },
}));
jest.mock('../ui/haptics', () => ({ tick: () => {}, warnHaptic: () => {} }));

// ---- The chart page and the chart's sheets stand aside: the page is measured in the browser ----
jest.mock('../chart/ChartView', () => {
  const React = require('react');
  return {
    ChartView: (props: { ref?: unknown; onReady: () => void }) => {
      React.useImperativeHandle(props.ref, () => ({ post: () => {} }), []);
      React.useEffect(() => props.onReady(), []);
      return null;
    },
  };
});
jest.mock('../indicators/IndicatorSheet', () => ({ IndicatorSheet: () => null }));
jest.mock('../indicators/useIndicatorDoc', () => {
  const doc = { items: [] };
  return { useIndicatorDoc: () => [doc, () => {}] };
});
jest.mock('../chart/orientation', () => ({ lockLandscape: () => {}, lockPortrait: () => {} }));

// ---- Elements made by drawn components: how much React drew again ----
let made = 0;
for (const runtime of [require('react/jsx-runtime'), require('react/jsx-dev-runtime')]) {
  for (const key of ['jsx', 'jsxs', 'jsxDEV']) {
    const make = runtime[key];
    if (typeof make === 'function') runtime[key] = (...args: unknown[]) => ((made += 1), make(...args));
  }
}

import { ChartScreen } from '../chart/ChartScreen';
import { Home } from '../trading/home/Home';
import { Markets } from '../trading/markets/Markets';
import { PricesProvider } from '../trading/prices';
import { RiskProvider } from '../trading/risk';
import { Trade } from '../trading/tradeTab/Trade';

/** The app's scope of a screen out of view, where the build has one. */
let ViewScopeProvider: ((p: { inView: boolean; children: ReactNode }) => ReactNode) | null = null;
try {
  ViewScopeProvider = require('../foundation/viewScope').ViewScopeProvider;
} catch {
  ViewScopeProvider = null;
}

const TABS = [
  { label: 'Markets', draw: () => <Markets /> },
  { label: 'Home', draw: () => <Home /> },
  { label: 'Trade', draw: () => <Trade /> },
  { label: 'Chart', draw: () => <ChartScreen symbol="EURUSD" /> },
] as const;

const FPS = 60;
const TICKS_PER_SECOND = Number(process.env.PHONE_TPS ?? 300);
const FRAMES = Number(process.env.PHONE_FRAMES ?? 240);

interface Frame {
  commits: number;
  made: number;
  renderMs: number;
}

let commits = 0;
let renderMs = 0;
const onRender = (_id: string, _phase: string, actual: number) => {
  commits += 1;
  renderMs += actual;
};

function Tabs({ shown }: { shown: number }) {
  return (
    <>
      {TABS.map((tab, i) => {
        const screen = <Freeze freeze={i !== shown}>{tab.draw()}</Freeze>;
        return (
          <Profiler key={tab.label} id={tab.label} onRender={onRender}>
            {ViewScopeProvider ? <ViewScopeProvider inView={i === shown}>{screen}</ViewScopeProvider> : screen}
          </Profiler>
        );
      })}
    </>
  );
}

const socket = () => mockSockets[mockSockets.length - 1];
const prices = { ...START };
let step = 0;
/** The server's walk: each tick moves the next symbol by up to five points. */
function nextTick(time: number) {
  const name = NAMES[step % NAMES.length];
  const s = mockSymbols[step % NAMES.length];
  step += 1;
  const point = 10 ** -s.digits;
  const move = Math.round(Math.sin(step * 12.9898) * 5) * point;
  prices[name] = Number((prices[name] + move).toFixed(s.digits));
  return { type: 'tick', symbol: name, bid: prices[name], ask: Number((prices[name] + 12 * point).toFixed(s.digits)), time };
}

jest.setTimeout(600000);

test('React work per frame on the phone', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const lines: string[] = [];
  for (let shown = 0; shown < TABS.length; shown++) {
    mockSockets.length = 0;
    const r = render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
        <I18nProvider>
          <ToastProvider>
            <PricesProvider>
              <RiskProvider>
                <Tabs shown={shown} />
              </RiskProvider>
            </PricesProvider>
          </ToastProvider>
        </I18nProvider>
      </SafeAreaProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    act(() => socket()({ type: 'snapshot', quotes: NAMES.map((n) => ({ symbol: n, bid: prices[n], ask: prices[n] + 0.0001, time: 1 })) }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });

    const frames: Frame[] = [];
    let owed = 0;
    for (let f = 0; f < FRAMES + 30; f++) {
      owed += TICKS_PER_SECOND / FPS;
      act(() => {
        for (; owed >= 1; owed -= 1) socket()(nextTick(100 + Math.floor(f / FPS)));
      });
      commits = 0;
      renderMs = 0;
      made = 0;
      // The frame: the holder publishes, React draws what moved.
      act(() => {
        jest.advanceTimersByTime(1000 / FPS);
      });
      if (f >= 30) frames.push({ commits, made, renderMs });
    }
    const mean = (k: keyof Frame) => frames.reduce((a, x) => a + x[k], 0) / frames.length;
    const p95 = (k: keyof Frame) => quantile(frames.map((x) => x[k]).sort((a, b) => a - b), 0.95);
    lines.push(
      `| ${TABS[shown].label.padEnd(7)} | ${mean('commits').toFixed(2).padStart(7)} | ${mean('made').toFixed(0).padStart(14)} | ${String(p95('made')).padStart(9)} | ${`${mean('renderMs').toFixed(2)} ms`.padStart(18)} | ${`${p95('renderMs').toFixed(1)} ms`.padStart(9)} |`,
    );
    r.unmount();
  }
  jest.useRealTimers();
  process.stdout.write(
    [
      '',
      `Phone build (Jest, React Native), ${TICKS_PER_SECOND} ticks/s over ${NAMES.length} symbols, ${FRAMES} frames at ${FPS} Hz, the three other tabs held out of view`,
      '| tab     | commits | elements: mean | p95       | React render: mean | p95       |',
      '|---------|---------|----------------|-----------|--------------------|-----------|',
      ...lines,
      '',
    ].join('\n'),
  );
});
