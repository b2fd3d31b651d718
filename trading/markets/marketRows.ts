/**
 * The Markets list's rules: the search term a typed text makes, the symbols it keeps, and when a row
 * must draw again. Pure.
 */
import type { Quote, SymbolSpec } from '../marketTypes';

/** The typed text in capitals, trimmed, with everything but A to Z, 0 to 9, "." and "#" removed. */
export function searchTerm(text: string): string {
  return text.trim().toUpperCase().replace(/[^A-Z0-9.#]/g, '');
}

/** The symbols whose name in capitals holds the term, in the list's own order; all for no term. */
export function filterSymbols(symbols: readonly SymbolSpec[], term: string): readonly SymbolSpec[] {
  if (term === '') return symbols;
  return symbols.filter((s) => s.name.toUpperCase().includes(term));
}

/** Two quotes show the same on a row: the same bid, ask and last move (or both absent). */
export function sameShownQuote(a: Pick<Quote, 'bid' | 'ask' | 'dir'> | undefined, b: Pick<Quote, 'bid' | 'ask' | 'dir'> | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.bid === b.bid && a.ask === b.ask && a.dir === b.dir;
}

/**
 * Whether a row may skip drawing: every input the same, its quote compared by what it shows. The
 * price holder hands out a new quote map each frame, and the account's own prices republish every
 * symbol, so identity alone would redraw rows whose figures did not move.
 */
export function sameRowInputs<P extends { quote?: Pick<Quote, 'bid' | 'ask' | 'dir'> }>(prev: Readonly<P>, next: Readonly<P>): boolean {
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  for (const k of keys) {
    if (k === 'quote') {
      if (!sameShownQuote(prev.quote, next.quote)) return false;
    } else if (!Object.is((prev as Record<string, unknown>)[k], (next as Record<string, unknown>)[k])) {
      return false;
    }
  }
  return true;
}
