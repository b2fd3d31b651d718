/*
 * Checks the symbol helpers against one small list with deliberate traps: a repeated name, an
 * entry without digits, and a name that itself holds a suffix. Lookup and narrowing read that
 * shared list without changing it. The cleaning of a server answer is fed hand-made good and bad
 * entries, and the retry delay plain counts.
 */
import type { SymbolSpec } from './marketTypes';
import { digitsIn, narrowSymbols, symbolList, symbolRetryMs } from './symbols';

/**
 * The cast lets an entry go without its sizing fields, and without digits when none are passed.
 */
const spec = (name: string, digits?: number) => ({ name, digits }) as SymbolSpec;
/**
 * EURUSD stands twice with different digits: a lookup must give 5, the first, while narrowing must
 * keep both entries.
 */
const LIST = [spec('EURUSD', 5), spec('USDJPY', 3), spec('US30', 0), spec('ODD'), spec('EURUSD', 4), spec('GBPUSD.pro', 4)];

describe('digitsIn', () => {
  test.each<[string, number]>([
    ['EURUSD', 5], // the first entry of a name counts
    ['USDJPY', 3],
    ['US30', 0], // 0 stays 0
    ['ODD', 5], // found without digits
    ['USDJPY.raw', 3], // suffix: the name before the first "."
    ['USDJPY.a.b', 3],
    ['GBPUSD.pro', 4], // the exact name wins over cutting
    ['GBPUSD', 5], // an entry with a suffix is not found by its bare name
    ['XAUUSD', 5],
    ['.pro', 5],
  ])('%s → %i', (name, want) => {
    expect(digitsIn(LIST, name)).toBe(want);
  });

  test('an empty list gives 5 for every name', () => {
    expect(digitsIn([], 'USDJPY')).toBe(5);
  });
});

describe('narrowSymbols', () => {
  test('no account set keeps the very list; a set keeps the list order', () => {
    // toBe compares identity, so a copy with equal entries would fail here.
    expect(narrowSymbols(LIST, null)).toBe(LIST);
    expect(narrowSymbols(LIST, new Set(['US30', 'EURUSD'])).map((s) => s.name)).toEqual(['EURUSD', 'US30', 'EURUSD']);
    expect(narrowSymbols(LIST, new Set())).toEqual([]);
  });
});

test('the symbol list retries after 1.5, 3, 6, then every 10 s', () => {
  // The fourth wait would be 1500 * 2 ** 3 = 12000, which the cap cuts to 10000.
  expect([0, 1, 2, 3, 4, 10].map(symbolRetryMs)).toEqual([1500, 3000, 6000, 10000, 10000, 10000]);
});

describe('symbolList', () => {
  const good = { name: 'EURUSD', digits: 5, contract_size: 100000, profit_ccy: 'USD', min_volume: 0.01, max_volume: 50, volume_step: 0.01 };

  test.each<[string, unknown]>([
    ['null', null],
    ['a text', 'EURUSD'],
    ['a list', [good]],
    ['a symbol without a name', { ...good, name: undefined }],
    ['a symbol with an empty name', { ...good, name: '' }],
    ['a symbol whose name is a number', { ...good, name: 7 }],
  ])('drops %s and keeps the entries around it, in order', (_n, bad) => {
    const other = { ...good, name: 'USDJPY', digits: 3, extra: 'rides along' };
    expect(symbolList([good, bad, other])).toEqual([good, other]);
  });

  test('an answer that is not a list gives null', () => {
    expect(symbolList({ symbols: [good] })).toBeNull();
    expect(symbolList(null)).toBeNull();
  });
});
