import type { QuoteMap } from './priceBook';

/** The quotes a computation read, by name, as they were when read (undefined for a missing one). */
export type QuoteReads = Map<string, unknown>;

/** Whether a quote that was read is no longer the one in the map. */
export function readsMoved(reads: QuoteReads, quotes: QuoteMap): boolean {
  for (const [name, q] of reads) if (quotes[name] !== q) return true;
  return false;
}

/** The quote map as a computation sees it: each quote read through it is noted in `reads`. */
export function notingQuotes<T extends object = QuoteMap>(current: () => QuoteMap, reads: QuoteReads): T {
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (typeof name !== 'string') return undefined;
      const q = current()[name];
      reads.set(name, q);
      return q;
    },
  });
}
