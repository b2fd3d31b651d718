/**
 * What a publication of the price holder draws, with the real holder and real screens: only the
 * readers whose prices moved, nothing on a screen out of view, and no account figures (they come
 * with the account's snapshots, not with the prices). Jest draws the phone's components, where a
 * live figure is a small component of its own; in the browser the same figures are written in
 * place (see the browser test of live prices).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import { renderApp } from '../jest/render';
import { FreezeWhenHidden } from '../shell/screenFreeze.web';
import type { Position } from '../session/accountTypes';
import type { SymbolSpec } from './marketTypes';
import { EURUSD, USD_DEMO } from './testing/fixtures';

/**
 * One router object serves the whole file, so the hook hands out the same identity at every draw
 * and cannot itself cause one. Its name, like those below, has to begin with "mock": Jest lifts
 * the jest.mock calls above the other statements and lets their factories refer only to outer
 * names with that prefix.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false };
// Whether the screen is in view, as the navigator would say; changing it draws its readers again.
const mockFocus = { focused: true, readers: new Set<() => void>() };
// The focus hook is a real subscription, so a reader inside the freezing wrapper draws again when
// the focus changes, without the whole tree being rendered anew. React is required inside the
// factory because the factory may not use the file's imports.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useIsFocused: () =>
    require('react').useSyncExternalStore(
      (reader: () => void) => {
        mockFocus.readers.add(reader);
        return () => mockFocus.readers.delete(reader);
      },
      () => mockFocus.focused,
    ),
}));
/**
 * The flag has to change before the readers are called: useSyncExternalStore compares the value
 * again when it is notified, and would see no change otherwise. The act call carries out the
 * resulting draws before the test goes on.
 */
const setFocused = (focused: boolean) =>
  act(() => {
    mockFocus.focused = focused;
    for (const reader of mockFocus.readers) reader();
  });

/**
 * Digits differ by symbol so that the written prices and the spreads in points differ too: 0.01 is
 * 10 points for USDJPY with 3 digits, but 1 point for XAUUSD with 2.
 */
const mockSymbols: SymbolSpec[] = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD'].map((name) => ({
  ...EURUSD,
  name,
  digits: name === 'USDJPY' ? 3 : name === 'XAUUSD' ? 2 : 5,
}));
jest.mock('../foundation/api', () => {
  const actual = jest.requireActual('../foundation/api');
  return {
    ...actual,
    // Routes other than the symbol list get a promise that never settles, so no late reply or
    // error can add a draw to the counts.
    api: async (path: string) => {
      if (path === '/api/v1/market/symbols') return mockSymbols;
      // The watch list's day strips and the calendar stay empty.
      return new Promise(() => {});
    },
  };
});
/**
 * Message handlers of the opened sockets, the newest last. Closing a socket does not remove its
 * handler here; the list is emptied before each test.
 */
const mockSockets: ((m: unknown) => void)[] = [];
jest.mock('../foundation/socket', () => ({
  ...jest.requireActual('../foundation/socket'),
  openSocket: (opts: { onMessage: (m: unknown) => void }) => {
    mockSockets.push(opts.onMessage);
    return () => {};
  },
}));

/**
 * The session, account and trade hooks return the same objects at every call, so a draw counted
 * below comes from the prices and not from a new identity in a mock. The account is changed in
 * place by the position test, which nobody is notified of.
 */
const mockAuth = { token: 'tk', user: { id: 7 } };
jest.mock('../session/auth', () => ({ useAuth: () => mockAuth }));
const mockAccount = { accounts: [], accountId: 3, account: { ...USD_DEMO, id: 3 }, positions: [] as Position[], orders: [], historyVersion: 0, refresh: async () => {} };
jest.mock('../session/accounts', () => ({ useAccount: () => mockAccount }));
const mockQuick = { quick: () => {}, oneTap: false };
const mockOpen = () => {};
jest.mock('./ticket/quickTrade', () => ({ useQuickTrade: () => mockQuick, useTicket: () => mockOpen }));

