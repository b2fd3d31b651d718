/*
 * Checks the pure rules behind the real account screen without rendering anything: which types are
 * offered and selected, how a leverage is fitted and sent, how terms read, and when the limit is
 * reached. Most cases are tables of input and expected result. The type helper supplies a complete
 * account type, so each case names only the fields it depends on.
 */
import { en } from '../../foundation/dictionaries/en';
import { translate, type TFunc } from '../../foundation/translate';
import type { AccountType } from '../../session/backoffice/policy';
import { commissionText, fitLeverage, leverageToSend, minDepositText, realFull, realTypes, selectedType } from './realAccountRules';

/**
 * Uses the real English dictionary, so the expected texts below are tied to its wording.
 */
const t: TFunc = (key, params) => translate(en, en, key, params);

/**
 * The overrides come last and win over the defaults, even when a field is given as undefined.
 */
const type = (over: Partial<AccountType>): AccountType =>
  ({
    id: 1,
    code: 'standard',
    name: 'Standard',
    description: '',
    kind: 'real',
    currency: 'USD',
    min_first_deposit: 0,
    leverage_options: [50, 100, 200, 500],
    max_leverage: 500,
    swap_mode: 'standard',
    commissions: [],
    ...over,
  }) as AccountType;

test('only real types are offered, in the server order; the tapped one is selected, else the first', () => {
  const types = realTypes([type({ code: 'demo', kind: 'demo' }), type({ code: 'a' }), type({ code: 'b' })]);
  expect(types.map((x) => x.code)).toEqual(['a', 'b']);
  expect(selectedType(types, 'b')?.code).toBe('b');
  // A code missing from the list selects the first type, and an empty list gives null.
  expect(selectedType(types, 'gone')?.code).toBe('a');
  expect(selectedType(realTypes(null), null)).toBeNull();
});

// 100 is preferred over the first option: [200, 100] with "500" gives "100", while [50, 200] with
// "100" has no 100 to offer and gives "50".
test.each<[number[] | undefined, string, string]>([
  [[10, 20, 50], '100', '10'],
  [[50, 100, 200, 500], '100', '100'],
  [[50, 200], '100', '50'],
  [[200, 100], '500', '100'],
  [[10, 20, 50], '20', '20'],
  [[], '100', '100'],
  [undefined, '100', '100'],
])('options %j turn the leverage %s into %s', (options, leverage, want) => {
  expect(fitLeverage(type({ leverage_options: options as number[] }), leverage)).toBe(want);
});

// Number('') is 0 and fails the check for a positive value; 'abc' becomes NaN and fails the check
// for a finite one. Both end as 100.
test.each([
  ['200', 200],
  ['100', 100],
  ['', 100],
  ['abc', 100],
])('the leverage %j goes out as the number %d', (leverage, want) => {
  expect(leverageToSend(leverage)).toBe(want);
});

// A rate for a single symbol or for metals is passed over: in the first row XAUUSD is skipped and
// the fx rate of 3.5 is shown.
test.each<[AccountType['commissions'] | undefined, string]>([
  [[{ match: 'XAUUSD', rate_usd: 7, mode: 'round_turn' }, { match: 'fx', rate_usd: 3.5, mode: 'per_side' }], '$3.5 / lot (per side)'],
  [[{ match: '*', rate_usd: 7, mode: 'round_turn' }], '$7 / lot (round turn)'],
  [[{ match: 'metals', rate_usd: 7, mode: 'round_turn' }], 'None'],
  [undefined, 'None'],
])('commissions %j read %s', (commissions, want) => {
  expect(commissionText(t, type({ commissions: commissions as AccountType['commissions'] }))).toBe(want);
});

test('a minimum first deposit shows with its currency, none as "None"', () => {
  expect(minDepositText(t, type({ min_first_deposit: 0 }))).toBe('None');
  // The pattern accepts the amount with or without two decimals.
  expect(minDepositText(t, type({ min_first_deposit: 100, currency: 'USC' }))).toMatch(/^100(\.00)? USC$/);
});

// Reaching the limit counts as full, so 3 of 3 is true and 2 of 3 is not; limits that are not
// known give false.
test.each([
  [null, false],
  [{ real: { used: 2, limit: 3 }, demo: { used: 0, limit: 10 } }, false],
  [{ real: { used: 3, limit: 3 }, demo: { used: 0, limit: 10 } }, true],
])('limits %j hold as many real accounts as allowed: %p', (limits, want) => {
  expect(realFull(limits)).toBe(want);
});
