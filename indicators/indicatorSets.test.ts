/*
 * These tests pin down how indicator sets are built in, applied, saved and read back. Sets are
 * mostly compared through `indLabel`, which shows kind and period together, or through colours
 * against `IND_COLORS`. Nothing here touches storage: `saveSet` and `readSets` work on plain lists
 * and text.
 */
import { IND_COLORS } from './defs';
import { applySet, BUILT_IN_SETS, readSets, saveSet } from './indicatorSets';
import { indLabel, newIndicator, type IndicatorDoc } from './model';

test('the trend set is EMA 50 in the first colour and SMA 200 in the second', () => {
  const trend = BUILT_IN_SETS[0];
  expect(trend.name).toEqual({ en: 'Trend: EMA 50, SMA 200', fa: 'روند: EMA 50 و SMA 200' });
  expect(trend.items.map(indLabel)).toEqual(['EMA 50', 'SMA 200']);
  expect(trend.items.map((i) => i.color)).toEqual([IND_COLORS[0], IND_COLORS[1]]);
});

test('applying a set replaces the chart’s indicators with copies under new ids; favourites and recent stay', () => {
  // Each `newIndicator` call gets the list built so far, as `makeSet` does.
  const items = ['sma', 'rsi', 'macd', 'atr', 'bb'].reduce<IndicatorDoc['items']>((l, k) => [...l, newIndicator(k, l)], []);
  const doc: IndicatorDoc = { v: 2, items, favorites: ['rsi'], recent: ['bb'] };
  const set = BUILT_IN_SETS[0].items;
  const next = applySet(set)(doc);
  expect(next.items.map(indLabel)).toEqual(['EMA 50', 'SMA 200']);
  expect(next.items.map((i) => i.color)).toEqual([IND_COLORS[0], IND_COLORS[1]]);
  expect(next.items.map((i) => i.id)).not.toEqual(set.map((i) => i.id));
  expect(new Set(next.items.map((i) => i.id)).size).toBe(2);
  expect([next.favorites, next.recent]).toEqual([['rsi'], ['bb']]);
});

describe('saveSet', () => {
  const a = [newIndicator('rsi', [])];
  const b = [newIndicator('ema', [])];

  test('the name is trimmed; the same name replaces its set and moves it to the end', () => {
    let sets = saveSet([], '  Scalp  ', a);
    sets = saveSet(sets, 'Swing', a);
    // Trimmed to "Scalp", this drops the first entry and appends the new one, so "Swing" comes
    // first.
    sets = saveSet(sets, 'Scalp ', b);
    expect(sets.map((s) => [s.name, s.items[0].kind])).toEqual([
      ['Swing', 'rsi'],
      ['Scalp', 'ema'],
    ]);
  });

  test('a name is kept to 24 characters', () => {
    // Trimming comes before the cut: cutting first would count the leading space and leave only 23
    // characters.
    expect(saveSet([], ' ' + 'x'.repeat(30), a)[0].name).toBe('x'.repeat(24));
  });
});

test.each<[string, string | null, string[]]>([
  ['nothing stored', null, []],
  ['unreadable text', '{not json', []],
  ['not a list', '{"name":"a"}', []],
  ['entries without a text name are skipped', JSON.stringify([{ name: 'ok', items: [{ kind: 'ma', params: { period: 9 } }] }, { name: 3 }, null, 'x']), ['ok: SMA 9']],
])('stored sets: %s', (_, text, sets) => {
  // The old kind "ma" with period 9 must come back as "SMA 9", so reading also upgrades stored
  // items.
  expect(readSets(text).map((s) => `${s.name}: ${s.items.map(indLabel).join(', ')}`)).toEqual(sets);
});
