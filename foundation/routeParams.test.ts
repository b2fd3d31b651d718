/*
 * Tables of raw route values and what each reader makes of them, including lists, missing values
 * and texts that are only nearly numbers.
 */
import { paramNumber, paramText, routeId } from './routeParams';

test.each<[unknown, string | undefined]>([
  ['EURUSD', 'EURUSD'],
  ['', ''],
  [['a', 'b'], undefined],
  [undefined, undefined],
])('paramText(%j)', (v, want) => expect(paramText(v)).toBe(want));

test.each<[unknown, number]>([
  ['42', 42],
  ['-3', -3],
  ['1.5', 1.5],
  ['', NaN],
  [' 7', NaN],
  ['7a', NaN],
  ['1e3', NaN],
  [['1'], NaN],
  [undefined, NaN],
])('paramNumber(%j)', (v, want) => expect(paramNumber(v)).toBe(want));

// Ten digits are the limit: "9999999999" passes and an eleventh digit gives 0. Leading zeros are
// allowed and vanish in the conversion, so "0042" is 42.
test.each<[unknown, number]>([
  ['42', 42],
  ['0042', 42],
  ['9999999999', 9999999999],
  ['12345678901', 0],
  ['1e3', 0],
  ['NaN', 0],
  ['-1', 0],
  ['1.5', 0],
  [' 7', 0],
  ['', 0],
  [['1'], 0],
  [undefined, 0],
])('routeId(%j)', (v, want) => expect(routeId(v)).toBe(want));
