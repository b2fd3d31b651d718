/*
 * Checks how stored filter text is read back over given filters and how the chips change a choice.
 * Unusable text or fields leave the given filters in place, and the impact chips cannot empty
 * their list while the currency chips can.
 */
import { DEFAULT_FILTERS, readFilters, toggleCcy, toggleImpact } from './calendarFilters';

describe('readFilters', () => {
  test.each<[string, string | null, unknown]>([
    ['nothing stored', null, DEFAULT_FILTERS],
    ['both lists', '{"impacts":["low"],"ccys":["EUR"]}', { impacts: ['low'], ccys: ['EUR'] }],
    ['an empty impacts list keeps the impacts; an empty ccys list is taken', '{"impacts":[],"ccys":[]}', DEFAULT_FILTERS],
    ['fields that are not lists', '{"impacts":"high","ccys":{"a":1}}', DEFAULT_FILTERS],
    ['text that is not JSON', '{impacts', DEFAULT_FILTERS],
    ['JSON that is not an object', '7', DEFAULT_FILTERS],
  ])('%s', (_n, text, want) => {
    expect(readFilters(text, DEFAULT_FILTERS)).toEqual(want);
  });

  test('a stored empty ccys list replaces chosen currencies', () => {
    // Starts from a chosen currency, because the defaults have none and could not show an empty
    // list being taken.
    expect(readFilters('{"ccys":[]}', { impacts: ['high'], ccys: ['USD'] })).toEqual({ impacts: ['high'], ccys: [] });
  });
});

test('impact chips: off joins at the end, on leaves unless it is the last one', () => {
  expect(toggleImpact(['high', 'medium'], 'low')).toEqual(['high', 'medium', 'low']);
  expect(toggleImpact(['high', 'medium'], 'high')).toEqual(['medium']);
  const last: ('high' | 'medium' | 'low')[] = ['medium'];
  // Compared by identity: refusing to remove the last impact returns the same array, not a copy.
  expect(toggleImpact(last, 'medium')).toBe(last);
});

test('currency chips toggle freely', () => {
  expect(toggleCcy([], 'USD')).toEqual(['USD']);
  expect(toggleCcy(['USD', 'EUR'], 'USD')).toEqual(['EUR']);
  expect(toggleCcy(['EUR'], 'EUR')).toEqual([]);
});