// Drawing is counted where it costs: each price pill, each watch-list card, the account figures.
const mockDrawn: string[] = [];
// The wrapper calls the real component as a plain function, so its hooks belong to the wrapper and
// one entry stands for one draw. The value in the entry tells the sell pill from the buy pill.
jest.mock('./BigPrice', () => {
  const actual = jest.requireActual('./BigPrice');
  return {
    ...actual,
    BigPrice: (p: { value: number | undefined }) => {
      mockDrawn.push(`pill ${p.value}`);
      return actual.BigPrice(p);
    },
  };
});
jest.mock('../session/AccountBar', () => {
  const actual = jest.requireActual('../session/AccountBar');
  return {
    AccountBar: (p: { compact?: boolean }) => {
      mockDrawn.push('account bar');
      return actual.AccountBar(p);
    },
  };
});
jest.mock('../ui/Stepper', () => {
  const actual = jest.requireActual('../ui/Stepper');
  return {
    ...actual,
    Stepper: (p: { testID?: string }) => {
      mockDrawn.push(`stepper ${p.testID}`);
      return actual.Stepper(p);
    },
  };
});
// Num draws many texts, so only the ids the tests ask about are noted; the others are drawn
// without an entry.
jest.mock('../ui/Text', () => {
  const actual = jest.requireActual('../ui/Text');
  return {
    ...actual,
    Num: (p: { testID?: string }) => {
      if (p.testID?.startsWith('home-mover-bid-') || p.testID?.startsWith('markets-spread-')) mockDrawn.push(p.testID);
      if (p.testID === 'home-equity') mockDrawn.push('home figures');
      return actual.Num(p);
    },
  };
});

import { Home } from './home/Home';
import { PositionSheet } from './PositionSheet';
import { Markets } from './markets/Markets';
import { PricesProvider, useLatestQuotes, usePrices, useQuote, useQuoteDerived, useQuotePart, useQuotesMoved } from './prices';
import { notingQuotes, readsMoved, type QuoteReads } from './quoteReads';

/**
 * Looked up at each call, because the socket opens only after the provider has been drawn. Calling
 * it before draw() finds no handler.
 */
const socket = () => mockSockets[mockSockets.length - 1];
const tick = (symbol: string, bid: number, ask: number, time = 100) => ({ type: 'tick', symbol, bid, ask, time });
const SNAPSHOT = {
  type: 'snapshot',
  quotes: [
    { symbol: 'EURUSD', bid: 1.08512, ask: 1.08524, time: 1 },
    { symbol: 'GBPUSD', bid: 1.27034, ask: 1.27046, time: 1 },
    { symbol: 'USDJPY', bid: 151.234, ask: 151.246, time: 1 },
    { symbol: 'XAUUSD', bid: 2320.5, ask: 2320.8, time: 1 },
  ],
};

