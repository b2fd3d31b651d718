// Checks the pure rules behind the fund screens: the sort table and the request it leads to, the
// risk tones, the thinning and scaling of spark bars, and the invest form's account and amount
// checks. Only the sort tests reach the request function, which is replaced by a fake that answers
// an empty list; the rest call plain functions with fixed inputs.
jest.mock('../../foundation/api', () => {
  // Jest lifts this call above the imports, so policy already receives the fake api. The actual
  // module is spread first to keep its other exports real.
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: jest.fn(async () => ({ items: [] })) };
});

import { api } from '../../foundation/api';
import type { TradingAccount } from '../../session/accountTypes';
import { listOffers } from '../../session/backoffice/policy';
import { C } from '../../ui/theme';
import { checkInvest, eligibleAccounts, startAmount } from './investRules';
import { DEFAULT_OFFER_SORT, OFFER_SORTS } from './offerSorts';
import { riskTone } from './riskTone';
import { sparkBars } from './sparkBars';

describe('sorts', () => {
  // The table is compared as a whole, so moving a chip fails as surely as changing its order.
  test('eight chips in order, "return" first and the default; only drawdown and risk read from the lowest', () => {
    expect(DEFAULT_OFFER_SORT).toBe('return');
    expect(OFFER_SORTS.map((s) => [s.key, s.order])).toEqual([
      ['return', 'desc'],
      ['annualized', 'desc'],
      ['drawdown', 'asc'],
      ['risk', 'asc'],
      ['aum', 'desc'],
      ['investors', 'desc'],
      ['sharpe', 'desc'],
      ['age', 'desc'],
    ]);
  });

  test.each(OFFER_SORTS.map((s) => [s.key, s.order]))('the request for %s asks the order the chip names (%s), without a token', async (key, order) => {
    await listOffers(key);
    // Takes the latest call, because earlier rows of the table may have left theirs in the same
    // mock.
    const [path, opts] = (api as jest.Mock).mock.calls.at(-1) as [string, { token?: unknown }];
    expect(new URLSearchParams(path.split('?')[1]).get('order')).toBe(order);
    expect(opts.token).toBeNull();
  });
});

// The rows sit on both sides of each limit: 3 is still "up" and 3.1 is not, 6 is still "accent"
// and 6.5 is not. NaN counts as unrated.
test.each<[number | null | undefined, string]>([
  [null, 'muted'],
  [undefined, 'muted'],
  [NaN, 'muted'],
  [0, 'up'],
  [3, 'up'],
  [3.1, 'accent'],
  [6, 'accent'],
  [6.5, 'down'],
  [7, 'down'],
  [10, 'down'],
])('risk score %p has the %s tone', (score, tone) => {
  expect(riskTone(score)).toBe(tone);
});

describe('spark bars', () => {
  const rising = (n: number) => Array.from({ length: n }, (_, i) => 1 + i / 100);

  // The step is floor(n / 30), at least 1. 59 points give step 1 and 59 bars, 60 give step 2 and
  // 30 bars, 89 give step 2 and 45, and 100 give step 3 and 34.
  test.each([
    [2, 2],
    [59, 59],
    [60, 30],
    [100, 34],
    [89, 45],
  ])('%p points draw %p bars', (n, bars) => {
    expect(sparkBars(rising(n), 40)?.heights).toHaveLength(bars);
  });

  test('fewer than two points draw nothing', () => {
    expect(sparkBars([], 40)).toBeNull();
    expect(sparkBars([1.2], 40)).toBeNull();
  });

  test('bars scale between the lowest and highest point; the lowest still shows 2 pixels', () => {
    // The span is 2 - 1 = 1, so 1.5 gives 0.5 * 40 = 20 and 1.25 gives 10; the lowest point gives
    // 0 and is raised to 2.
    expect(sparkBars([1, 1.5, 2, 1.25], 40)).toEqual({ heights: [2, 20, 40, 10], color: C.up });
  });

  test('a flat series draws every bar 2 pixels high in the up colour; one ending below its start is down', () => {
    // A span of 0 is replaced by 1, which avoids 0 / 0; each bar then comes to 0 and is raised to
    // 2.
    expect(sparkBars([1, 1, 1], 110)).toEqual({ heights: [2, 2, 2], color: C.up });
    expect(sparkBars([1, 1.4, 0.9], 40)?.color).toBe(C.down);
  });
});

describe('invest form', () => {
  // Holds just the fields eligibleAccounts reads; the cast covers the rest of the type.
  const acc = (id: number, currency: string, is_active = true) => ({ id, currency, is_active }) as TradingAccount;

  test('eligible accounts are the active ones in the fund currency, in list order', () => {
    const list = [acc(1, 'USD'), acc(2, 'USC'), acc(3, 'USD', false), acc(4, 'USD')];
    expect(eligibleAccounts(list, 'USD').map((a) => a.id)).toEqual([1, 4]);
    expect(eligibleAccounts(list, 'USC').map((a) => a.id)).toEqual([2]);
    expect(eligibleAccounts(list, 'EUR')).toEqual([]);
  });

  // The minimum is 100 in all rows. The order of the checks shows: 150.255 clears the minimum and
  // is then refused for its third decimal, while text that is no number already fails at the
  // minimum.
  test.each<[string | null, string, ReturnType<typeof checkInvest>]>([
    [null, '500', { ok: false, error: 'invest_pick_account' }],
    ['7', '', { ok: false, error: 'err.pamm_below_minimum' }],
    ['7', 'abc', { ok: false, error: 'err.pamm_below_minimum' }],
    ['7', '99.99', { ok: false, error: 'err.pamm_below_minimum' }],
    ['7', '100', { ok: true, accountId: 7, amount: 100 }],
    ['7', '۱۵۰٫۲۵', { ok: true, accountId: 7, amount: 150.25 }],
    // More than cents is not a money amount, whatever the minimum.
    ['7', '150.255', { ok: false, error: 'amount_bad' }],
  ])('account %p, amount %p', (account, amount, want) => {
    expect(checkInvest(account, amount, 100)).toEqual(want);
  });

  test('the amount starts as the minimum, empty when there is none', () => {
    expect(startAmount(250)).toBe('250');
    expect(startAmount(0)).toBe('');
    expect(startAmount(null)).toBe('');
  });
});
