/**
 * The risk tool: the trader's risk settings (kept on the phone and in their server document) and
 * one draft of the stop loss and take profit being planned, shared by the order ticket in risk mode
 * and the chart, so a stop typed in one shows in the other. `useRiskTool(symbol)` sizes a buy and a
 * sell of one symbol from them.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fmtPrice } from '../foundation/format';
import { KEYS } from '../foundation/keys';
import { prefs as store } from '../foundation/stores';
import { useAccount } from '../session/accounts';
import { useAuth } from '../session/auth';
import { getChartState, putChartState } from './chartState';
import type { Quote, SymbolSpec } from './marketTypes';
import { useLatestQuotes, useMarket, useQuotesMoved } from './prices';
import { notingQuotes, readsMoved, type QuoteReads } from './quoteReads';
import {
  defaultStop,
  entryOf,
  inputFromStop,
  roundPrice,
  sideOfStop,
  sizeTrade,
  stopFromInput,
  type RiskBasis,
  type SizingInput,
  type SizingQuotes,
  type SizingResult,
  type StopUnit,
} from './sizing';

export type Side = 'buy' | 'sell';

/** The risk settings. */
export interface RiskPrefs {
  /** Risk mode is switched on. */
  on: boolean;
  /** A percentage of the balance, of the equity, or an amount of account money. */
  basis: RiskBasis;
  /** The risk percentage as typed. */
  pct: string;
  /** The risk amount as typed, in account money. */
  amount: string;
  /** The unit the stop loss and take profit are typed in. */
  unit: StopUnit;
}

export const DEFAULT_RISK: RiskPrefs = Object.freeze({ on: false, basis: 'balance', pct: '1', amount: '', unit: 'pips' });

/** The stop loss and take profit being planned, for one symbol at a time; the side is shared by all. */
export interface RiskDraft {
  symbol: string | null;
  sl: string;
  tp: string;
  side: Side;
}

/** Both sides of the trade being planned. */
export interface RiskResults {
  buy: SizingResult;
  sell: SizingResult;
}

/** The risk tool of one symbol. */
export interface RiskTool {
  on: boolean;
  prefs: RiskPrefs;
  setPrefs: (patch: Partial<RiskPrefs>) => void;
  /** The draft's texts when it belongs to this symbol, else "". */
  sl: string;
  tp: string;
  side: Side;
  res: RiskResults;
  setSl: (text: string) => void;
  setTp: (text: string) => void;
  setSide: (side: Side) => void;
  /** The stop loss ("sl") or take profit (any other kind) from a price, as from a dragged line. */
  moveStop: (kind: string, price: number) => void;
  clearStop: (kind: string) => void;
  placeSl: () => void;
  tpAtR: (r: number) => void;
  setUnit: (unit: StopUnit) => void;
  reset: () => void;
}

/** How long the server copy waits after the last change, so a burst of edits sends one write. */
export const RISK_SYNC_MS = 700;

/** Longest typed percentage or amount taken from a stored record. */
const MAX_TEXT = 16;

const text16 = (v: unknown, fallback: string): string => (typeof v === 'string' && v.length <= MAX_TEXT ? v : fallback);

/** Valid settings from anything loaded (the phone's parsed copy, the server's document). */
export function upgradeRisk(value: unknown): RiskPrefs {
  const v = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    on: v.on === true,
    basis: v.basis === 'equity' || v.basis === 'money' ? v.basis : 'balance',
    pct: text16(v.pct, DEFAULT_RISK.pct),
    amount: text16(v.amount, DEFAULT_RISK.amount),
    unit: v.unit === 'price' || v.unit === 'points' ? v.unit : 'pips',
  };
}

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE]\d+)?/;

/**
 * A typed risk value or stop: the number at the start of the text, "." the only decimal mark, and
 * whatever follows ignored (1.5% reads 1.5; 1,5 reads 1). NaN for a blank text or one that does
 * not start with a number.
 */
export function readRiskNumber(text: string): number {
  const m = LEADING_NUMBER.exec(text);
  return m ? Number(m[0]) : NaN;
}

