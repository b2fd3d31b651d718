import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { api } from '../foundation/api';
import { WS_URL } from '../foundation/config';
import { apiPath } from '../foundation/paths';
import { openSocket } from '../foundation/socket';
import { useAccount } from '../session/accounts';
import { pollAccountQuotes } from './accountQuotePoll';
import type { AccountQuote, SymbolSpec } from './marketTypes';
import { PriceBook, type FrameScheduler, type QuoteMap, type TickListener } from './priceBook';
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

const PricesContext = createContext<LivePrices | null>(null);

const FRAMES: FrameScheduler = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** The one holder of market data in the main area. */
export function PricesProvider({ children }: { children: ReactNode }) {
  const [all, setAll] = useState<SymbolSpec[]>([]);
  const [accountSet, setAccountSet] = useState<ReadonlySet<string> | null>(null);
  const [quotes, setQuotes] = useState<QuoteMap>({});
  const [connected, setConnected] = useState(false);

  const bookRef = useRef<PriceBook | null>(null);
  if (bookRef.current === null) bookRef.current = new PriceBook(FRAMES, setQuotes);

  useEffect(() => {
    const book = bookRef.current!;
    const close = openSocket({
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

  const value = useMemo<LivePrices>(
    () => ({ symbols, quotes, connected, onTick, digitsOf, setAccountQuotes }),
    [symbols, quotes, connected, onTick, digitsOf, setAccountQuotes],
  );
  return <PricesContext.Provider value={value}>{children}</PricesContext.Provider>;
}

export function usePrices(): LivePrices {
  const v = useContext(PricesContext);
  if (!v) throw new Error('usePrices outside PricesProvider');
  return v;
}

/** Polls the selected account's own prices and hands them to the price holder; draws nothing. */
export function AccountQuotes() {
  const { accountId } = useAccount();
  const { setAccountQuotes } = usePrices();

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
