import { paramNumber, paramText } from './routeParams';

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
