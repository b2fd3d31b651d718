/*
 * Pins the pure rules behind the holdings list and its forms: sort order, the amount a request
 * sends, badge tones and the reversal of statement entries. The cases are plain inputs and outputs
 * with no rendering or mocks.
 */
import { actionAmount, newestFirst, requestTone, sortInvestments } from './investmentRules';
import type { PammInvestment } from './investmentTypes';

test('active holdings come first, newest first within a status; the answer keeps its order', () => {
  // Status outranks id: 5 and 4 are active and lead although 9 is the highest id, then the closed
  // 9 and 3 follow.
  const answer = [
    { id: 3, status: 'closed' },
    { id: 5, status: 'active' },
    { id: 4, status: 'active' },
    { id: 9, status: 'closed' },
  ] as PammInvestment[];
  expect(sortInvestments(answer).map((i) => i.id)).toEqual([5, 4, 9, 3]);
  // Array sort works in place, so this fails if the function ever sorts the answer itself instead
  // of a copy.
  expect(answer.map((i) => i.id)).toEqual([3, 5, 4, 9]);
});

test.each<[Parameters<typeof actionAmount>, ReturnType<typeof actionAmount>]>([
  // Everything: the field is not read, whatever it holds.
  [['redeem', 'all', ''], { amount: null }],
  [['redeem', 'all', 'abc'], { amount: null }],
  [['redeem', 'part', ''], { error: 'amount_bad' }],
  [['redeem', 'part', '0'], { error: 'amount_bad' }],
  [['redeem', 'part', '12.5'], { amount: 12.5 }],
  [['redeem', 'part', '12.505'], { error: 'amount_bad' }],
  // A top-up has no "everything", even if the redeem choice was left on it.
  [['topup', 'all', ''], { error: 'amount_bad' }],
  [['topup', 'all', '۲۵٫۵'], { amount: 25.5 }],
  [['topup', 'part', '-5'], { error: 'amount_bad' }],
])('%j', (args, want) => {
  // The result is either an amount or an error key, and toEqual checks the whole object: a null
  // amount means everything, which differs from an error.
  expect(actionAmount(...args)).toEqual(want);
});

// The last row, queued, has no entry in the tone table and so proves the muted fallback.
test.each([
  ['pending', 'accent'],
  ['done', 'up'],
  ['rejected', 'down'],
  ['failed', 'down'],
  ['cancelled', 'muted'],
  ['queued', 'muted'],
])('a %s request has the %s tone', (status, tone) => {
  expect(requestTone(status)).toBe(tone);
});

test('statement tabs show the last entry first, and an absent list as none', () => {
  expect(newestFirst([1, 2, 3])).toEqual([3, 2, 1]);
  expect(newestFirst(null)).toEqual([]);
});