/** Hands the socket's messages to the holder, then lets the next animation frame run. */
async function feed(...messages: unknown[]) {
  // All messages are handed over before any timer runs, so they fall into the same animation frame
  // and make one publication. The 20 ms that follow are longer than a frame at 60 per second,
  // about 16.7 ms.
  act(() => {
    for (const m of messages) socket()(m);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * The order matters: the zero-length timer step lets the symbol list arrive and the socket open,
 * the snapshot then gives every symbol a price, and the counts are cleared last so that a test
 * sees only the draws its own messages cause.
 */
async function draw(ui: React.ReactElement) {
  await renderApp(<PricesProvider>{ui}</PricesProvider>);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await feed(SNAPSHOT);
  mockDrawn.length = 0;
}

beforeEach(() => {
  // Timers are faked so that a frame runs only when feed() moves the clock. The immediate and
  // microtask queues stay real, since promises and async act calls need them to finish.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  mockDrawn.length = 0;
  mockSockets.length = 0;
  mockFocus.focused = true;
});
afterEach(() => jest.useRealTimers());

describe('a publication draws only what moved', () => {
  test('Markets: the moved symbol\'s row and its two pills, not the list, the other rows or the account bar', async () => {
    await draw(<Markets />);
    expect(screen.getByTestId('markets-sell-GBPUSD')).toHaveTextContent(/1\.27034/);

    await feed(tick('GBPUSD', 1.2704, 1.27052));
    // The list is not sorted here: sell stands before buy in the row. The spread is missing
    // because it stays at 12 points, 1.27052 less 1.2704.
    expect(mockDrawn).toEqual(['pill 1.2704', 'pill 1.27052']);
    expect(screen.getByTestId('markets-sell-GBPUSD')).toHaveTextContent(/1\.2704/);

    // Many ticks of two symbols before one frame: those two rows, each once, at their last prices
    // (both spreads narrowed too).
    mockDrawn.length = 0;
    // EURUSD ticks twice before the frame, so 1.0852 and 1.0853 must never be drawn. Both spreads
    // go from 12 points to 10, which is why their texts appear among the draws.
    await feed(tick('EURUSD', 1.0852, 1.0853), tick('USDJPY', 151.3, 151.31), tick('EURUSD', 1.0854, 1.0855));
    expect(mockDrawn.sort()).toEqual(['markets-spread-EURUSD', 'markets-spread-USDJPY', 'pill 1.0854', 'pill 1.0855', 'pill 151.3', 'pill 151.31']);
  });

  test('Markets: a pill or the spread draws only when the part of the quote it shows changes', async () => {
    await draw(<Markets />);
    // Each step follows the one before it, from the snapshot's 1.27034 / 1.27046.
    const steps: [string, unknown, string[]][] = [
      ['the same prices at a later time', tick('GBPUSD', 1.27034, 1.27046, 5), []],
      ['bid and ask up together: both pills, the spread unchanged', tick('GBPUSD', 1.2704, 1.27052), ['pill 1.2704', 'pill 1.27052']],
      ['the ask alone: the buy pill and the spread', tick('GBPUSD', 1.2704, 1.2706), ['markets-spread-GBPUSD', 'pill 1.2706']],
    ];
    // The steps share one screen and their order counts, as each is compared with the prices the
    // last one left. The step's description is part of the compared object, so a failure names the
    // step.
    for (const [what, message, drawn] of steps) {
      mockDrawn.length = 0;
      await feed(message);
      expect({ what, drawn: mockDrawn.sort() }).toEqual({ what, drawn });
    }
    // 1.2706 less 1.2704 is 0.0002, or 20 points at 5 digits. The optional character is the
    // left-to-right mark that may stand before the number.
    expect(screen.getByTestId('markets-spread-GBPUSD')).toHaveTextContent(/^\u200E?20$/);
  });

  test('Home: the moved symbol\'s watch-list card alone, not the account figures', async () => {
    await draw(<Home />);
    await feed(tick('XAUUSD', 2321, 2321.3));
    expect(mockDrawn).toEqual(['home-mover-bid-XAUUSD']);
    expect(screen.getByTestId('home-mover-bid-XAUUSD')).toHaveTextContent(/2[,.]?321\.00/);
  });

  test('the position sheet: a move of its symbol draws the figures card, not the sheet and its steppers', async () => {
    // Set before drawing, because a change to the mock account draws nothing by itself.
    mockAccount.positions = [
      { id: 41, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1.084, current_price: 1.0851, open_time: '2026-03-11T10:00:00Z', sl: null, tp: null, profit: 11 },
    ];
    await draw(<PositionSheet positionId={41} onClose={() => {}} />);
    // 1.08512 is the bid of the snapshot; the position's own current_price is 1.0851, so the match
    // proves that the live quote is shown.
    expect(screen.getByTestId('position-stats')).toHaveTextContent(/1\.08512/);

    await feed(tick('EURUSD', 1.0862, 1.0863));
    expect(mockDrawn).toEqual([]);
    // A buy is valued at the bid: 1.0862 less 1.084 is 0.0022, which on 0.1 lot of 100,000 units
    // makes 22.0.
    expect(screen.getByTestId('position-stats')).toHaveTextContent(/1\.08620.*\+22\.0/);
    mockAccount.positions = [];
  });

  test('a reader of the whole map draws at every publication, one of a symbol only when it moves', async () => {
    const drawn: string[] = [];
    function Whole() {
      const { quotes } = usePrices();
      drawn.push(`whole ${Object.keys(quotes).length}`);
      return null;
    }
    function One() {
      const q = useQuote('XAUUSD');
      drawn.push(`one ${q?.bid}`);
      return <Text testID="one">{String(q?.bid)}</Text>;
    }
    await draw(
      <>
        <Whole />
        <One />
      </>,
    );
    drawn.length = 0;
    await feed(tick('EURUSD', 1.09, 1.0901));
    expect(drawn).toEqual(['whole 4']);
    await feed(tick('XAUUSD', 2330, 2330.3));
    // The list has not been cleared since the first tick, so it holds both publications: the
    // whole-map reader once for each, the XAUUSD reader only for the second.
    expect(drawn).toEqual(['whole 4', 'whole 4', 'one 2330']);
  });
  test('a value worked out from the quotes is worked out again only when a quote it read moves', async () => {
    const runs: string[] = [];
    let draws = 0;
    function Mid({ symbol }: { symbol: string }) {
      // Each run of the calculation is noted apart from each draw, since a run may end in the same
      // value and then needs no draw. The snapshot gives (2320.5 + 2320.8) / 2 = 2320.65, and the
      // later 2320.6 / 2320.7 gives 2320.65 again.
      const mid = useQuoteDerived(
        (quotes) => {
          runs.push(symbol);
          const q = quotes[symbol];
          return q ? Math.round(((q.bid + q.ask) / 2) * 100) / 100 : null;
        },
        [symbol],
      );
      draws += 1;
      return <Text testID="mid">{String(mid)}</Text>;
    }
    const r = await renderApp(
      <PricesProvider>
        <Mid symbol="XAUUSD" />
      </PricesProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await feed(SNAPSHOT);
    expect(screen.getByTestId('mid')).toHaveTextContent('2320.65');
    runs.length = 0;
    draws = 0;

    await feed(tick('EURUSD', 1.09, 1.0901));
    expect(runs).toEqual([]);
    // Moved, but to the same rounded value: worked out again, not drawn again.
    await feed(tick('XAUUSD', 2320.6, 2320.7));
    expect(runs).toEqual(['XAUUSD']);
    expect(draws).toBe(0);
    await feed(tick('XAUUSD', 2330, 2330.3));
    expect(screen.getByTestId('mid')).toHaveTextContent('2330.15');
    expect(draws).toBe(1);
    r.unmount();
  });

  test('a reader that notes what it read after its draw draws again only when one of those quotes moves', async () => {
    const counts: number[] = [];
    function Lazy() {
      const latest = useLatestQuotes();
      const reads = useRef<QuoteReads>(new Map());
      // The check reads the ref at each publication, so it works with whatever the latest effect
      // noted, and the hook's result grows by one when the check finds a move.
      const moved = useQuotesMoved((quotes) => readsMoved(reads.current, quotes));
      counts.push(moved);
      // Read later than the draw, as the ticket's sizing reads a side when it is first shown.
      useEffect(() => {
        const noted: QuoteReads = new Map();
        // Reading the property is what notes the quote; the value itself is not needed.
        void notingQuotes(latest, noted).XAUUSD;
        // The notes are renewed after each counted move. Were the old XAUUSD price kept, the
        // GBPUSD tick further down would find it changed again and count a second time.
        reads.current = noted;
      }, [latest, moved]);
      return null;
    }
    await draw(<Lazy />);
    const start = counts.at(-1)!;
    counts.length = 0;
    await feed(tick('EURUSD', 1.09, 1.0901));
    expect(counts).toEqual([]);
    await feed(tick('XAUUSD', 2330, 2330.3));
    await feed(tick('GBPUSD', 1.28, 1.2802));
    expect(counts).toEqual([start + 1]);
    await feed(tick('XAUUSD', 2331, 2331.3));
    expect(counts).toEqual([start + 1, start + 2]);
  });
});

describe('a screen out of view', () => {
  test('its readers are not even asked for their values at a publication; they read the latest once it shows', async () => {
    const asked: (number | undefined)[] = [];
    function Reader() {
      // The selector notes every time it is asked, so the test can tell a reader that was skipped
      // from one that was asked and merely did not draw.
      const bid = useQuotePart('GBPUSD', (q) => {
        asked.push(q?.bid);
        return q?.bid;
      });
      return <Text testID="reader">{String(bid)}</Text>;
    }
    await draw(
      <FreezeWhenHidden>
        <Reader />
      </FreezeWhenHidden>,
    );
    setFocused(false);
    asked.length = 0;
    await feed(tick('GBPUSD', 1.2704, 1.27052));
    await feed(tick('GBPUSD', 1.2705, 1.27062));
    expect(asked).toEqual([]);

    setFocused(true);
    await act(async () => {});
    // Two publications passed while hidden; the reader goes straight to the second, 1.2705.
    expect(screen.getByTestId('reader')).toHaveTextContent('1.2705');
  });

  test('draws nothing at a publication, keeps its state, and shows the latest prices when back in view', async () => {
    await draw(
      <FreezeWhenHidden>
        <Markets />
      </FreezeWhenHidden>,
    );
    // The search text is state inside Markets, so finding it again afterwards shows that the
    // screen was kept and not mounted anew. Both symbols that tick below match "usd" and stay
    // listed.
    fireEvent.changeText(screen.getByTestId('markets-search'), 'usd');

    setFocused(false);
    mockDrawn.length = 0;
    await feed(tick('GBPUSD', 1.2704, 1.27052), tick('EURUSD', 1.09, 1.0901));
    await feed(tick('GBPUSD', 1.2705, 1.27062));
    expect(mockDrawn).toEqual([]);

    setFocused(true);
    await act(async () => {});
    expect(screen.getByTestId('markets-search').props.value).toBe('usd');
    expect(screen.getByTestId('markets-sell-GBPUSD')).toHaveTextContent(/1\.2705/);
    expect(screen.getByTestId('markets-buy-EURUSD')).toHaveTextContent(/1\.0901/);
  });
});
