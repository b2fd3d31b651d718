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
 * The price holder's bookkeeping, free of React: feed prices in, account offsets added, at most
 * one publication of the shown quotes per animation frame however fast the feed ticks.
 *
 * Ticks only touch these maps; screens hear of them when the next frame publishes a shallow copy
 * of the shown quotes. Installing the account's own prices publishes at once.
 */
export class PriceBook {
  private raw = new Map<string, RawQuote>();
  private shown: QuoteMap = {};
  private offsets: Map<string, QuoteOffset> | null = null;
  /** Symbols shown from the account's prices alone, the feed carrying none of them. */
  private accountOnly = new Set<string>();
  private listeners = new Set<TickListener>();
  private dirty = false;
  private frame: unknown = null;
  private framePending = false;
  /** Names in the last account-quote list, or null when no account prices are known. */
  accountSymbols: ReadonlySet<string> | null = null;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly publish: (quotes: QuoteMap) => void,
  ) {}

  /** One message of the prices socket, already parsed from JSON. */
  handleMessage(msg: unknown): void {
    if (!msg || typeof msg !== 'object') return;
    const m = msg as { type?: unknown; quotes?: unknown };
    if (m.type === 'snapshot') {
      if (!Array.isArray(m.quotes)) return;
      // A snapshot entry is taken whole, so fields the server adds ride along.
      for (const entry of m.quotes) if (isPriceShape(entry)) this.applyFeed(entry);
    } else if (m.type === 'tick') {
      if (!isPriceShape(m)) return;
      const t = m as RawQuote;
      const tick: RawQuote = { symbol: t.symbol, bid: t.bid, ask: t.ask, time: t.time };
      this.applyFeed(tick);
      // Listeners (the chart's forming bar) get the feed's own prices, before screens see them.
      if (this.listeners.size === 0) return;
      const heard: RawQuote = { symbol: tick.symbol, bid: tick.bid, ask: tick.ask, time: tick.time };
      for (const l of this.listeners) l(heard);
    }
  }

  private applyFeed(q: RawQuote): void {
    this.raw.set(q.symbol, q);
    const off = this.offsets?.get(q.symbol);
    const prev = this.shown[q.symbol];
    const next = (off ? { ...q, bid: q.bid + off.b, ask: q.ask + off.a } : { ...q }) as Quote;
    next.dir = !prev ? 0 : next.bid > prev.bid ? 1 : next.bid < prev.bid ? -1 : prev.dir;
    this.shown[q.symbol] = next;
    this.dirty = true;
    if (!this.framePending) {
      this.framePending = true;
      this.frame = this.scheduler.request(this.onFrame);
    }
  }

  private onFrame = (): void => {
    this.framePending = false;
    this.frame = null;
    if (!this.dirty) return;
    this.dirty = false;
    this.publish({ ...this.shown });
  };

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
        const f = this.raw.get(q.symbol);
        if (f) {
          if (f.time === q.time || !offsets.has(q.symbol)) offsets.set(q.symbol, { b: q.bid - f.bid, a: q.ask - f.ask });
        } else {
          // A symbol the feed does not carry is priced by the account's quotes alone.
          this.shown[q.symbol] = { ...q, dir: 0 } as Quote;
          this.accountOnly.add(q.symbol);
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
      for (const symbol of this.accountOnly) if (!this.raw.has(symbol)) delete this.shown[symbol];
      this.accountOnly.clear();
    }
    for (const [symbol, f] of this.raw) {
      const off = this.offsets?.get(symbol);
      const prev = this.shown[symbol];
      this.shown[symbol] = { ...f, bid: f.bid + (off?.b ?? 0), ask: f.ask + (off?.a ?? 0), dir: prev?.dir ?? 0 } as Quote;
    }
    this.dirty = false;
    this.publish({ ...this.shown });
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
