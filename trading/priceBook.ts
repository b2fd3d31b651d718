import type { AccountQuote, Quote } from './marketTypes';
import { isPriceShape } from './quoteShape';

/** A feed price as the prices socket sends it: no account offset, no direction. */
export type RawQuote = { symbol: string; bid: number; ask: number; time: number };

/** Per symbol: account bid minus feed bid (`b`) and account ask minus feed ask (`a`). */
export type QuoteOffset = { b: number; a: number };

/** The shown quotes by symbol name. */
export type QuoteMap = Record<string, Quote>;

export type TickListener = (tick: RawQuote) => void;

/** The animation-frame hooks the book publishes through; tests and the benchmark pass fakes. */
export interface FrameScheduler {
  request(cb: () => void): unknown;
  cancel(handle: unknown): void;
}

function sameNames(set: ReadonlySet<string>, names: string[]): boolean {
  if (names.length < set.size) return false;
  const seen = new Set<string>();
  for (const n of names) {
    if (!set.has(n)) return false;
    seen.add(n);
  }
  return seen.size === set.size;
}

/**
 * One symbol's prices, kept in place: a tick writes numbers into it and allocates nothing. The
 * published `Quote` is built from it once per frame, and only for symbols that moved.
 */
interface Slot {
  symbol: string;
  /** The feed has priced the symbol; `feedBid`, `feedAsk` and `feedTime` hold its last quote. */
  fed: boolean;
  feedBid: number;
  feedAsk: number;
  feedTime: number;
  /** The record whose other fields ride along into the shown quote (a snapshot entry or an account quote); null for a tick. */
  source: Record<string, unknown> | null;
  /** The shown quote, offsets added. */
  shown: boolean;
  bid: number;
  ask: number;
  time: number;
  dir: 1 | -1 | 0;
  /** Changed since the last publication. */
  dirty: boolean;
}

type Listener = () => void;

/**
 * The price holder's bookkeeping, free of React: feed prices in, account offsets added, at most
 * one publication of the shown quotes per animation frame however fast the feed ticks.
 *
 * Ticks only touch the symbols' slots; screens hear of them when the next frame publishes a
 * shallow copy of the shown quotes in which only the symbols that moved carry new objects. Readers
 * of the whole map subscribe with `subscribe`; a reader of one symbol subscribes with
 * `subscribeQuote` and hears only of publications that change that symbol. Installing the
 * account's own prices publishes at once.
 */
