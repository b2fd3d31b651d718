import type { SymbolSpec } from './marketTypes';

/** Wait before the next try of the symbol list after n earlier failures: 1.5, 3, 6, then 10 s. */
export function symbolRetryMs(n: number): number {
  return Math.min(10000, 1500 * 2 ** n);
}

/**
 * Price digits of a symbol name: the exact name in the full list, else the name before its first
 * "." (a broker suffix such as "EURUSD.pro"), else 5.
 */
export function digitsIn(list: readonly SymbolSpec[], name: string): number {
  let spec = list.find((s) => s.name === name);
  if (!spec) {
    const dot = name.indexOf('.');
    if (dot >= 0) {
      const bare = name.slice(0, dot);
      spec = list.find((s) => s.name === bare);
    }
  }
  const digits = spec?.digits;
  return typeof digits === 'number' && Number.isFinite(digits) ? digits : 5;
}

/** The list in its own order, kept to the names of the account's quotes when those are known. */
export function narrowSymbols(list: readonly SymbolSpec[], names: ReadonlySet<string> | null): SymbolSpec[] {
  if (!names) return list as SymbolSpec[];
  return list.filter((s) => names.has(s.name));
}