/** A stop price as the text of its unit: the price with the symbol's digits, pips to one decimal, whole points. */
export function unitText(unit: StopUnit, price: number, entry: number, spec: SymbolSpec): string {
  const n = inputFromStop(unit, price, entry, spec);
  return unit === 'price' ? fmtPrice(n, spec.digits) : String(n);
}

/** Sizes a symbol that the account does not list: never with a quote, so it reads "no quote". */
const UNLISTED: SymbolSpec = Object.freeze({
  name: '',
  digits: 5,
  contract_size: 1,
  profit_ccy: 'USD',
  min_volume: 0.01,
  max_volume: 1,
  volume_step: 0.01,
});

interface RiskHolder {
  prefs: RiskPrefs;
  setPrefs: (patch: Partial<RiskPrefs>) => void;
  draft: RiskDraft;
  setDraft: (symbol: string, patch: Partial<Omit<RiskDraft, 'symbol'>>) => void;
}

const RiskContext = createContext<RiskHolder | null>(null);

/** A server write waiting for the edits to settle, with the session of the user who made them. */
interface PendingWrite {
  timer: ReturnType<typeof setTimeout>;
  userId: number | null;
  token: string;
}

export function RiskProvider({ children }: { children: ReactNode }) {
  const { token, user } = useAuth();
  const userId = user?.id ?? null;

  const [settings, setSettings] = useState<RiskPrefs>(DEFAULT_RISK);
  const [draft, setDraftState] = useState<RiskDraft>({ symbol: null, sl: '', tp: '', side: 'buy' });

  // The settings as of now, for timers and answers that arrive later.
  const current = useRef<RiskPrefs>(DEFAULT_RISK);
  // Set by the user's first change: from then on loaded copies no longer replace the settings.
  const touched = useRef(false);
  const session = useRef({ token, userId });
  session.current = { token, userId };
  const pending = useRef<PendingWrite | null>(null);
  // Grows with each change of user, so an answer about an earlier user is dropped.
  const asking = useRef(0);

  const replace = useCallback((next: RiskPrefs) => {
    current.current = next;
    setSettings(next);
  }, []);

  /**
   * Sends the settings of now to the document of the user who made the pending change: with the
   * current session while that user is still signed in, else with their own session's token, so
   * one user's settings never land in another user's document.
   */
  const flush = useCallback((write: PendingWrite) => {
    clearTimeout(write.timer);
    if (pending.current === write) pending.current = null;
    const now = session.current;
    const token = now.userId === write.userId && now.token ? now.token : write.token;
    putChartState('risk', current.current, token).catch(() => {});
  }, []);

  const setPrefs = useCallback(
    (patch: Partial<RiskPrefs>) => {
      const next = { ...current.current, ...patch };
      touched.current = true;
      replace(next);
      void store.set(KEYS.risk, JSON.stringify(next));

      if (pending.current) {
        clearTimeout(pending.current.timer);
        pending.current = null;
      }
      const { token: owner, userId: who } = session.current;
      // Without a session the settings stay on the phone only.
      if (!owner) return;
      // Switching risk mode is sent at once; other edits once they settle.
      const delay = Object.prototype.hasOwnProperty.call(patch, 'on') ? 0 : RISK_SYNC_MS;
      const write: PendingWrite = { timer: setTimeout(() => flush(write), delay), userId: who, token: owner };
      pending.current = write;
    },
    [replace, flush],
  );

  // The phone's copy, once at start, unless the user has already changed something.
  useEffect(() => {
    let live = true;
    store.get(KEYS.risk).then((text) => {
      if (!live || text === null || touched.current) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return;
      }
      replace(upgradeRisk(parsed));
    });
    return () => {
      live = false;
    };
  }, [replace]);

  // Each signed-in user's own settings: the edits of the one before are theirs, so a new user (or
  // none) starts untouched and, once known, loads their server copy.
  useEffect(() => {
    const write = pending.current;
    if (write && write.userId !== userId) flush(write);
    touched.current = false;
    const asked = ++asking.current;
    if (userId === null || !token) return;
    getChartState('risk', token)
      .then((data) => {
        if (asked !== asking.current || touched.current || data === null || data === undefined) return;
        const loaded = upgradeRisk(data);
        replace(loaded);
        void store.set(KEYS.risk, JSON.stringify(loaded));
      })
      .catch(() => {});
    // Only a change of user starts this again; a renewed token of the same user does not.
  }, [userId]);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
    },
    [],
  );

  const setDraft = useCallback((symbol: string, patch: Partial<Omit<RiskDraft, 'symbol'>>) => {
    setDraftState((d) => {
      const base = d.symbol === symbol ? d : { symbol, sl: '', tp: '', side: d.side };
      return { ...base, ...patch, symbol };
    });
  }, []);

  const value = useMemo<RiskHolder>(() => ({ prefs: settings, setPrefs, draft, setDraft }), [settings, setPrefs, draft, setDraft]);
  return <RiskContext.Provider value={value}>{children}</RiskContext.Provider>;
}

