/*
 * Checks how typed text becomes a search term, which symbols that term keeps, and when a row may
 * skip drawing. The redraw case first compares two quotes alone, then the full inputs of a row.
 * The inputs are plain objects built here and left unchanged, so no case depends on another.
 */
import type { SymbolSpec } from '../marketTypes';
import { filterSymbols, sameRowInputs, sameShownQuote, searchTerm } from './marketRows';

/**
 * Filtering reads only the name, so the cast leaves the other fields out.
 */
const list = ['EURUSD', 'EURJPY', 'XAUUSD', 'US30', 'BTCUSD.pro', 'GER40#'].map((name) => ({ name }) as SymbolSpec);
const names = (l: readonly SymbolSpec[]) => l.map((s) => s.name);

test.each([
  ['eur/usd', 'EURUSD'],
  ['  Eur  ', 'EUR'],
  ['یورو', ''],
  ['btc.PRO', 'BTC.PRO'],
  ['ger 40#!', 'GER40#'],
  ['€$', ''],
])('the search term of %p is %p', (typed, term) => expect(searchTerm(typed)).toBe(term));

test('a term keeps the names that hold it, in the list’s order; no term keeps the whole list', () => {
  expect(names(filterSymbols(list, 'EUR'))).toEqual(['EURUSD', 'EURJPY']);
  expect(names(filterSymbols(list, 'USD'))).toEqual(['EURUSD', 'XAUUSD', 'BTCUSD.pro']);
  expect(names(filterSymbols(list, '.PRO'))).toEqual(['BTCUSD.pro']);
  // Checked by identity: the very same array comes back, with no copy made.
  expect(filterSymbols(list, '')).toBe(list);
  expect(filterSymbols(list, 'GBP')).toEqual([]);
});

test('a row draws again only when what it shows of its quote changes', () => {
  const q = { bid: 1.1, ask: 1.1002, dir: 1 as const };
  const same = { ...q };
  expect(sameShownQuote(q, same)).toBe(true);
  expect(sameShownQuote(q, { ...q, dir: -1 })).toBe(false);
  expect(sameShownQuote(q, { ...q, ask: 1.1003 })).toBe(false);
  expect(sameShownQuote(undefined, undefined)).toBe(true);
  expect(sameShownQuote(q, undefined)).toBe(false);

  const onOpen = () => {};
  const base = { spec: list[0], quote: q, digits: 5, onOpen };
  expect(sameRowInputs(base, { ...base, quote: same })).toBe(true);
  expect(sameRowInputs(base, { ...base, digits: 3 })).toBe(false);
  expect(sameRowInputs(base, { ...base, onOpen: () => {} })).toBe(false);
  // Only the quote is compared by its figures; a copied spec with equal fields is a new object, so
  // the row draws again.
  expect(sameRowInputs(base, { ...base, spec: { ...list[0] } })).toBe(false);
});
