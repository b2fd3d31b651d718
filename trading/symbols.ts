import { isObject } from '../foundation/isObject';
import type { SymbolSpec } from './marketTypes';

/**
 * An entry the screens can list and look up: an object with a name. The other fields are read
 * where they are used, each of those readers falling back on a missing or odd value (5 digits,
 * no sizing), so an entry is dropped only for what would break every reader of the list.
 */
function isSymbolSpec(v: unknown): v is SymbolSpec {
  return isObject(v) && typeof v.name === 'string' && v.name !== '';
}

/**
 * The symbol list from the server's answer, or null when the answer is not a list. Malformed
 * entries (a null, a text, a symbol without a name) are dropped one by one, so one bad entry
 * cannot take every screen that reads the list down with it.
 */
export function symbolList(answer: unknown): SymbolSpec[] | null {
  return Array.isArray(answer) ? answer.filter(isSymbolSpec) : null;
}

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
