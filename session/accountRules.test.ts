/*
 * Checks the account rules as plain functions, mostly through tables whose rows pair an input with
 * its expected result. The cases concentrate on what may arrive damaged: stored text, server
 * answers and socket messages with missing or mistyped fields. Toast texts are compared in full,
 * using the real English dictionary.
 */
import { en } from '../foundation/dictionaries/en';
import { labelFor, translate, type TFunc } from '../foundation/translate';
import { accountList, eventToast, listRetryMs, pickAccount, readSnapshot, storedAccountId } from './accountRules';
import type { TradingAccount } from './accountTypes';

/**
 * Only the id is filled in, because the selection rule compares nothing else; the cast hides the
 * missing fields.
 */
const acc = (id: number) => ({ id }) as TradingAccount;
const LIST = [acc(3), acc(5), acc(9)];

describe('pickAccount', () => {
  // After the name, the columns are the list, the current id, the stored id and the expected
  // selection.
  test.each<[string, TradingAccount[], number | null, number | null, number | null]>([
    ['keeps the current selection while listed', LIST, 9, 5, 9],
    ['takes the stored id when the current one is gone', LIST, 4, 5, 5],
    ['takes the stored id when nothing is selected', LIST, null, 5, 5],
    ['falls back to the first account when neither is listed', LIST, 4, 11, 3],
    ['falls back to the first account without a stored id', LIST, null, null, 3],
    ['selects nothing from an empty list', [], 3, 3, null],
  ])('%s', (_name, list, current, stored, expected) => {
    expect(pickAccount(list, current, stored)).toBe(expected);
  });
});

// Padding is tolerated, and '0' is a real id rather than none. The twenty-digit text consists of
// digits only but exceeds the safe integer range, so it is refused instead of being rounded to
// another id.
test.each<[string | null, number | null]>([
  ['17', 17],
  [' 17 ', 17],
  ['0', 0],
  [null, null],
  ['', null],
  ['abc', null],
  ['1.5', null],
  ['99999999999999999999', null],
])('the stored selection %p reads as %p', (text, expected) => {
  expect(storedAccountId(text)).toBe(expected);
});

test('the list waits 1, 2, 4 and 8 s, then 10 s for every further attempt', () => {
  // For n = 3 the wait is 1000 * 8 = 8000 ms; n = 4 would give 16000 and is capped at 10000, as is
  // every larger n.
  expect([0, 1, 2, 3, 4, 5, 12].map(listRetryMs)).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000]);
});

test('a list answer that is not a list is no list', () => {
  // An object wrapping a list yields null, while a real list survives with its unusable entries
  // removed.
  expect(accountList({ accounts: [] })).toBeNull();
  expect(accountList([acc(1), null, 'x'])).toEqual([acc(1)]);
});

describe('readSnapshot', () => {
  const account = { id: 3, state: { balance: 1 } };
  test('takes the account with its lists', () => {
    expect(readSnapshot({ type: 'account', account, positions: [{ id: 1 }], orders: [{ id: 2 }] })).toEqual({
      account,
      positions: [{ id: 1 }],
      orders: [{ id: 2 }],
    });
  });
  // The text 'x' is not an array and orders is absent; both become empty lists, and the account is
  // still accepted.
  test('a missing or broken list counts as none', () => {
    expect(readSnapshot({ type: 'account', account, positions: 'x' })).toEqual({ account, positions: [], orders: [] });
  });
  // Each case sits in its own array because test.each spreads a row into arguments. An array in
  // place of the account is refused too.
  test.each([[{ type: 'account' }], [{ type: 'account', account: [1] }], [{ type: 'tick', account }], [null], ['account']])(
    'is no snapshot: %p',
    (msg) => {
      expect(readSnapshot(msg)).toBeNull();
    },
  );
});

describe('eventToast', () => {
  const t: TFunc = (key, params) => translate(en, en, key, params);
  // A reason without a dictionary entry is shown as its raw code, and a missing one as "-", which
  // the rows below rely on.
  const reason = (r: string | undefined) => labelFor(t, en, 'reason', r);

  // The kind follows the sign of the profit: -3 gives err, while 0 gives ok. A missing profit or
  // the text '5' is not a finite number, so it counts as 0 for the kind but prints as "-".
  test.each<[string, unknown, 'ok' | 'err' | 'info', string]>([
    ['a take profit', { type: 'position_closed', position_id: 7, reason: 'tp', profit: 12.5 }, 'ok', 'Position #7 closed (Take profit), P/L 12.50'],
    ['a stop out at a loss', { type: 'position_closed', position_id: 8, reason: 'stop_out', profit: -3 }, 'err', 'Position #8 closed (Stop out), P/L -3.00'],
    ['a close at no profit', { type: 'position_closed', position_id: 9, reason: 'sl', profit: 0 }, 'ok', 'Position #9 closed (Stop loss), P/L 0.00'],
    ['a large profit', { type: 'position_closed', position_id: 1, reason: 'manual', profit: 12345.678 }, 'ok', 'Position #1 closed (Manual), P/L 12,345.68'],
    ['a copied trade', { type: 'position_closed', position_id: 2, reason: 'pamm_close', profit: 1 }, 'ok', 'Position #2 closed (PAMM copy), P/L 1.00'],
    ['an unknown reason', { type: 'position_closed', position_id: 2, reason: 'margin_call', profit: 1 }, 'ok', 'Position #2 closed (margin_call), P/L 1.00'],
    ['a close with nothing known', { type: 'position_closed' }, 'ok', 'Position # closed (-), P/L -'],
    ['a profit that is not a number', { type: 'position_closed', position_id: 4, profit: '5' }, 'ok', 'Position #4 closed (-), P/L -'],
    ['a fill', { type: 'order_filled', order_id: 5 }, 'info', 'Order #5 filled'],
    ['a cancellation', { type: 'order_cancelled', order_id: 6 }, 'info', 'Order #6 cancelled'],
    ['a fill without its id', { type: 'order_filled' }, 'info', 'Order # filled'],
  ])('%s', (_name, msg, kind, text) => {
    expect(eventToast(msg, t, reason)).toEqual({ kind, text });
  });

  // The last row passes the array [1] as the message, so values that are not objects are covered
  // along with unrelated message types.
  test.each([[{ type: 'account' }], [{ type: 'hello' }], [null], [[1]]])('makes no toast for %p', (msg) => {
    expect(eventToast(msg, t, reason)).toBeNull();
  });
});