type QuoteLike = Pick<Quote, 'bid' | 'ask' | 'time'>;
type QuoteMap = Readonly<Record<string, QuoteLike | undefined>>;

/** The newest quote time of each published quote map, shared by every reader of that map. */
const NEWEST = new WeakMap<object, number>();

/** The newest `time` among all quotes (a quote without one counting 0), or undefined when that is 0. */
export function newestQuoteTime(quotes: QuoteMap): number | undefined {
  let newest = NEWEST.get(quotes);
  if (newest === undefined) {
    newest = 0;
    for (const name in quotes) {
      const time = quotes[name]?.time;
      if (typeof time === 'number' && time > newest) newest = time;
    }
    NEWEST.set(quotes, newest);
  }
  return newest > 0 ? newest : undefined;
}

const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Results whose sides are sized when first read and then kept: a reader that shows one side (the
 * ticket) sizes one, and one that shows nothing sizes nothing.
 */
function lazyResults(size: (side: Side) => SizingResult): RiskResults {
  let buy: SizingResult | undefined;
  let sell: SizingResult | undefined;
  return {
    get buy() {
      return (buy ??= size('buy'));
    },
    get sell() {
      return (sell ??= size('sell'));
    },
  };
}

export function useRiskTool(symbol: string | null): RiskTool {
  const holder = useContext(RiskContext);
  if (!holder) throw new Error('useRiskTool outside RiskProvider');
  const { prefs, setPrefs, draft, setDraft } = holder;
  const { symbols } = useMarket();
  const latestQuotes = useLatestQuotes();
  const { account } = useAccount();

  const spec = useMemo(() => (symbol ? (symbols.find((s) => s.name === symbol) ?? null) : null), [symbols, symbol]);
  const mine = !!symbol && draft.symbol === symbol;
  const sl = mine ? draft.sl : '';
  const tp = mine ? draft.tp : '';
  const side = draft.side;

  const currency = account?.currency ?? 'USD';
  const leverage = finiteOr0(account?.leverage);
  const balance = finiteOr0(account?.state?.balance);
  const equity = finiteOr0(account?.state?.equity);
  const freeMargin = finiteOr0(account?.state?.free_margin);

  // Nothing here follows the quotes by itself, so a reader that never reads the results (the chart
  // with the tool off, the ticket in its plain mode) is not drawn again for a price. Each sizing
  // notes what it read: the symbol's own quote and the conversion pairs, and the newest quote time
  // the market's age was judged by. The results are redone, and the reader drawn again, only when
  // one of those moves, whatever sizing comes to read.
  const reads = useRef<QuoteReads>(new Map());
  const judgedAt = useRef<number | undefined | null>(null);
  const moved = useQuotesMoved(
    (quotes) => readsMoved(reads.current, quotes) || (judgedAt.current !== null && newestQuoteTime(quotes) !== judgedAt.current),
  );

  const res = useMemo(() => {
    const sym = spec ?? UNLISTED;
    const value = readRiskNumber(prefs.basis === 'money' ? prefs.amount : prefs.pct);
    const noted: QuoteReads = new Map();
    reads.current = noted;
    judgedAt.current = null;
    // A side first read at a later frame sizes with the quotes of that frame, and notes them.
    const seen = notingQuotes<SizingQuotes>(latestQuotes, noted);
    return lazyResults((s) => {
      // The symbol's own quote is read, and noted, through `seen` too.
      const live = spec && symbol ? (seen[symbol] as QuoteLike | undefined) : undefined;
      const now = newestQuoteTime(latestQuotes());
      judgedAt.current = now;
      const entry = live ? entryOf(s, live) : NaN;
      const stop = (kind: 'sl' | 'tp', text: string) =>
        spec && live ? stopFromInput(kind, prefs.unit, readRiskNumber(text), s, entry, spec) : null;
      const input: SizingInput = {
        sym,
        quote: live,
        quotes: seen,
        currency,
        leverage,
        balance,
        equity,
        freeMargin,
        basis: prefs.basis,
        value,
        side: s,
        sl: stop('sl', sl),
        tp: stop('tp', tp),
        now,
      };
      return sizeTrade(input);
    });
    // The quotes are read only through `seen`; `moved` counts the changes of what it read.
  }, [spec, symbol, moved, currency, leverage, balance, equity, freeMargin, prefs, sl, tp, latestQuotes]);

  // The values of the latest render, for operations called from later events.
  const latest = useRef({ spec, side, unit: prefs.unit, res, sl, tp });
  latest.current = { spec, side, unit: prefs.unit, res, sl, tp };

  const ops = useMemo(() => {
    const write = (patch: Partial<Omit<RiskDraft, 'symbol'>>) => {
      if (symbol) setDraft(symbol, patch);
    };
    // The symbol's quote at the moment of the operation.
    const quoteNow = (): QuoteLike | undefined => (symbol ? latestQuotes()[symbol] : undefined);
    return {
      setSl: (text: string) => {
        if (!symbol) return;
        const q = quoteNow();
        const { unit } = latest.current;
        const price = readRiskNumber(text);
        // A price typed for the stop tells the side: below the bid a buy, above the ask a sell.
        const implied = unit === 'price' && q && Number.isFinite(price) ? sideOfStop(price, q) : null;
        write(implied ? { sl: text, side: implied } : { sl: text });
      },
      setTp: (text: string) => write({ tp: text }),
      setSide: (next: Side) => write({ side: next }),
      moveStop: (kind: string, price: number) => {
        const q = quoteNow();
        const { spec: sp, side: current, unit } = latest.current;
        if (!symbol || !q || !Number.isFinite(price)) return;
        if (kind === 'sl') {
          const next = sideOfStop(price, q) ?? current;
          write({ side: next, sl: sp ? unitText(unit, price, entryOf(next, q), sp) : '' });
        } else {
          write({ tp: sp ? unitText(unit, price, entryOf(current, q), sp) : '' });
        }
      },
      clearStop: (kind: string) => write(kind === 'sl' ? { sl: '' } : { tp: '' }),
      placeSl: () => {
        const q = quoteNow();
        const { spec: sp, side: current, unit } = latest.current;
        if (!symbol || !q || !sp) return;
        write({ sl: unitText(unit, defaultStop(current, q, sp), entryOf(current, q), sp) });
      },
      tpAtR: (r: number) => {
        const { spec: sp, side: current, unit, res: results } = latest.current;
        const result = results[current];
        if (!symbol || !sp || result.entry === null || result.distance === null) return;
        const { entry, distance } = result;
        const target = current === 'buy' ? entry + r * distance : entry - r * distance;
        if (!(target > 0)) return;
        write({ tp: unitText(unit, roundPrice(target, sp.digits), entry, sp) });
      },
      setUnit: (next: StopUnit) => {
        if (!symbol) return;
        const q = quoteNow();
        const { spec: sp, side: current, res: results, sl: slText, tp: tpText } = latest.current;
        const result = results[current];
        const entry = q ? entryOf(current, q) : NaN;
        const convert = (price: number | null, old: string) =>
          price !== null && sp && Number.isFinite(entry) ? unitText(next, price, entry, sp) : old;
        write({ sl: convert(result.sl, slText), tp: convert(result.tp, tpText) });
        setPrefs({ unit: next });
      },
      reset: () => write({ sl: '', tp: '' }),
    };
  }, [symbol, setDraft, setPrefs, latestQuotes]);

  return useMemo<RiskTool>(
    () => ({ on: prefs.on, prefs, setPrefs, sl, tp, side, res, ...ops }),
    [prefs, setPrefs, sl, tp, side, res, ops],
  );
}
