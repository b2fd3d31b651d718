// Indicator sets: the three built in and the user's own, kept under "fx_ind_templates" as a JSON
// list of {name, items}, in the order saved. Pure: the sheet reads and writes the text.
import { isObject } from '../foundation/isObject';
import type { Lang, Params } from './defs';
import { cloneIndicator, newIndicator, upgradeIndicators, type IndicatorDoc, type IndicatorInstance } from './model';

export interface IndicatorTemplate {
  name: string;
  items: IndicatorInstance[];
}

export interface BuiltInSet {
  key: string;
  name: Record<Lang, string>;
  items: IndicatorInstance[];
}

/** The longest name of a saved set. */
export const SET_NAME_MAX = 24;

/** Each kind in turn through `newIndicator`, so the set's colours follow the colour cycle. */
function makeSet(kinds: readonly [string, Params?][]): IndicatorInstance[] {
  return kinds.reduce<IndicatorInstance[]>((list, [kind, params]) => {
    const ind = newIndicator(kind, list);
    return [...list, { ...ind, params: { ...ind.params, ...params } }];
  }, []);
}

export const BUILT_IN_SETS: readonly BuiltInSet[] = [
  {
    key: 'trend',
    name: { en: 'Trend: EMA 50, SMA 200', fa: 'روند: EMA 50 و SMA 200' },
    items: makeSet([
      ['ema', { period: 50 }],
      ['sma', { period: 200 }],
    ]),
  },
  { key: 'momentum', name: { en: 'Momentum: RSI, MACD', fa: 'مومنتوم: RSI و MACD' }, items: makeSet([['rsi'], ['macd']]) },
  { key: 'volatility', name: { en: 'Volatility: Bollinger, ATR', fa: 'نوسان: بولینگر و ATR' }, items: makeSet([['bb'], ['atr']]) },
];

/** The user's sets from their stored text; anything unreadable gives none, odd entries are skipped. */
export function readSets(text: string | null): IndicatorTemplate[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((e): e is Record<string, unknown> => isObject(e) && typeof e.name === 'string')
    .map((e) => ({ name: e.name as string, items: upgradeIndicators(e.items) }));
}

/** The name a set is saved under: trimmed, at most 24 characters; empty when it cannot be saved. */
export const setName = (typed: string) => typed.trim().slice(0, SET_NAME_MAX).trimEnd();

/** The sets after saving `items` as `name`: a set of the same name is replaced and moves to the end. */
export function saveSet(sets: readonly IndicatorTemplate[], typed: string, items: readonly IndicatorInstance[]): IndicatorTemplate[] {
  const name = setName(typed);
  return [...sets.filter((s) => s.name !== name), { name, items: [...items] }];
}

/** The chart's indicators replaced by copies of the set's, under new ids; favourites and recent stay. */
export const applySet =
  (items: readonly IndicatorInstance[]) =>
  (doc: IndicatorDoc): IndicatorDoc => ({ ...doc, items: items.map(cloneIndicator) });