export class PriceBook {
  private slots = new Map<string, Slot>();
  /** Slots changed since the last publication, in the order they first changed. */
  private changed: Slot[] = [];
  private published: QuoteMap = {};
  private offsets: Map<string, QuoteOffset> | null = null;
  private listeners = new Set<TickListener>();
  private readers = new Set<Listener>();
  private symbolReaders = new Map<string, Set<Listener>>();
  private frame: unknown = null;
  private framePending = false;
  /** Names in the last account-quote list, or null when no account prices are known. */
  accountSymbols: ReadonlySet<string> | null = null;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly publish: (quotes: QuoteMap) => void = () => {},
  ) {}

  /** The shown quotes as last published; a new object at each publication. */
  get quotes(): QuoteMap {
    return this.published;
  }

  /** One symbol's shown quote as last published; the same object until the symbol moves. */
  quoteOf(symbol: string): Quote | undefined {
    return this.published[symbol];
  }

  /** Hears of every publication; gives back its removal. */
  subscribe = (reader: Listener): (() => void) => {
    this.readers.add(reader);
    return () => {
      this.readers.delete(reader);
    };
  };

  /** Hears of the publications that change one symbol's quote; gives back its removal. */
  subscribeQuote(symbol: string, reader: Listener): () => void {
    let set = this.symbolReaders.get(symbol);
    if (!set) this.symbolReaders.set(symbol, (set = new Set()));
    set.add(reader);
    return () => {
      set.delete(reader);
      if (set.size === 0 && this.symbolReaders.get(symbol) === set) this.symbolReaders.delete(symbol);
    };
  }

  /** One message of the prices socket, already parsed from JSON. */
  handleMessage(msg: unknown): void {
    if (!msg || typeof msg !== 'object') return;
    const m = msg as { type?: unknown; quotes?: unknown };
    if (m.type === 'snapshot') {
      if (!Array.isArray(m.quotes)) return;
      // A snapshot entry is taken whole, so fields the server adds ride along.
      for (const entry of m.quotes) if (isPriceShape(entry)) this.applyFeed(entry.symbol, entry.bid, entry.ask, entry.time, entry as unknown as Record<string, unknown>);
    } else if (m.type === 'tick') {
      if (!isPriceShape(m)) return;
      const t = m as RawQuote;
      this.applyFeed(t.symbol, t.bid, t.ask, t.time, null);
      // Listeners (the chart's forming bar) get the feed's own prices, before screens see them.
      if (this.listeners.size === 0) return;
      const heard: RawQuote = { symbol: t.symbol, bid: t.bid, ask: t.ask, time: t.time };
      for (const l of this.listeners) l(heard);
    }
  }

  private slotOf(symbol: string): Slot {
    let slot = this.slots.get(symbol);
    if (!slot) {
      slot = { symbol, fed: false, feedBid: 0, feedAsk: 0, feedTime: 0, source: null, shown: false, bid: 0, ask: 0, time: 0, dir: 0, dirty: false };
      this.slots.set(symbol, slot);
    }
    return slot;
  }

  private applyFeed(symbol: string, bid: number, ask: number, time: number, source: Record<string, unknown> | null): void {
    const slot = this.slotOf(symbol);
    slot.fed = true;
    slot.feedBid = bid;
    slot.feedAsk = ask;
    slot.feedTime = time;
    slot.source = source;
    const off = this.offsets?.get(symbol);
    const next = off ? bid + off.b : bid;
    slot.dir = !slot.shown ? 0 : next > slot.bid ? 1 : next < slot.bid ? -1 : slot.dir;
    slot.shown = true;
    slot.bid = next;
    slot.ask = off ? ask + off.a : ask;
    slot.time = time;
    this.mark(slot);
    if (!this.framePending) {
      this.framePending = true;
      this.frame = this.scheduler.request(this.onFrame);
    }
  }

  private mark(slot: Slot): void {
    if (slot.dirty) return;
    slot.dirty = true;
    this.changed.push(slot);
  }

  private onFrame = (): void => {
    this.framePending = false;
    this.frame = null;
    if (this.changed.length > 0) this.flush();
  };

  /** Publishes the changed symbols: a new map, new objects for them alone, then their readers. */
  private flush(): void {
    const changed = this.changed;
    this.changed = [];
    const next: QuoteMap = { ...this.published };
    for (const slot of changed) {
      slot.dirty = false;
      if (slot.shown) next[slot.symbol] = quoteOf(slot);
      else delete next[slot.symbol];
    }
    this.published = next;
    this.publish(next);
    for (const slot of changed) {
      const set = this.symbolReaders.get(slot.symbol);
      if (set) for (const reader of set) reader();
    }
    for (const reader of this.readers) reader();
  }

  /** Adds a listener of the feed's raw ticks; gives back its removal. */
  onTick(listener: TickListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Installs the selected account's own prices, or clears them (null). An offset is learned when
   * the account's price and the feed's last price carry the same time, or when the symbol has none
   * yet; otherwise the earlier offset stays, since the two prices belong to different moments.
   */
  setAccountQuotes(list: readonly AccountQuote[] | null): void {
    if (list) {
      const offsets = new Map(this.offsets ?? []);
      for (const q of list) {
        const slot = this.slots.get(q.symbol);
        if (slot?.fed) {
          if (slot.feedTime === q.time || !offsets.has(q.symbol)) offsets.set(q.symbol, { b: q.bid - slot.feedBid, a: q.ask - slot.feedAsk });
        } else {
          // A symbol the feed does not carry is priced by the account's quotes alone.
          const own = this.slotOf(q.symbol);
          own.source = q as unknown as Record<string, unknown>;
          own.shown = true;
          own.bid = q.bid;
          own.ask = q.ask;
          own.time = q.time;
          own.dir = 0;
          this.mark(own);
        }
      }
      this.offsets = offsets;
      const names = list.map((q) => q.symbol);
      const current = this.accountSymbols;
      if (!current || !sameNames(current, names)) this.accountSymbols = new Set(names);
    } else {
      this.offsets = null;
      this.accountSymbols = null;
      // The account is gone (another one is selected, or none): a price that only it gave is
      // no longer anyone's, and shown on it would pass for live.
      for (const slot of this.slots.values()) {
        if (slot.fed || !slot.shown) continue;
        slot.shown = false;
        slot.source = null;
        slot.dir = 0;
        this.mark(slot);
      }
    }
    for (const slot of this.slots.values()) {
      if (!slot.fed) continue;
      const off = this.offsets?.get(slot.symbol);
      const bid = slot.feedBid + (off?.b ?? 0);
      const ask = slot.feedAsk + (off?.a ?? 0);
      // The previous direction stays (0 when none). A symbol whose prices come out the same keeps
      // its quote object, so the 5-second poll redraws no row whose price it did not move.
      if (bid === slot.bid && ask === slot.ask && slot.time === slot.feedTime) continue;
      slot.bid = bid;
      slot.ask = ask;
      slot.time = slot.feedTime;
      this.mark(slot);
    }
    this.flush();
  }

  /** The offset in force for a symbol (for tests and diagnostics). */
  offsetOf(symbol: string): QuoteOffset | undefined {
    return this.offsets?.get(symbol);
  }

  /** Cancels a pending frame (the holder unmounts); a later message asks for a new one. */
  stop(): void {
    if (this.framePending) this.scheduler.cancel(this.frame);
    this.framePending = false;
    this.frame = null;
  }
}

function quoteOf(slot: Slot): Quote {
  if (slot.source) return { ...slot.source, bid: slot.bid, ask: slot.ask, dir: slot.dir } as Quote;
  return { symbol: slot.symbol, bid: slot.bid, ask: slot.ask, time: slot.time, dir: slot.dir };
}
