import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { api } from '../foundation/api';
import { WS_URL } from '../foundation/config';
import { apiPath } from '../foundation/paths';
import { openFeedSocket } from '../foundation/feedSocket';
import { useScopedSubscribe } from '../foundation/viewScope';
import type { LiveValue } from '../ui/liveValue';
import { useAccount } from '../session/accounts';
import { pollAccountQuotes } from './accountQuotePoll';
import type { AccountQuote, Quote, SymbolSpec } from './marketTypes';
import { PriceBook, type FrameScheduler, type QuoteMap, type TickListener } from './priceBook';
import { notingQuotes, readsMoved, type QuoteReads } from './quoteReads';
import { digitsIn, narrowSymbols, symbolList, symbolRetryMs } from './symbols';

/** Market data as every screen reads it. */
export interface LivePrices {
  /** The symbol list; while the selected account's quotes are known, only the account's symbols. */
  symbols: SymbolSpec[];
  /** Shown quotes by symbol, with the account's offsets; a new object at each publish. */
  quotes: QuoteMap;
  /** The prices socket is live. */
  connected: boolean;
  /** Adds a listener of the feed's raw ticks and gives back its removal. */
  onTick: (listener: TickListener) => () => void;
  /** Price digits by exact name, else by the name before its first ".", else 5. */
  digitsOf: (name: string) => number;
  /** Installs the selected account's own prices, or clears them. */
  setAccountQuotes: (list: AccountQuote[] | null) => void;
}

/** Everything of `LivePrices` but the quotes: it changes with the symbol list and the socket, never with a tick. */
export type MarketData = Omit<LivePrices, 'quotes'>;

interface Holder extends MarketData {
  book: PriceBook;
}

const PricesContext = createContext<Holder | null>(null);

const FRAMES: FrameScheduler = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** The one holder of market data in the main area. */
export function PricesProvider({ children }: { children: ReactNode }) {
  const [all, setAll] = useState<SymbolSpec[]>([]);
  const [accountSet, setAccountSet] = useState<ReadonlySet<string> | null>(null);
  const [connected, setConnected] = useState(false);

  const bookRef = useRef<PriceBook | null>(null);
  if (bookRef.current === null) bookRef.current = new PriceBook(FRAMES);

  useEffect(() => {
    const book = bookRef.current!;
    const close = openFeedSocket({
      url: `${WS_URL}/ws/prices`,
      onMessage: (msg) => book.handleMessage(msg),
      onState: setConnected,
    });

    let live = true;
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const load = () => {
      retry = null;
      api<unknown>(apiPath`/api/v1/market/symbols`, { token: null })
        .then((list) => {
          if (!live) return;
          const checked = symbolList(list);
          if (!checked) throw new Error('symbol list is not a list');
          setAll(checked);
        })
        .catch(() => {
          if (!live) return;
          retry = setTimeout(load, symbolRetryMs(failures));
          failures += 1;
        });
    };
    load();

    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
      close();
      book.stop();
    };
  }, []);

  const onTick = useCallback((listener: TickListener) => bookRef.current!.onTick(listener), []);
  const setAccountQuotes = useCallback((list: AccountQuote[] | null) => {
    const book = bookRef.current!;
    book.setAccountQuotes(list);
    // The book keeps the set object while its names stay the same, so this re-renders nothing then.
    setAccountSet(book.accountSymbols);
  }, []);

  const symbols = useMemo(() => narrowSymbols(all, accountSet), [all, accountSet]);
  const digitsOf = useCallback((name: string) => digitsIn(all, name), [all]);

  // The quotes are not part of this value: each reader subscribes to the book for what it shows,
  // so a publication draws only the readers whose prices moved.
  const value = useMemo<Holder>(
    () => ({ symbols, connected, onTick, digitsOf, setAccountQuotes, book: bookRef.current! }),
    [symbols, connected, onTick, digitsOf, setAccountQuotes],
  );
  return <PricesContext.Provider value={value}>{children}</PricesContext.Provider>;
}

function useHolder(name: string): Holder {
  const v = useContext(PricesContext);
  if (!v) throw new Error(`${name} outside PricesProvider`);
  return v;
}

/** The whole market, quotes included: its reader draws again at every publication. */
export function usePrices(): LivePrices {
  const holder = useHolder('usePrices');
  const { book } = holder;
  const quotes = useSyncExternalStore(useScopedSubscribe(book.subscribe), () => book.quotes);
  return useMemo(() => {
    const { book: _book, ...market } = holder;
    return { ...market, quotes };
  }, [holder, quotes]);
}

/** The symbol list, the socket state and the holder's functions: its reader draws on none of the ticks. */
export function useMarket(): MarketData {
  return useHolder('useMarket');
}

/** One symbol's shown quote: its reader draws only when a publication moves that symbol. */
export function useQuote(symbol: string | null | undefined): Quote | undefined {
  return useSymbolReading('useQuote', symbol, sameQuote);
}

/**
 * One value taken from a symbol's shown quote (its bid, its last move): its reader draws only when
 * that value changes, not at every move of the symbol. `pick` gives a plain value (a number, a
 * text), compared as it is.
 */
export function useQuotePart<T>(symbol: string | null | undefined, pick: (quote: Quote | undefined) => T): T {
  return useSymbolReading('useQuotePart', symbol, pick);
}

const sameQuote = (q: Quote | undefined) => q;

/**
 * One symbol's shown quote as a live value, for the live figures that show a part of it: its
 * reader draws once, and the figures follow the symbol's publications themselves (held while the
 * screen is out of view). The same object while the symbol stays.
 */
export function useLiveQuote(symbol: string | null | undefined): LiveValue<Quote | undefined> {
  const { get, subscribe } = useSymbolFeed('useLiveQuote', symbol);
  return useMemo(() => ({ get, subscribe }), [get, subscribe]);
}

function useSymbolReading<T>(name: string, symbol: string | null | undefined, pick: (quote: Quote | undefined) => T): T {
  const { get, subscribe } = useSymbolFeed(name, symbol);
  return useSyncExternalStore(subscribe, () => pick(get()));
}

/** One symbol's shown quote and its news, held while the screen is out of view; the same functions while the symbol stays. */
function useSymbolFeed(name: string, symbol: string | null | undefined): LiveValue<Quote | undefined> {
  const { book } = useHolder(name);
  const subscribe = useCallback((reader: () => void) => (symbol ? book.subscribeQuote(symbol, reader) : () => {}), [book, symbol]);
  const get = useCallback(() => (symbol ? book.quoteOf(symbol) : undefined), [book, symbol]);
  return { get, subscribe: useScopedSubscribe(subscribe) };
}

/**
 * The shown quotes as last published, read when called: for work redone on inputs the reader
 * follows itself (through `useQuote`), which must not draw it again at every publication.
 */
export function useLatestQuotes(): () => QuoteMap {
  const { book } = useHolder('useLatestQuotes');
  return useCallback(() => book.quotes, [book]);
}

/**
 * A value worked out from the quotes, redrawn only when it changes. `derive` runs again at a
 * publication only when one of the quotes it read last time moved or `deps` changed; which quotes
 * those are is recorded while it runs, so the reader never lists them by hand.
 */
export function useQuoteDerived<T>(derive: (quotes: QuoteMap) => T, deps: readonly unknown[]): T {
  const { book } = useHolder('useQuoteDerived');
  const memo = useRef<{ deps: readonly unknown[]; reads: QuoteReads; value: T } | null>(null);
  const latest = useRef(derive);
  latest.current = derive;
  const getSnapshot = (): T => {
    const held = memo.current;
    if (held && sameDeps(held.deps, deps) && !readsMoved(held.reads, book.quotes)) return held.value;
    const reads: QuoteReads = new Map();
    const quotes = book.quotes;
    const value = latest.current(notingQuotes(() => quotes, reads));
    memo.current = { deps, reads, value };
    return value;
  };
  return useSyncExternalStore(useScopedSubscribe(book.subscribe), getSnapshot);
}

/**
 * A count that grows at each publication after which `moved(quotes)` holds: for a reader that keeps
 * its own record of the quotes it read (work done lazily, after its draw), so that it draws again
 * only when one of those moved.
 */
export function useQuotesMoved(moved: (quotes: QuoteMap) => boolean): number {
  const { book } = useHolder('useQuotesMoved');
  const state = useRef({ count: 0, seen: book.quotes });
  const latest = useRef(moved);
  latest.current = moved;
  const getSnapshot = (): number => {
    const s = state.current;
    if (s.seen !== book.quotes) {
      s.seen = book.quotes;
      if (latest.current(book.quotes)) s.count += 1;
    }
    return s.count;
  };
  return useSyncExternalStore(useScopedSubscribe(book.subscribe), getSnapshot);
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** Polls the selected account's own prices and hands them to the price holder; draws nothing. */
export function AccountQuotes() {
  const { accountId } = useAccount();
  const { setAccountQuotes } = useMarket();

  useEffect(() => {
    if (accountId === null || accountId === undefined) {
      setAccountQuotes(null);
      return;
    }
    return pollAccountQuotes({
      fetch: () => api<AccountQuote[]>(apiPath`/api/v1/accounts/${accountId}/quotes`),
      install: setAccountQuotes,
      isActive: () => AppState.currentState === 'active',
    });
  }, [accountId, setAccountQuotes]);

  return null;
}
